/*
 * Drives the database handle through its whole life: first open, schema creation and upgrade,
 * delayed writes, kept first rows, and deletion at sign-out. Tests change rows through
 * PropertiesMethod, push them to the storage port with flushNow or the flush timer, then inspect
 * the stored bytes with a separate sql.js engine, so an assertion on a file cannot be satisfied by
 * what the open handle holds in memory. The handle and the storage port are shared static state,
 * so the tests count on starting with no handle and empty storage. Tests that simulate a new
 * process drop the handle and install a new storage object.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPorts } from '../../platform/ports';
import { NodeDatabaseFiles } from '../../platform/sqliteNode';
import { debugLogLines } from '../../base/log';
import { DataBaseHelper } from './DataBaseHelper';
import { PropertyInfo, SmartHomeInfo } from './models';
import { PropertiesMethod } from './PropertiesMethod';
import { FLUSH_DELAY_MS, keptRowsName } from './sqljs';
import { fakes } from '../../../test/world';
import { FakeDatabaseFiles } from '../../../test/databaseFiles';
import { FIRST_PROPERTY_ROWS } from './DataBaseHelper';

/**
 * Must equal DataBaseHelper.propertiesDB, because the tests look up and plant files in storage
 * under this name.
 */
const FILE = 'KivaraDB.db';
/**
 * In creation order, the order in which sqlite_master returns them for a newly created file; the
 * tests compare the list with order.
 */
const TABLES = ['Property', 'SmartHome', 'RegisterSensor', 'Gateway', 'locksDataTTLock'];

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/** What reached storage, opened as SQLite opens a file. */
function stored(bytes = fakes().databaseFiles.files.get(FILE)): Database {
  // Without this check sql.js would open an empty database for undefined bytes, and a flush that
  // never happened would show up as a puzzling missing row.
  if (!bytes) throw new Error('no file in storage');
  return new SQL.Database(bytes);
}
/**
 * exec returns an empty list when a query yields no rows, so the result is then undefined instead
 * of a thrown error.
 */
const scalar = (db: Database, sql: string) => db.exec(sql)[0]?.values[0]?.[0];
/**
 * Names starting with sqlite_ are left out because the autoincrement tables make SQLite add its
 * own sqlite_sequence table.
 */
const tablesOf = (db: Database) =>
  db.exec("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'")[0]?.values.flat() ?? [];
/**
 * Asks the app's own open handle, unlike `stored`, so it also sees rows that are not flushed yet.
 */
const count = async (table: string) =>
  (await (await DataBaseHelper.getDB()).rawQuery(`select count(*) as n from ${table}`))[0].n;

const place = (id: string) => new PropertyInfo({ id, number: '12', buildingName: 'Tower', buildingLogo: 'tower.png' });
const device = (id: string, propertyId: string) =>
  new SmartHomeInfo({ id, propertyId, company: 'SH', name: `Relay ${id}`, code: `c${id}` });

