// The database API on sql.js: the whole database lives in memory, and its file's bytes are kept in
// the storage port. Exporting the file costs the same for one changed row as for all of them, so
// changes are flushed together: one export a short while after the first unflushed change, and at
// once when the page is hidden, the handle is closed or a caller asks (flushNow).
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { DatabaseFilesPort, SqlEnginePort } from '../../platform/sqlite';
import { debugLog } from '../../base/log';
import {
  identifier,
  sqlValue,
  type Batch,
  type DatabaseFactory,
  type OpenOptions,
  type QueryOptions,
  type Row,
  type SqlDatabase,
  type SqlValue,
  type Values,
} from './SqlDatabase';

export const FLUSH_DELAY_MS = 100;
/** The name the kept rows of a file are stored under. */
export const keptRowsName = (path: string) => `${path}.rows`;
const STATEMENT_CACHE = 64;

type Kind = 'execute' | 'insert' | 'update' | 'delete' | 'query';
interface Step {
  kind: Kind;
  sql: string;
  args: SqlValue[];
}
type Result = number | Row[] | null;

/**
 * The file's digest, which ties kept rows to the bytes they were read from. A page without Web
 * Crypto (an insecure origin) takes a 32-bit FNV-1a with the length: at worst a start shows a
 * moment of rows an earlier write kept, until the file's own rows replace them.
 */
async function digestOf(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const hash = new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  return `fnv-${bytes.length}-${(hash >>> 0).toString(16)}`;
}

interface KeptRows {
  sql: string;
  digest: string;
  rows: Row[];
}

