const DOTTED_VERSION = /^\d+(?:\.\d+)*$/;

/** The groups of a dotted version without their leading zeros; null when the text is not one. */
function parseVersion(text: string): string[] | null {
  const trimmed = text.trim();
  if (!DOTTED_VERSION.test(trimmed)) return null;
  return trimmed.split('.').map((group) => group.replace(/^0+(?=\d)/, ''));
}

/** Compares two groups as decimal numbers of any length. */
function compareGroups(a: string, b: string): -1 | 0 | 1 {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Compares two dotted versions ("1.10" > "1.9"; "1.2", "1.2.0" and "01.2" are equal):
 * -1 when the first is lower, 0 when equal, 1 when higher; null when either is not a version.
 */
export function compareAppVersions(first: string, second: string): -1 | 0 | 1 | null {
  const left = parseVersion(first);
  const right = parseVersion(second);
  if (!left || !right) return null;
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const order = compareGroups(left[index] ?? '0', right[index] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}
