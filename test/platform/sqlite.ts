import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { SQLiteBindParams } from 'expo-sqlite';

import type { SqliteDatabase, SqliteParams, SqliteRunResult } from '../../src/platform/sqlite';
import { wrapExecutor, type ExpoExecutor } from '../../src/platform/sqliteExecutor';

import { Steering } from './steering';

export type {
  SqliteBindValue,
  SqliteDatabase,
  SqliteExecutor,
  SqliteParams,
  SqlitePreparedStatement,
  SqliteRunResult,
  SqliteValue,
} from '../../src/platform/sqlite';

// Real SQLite (better-sqlite3) behind the app's asynchronous database surface. Each
// database name is one file in a temporary folder, so WAL, foreign keys, upserts and
// JSON functions behave as on a device. Statements go through the app's own adapter of
// expo-sqlite (sqliteExecutor), over a binding that passes texts as expo-sqlite does in the
// browser and on iOS: as C strings, cut at the first U+0000 on the way in and on the way out.
// As there, a read hands over the values of its rows, composed into objects by column name
// unless it asked for the values themselves.
let folder: string | null = null;
const connections = new Set<BetterSqlite3.Database>();
const steering = new Steering<'open'>();
let failingStatement: { pattern: RegExp; error: Error; skip: number } | null = null;
/** How often each statement was compiled since the last reset, by its SQL. */
const compiles = new Map<string, number>();
/** Prepared statements not finalized yet. */
const unfinalized = new Set<{ sql: string }>();
// While set, every open and statement fails as in a second browser tab.
let heldByAnotherTab = false;
const HELD_ERRORS = new WeakSet<object>();

function heldError(): Error {
  const error = new Error('Invalid VFS state');
  HELD_ERRORS.add(error);
  return error;
}

function databaseFolder(): string {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-sqlite-'));
  return folder;
}

export function databasePath(name: string): string {
  return path.join(databaseFolder(), name);
}

function bind(params: SQLiteBindParams): unknown[] {
  if (Array.isArray(params)) return params.map(toSqliteValue);
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) named[key.replace(/^[:@$]/, '')] = toSqliteValue(value);
  return [named];
}

/** A text as SQLite receives a C string: up to its first U+0000. */
function asCString(text: string): string {
  const end = text.indexOf('\u0000');
  return end === -1 ? text : text.slice(0, end);
}

function toSqliteValue(value: unknown): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return asCString(value);
  // A blob of this realm; better-sqlite3 takes Buffers.
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

/** A value as expo-sqlite hands it over: a text read as a C string, a blob as a Uint8Array of the app's realm. */
function fromSqliteValue(value: unknown): unknown {
  if (typeof value === 'string') return asCString(value);
  if (ArrayBuffer.isView(value))
    return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
  return value;
}

/** A row's values as expo-sqlite hands them over when asked for raw results. */
const handedValues = (values: readonly unknown[]) => values.map(fromSqliteValue);

/** How a read hands its rows over: objects composed by column name, or each row's values in column order. */
type RowShape = 'object' | 'values';

const columnNames = (statement: BetterSqlite3.Statement) => statement.columns().map((column) => column.name);

/**
 * A read as expo-sqlite's driver hands its rows over: the values of each row, and the column
 * names they are composed with into the row objects (a later column of the same name wins).
 */
class DriverRead {
  // Asking SQLite for the names costs more than a small read, so they are asked for with the
  // first row and kept, and asked for again only when a row has another number of values
  // (the statement was compiled again after a schema change).
  private names: string[] | null = null;

  constructor(readonly statement: BetterSqlite3.Statement) {
    statement.raw(true);
  }

  first<Row>(values: unknown[], shape: RowShape = 'object'): Row | null {
    const row = native(() => this.statement.get(...values)) as unknown[] | undefined;
    return row === undefined ? null : this.rows<Row>([row], shape)[0]!;
  }

  all<Row>(values: unknown[], shape: RowShape = 'object'): Row[] {
    return this.rows<Row>(native(() => this.statement.all(...values)) as unknown[][], shape);
  }

  rows<Row>(list: readonly (readonly unknown[])[], shape: RowShape): Row[] {
    return shape === 'object' ? this.compose<Row>(list) : (list.map(handedValues) as Row[]);
  }

  compose<Row>(list: readonly (readonly unknown[])[]): Row[] {
    const rows = new Array<Row>(list.length);
    if (list.length === 0) return rows;
    if (this.names?.length !== list[0]!.length) this.names = columnNames(this.statement);
    const names = this.names;
    for (let index = 0; index < list.length; index += 1) {
      const values = list[index]!;
      const row: Record<string, unknown> = {};
      for (let column = 0; column < names.length; column += 1)
        row[names[column]!] = fromSqliteValue(values[column]);
      rows[index] = row as Row;
    }
    return rows;
  }
}

