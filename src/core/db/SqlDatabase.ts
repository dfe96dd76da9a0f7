// The engine-neutral database API the access layer is written against: open a file with a version
// and create/upgrade steps, insert, update, delete and query with where-clauses and arguments, raw
// queries, batches committed together, deleting the file. sql.js stands behind it (sqljs.ts); a
// native SQLite plugin could stand behind it on a device.

export type SqlValue = string | number | Uint8Array | null;
export type Row = Record<string, SqlValue>;
/** Column values to write; undefined is written as NULL. */
export type Values = Record<string, SqlValue | undefined>;

export interface QueryOptions {
  columns?: string[];
  /** A condition with "?" placeholders; the values travel in whereArgs. */
  where?: string;
  whereArgs?: (SqlValue | undefined)[];
  orderBy?: string;
  limit?: number;
}

interface SqlExecutor {
  execute(sql: string, args?: (SqlValue | undefined)[]): Promise<void>;
  /** The row id SQLite gave the new row. */
  insert(table: string, values: Values): Promise<number>;
  /** The number of rows changed. */
  update(table: string, values: Values, where?: string, whereArgs?: (SqlValue | undefined)[]): Promise<number>;
  /** The number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: (SqlValue | undefined)[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: (SqlValue | undefined)[]): Promise<Row[]>;
}

/** Statements recorded and run together: all of them, or none when one fails. */
export interface Batch {
  execute(sql: string, args?: (SqlValue | undefined)[]): void;
  insert(table: string, values: Values): void;
  update(table: string, values: Values, where?: string, whereArgs?: (SqlValue | undefined)[]): void;
  delete(table: string, where?: string, whereArgs?: (SqlValue | undefined)[]): void;
  query(table: string, options?: QueryOptions): void;
  rawQuery(sql: string, args?: (SqlValue | undefined)[]): void;
  /** One result per statement, in order: row id, count, rows, or null for execute. */
  commit(): Promise<(number | Row[] | null)[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  batch(): Batch;
  getVersion(): Promise<number>;
  /** Writes every change made so far to storage now, rather than at the next scheduled flush. */
  flushNow(): Promise<void>;
  /** Flushes and closes; the handle cannot be used afterwards. */
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs on a file that had no schema (version 0), inside the opening transaction. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void> | void;
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  onDowngrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  /**
   * A query whose rows are kept beside the file at each write, so that they can be read at the next
   * start before the engine has loaded (DatabaseFactory.keptRows).
   */
  keepRows?: string;
}

export interface DatabaseFactory {
  /** One instance per path: opening a path that is open, or being opened, gives the same database. */
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
  databaseExists(path: string): Promise<boolean>;
  /**
   * The rows of `sql` as kept beside the stored file (OpenOptions.keepRows), read without the
   * engine; none when no such rows were kept for the file as it is stored now.
   */
  keptRows?(path: string, sql: string): Promise<Row[] | undefined>;
  /** Closes the open instance, dropping changes not yet flushed, and deletes the file. */
  deleteDatabase(path: string): Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names cannot travel as arguments: only plain identifiers are accepted, quoted. */
export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a table or column name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`cannot store ${typeof value} ${JSON.stringify(value)} in a column`);
}
