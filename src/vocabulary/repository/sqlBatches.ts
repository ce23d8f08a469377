import type { SqliteBindValue, SqliteExecutor } from '@/platform/sqlite';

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

/**
 * Writes `items` with one multi-row statement per slice of as many rows as the parameter
 * limit allows, in order. The full-size statement is compiled once for all full slices (a
 * page of thousands of rows would otherwise compile it hundreds of times); the last, shorter
 * slice has its own. `paramsOf` appends one item's parameters.
 */
export async function runInBatches<T>(
  db: SqliteExecutor,
  items: readonly T[],
  columns: number,
  sqlOf: (rows: number) => string,
  paramsOf: (item: T, params: SqliteBindValue[]) => void,
): Promise<void> {
  const size = rowsPerStatement(columns);
  const fullSlices = Math.floor(items.length / size);
  const paramsFrom = (start: number, end: number) => {
    const params: SqliteBindValue[] = [];
    for (let index = start; index < end; index += 1) paramsOf(items[index]!, params);
    return params;
  };
  if (fullSlices > 1 && db.prepareAsync) {
    const statement = await db.prepareAsync(sqlOf(size));
    try {
      for (let slice = 0; slice < fullSlices; slice += 1)
        await statement.runAsync(paramsFrom(slice * size, (slice + 1) * size));
    } finally {
      await statement.finalizeAsync();
    }
  } else {
    const sql = fullSlices > 0 ? sqlOf(size) : '';
    for (let slice = 0; slice < fullSlices; slice += 1)
      await db.runAsync(sql, paramsFrom(slice * size, (slice + 1) * size));
  }
  const rest = fullSlices * size;
  if (rest < items.length) await db.runAsync(sqlOf(items.length - rest), paramsFrom(rest, items.length));
}