/** A compiled statement; `read` is set for one that returns rows. */
interface Compiled {
  statement: BetterSqlite3.Statement;
  read: DriverRead | null;
}

/** The first row of a one-off read; a statement that returns no rows fails as in better-sqlite3. */
function firstRow<Row>({ statement, read }: Compiled, values: unknown[]): Row | null {
  return read ? read.first<Row>(values) : (native(() => statement.get(...values)) as null);
}

function allRows<Row>({ statement, read }: Compiled, values: unknown[]): Row[] {
  return read ? read.all<Row>(values) : (native(() => statement.all(...values)) as Row[]);
}

/**
 * better-sqlite3 registers its error class with the native addon once per process, so
 * in a Jest worker that already ran another test file its errors come from a stale
 * realm and are not `instanceof Error` here. expo-sqlite rejects with plain errors;
 * so does the fake.
 */
function asPlatformError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = error as { message?: unknown; code?: unknown };
  const converted = new Error(typeof source?.message === 'string' ? source.message : String(error));
  if (typeof source?.code === 'string') Object.assign(converted, { code: source.code });
  return converted;
}

/** Runs one synchronous better-sqlite3 call, rejecting with a plain error as expo-sqlite does. */
function native<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw asPlatformError(error);
  }
}

/**
 * The step before a statement runs: it settles (a tick later, as a call into the driver does)
 * or fails as steered. Not an async function, so a step costs one wait and no more.
 */
function statementStep(sql: string): Promise<void> {
  if (heldByAnotherTab) return Promise.reject(heldError());
  if (failingStatement && failingStatement.pattern.test(sql)) {
    if (failingStatement.skip > 0) {
      failingStatement.skip -= 1;
      return SETTLED;
    }
    const { error } = failingStatement;
    failingStatement = null;
    return Promise.reject(error);
  }
  return SETTLED;
}
const SETTLED = Promise.resolve();

/** Compiles a statement, as every call of expo-sqlite but a prepared statement's runs does. */
function compile(db: BetterSqlite3.Database, sql: string): Compiled {
  compiles.set(sql, (compiles.get(sql) ?? 0) + 1);
  const statement = native(() => db.prepare(sql));
  return { statement, read: statement.reader ? new DriverRead(statement) : null };
}

/** The cursor of a run of a statement that reads nothing. */
const NO_ROWS = {
  getFirstAsync: async () => null,
  getAllAsync: async () => [],
  resetAsync: async () => undefined,
};

/**
 * The cursor of a run of a prepared read: a plain read is stepped when its rows are asked for,
 * one or all; a write that returns rows did its work when run and hands over what it returned.
 * Its methods live on the class, so a run makes one small object and no functions.
 */
class ReadCursor<Row> {
  readonly lastInsertRowId = 0;
  readonly changes = 0;

  constructor(
    private readonly read: DriverRead,
    private readonly values: unknown[],
    private readonly written: unknown[][] | null,
    private readonly shape: RowShape,
  ) {}

  async getFirstAsync(): Promise<Row | null> {
    if (!this.written) return this.read.first<Row>(this.values, this.shape);
    return this.read.rows<Row>(this.written.slice(0, 1), this.shape)[0] ?? null;
  }

  async getAllAsync(): Promise<Row[]> {
    return this.written
      ? this.read.rows<Row>(this.written, this.shape)
      : this.read.all<Row>(this.values, this.shape);
  }

  async resetAsync(): Promise<void> {}
}

