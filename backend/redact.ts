// Query parameters whose values never reach the stand-in's log.
const SECRET_NAME = /token|code|secret|password|signature/i;

/** The request target with the values of secret-looking query parameters masked. */
export function redactTarget(target: string): string {
  const queryStart = target.indexOf('?');
  if (queryStart < 0) return target;
  const query = new URLSearchParams(target.slice(queryStart + 1));
  for (const name of [...new Set(query.keys())]) if (SECRET_NAME.test(name)) query.set(name, '***');
  return `${target.slice(0, queryStart)}?${query.toString()}`;
}
