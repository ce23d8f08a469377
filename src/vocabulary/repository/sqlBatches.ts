/** No statement of the vocabulary store binds more parameters than this. */
export const VOCABULARY_SQL_PARAMETER_LIMIT = 900;

/** How many rows of `columns` parameters one multi-row statement may carry. */
export function rowsPerStatement(columns: number): number {
  return Math.floor(VOCABULARY_SQL_PARAMETER_LIMIT / columns);
}

/** `items` cut into consecutive slices of at most `size`, in order. */
export function slicesOf<T>(items: readonly T[], size: number): T[][] {
  const slices: T[][] = [];
  for (let start = 0; start < items.length; start += size) slices.push(items.slice(start, start + size));
  return slices;
}

/** "(?, ?), (?, ?)" for `rows` rows of `columns` parameters. */
export function valueRows(rows: number, columns: number): string {
  const row = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
  return Array.from({ length: rows }, () => row).join(', ');
}

/** "?, ?, ?" for an IN list of `count` values. */
export function inList(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
