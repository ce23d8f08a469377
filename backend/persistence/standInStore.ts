import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DURABLE_SLICES } from './durableSlices';
import { FileShelf } from './fileShelf';
import { decodeSlice, encodeSlice } from './sliceCodec';
import { rowKey, sliceRows } from './sliceRows';
import { checkStoreAccess, isAccessError, refusalOf, StoreUnusableError } from './storeAccess';

// The stand-in's state on disk: one SQLite database with a row per account, conversation,
// message and the like, and the uploaded files beside it. Each completed request writes the rows
// it changed in one transaction, so a stand-in stopped at any moment comes back with the state of
// its last completed request.

export const DATABASE_FILE = 'stand-in.sqlite';
export const FILES_FOLDER = 'files';
/** The file of the set-aside folder that holds the whole integrity report of a damaged database. */
export const INTEGRITY_REPORT_FILE = 'integrity-report.txt';
/** Format 1 kept a slice whole in one row; format 2 keeps it a row per entry. */
const LEGACY_FORMAT = '1';
const STORE_FORMAT = '2';
/** How long a second stand-in waits for the database before it says that another one uses it. */
const BUSY_TIMEOUT_MS = 250;
/** How many lines of an integrity report the message quotes; the rest is in the report file. */
const QUOTED_REPORT_LINES = 3;

export { StoreUnusableError };

/** One saved row of a slice: its name, its value and its saved bytes. */
export interface StoredRow {
  key: string;
  value: unknown;
  bytes: Buffer;
}

/** A row to write, or to delete with `bytes` null. */
export interface RowChange {
  slice: string;
  key: string;
  bytes: Buffer | null;
}

export interface StandInStore {
  readonly folder: string;
  /** What the last completed request left of the slice, row by row, in the order the rows were first written. */
  rows(slice: string): StoredRow[];
  /** The value as the bytes `write` takes; throws for a value that cannot be saved. */
  encode(value: unknown): Buffer;
  /** Writes these rows in one transaction: all of them, or, when it throws, none. */
  write(changes: readonly RowChange[]): void;
  /** Forgets every slice (the stand-in's reset). */
  clear(): void;
  close(): void;
}

export interface OpenedStore {
  store: StandInStore;
  /** Set when the saved state was damaged: it was set aside, and this says why and where. */
  setAside: string | null;
  /** The database file was there but empty (0 bytes): the stand-in starts afresh on it. */
  wasEmpty: boolean;
}

/** Raised when another stand-in keeps its state in the same folder. */
export class StoreInUseError extends Error {}

