const HANDLE_BODY_MAX_LENGTH = 18;

/**
 * The handle a comment shows: its own when it has one, else "@" and a name made from the
 * author: lower case, every run of other characters than a-z, 0-9, Hangul syllables and "_"
 * turned into one "_", no "_" at either end, at most 18 characters, "anonymous" when empty.
 */
export function commentHandle(author: string, handle: string | undefined): string {
  if (handle) return handle;
  const body = author
    .toLowerCase()
    .replace(/[^a-z0-9\uAC00-\uD7A3_]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, HANDLE_BODY_MAX_LENGTH);
  return `@${body || 'anonymous'}`;
}
