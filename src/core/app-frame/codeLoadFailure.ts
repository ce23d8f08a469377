// The errors the bundle loader throws when a piece of the app's code could not be fetched: in the
// browser a script that failed to load or is gone from a newer build on the server, on a device a
// bundle the server did not send.
const CODE_LOAD_ERROR_NAMES = new Set([
  'AsyncRequireError',
  'ChunkGoneError',
  'LoadBundleFromServerError',
  'LoadBundleFromServerRequestError',
]);

/** The error, or one it was caused by, is a piece of code that could not be fetched. */
export function isCodeLoadFailure(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    if (CODE_LOAD_ERROR_NAMES.has(cause.name) || /^Loading module .* failed/.test(cause.message)) return true;
  }
  return false;
}