describe('DataBaseHelper', () => {
  it('creates the file at schema version 3 with the five tables on first use', async () => {
    await PropertiesMethod.addProperty(place('1'));
    await DataBaseHelper.flushNow();

    const file = stored();
    expect(scalar(file, 'PRAGMA user_version')).toBe(3);
    expect(tablesOf(file)).toEqual(TABLES);
    // _onUpgrade decides by statement text whether a table keeps its rows, so the text in the file
    // has to match the constants exactly, not just in its columns.
    const statements = file
      .exec("select sql from sqlite_master where type = 'table' and name not like 'sqlite_%'")[0]
      .values.flat();
    // SQLite keeps the statement as written except for its opening words, which it stores as
    // "CREATE TABLE"; they are lowered here to compare with the constants.
    expect(statements.map((sql) => String(sql).replace(/^CREATE TABLE/, 'create table'))).toEqual([
      DataBaseHelper.propertyTableStatement,
      DataBaseHelper.smartHomeTableStatement,
      DataBaseHelper.registerSensorTableStatement,
      DataBaseHelper.gatewayTableStatement,
      DataBaseHelper.locksDataTTLockTableStatement,
    ]);
    expect(scalar(file, 'select count(*) from Property')).toBe(1);
  });

  it('gives calls made before the first open completes one shared database', async () => {
    // None of the three calls can find a finished handle in _db, so sharing has to come from the
    // factory behind openDB. One storage read in total shows that the later calls joined the first
    // open.
    const [a, b, c] = await Promise.all([DataBaseHelper.getDB(), DataBaseHelper.getDB(), DataBaseHelper.openDB()]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(fakes().databaseFiles.reads).toBe(1);
    await PropertiesMethod.addProperty(place('1'));
    expect(await c.rawQuery('select id from Property')).toEqual([{ id: '1' }]);
  });

  // SmartHome declares ON DELETE CASCADE, but SQLite acts on it only while its foreign_keys
  // setting is on. Code that deletes a place therefore has to delete its devices separately.
  it('does not enforce the foreign keys: a deleted place leaves its device rows', async () => {
    await PropertiesMethod.addProperty(place('1'));
    await PropertiesMethod.addSmartHome(device('d1', '1'));
    expect(await PropertiesMethod.deleteProperty('1')).toBe(1);
    expect((await PropertiesMethod.getSmartHome('1')).map((r) => r.id)).toEqual(['d1']);
  });

  describe('restart', () => {
    it('deletes the file and forgets the handle: the tables are empty until the next sync', async () => {
      await PropertiesMethod.addProperty(place('1'));
      await PropertiesMethod.addSmartHome(device('d1', '1'));
      await DataBaseHelper.flushNow();
      // Held on to so that the test can see restart close the old handle itself, not merely drop
      // the reference in _db.
      const before = await DataBaseHelper.getDB();

      await DataBaseHelper.restart();

      expect(fakes().databaseFiles.files.has(FILE)).toBe(false);
      expect(DataBaseHelper._db).toBeUndefined();
      expect(before.isOpen).toBe(false);
      expect(debugLogLines()).toContain('DataBase has deleted');
      void DataBaseHelper.openDB(); // as sign-out does, not awaited
      // getDB finds no handle and calls openDB while the unawaited open above may still be
      // running; both have to end in one usable, empty database.
      expect(await PropertiesMethod.getAllProperties()).toEqual([]);
      expect(await PropertiesMethod.getAllSmartHome()).toEqual([]);
      await DataBaseHelper.flushNow();
      expect(tablesOf(stored())).toEqual(TABLES);
    });

    it('does nothing more than log the path when there is no file', async () => {
      await DataBaseHelper.restart();
      // restart logs the path before it asks whether the file exists, then returns early, so the
      // "has deleted" line must be absent.
      expect(debugLogLines()).toEqual([FILE]);
      expect(fakes().databaseFiles.removes).toBe(0);
    });

    it('drops changes not yet flushed, so no late write brings the deleted rows back', async () => {
      await PropertiesMethod.addProperty(place('1'));
      await DataBaseHelper.restart();
      // This wait has to stay longer than FLUSH_DELAY_MS, or the test would end before a late
      // write had its chance to happen.
      await new Promise((resolve) => setTimeout(resolve, 250)); // past the flush delay
      expect(fakes().databaseFiles.files.has(FILE)).toBe(false);
      expect(fakes().databaseFiles.writes).toBe(0);
    });

    it('waits for a write under way before deleting the file', async () => {
      const files = fakes().databaseFiles;
      await PropertiesMethod.addProperty(place('1'));
      let release!: () => void;
      // The promise holds the storage write open until `release` is called. The executor runs at
      // once, so `release` is assigned before its first use despite the bare declaration.
      files.writeGate = new Promise((resolve) => (release = resolve));
      const flushing = DataBaseHelper.flushNow();
      const restarting = DataBaseHelper.restart();
      // Gives restart time to reach the deletion if it did not wait; with the gate still closed,
      // the remove count must stay 0.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(files.removes).toBe(0);
      release();
      await Promise.all([flushing, restarting]);
      // The write did complete, once, and the deletion came after it. In the opposite order the
      // file would be back in storage.
      expect(files.writesOf.get(FILE)).toBe(1);
      expect([...files.files.keys()]).toEqual([]);
    });
  });

  describe('the first place rows kept beside the file', () => {
    /** A new process on what storage holds, whose engine loads only when `release` is called. */
    function nextStart(files = fakes().databaseFiles) {
      // Factories are kept per storage object, so a new object brings a new factory with no memory
      // of the earlier open. The bytes are copied so that the two storages share no buffer.
      const next = new FakeDatabaseFiles();
      for (const [name, bytes] of files.files) next.files.set(name, bytes.slice());
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let loads = 0;
      const engine = fakes().sqlEngine;
      DataBaseHelper.forgetHandle();
      // The count goes up when loading is requested, not when it ends, so a test can see the
      // request while the engine is still held back.
      installPorts({ databaseFiles: next, sqlEngine: { load: () => (loads++, released.then(() => engine.load())) } });
      // `loads` is handed out as a function because a plain number would stay at 0, its value at
      // this moment.
      return { files: next, release, loads: () => loads };
    }

    it('are read at the next start without the engine, in the order of all rows, and the open takes the same read', async () => {
      // Three rows more than the limit, 15 against 12, so the kept rows are a real cut of the
      // table.
      for (let i = 1; i <= FIRST_PROPERTY_ROWS + 3; i++) await PropertiesMethod.addProperty(place(String(i)));
      await DataBaseHelper.flushNow();
      const all = await PropertiesMethod.getAllProperties();

      const start = nextStart();
      // The engine is still held back here, so if this call needed it the await would never
      // settle.
      expect(await PropertiesMethod.getFirstProperties()).toEqual(all.slice(0, FIRST_PROPERTY_ROWS));
      expect(start.loads()).toBe(0);
      start.release();
      expect(await PropertiesMethod.getAllProperties()).toEqual(all);
      // One read for the kept rows and one for the database file; an open that read the file again
      // would make it 3.
      expect(start.files.reads).toBe(2);
    });

    it('left by an earlier write, or damaged, are not used: the rows come from the file', async () => {
      await PropertiesMethod.addProperty(place('1'));
      await DataBaseHelper.flushNow();
      const files = fakes().databaseFiles;
      // Holds place 1 only. After the second flush the database file has places 1 and 2, so these
      // rows no longer belong to it.
      const earlier = files.files.get(keptRowsName(FILE))!;
      await PropertiesMethod.addProperty(place('2'));
      await DataBaseHelper.flushNow();

      for (const kept of [earlier, new TextEncoder().encode('{"sql":')]) {
        files.files.set(keptRowsName(FILE), kept);
        // Both rounds copy from the first storage, so the second does not depend on what the first
        // round did to its own copy.
        const start = nextStart(files);
        // Not awaited yet: the rows now have to come through the engine, which waits for
        // `release`. The load count of 1 proves the fallback was taken.
        const first = PropertiesMethod.getFirstProperties();
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(start.loads()).toBe(1);
        start.release();
        expect((await first).map((row) => row.id)).toEqual(['1', '2']);
      }
    });

    it('go with the file at sign-out', async () => {
      await PropertiesMethod.addProperty(place('1'));
      await DataBaseHelper.flushNow();
      expect([...fakes().databaseFiles.files.keys()].sort()).toEqual([FILE, keptRowsName(FILE)]);
      await DataBaseHelper.restart();
      expect([...fakes().databaseFiles.files.keys()]).toEqual([]);
      nextStart();
      // The engine is never released in this test, so the answer "nothing kept" has to come
      // without it.
      expect(await DataBaseHelper.keptFirstProperties()).toBeUndefined();
    });
  });

  describe('storage', () => {
    afterEach(() => {
      // Other tests wait on real setTimeout calls and would hang if the fake clock stayed
      // installed.
      vi.useRealTimers();
    });

    it('exports once for many writes, and the one export holds them all', async () => {
      // Fake timers, so that a slow machine taking longer than the delay over the inserts changes nothing.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const files = fakes().databaseFiles;
      await PropertiesMethod.addProperty(place('1'));
      for (let i = 0; i < 300; i++) await PropertiesMethod.addSmartHome(device(`d${i}`, '1'));
      // The fake clock stands still during the inserts, so the delay ends exactly FLUSH_DELAY_MS
      // from here: nothing at one millisecond less, one export at the next.
      await vi.advanceTimersByTimeAsync(FLUSH_DELAY_MS - 1);
      expect(files.writes).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(files.writesOf.get(FILE)).toBe(1);
      // Three more delays without a change must not export again.
      await vi.advanceTimersByTimeAsync(FLUSH_DELAY_MS * 3);
      expect(files.writesOf.get(FILE)).toBe(1);
      expect(scalar(stored(), 'select count(*) from SmartHome')).toBe(300);
    });

    it('keeps a change whose write failed and writes it with the next flush', async () => {
      const files = fakes().databaseFiles;
      await PropertiesMethod.addProperty(place('1'));
      files.failWrite = new Error('QuotaExceededError');
      await expect(DataBaseHelper.flushNow()).rejects.toThrow('QuotaExceededError');
      expect(
        debugLogLines().some((line) => line.includes('writing the file failed') && line.includes('QuotaExceededError')),
      ).toBe(true);

      files.failWrite = undefined;
      // Nothing changed since the failed flush, so the row can reach storage only if the failure
      // left the database marked as unsaved.
      await DataBaseHelper.flushNow();
      expect(scalar(stored(), 'select id from Property')).toBe('1');
    });

    it('writes at once when the page is hidden', async () => {
      const files = fakes().databaseFiles;
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await PropertiesMethod.addProperty(place('1'));
      expect(files.writes).toBe(0);
      files.hide();
      // Short of the flush delay: only the hiding can have written.
      await vi.advanceTimersByTimeAsync(FLUSH_DELAY_MS - 1);
      expect(files.writes).toBe(1);
      expect(scalar(stored(), 'select count(*) from Property')).toBe(1);
    });
  });

  describe('on disk', () => {
    let folder: string | undefined;
    afterEach(async () => {
      // Closed before its folder is removed. The handle is undefined when the test got as far as
      // restart.
      await DataBaseHelper._db?.close();
      if (folder) await rm(folder, { recursive: true, force: true });
      folder = undefined;
    });

    it('a reopened file keeps its rows in a new process', async () => {
      folder = await mkdtemp(join(tmpdir(), 'velmora-db-'));
      installPorts({ databaseFiles: new NodeDatabaseFiles(folder) });
      await PropertiesMethod.addProperty(place('1'));
      await PropertiesMethod.addSmartHome(device('d1', '1'));
      await PropertiesMethod.addGateway('gw');
      await DataBaseHelper.flushNow();
      // Every SQLite file starts with this 15-character text and a zero byte, which the cut at 15
      // leaves out.
      expect(new TextDecoder().decode((await readFile(join(folder, FILE))).subarray(0, 15))).toBe('SQLite format 3');

      // A new process: a new storage object on the same folder, no handle.
      DataBaseHelper.forgetHandle();
      // A second object on the same folder gets its own factory, so the rows below must have been
      // read from disk.
      installPorts({ databaseFiles: new NodeDatabaseFiles(folder) });
      expect((await PropertiesMethod.getAllProperties()).map((r) => [r.id, r.buildingName])).toEqual([['1', 'Tower']]);
      expect((await PropertiesMethod.getSmartHome('1')).map((r) => r.id)).toEqual(['d1']);
      expect((await PropertiesMethod.getGateway('gw'))[0].key16).toBe('Key16');
      expect(await (await DataBaseHelper.getDB()).getVersion()).toBe(3);

      await DataBaseHelper.restart();
      await expect(readFile(join(folder, FILE))).rejects.toThrow(/ENOENT/);
    });
  });

  describe('a file of an older schema', () => {
    // Covers each path of _onUpgrade: Property has 3 columns instead of 17 and is rebuilt, Gateway
    // has the current statement and is kept, and the other three tables are missing and get
    // created. Notes is outside the schema and must be left alone.
    function versionTwoFile(): Uint8Array {
      const old = new SQL.Database();
      old.run('create table Property(id Text PRIMARY KEY NOT NULL,number Text,buildingId Text)');
      old.run("insert into Property values ('9', '1', 'b')");
      old.run(DataBaseHelper.gatewayTableStatement);
      old.run("insert into Gateway (code, key1) values ('gw', 'Front door')");
      old.run('create table Notes(text Text)');
      // The stored version 2 is lower than databaseVersion 3, which is what makes the open call
      // onUpgrade.
      old.run('PRAGMA user_version = 2');
      const bytes = old.export();
      old.close();
      return bytes;
    }

    it('is brought to version 3: changed tables are created anew, unchanged ones keep their rows', async () => {
      fakes().databaseFiles.files.set(FILE, versionTwoFile());

      const db = await DataBaseHelper.getDB();
      expect(await db.getVersion()).toBe(3);
      expect(await PropertiesMethod.getAllProperties()).toEqual([]);
      expect((await PropertiesMethod.getGateway('gw'))[0].key1).toBe('Front door');
      await PropertiesMethod.addProperty(place('1'));
      expect((await PropertiesMethod.getAllProperties())[0].buildingLogo).toBe('tower.png');
      await DataBaseHelper.flushNow();
      // Order is not compared, since rebuilt tables come after the ones that stayed, and Notes is
      // still among them.
      expect(tablesOf(stored())).toEqual(expect.arrayContaining([...TABLES, 'Notes']));
      expect(scalar(stored(), 'PRAGMA user_version')).toBe(3);
    });
  });

  describe('a stored file that cannot be used', () => {
    function damaged(): Uint8Array {
      const db = new SQL.Database();
      db.run('create table t(x)');
      // Each row holds 200 characters, so 400 rows take about 80,000 bytes. The cut at 3 × 4096 =
      // 12,288 bytes leaves a valid header whose later pages are gone.
      for (let i = 0; i < 400; i++) db.run('insert into t values (?)', ['row '.repeat(50)]);
      const bytes = db.export();
      db.close();
      return bytes.slice(0, 4096 * 3);
    }

    it.each([
      ['not a database', () => fakes().databaseFiles.files.set(FILE, new TextEncoder().encode('x'.repeat(5000)))],
      ['cut short', () => fakes().databaseFiles.files.set(FILE, damaged())],
      ['unreadable', () => (fakes().databaseFiles.failRead = new Error('NotReadableError'))],
    ])('%s: the database starts empty with the schema, and the error is logged', async (_, arrange) => {
      arrange();
      expect(await PropertiesMethod.getAllProperties()).toEqual([]);
      for (const table of TABLES) expect(await count(table)).toBe(0);
      expect(
        debugLogLines().some((line) =>
          /database KivaraDB\.db (is damaged|could not be read), starting empty/.test(line),
        ),
      ).toBe(true);

      // Once storage can be read again, the database that started empty is still the one in use,
      // and its flush writes the file.
      fakes().databaseFiles.failRead = undefined;
      await PropertiesMethod.addProperty(place('1'));
      await DataBaseHelper.flushNow();
      expect(scalar(stored(), 'select id from Property')).toBe('1');
    });
  });

  it('fails the open when a create statement fails, and tries again at the next call', async () => {
    const good = DataBaseHelper.gatewayTableStatement;
    // tables() reads the static at each call, so the broken text reaches the creation batch of the
    // next open.
    DataBaseHelper.gatewayTableStatement = 'create table Gateway(';
    try {
      await expect(DataBaseHelper.getDB()).rejects.toThrow(/syntax error|incomplete input/);
      // getDB stores the handle only after openDB has resolved, so a failed open leaves nothing
      // behind that would block the next attempt.
      expect(DataBaseHelper._db).toBeUndefined();
      expect(fakes().databaseFiles.writes).toBe(0);
    } finally {
      // The statement is shared by all tests of this file, so it is put back even when an
      // expectation fails.
      DataBaseHelper.gatewayTableStatement = good;
    }
    expect(await PropertiesMethod.addGateway('gw')).toBe(1);
  });
});