function toError(thrown: unknown): Error {
  // sql.js throws plain strings for some failures ("Database closed").
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

const args = (list: unknown[] | undefined): SqlValue[] => (list ?? []).map(sqlValue);

function insertStep(table: string, values: Values): Step {
  const names = Object.keys(values);
  const sql = names.length
    ? `INSERT INTO ${identifier(table)} (${names.map(identifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING rowid`
    : `INSERT INTO ${identifier(table)} DEFAULT VALUES RETURNING rowid`;
  return { kind: 'insert', sql, args: args(names.map((n) => values[n])) };
}

function updateStep(table: string, values: Values, where?: string, whereArgs?: unknown[]): Step {
  const names = Object.keys(values);
  if (!names.length) throw new Error(`update of ${table} without values`);
  const set = names.map((n) => `${identifier(n)} = ?`).join(', ');
  const sql = `UPDATE ${identifier(table)} SET ${set}${where ? ` WHERE ${where}` : ''}`;
  return { kind: 'update', sql, args: [...args(names.map((n) => values[n])), ...args(whereArgs)] };
}

function deleteStep(table: string, where?: string, whereArgs?: unknown[]): Step {
  return {
    kind: 'delete',
    sql: `DELETE FROM ${identifier(table)}${where ? ` WHERE ${where}` : ''}`,
    args: args(whereArgs),
  };
}

function queryStep(table: string, options: QueryOptions = {}): Step {
  const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${identifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) sql += ` LIMIT ${Math.max(0, Math.trunc(options.limit))}`;
  return { kind: 'query', sql, args: args(options.whereArgs) };
}

class SqlJsBatch implements Batch {
  private steps: Step[] = [];
  constructor(private readonly db: SqlJsDatabase) {}
  execute(sql: string, list?: unknown[]) {
    this.steps.push({ kind: 'execute', sql, args: args(list) });
  }
  insert(table: string, values: Values) {
    this.steps.push(insertStep(table, values));
  }
  update(table: string, values: Values, where?: string, whereArgs?: unknown[]) {
    this.steps.push(updateStep(table, values, where, whereArgs));
  }
  delete(table: string, where?: string, whereArgs?: unknown[]) {
    this.steps.push(deleteStep(table, where, whereArgs));
  }
  query(table: string, options?: QueryOptions) {
    this.steps.push(queryStep(table, options));
  }
  rawQuery(sql: string, list?: unknown[]) {
    this.steps.push({ kind: 'query', sql, args: args(list) });
  }
  async commit() {
    const steps = this.steps;
    this.steps = [];
    return this.db.runAll(steps);
  }
}

export class SqlJsDatabase implements SqlDatabase {
  private closed = false;
  private dropped = false;
  private dirty = false;
  /** Held while the file is being opened and migrated: its transaction cannot be exported. */
  private holdFlushes = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private statements = new Map<string, Statement>();
  private stopHide: (() => void) | undefined;

  constructor(
    readonly path: string,
    private readonly engine: Database,
    private readonly files: DatabaseFilesPort,
    private readonly flushDelayMs: number,
    private readonly onClose: (db: SqlJsDatabase, settled: Promise<void>) => void,
    private readonly keepRows?: string,
  ) {
    // Writes made through rawQuery are noticed too.
    engine.updateHook(() => this.changed());
  }

  get isOpen() {
    return !this.closed;
  }

  async execute(sql: string, list?: unknown[]) {
    this.run({ kind: 'execute', sql, args: args(list) });
  }
  async insert(table: string, values: Values) {
    return this.run(insertStep(table, values)) as number;
  }
  async update(table: string, values: Values, where?: string, whereArgs?: unknown[]) {
    return this.run(updateStep(table, values, where, whereArgs)) as number;
  }
  async delete(table: string, where?: string, whereArgs?: unknown[]) {
    return this.run(deleteStep(table, where, whereArgs)) as number;
  }
  async query(table: string, options?: QueryOptions) {
    return this.run(queryStep(table, options)) as Row[];
  }
  async rawQuery(sql: string, list?: unknown[]) {
    return this.run({ kind: 'query', sql, args: args(list) }) as Row[];
  }
  batch(): Batch {
    return new SqlJsBatch(this);
  }
  async getVersion() {
    this.assertOpen();
    return this.userVersion();
  }

  /** Runs the steps in one transaction (a savepoint, so that it nests in the opening one). */
  runAll(steps: Step[]): Result[] {
    this.assertOpen();
    this.engine.run('SAVEPOINT batch');
    try {
      const results = steps.map((step) => this.run(step));
      this.engine.run('RELEASE batch');
      return results;
    } catch (error) {
      try {
        this.engine.run('ROLLBACK TO batch');
        this.engine.run('RELEASE batch');
      } catch {
        // SQLite rolled the transaction back itself
      }
      throw error;
    }
  }

  private run(step: Step): Result {
    this.assertOpen();
    let statement: Statement;
    try {
      statement = this.prepare(step.sql);
    } catch (error) {
      throw toError(error);
    }
    try {
      statement.bind(step.args);
      if (step.kind === 'query') {
        const rows: Row[] = [];
        // The names once per query: getAsObject asks the engine for them again at every row.
        const names = statement.getColumnNames();
        while (statement.step()) {
          const values = statement.get();
          const row: Row = {};
          for (let i = 0; i < names.length; i++) row[names[i]!] = values[i] as SqlValue;
          rows.push(row);
        }
        return rows;
      }
      let rowId = 0;
      // Stepping a finished statement would run it again: stop at the first "done".
      if (statement.step()) {
        if (step.kind === 'insert') rowId = Number(statement.get()[0]);
        while (statement.step());
      }
      this.changed();
      if (step.kind === 'insert') return rowId;
      if (step.kind === 'execute') return null;
      return this.engine.getRowsModified();
    } catch (error) {
      throw toError(error);
    } finally {
      statement.reset();
    }
  }

  private prepare(sql: string): Statement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Most recently used last, so the first entry is the one to evict.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.engine.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE) {
      const [oldest, old] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      old.free();
    }
    return statement;
  }

  private assertOpen() {
    if (this.closed) throw new Error(`database is closed: ${this.path}`);
  }

  private userVersion(): number {
    return Number(this.engine.exec('PRAGMA user_version')[0].values[0][0]);
  }

  private changed() {
    this.dirty = true;
    if (this.holdFlushes || this.timer || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flushNow().catch(() => undefined); // logged by writeOut; retried at the next change
    }, this.flushDelayMs);
  }

  flushNow(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.writing.catch(() => undefined).then(() => this.writeOut());
    this.writing = next;
    return next;
  }

  private async writeOut() {
    if (!this.dirty || this.dropped || this.holdFlushes) return;
    this.dirty = false;
    try {
      const kept = this.keepRows ? this.rowsOf(this.keepRows) : undefined;
      const bytes = this.engine.export();
      await this.files.write(this.path, bytes);
      // Kept rows that did not land no longer match the file: they are passed over, not retried.
      if (kept)
        await this.writeKept(kept, bytes).catch((error: unknown) =>
          debugLog(`database ${this.path}: the kept rows were not written:`, toError(error)),
        );
    } catch (thrown) {
      const error = toError(thrown);
      if (!this.dropped) this.dirty = true;
      debugLog(`database ${this.path}: writing the file failed:`, error);
      throw error;
    }
  }

  /** The rows of a query, on the engine itself (a closing handle still writes them); none when it fails, and the file is written without them. */
  private rowsOf(sql: string): Row[] | undefined {
    try {
      const [result] = this.engine.exec(sql);
      if (!result) return [];
      return result.values.map((values) =>
        Object.fromEntries(result.columns.map((name, i) => [name, values[i] as SqlValue])),
      );
    } catch (error) {
      debugLog(`database ${this.path}: the rows to keep could not be read:`, toError(error));
      return undefined;
    }
  }

  /**
   * The rows kept beside the file, with the digest of the bytes just written: rows left by an
   * earlier write no longer match the file, and are not used. Rows the JSON text cannot hold
   * (blobs) are not kept.
   */
  private async writeKept(rows: Row[], bytes: Uint8Array) {
    const name = keptRowsName(this.path);
    if (rows.some((row) => Object.values(row).some((value) => value instanceof Uint8Array)))
      return this.files.remove(name);
    const kept: KeptRows = { sql: this.keepRows!, digest: await digestOf(bytes), rows };
    await this.files.write(name, new TextEncoder().encode(JSON.stringify(kept)));
  }

  /** Creates or migrates the schema to the wanted version, in one transaction. */
  async migrate({ version, onCreate, onUpgrade, onDowngrade }: OpenOptions) {
    if (!Number.isInteger(version) || version < 1) throw new Error(`not a database version: ${version}`);
    const old = this.userVersion();
    if (old !== version) {
      this.engine.run('BEGIN');
      try {
        if (old === 0) await onCreate?.(this, version);
        else if (old < version) await onUpgrade?.(this, old, version);
        else await onDowngrade?.(this, old, version);
        this.engine.run(`PRAGMA user_version = ${version}`);
        this.engine.run('COMMIT');
        this.dirty = true;
      } catch (error) {
        try {
          this.engine.run('ROLLBACK');
        } catch {
          // the failure already ended the transaction
        }
        throw toError(error);
      }
    }
    this.holdFlushes = false;
    if (this.dirty) {
      this.dirty = false;
      this.changed();
    }
    this.stopHide = this.files.onHide?.(() => void this.flushNow().catch(() => undefined));
  }

  async close() {
    if (this.closed) return;
    const settled = this.flushNow().finally(() => this.shutdown());
    this.closed = true;
    this.onClose(
      this,
      settled.catch(() => undefined),
    );
    await settled;
  }

  /** Closes without writing what is not flushed yet; waits for a write already under way. */
  async drop() {
    if (this.dropped) return;
    this.dropped = true;
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    await this.writing.catch(() => undefined);
    this.shutdown();
  }

  private shutdown() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopHide?.();
    this.stopHide = undefined;
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
    try {
      this.engine.close();
    } catch {
      // closed already
    }
  }
}

