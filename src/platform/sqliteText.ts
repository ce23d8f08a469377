import type { SqliteBindValue, SqliteParams } from './sqliteTypes';

// expo-sqlite hands a text to SQLite as a C string in the browser build and on iOS, and reads
// a text column back as one: a text holding U+0000 would come back cut at it. Such a text is
// stored instead as a blob of its UTF-16 code units behind a marker byte, and turned back into
// the very same text when a row is read. Every other text is bound as it is, so rows stored
// before keep their form, and SQL compares, sorts and indexes them as before. The app's
// databases hold no blobs of their own.

const NUL = '\u0000';
// No byte of the app's own would start a blob: it stores none. The odd length (one marker
// byte, then two bytes a code unit) tells such a blob from any other one as well.
const TEXT_BLOB_MARKER = 0xfe;
// Turning code units into a text a slice at a time keeps within the call's argument limit.
const DECODE_CHUNK = 0x4000;

function textBlob(text: string): Uint8Array {
  const bytes = new Uint8Array(1 + text.length * 2);
  bytes[0] = TEXT_BLOB_MARKER;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    bytes[1 + index * 2] = unit & 0xff;
    bytes[2 + index * 2] = unit >> 8;
  }
  return bytes;
}

function isTextBlob(bytes: Uint8Array): boolean {
  return bytes.length % 2 === 1 && bytes[0] === TEXT_BLOB_MARKER;
}

function textOfBlob(bytes: Uint8Array): string {
  let text = '';
  const units = (bytes.length - 1) / 2;
  for (let start = 0; start < units; start += DECODE_CHUNK) {
    const end = Math.min(units, start + DECODE_CHUNK);
    const chunk = new Array<number>(end - start);
    for (let index = start; index < end; index += 1)
      chunk[index - start] = (bytes[1 + index * 2] ?? 0) | ((bytes[2 + index * 2] ?? 0) << 8);
    text += String.fromCharCode(...chunk);
  }
  return text;
}

function bindValue(value: SqliteBindValue): SqliteBindValue {
  return typeof value === 'string' && value.includes(NUL) ? textBlob(value) : value;
}

/** The parameters as the binding can take them whole: a text holding U+0000 becomes its blob. */
export function textSafeParams(params: SqliteParams | undefined): SqliteParams | undefined {
  if (params === undefined) return undefined;
  if (Array.isArray(params)) {
    const list = params as readonly SqliteBindValue[];
    return list.some((value) => typeof value === 'string' && value.includes(NUL))
      ? list.map(bindValue)
      : list;
  }
  const named: Record<string, SqliteBindValue> = {};
  for (const [key, value] of Object.entries(params)) named[key] = bindValue(value);
  return named;
}

function readValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return isTextBlob(value) ? textOfBlob(value) : value;
  if (value instanceof ArrayBuffer) {
    const bytes = new Uint8Array(value);
    return isTextBlob(bytes) ? textOfBlob(bytes) : value;
  }
  return value;
}

/** A row as read, with every text that was stored as a blob turned back into that text. */
export function textSafeRow<Row>(row: Row): Row {
  if (typeof row !== 'object' || row === null) return row;
  const columns = row as Record<string, unknown>;
  let restored: Record<string, unknown> | null = null;
  for (const key in columns) {
    const value = columns[key];
    if (typeof value !== 'object' || value === null) continue;
    const read = readValue(value);
    if (read === value) continue;
    restored ??= { ...columns };
    restored[key] = read;
  }
  return (restored ?? row) as Row;
}

/** A row's values as read, with every text that was stored as a blob turned back into that text. */
export function textSafeValues<Values extends readonly unknown[]>(values: Values): Values {
  let restored: unknown[] | null = null;
  for (let column = 0; column < values.length; column += 1) {
    const value = values[column];
    if (typeof value !== 'object' || value === null) continue;
    const read = readValue(value);
    if (read === value) continue;
    restored ??= values.slice();
    restored[column] = read;
  }
  return (restored ?? values) as Values;
}