/** The statements of expo-sqlite's binding, over better-sqlite3. */
function expoBinding(db: BetterSqlite3.Database): ExpoExecutor {
  return {
    async execAsync(sql) {
      await statementStep(sql);
      native(() => db.exec(sql));
    },
    async runAsync(sql, params): Promise<SqliteRunResult> {
      await statementStep(sql);
      const { statement } = compile(db, sql);
      const result = native(() => statement.run(...bind(params)));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async getFirstAsync<Row>(sql: string, params: SQLiteBindParams) {
      await statementStep(sql);
      return firstRow<Row>(compile(db, sql), bind(params));
    },
    async getAllAsync<Row>(sql: string, params: SQLiteBindParams) {
      await statementStep(sql);
      return allRows<Row>(compile(db, sql), bind(params));
    },
    async prepareAsync(sql) {
      await statementStep(sql);
      const { statement, read } = compile(db, sql);
      // Kept until finalized: a statement left open holds its resources on a device, and a
      // test that leaves one open fails (see takeUnfinalizedStatements).
      const kept = { sql };
      unfinalized.add(kept);
      // Fixed for the statement's life: a read, a write, or a write that returns rows (RETURNING).
      const writesToo = read !== null && !statement.readonly;
      let finalized = false;
      const execute = async <Row>(params: SQLiteBindParams, shape: RowShape) => {
        if (finalized) throw new Error('The prepared statement has been finalized');
        await statementStep(sql);
        const values = bind(params);
        if (!read) {
          const { lastInsertRowid, changes } = native(() => statement.run(...values));
          return { lastInsertRowId: Number(lastInsertRowid), changes, ...NO_ROWS };
        }
        // A write that returns rows does its work when run, as on a device.
        const written = writesToo ? (native(() => statement.all(...values)) as unknown[][]) : null;
        return new ReadCursor<Row>(read, values, written, shape);
      };
      return {
        executeAsync: <Row>(params: SQLiteBindParams) => execute<Row>(params, 'object'),
        executeForRawResultAsync: (params: SQLiteBindParams) => execute<unknown[]>(params, 'values'),
        async finalizeAsync() {
          finalized = true;
          unfinalized.delete(kept);
        },
      };
    },
  };
}

export async function openDatabaseAsync(name: string): Promise<SqliteDatabase> {
  await steering.apply('open');
  if (heldByAnotherTab) throw heldError();
  const db = native(() => new BetterSqlite3(databasePath(name)));
  connections.add(db);
  let open = true;
  const statements = wrapExecutor(expoBinding(db));
  // As on a device, the transaction's own statements are compiled once for the connection.
  const begin = native(() => db.prepare('BEGIN EXCLUSIVE'));
  const commit = native(() => db.prepare('COMMIT'));
  const guard = <T>(run: () => Promise<T>): Promise<T> =>
    open ? run() : Promise.reject(new Error(`Database '${name}' is closed`));
  return {
    execAsync: (sql) => guard(() => statements.execAsync(sql)),
    runAsync: (sql, params) => guard(() => statements.runAsync(sql, params)),
    getFirstAsync: <Row>(sql: string, params?: SqliteParams) =>
      guard(() => statements.getFirstAsync<Row>(sql, params)),
    getAllAsync: <Row>(sql: string, params?: SqliteParams) =>
      guard(() => statements.getAllAsync<Row>(sql, params)),
    getAllValuesAsync: (sql, params) => guard(() => statements.getAllValuesAsync(sql, params)),
    prepareAsync: (sql) => guard(() => statements.prepareAsync!(sql)),
    withExclusiveTransactionAsync: (task) =>
      guard(async () => {
        if (heldByAnotherTab) throw heldError();
        native(() => begin.run());
        try {
          await task(statements);
          native(() => commit.run());
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw asPlatformError(error);
        }
      }),
    closeAsync: async () => {
      open = false;
      connections.delete(db);
      db.close();
    },
  };
}

/** Whether the failure is the fake's own "another tab holds the database". */
export function isHeldByAnotherTab(error: unknown): boolean {
  return typeof error === 'object' && error !== null && HELD_ERRORS.has(error);
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databasePath(name) + suffix, { force: true });
}

/** A direct connection to a database file, to build fixtures or read rows behind the app's back. */
export function openRawDatabase(name: string): BetterSqlite3.Database {
  const db = new BetterSqlite3(databasePath(name));
  connections.add(db);
  return db;
}

export const sqliteFake = {
  /** The next open rejects. */
  failNextOpen: (error?: Error) =>
    steering.failNext('open', error ?? new Error('unable to open database file')),
  /** The next open waits until the returned function is called. */
  holdNextOpen: () => steering.holdNext('open'),
  /**
   * The next statement whose SQL matches `pattern` rejects with `error`; with `skip`, that many
   * matching steps (a compile, each run of a prepared statement) pass first.
   */
  failNextStatementMatching(
    pattern: RegExp,
    error: Error = new Error('SQLITE_IOERR: disk I/O error'),
    { skip = 0 }: { skip?: number } = {},
  ): void {
    failingStatement = { pattern, error, skip };
  },
  /** How many statements whose SQL matches `pattern` were compiled since the last reset. */
  compileCount(pattern: RegExp): number {
    let count = 0;
    for (const [sql, times] of compiles) if (pattern.test(sql)) count += times;
    return count;
  },
  /** The SQL of the prepared statements still not finalized, which are forgotten. */
  takeUnfinalizedStatements(): string[] {
    const open = [...unfinalized].map((statement) => statement.sql);
    unfinalized.clear();
    return open;
  },
  /** The binding of expo-sqlite that the app's adapter wraps, on its own connection to `name`. */
  bindingOf(name: string): ExpoExecutor {
    const db = new BetterSqlite3(databasePath(name));
    connections.add(db);
    return expoBinding(db);
  },
  /** Until `false` is given, every open and statement fails as when another browser tab holds the files. */
  holdInAnotherTab(held = true): void {
    heldByAnotherTab = held;
  },
  reset(): void {
    steering.reset();
    failingStatement = null;
    heldByAnotherTab = false;
    compiles.clear();
    unfinalized.clear();
    for (const db of connections) if (db.open) db.close();
    connections.clear();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
    folder = null;
  },
};