/** A corrupt file may open and fail only at its first read, so it is checked before use. */
function checked(engine: Database): Database {
  const result = engine.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
  if (result !== 'ok') throw new Error(`integrity check: ${String(result)}`);
  return engine;
}

interface Entry {
  opening: Promise<SqlJsDatabase>;
  db?: SqlJsDatabase;
}

export class SqlJsDatabases implements DatabaseFactory {
  private entries = new Map<string, Entry>();
  /** A close or delete under way per path: a new open waits for it, so it reads what it left. */
  private settling = new Map<string, Promise<void>>();

  constructor(
    private readonly files: DatabaseFilesPort,
    private readonly engine: SqlEnginePort,
    private readonly flushDelayMs = FLUSH_DELAY_MS,
  ) {}

  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const existing = this.entries.get(path);
    if (existing) return existing.opening;
    const entry = {} as Entry;
    entry.opening = (this.settling.get(path) ?? Promise.resolve()).then(() => this.openFile(path, options, entry));
    this.entries.set(path, entry);
    entry.opening.catch(() => {
      if (this.entries.get(path) === entry) this.entries.delete(path);
    });
    return entry.opening;
  }

  /** A read of the stored file begun ahead of its open (keptRows), which the open takes. */
  private reads = new Map<string, Promise<Uint8Array | undefined>>();

  async keptRows(path: string, sql: string): Promise<Row[] | undefined> {
    if (this.entries.has(path)) return undefined;
    const stored = this.read(path);
    this.reads.set(path, stored);
    try {
      const [bytes, text] = await Promise.all([stored, this.files.read(keptRowsName(path))]);
      if (!bytes?.length || !text) return undefined;
      const kept = JSON.parse(new TextDecoder().decode(text)) as KeptRows;
      if (kept.sql !== sql || !Array.isArray(kept.rows) || kept.digest !== (await digestOf(bytes))) return undefined;
      return kept.rows;
    } catch (error) {
      debugLog(`database ${path}: the kept rows could not be read:`, toError(error));
      return undefined;
    }
  }

  async databaseExists(path: string) {
    if (this.entries.has(path)) return true;
    try {
      return (await this.files.read(path)) !== undefined;
    } catch {
      return true; // there is something, if unreadable
    }
  }

  async deleteDatabase(path: string) {
    const entry = this.entries.get(path);
    this.entries.delete(path);
    this.reads.delete(path);
    const work = (async () => {
      await this.settling.get(path);
      if (entry) {
        const db = await entry.opening.catch(() => undefined);
        await db?.drop();
      }
      await this.files.remove(keptRowsName(path));
      await this.files.remove(path);
    })();
    this.settle(
      path,
      work.catch(() => undefined),
    );
    await work;
  }

  private settle(path: string, done: Promise<void>) {
    this.settling.set(path, done);
    void done.then(() => {
      if (this.settling.get(path) === done) this.settling.delete(path);
    });
  }

  private async openFile(path: string, options: OpenOptions, entry: Entry): Promise<SqlJsDatabase> {
    // The file is read while the engine loads: neither waits for the other.
    const stored = this.reads.get(path) ?? this.read(path);
    this.reads.delete(path);
    const SQL = await this.engine.load();
    const engine = this.load(SQL, path, await stored);
    // The file sits in sql.js's memory and this is its only connection; storage gets whole exports.
    // Exclusive locking keeps the page cache across statements: without it every statement on its
    // own costs about three times its share of a bulk transaction.
    engine.run('PRAGMA journal_mode = MEMORY');
    engine.run('PRAGMA locking_mode = EXCLUSIVE');
    engine.run('PRAGMA synchronous = OFF');
    const db = new SqlJsDatabase(
      path,
      engine,
      this.files,
      this.flushDelayMs,
      (closing, settled) => {
        if (this.entries.get(path)?.db === closing) this.entries.delete(path);
        this.settle(path, settled);
      },
      options.keepRows,
    );
    try {
      await db.migrate(options);
    } catch (error) {
      await db.drop();
      throw error;
    }
    entry.db = db;
    return db;
  }

  /** The stored file's bytes; none when it cannot be read. */
  private async read(path: string): Promise<Uint8Array | undefined> {
    try {
      return await this.files.read(path);
    } catch (error) {
      debugLog(`database ${path} could not be read, starting empty:`, toError(error));
      return undefined;
    }
  }

  /**
   * The stored file, or an empty database when there is none or it cannot be used: the local
   * database is an offline copy that the next sync refills, so a broken file must not stop the app.
   */
  private load(SQL: SqlJsStatic, path: string, bytes: Uint8Array | undefined): Database {
    if (bytes?.length) {
      let engine: Database | undefined;
      try {
        engine = new SQL.Database(bytes);
        return checked(engine);
      } catch (error) {
        engine?.close();
        debugLog(`database ${path} is damaged, starting empty:`, toError(error));
      }
    }
    return new SQL.Database();
  }
}
