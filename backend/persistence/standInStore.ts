import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { FileShelf } from './fileShelf';
import { decodeSlice, encodeSlice } from './sliceCodec';

// The stand-in's state on disk: one SQLite database with a row per slice, and the uploaded
// files beside it. Each completed request writes the slices it changed in one transaction,
// so a stand-in stopped at any moment comes back with the state of its last completed request.

export const DATABASE_FILE = 'stand-in.sqlite';
export const FILES_FOLDER = 'files';
const STORE_FORMAT = '1';
/** How long a second stand-in waits for the database before it says that another one uses it. */
const BUSY_TIMEOUT_MS = 250;

export interface StandInStore {
  readonly folder: string;
  /** What the last completed request left, slice by slice: the value and its saved bytes. */
  readonly saved: ReadonlyMap<string, { value: unknown; bytes: Buffer }>;
  /** The slice as the bytes `write` takes; throws for a value that cannot be saved. */
  encode(value: unknown): Buffer;
  /** Writes these slices together, or none of them. */
  write(slices: ReadonlyMap<string, Buffer>): void;
  /** Forgets every slice (the stand-in's reset). */
  clear(): void;
  close(): void;
}

export interface OpenedStore {
  store: StandInStore;
  /** Set when the saved state could not be read: it was set aside, and this says where. */
  setAside: string | null;
}

/** Raised when another stand-in keeps its state in the same folder. */
export class StoreInUseError extends Error {}

function stamp(now: Date): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

/** Moves the database and its files into a folder of their own; returns that folder. */
function setAside(folder: string, now: Date): string {
  const target = path.join(folder, `unreadable-${stamp(now)}`);
  fs.mkdirSync(target, { recursive: true });
  for (const name of fs.readdirSync(folder)) {
    if (name.startsWith(DATABASE_FILE) || name === FILES_FOLDER)
      fs.renameSync(path.join(folder, name), path.join(target, name));
  }
  return target;
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

function openDatabase(file: string): Database.Database {
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  try {
    // One stand-in at a time: the lock is taken by the first write below and held until close.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`the database is damaged (${String(check)})`);
    db.exec(`
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS slices (name TEXT PRIMARY KEY, data BLOB NOT NULL);
    `);
    const format = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'format'").get();
    if (format !== undefined && format.value !== STORE_FORMAT)
      throw new Error(`it is in format ${format.value}, which this stand-in does not read`);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('format', ?)").run(STORE_FORMAT);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function loadSlices(db: Database.Database, shelf: FileShelf): Map<string, { value: unknown; bytes: Buffer }> {
  const saved = new Map<string, { value: unknown; bytes: Buffer }>();
  const named = new Set<string>();
  for (const row of db.prepare<[], { name: string; data: Buffer }>('SELECT name, data FROM slices').all()) {
    try {
      saved.set(row.name, { value: decodeSlice(row.data, shelf, named), bytes: row.data });
    } catch (error) {
      throw new Error(`its slice "${row.name}" cannot be read (${(error as Error).message})`);
    }
  }
  shelf.sweep(named);
  return saved;
}

function storeOn(folder: string, db: Database.Database, shelf: FileShelf): StandInStore {
  const saved = loadSlices(db, shelf);
  const upsert = db.prepare('INSERT OR REPLACE INTO slices (name, data) VALUES (?, ?)');
  const writeAll = db.transaction((slices: ReadonlyMap<string, Buffer>) => {
    for (const [name, bytes] of slices) upsert.run(name, bytes);
  });
  const clearAll = db.transaction(() => {
    db.prepare('DELETE FROM slices').run();
  });
  return {
    folder,
    saved,
    encode: (value) => encodeSlice(value, shelf),
    write: (slices) => {
      if (slices.size > 0) writeAll(slices);
    },
    clear: () => {
      clearAll();
      saved.clear();
    },
    close: () => db.close(),
  };
}

/**
 * Opens the stand-in's state in `folder` (created when missing). A state that cannot be read
 * is set aside in a folder of its own and the stand-in starts afresh; a state that another
 * running stand-in holds raises `StoreInUseError`.
 */
export function openStandInStore(folder: string, now = new Date()): OpenedStore {
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, DATABASE_FILE);
  const open = () => {
    const db = openDatabase(file);
    try {
      return storeOn(folder, db, new FileShelf(path.join(folder, FILES_FOLDER)));
    } catch (error) {
      db.close();
      throw error;
    }
  };
  try {
    return { store: open(), setAside: null };
  } catch (error) {
    if (isBusy(error))
      throw new StoreInUseError(`another stand-in is using the state in ${folder}`, { cause: error });
    const reason = (error as Error).message;
    const aside = setAside(folder, now);
    const store = open();
    return { store, setAside: `${reason}; it was moved to ${aside}` };
  }
}