/** The saved state cannot be used because it is damaged; `report` holds every problem found. */
class DamagedStoreError extends Error {
  constructor(
    message: string,
    readonly report: readonly string[],
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

function stamp(now: Date): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

const isBusy = (error: unknown) => codeOf(error).startsWith('SQLITE_BUSY');
/** What SQLite says of a file that is not a database or whose pages do not hold together. */
const isDamage = (error: unknown) => /^SQLITE_(NOTADB|CORRUPT)/.test(codeOf(error));

/** Moves the database and its files into a folder of their own, with the report; returns that folder. */
function setAside(folder: string, now: Date, report: readonly string[]): string {
  const target = path.join(folder, `unreadable-${stamp(now)}`);
  fs.mkdirSync(target, { recursive: true });
  for (const name of fs.readdirSync(folder)) {
    if (name.startsWith(DATABASE_FILE) || name === FILES_FOLDER)
      fs.renameSync(path.join(folder, name), path.join(target, name));
  }
  fs.writeFileSync(path.join(target, INTEGRITY_REPORT_FILE), `${report.join('\n')}\n`);
  return target;
}

function checkIntegrity(db: Database.Database): void {
  // SQLite may give its report as one text of many lines, or a row per problem.
  const lines = (db.pragma('quick_check') as Record<string, unknown>[])
    .flatMap((row) => String(Object.values(row)[0]).split('\n'))
    .filter((line) => line.trim() !== '');
  if (lines.length === 1 && lines[0] === 'ok') return;
  const problems = lines.filter((line) => !line.startsWith('***'));
  const quoted = problems.slice(0, QUOTED_REPORT_LINES).join('; ');
  const more =
    problems.length > QUOTED_REPORT_LINES
      ? `, and ${problems.length - QUOTED_REPORT_LINES} more problems`
      : '';
  throw new DamagedStoreError(`the database is damaged (${quoted}${more})`, lines);
}

/** Rewrites a format-1 store (a row per slice) a row per entry, in one transaction. */
function upgradeLegacy(db: Database.Database, shelf: FileShelf): void {
  const insert = db.prepare('INSERT INTO rows (slice, key, data) VALUES (?, ?, ?)');
  db.transaction(() => {
    const legacy = db.prepare<[], { name: string; data: Buffer }>('SELECT name, data FROM slices').all();
    for (const { name, data } of legacy) {
      const slice = DURABLE_SLICES[name];
      if (slice === undefined || !Object.hasOwn(DURABLE_SLICES, name)) continue;
      let value: unknown;
      try {
        value = decodeSlice(data, shelf, new Set());
      } catch (error) {
        throw new DamagedStoreError(`its slice "${name}" cannot be read (${(error as Error).message})`, [
          `slice "${name}": ${(error as Error).message}`,
        ]);
      }
      for (const [rowPath, rowValue] of sliceRows(value, slice))
        insert.run(name, rowKey(rowPath), encodeSlice(rowValue, shelf));
    }
    db.exec('DROP TABLE slices');
    db.prepare("UPDATE meta SET value = ? WHERE key = 'format'").run(STORE_FORMAT);
  })();
}

function openDatabase(file: string, shelf: FileShelf): Database.Database {
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  try {
    // One stand-in at a time: the lock is taken by the first write below and held until close.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    checkIntegrity(db);
    db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS rows (
        slice TEXT NOT NULL, key TEXT NOT NULL, data BLOB NOT NULL, PRIMARY KEY (slice, key)
      );
    `);
    const format = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'format'").get();
    if (format?.value === LEGACY_FORMAT) upgradeLegacy(db, shelf);
    else if (format !== undefined && format.value !== STORE_FORMAT)
      throw new DamagedStoreError(`it is in format ${format.value}, which this stand-in does not read`, [
        `format ${format.value}; this stand-in reads format ${STORE_FORMAT}`,
      ]);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('format', ?)").run(STORE_FORMAT);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

interface RawRow {
  slice: string;
  key: string;
  data: Buffer;
}

function decodeRow(row: RawRow, shelf: FileShelf, named: Set<string>): StoredRow {
  try {
    return { key: row.key, value: decodeSlice(row.data, shelf, named), bytes: row.data };
  } catch (error) {
    if (isAccessError(error)) throw refusalOf(path.dirname(shelf.folder), shelf.folder, error);
    const reason = `its slice "${row.slice}" cannot be read (row ${row.key}: ${(error as Error).message})`;
    throw new DamagedStoreError(reason, [reason], { cause: error });
  }
}

function storeOn(folder: string, db: Database.Database, shelf: FileShelf): StandInStore {
  // Every row is read once on opening, so that a damaged one is found before the stand-in
  // starts; each slice's rows are handed out once, and read anew after that (a rolled-back save).
  const opened = new Map<string, StoredRow[]>();
  const named = new Set<string>();
  for (const row of db.prepare<[], RawRow>('SELECT slice, key, data FROM rows ORDER BY rowid').all()) {
    let rows = opened.get(row.slice);
    if (rows === undefined) opened.set(row.slice, (rows = []));
    rows.push(decodeRow(row, shelf, named));
  }
  shelf.sweep(named);

  const select = db.prepare<[string], RawRow>(
    'SELECT slice, key, data FROM rows WHERE slice = ? ORDER BY rowid',
  );
  // An update keeps the row's place, so that rows come back in the order they were first written.
  const upsert = db.prepare(
    'INSERT INTO rows (slice, key, data) VALUES (?, ?, ?) ON CONFLICT (slice, key) DO UPDATE SET data = excluded.data',
  );
  const remove = db.prepare('DELETE FROM rows WHERE slice = ? AND key = ?');
  const writeAll = db.transaction((changes: readonly RowChange[]) => {
    for (const { slice, key, bytes } of changes) {
      if (bytes === null) remove.run(slice, key);
      else upsert.run(slice, key, bytes);
    }
  });
  const clearAll = db.transaction(() => {
    db.prepare('DELETE FROM rows').run();
  });
  return {
    folder,
    rows: (slice) => {
      const first = opened.get(slice);
      opened.delete(slice);
      return first ?? select.all(slice).map((row) => decodeRow(row, shelf, new Set()));
    },
    encode: (value) => encodeSlice(value, shelf),
    write: (changes) => {
      if (changes.length === 0) return;
      try {
        writeAll(changes);
      } catch (error) {
        if (isAccessError(error)) throw refusalOf(folder, path.join(folder, DATABASE_FILE), error);
        throw error;
      }
    },
    clear: () => {
      clearAll();
      opened.clear();
    },
    close: () => db.close(),
  };
}

function reportOf(error: unknown): readonly string[] {
  return error instanceof DamagedStoreError ? error.report : [(error as Error).message];
}

/**
 * Opens the stand-in's state in `folder` (created when missing). A state that is damaged is set
 * aside in a folder of its own, with the integrity report, and the stand-in starts afresh. A
 * state that another running stand-in holds raises `StoreInUseError`; one that this stand-in
 * may not read or write raises `StoreUnusableError` and is left where it is.
 */
export function openStandInStore(folder: string, now = new Date()): OpenedStore {
  const file = path.join(folder, DATABASE_FILE);
  const filesFolder = path.join(folder, FILES_FOLDER);
  checkStoreAccess(folder, [file, `${file}-wal`, `${file}-shm`, filesFolder]);
  const wasEmpty = fs.existsSync(file) && fs.statSync(file).size === 0;
  const open = () => {
    const shelf = new FileShelf(filesFolder);
    const db = openDatabase(file, shelf);
    try {
      return storeOn(folder, db, shelf);
    } catch (error) {
      db.close();
      throw error;
    }
  };
  const refused = (error: unknown) => {
    if (isBusy(error))
      return new StoreInUseError(`another stand-in is using the state in ${folder}`, { cause: error });
    if (error instanceof StoreUnusableError) return error;
    if (isAccessError(error)) return refusalOf(folder, file, error);
    return null;
  };
  try {
    return { store: open(), setAside: null, wasEmpty };
  } catch (error) {
    const refusal = refused(error);
    if (refusal !== null) throw refusal;
    // Only damage is set aside: any other failure (a disk error) leaves the state where it is.
    if (!(error instanceof DamagedStoreError) && !isDamage(error)) throw error;
    let aside: string;
    try {
      aside = setAside(folder, now, reportOf(error));
    } catch (moveError) {
      throw refused(moveError) ?? moveError;
    }
    const store = open();
    const reason = (error as Error).message;
    return {
      store,
      setAside: `${reason}; it was moved to ${aside}, with the full report in ${INTEGRITY_REPORT_FILE}`,
      wasEmpty: false,
    };
  }
}
