/*
 * Checks the sql.js databases through their public API: batches that roll back, writing on close,
 * refused values, and a file read that overlaps engine loading. Tests open a small one-table
 * database over fake storage that counts reads and writes. What one handle leaves in that storage
 * is what the next one opens.
 */
import { describe, expect, it } from 'vitest';
import { nodeSqlEngine } from '../../platform/sqliteNode';
import { FakeDatabaseFiles } from '../../../test/databaseFiles';
import { SqlJsDatabases } from './sqljs';

/**
 * Each call builds a new factory, so two opens share nothing but the files passed in.
 */
const open = (files = new FakeDatabaseFiles()) =>
  new SqlJsDatabases(files, nodeSqlEngine, 60_000).openDatabase('t.db', {
    version: 1,
    onCreate: (db) => db.execute('create table t(id Text PRIMARY KEY NOT NULL, v Text)'),
  });

describe('sql.js databases', () => {
  it('commit a batch whole or not at all', async () => {
    const db = await open();
    const batch = db.batch();
    batch.insert('t', { id: 'a', v: '1' });
    batch.update('t', { v: '2' }, 'id = ?', ['a']);
    batch.rawQuery('select v from t');
    // Results follow step order: row id 1, one row changed, then the rows, which already show the
    // update.
    expect(await batch.commit()).toEqual([1, 1, [{ v: '2' }]]);

    const failing = db.batch();
    failing.delete('t', 'id = ?', ['a']);
    failing.insert('t', { id: 'b' });
    // The repeated primary key fails the third step, which must also undo the delete and the first
    // insert.
    failing.insert('t', { id: 'b' });
    await expect(failing.commit()).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.query('t', { columns: ['id', 'v'] })).toEqual([{ id: 'a', v: '2' }]);
  });

  it('write on close, and refuse work afterwards', async () => {
    const files = new FakeDatabaseFiles();
    const db = await open(files);
    await db.insert('t', { id: 'a' });
    expect(files.writes).toBe(0); // the flush delay here is a minute
    await db.close();
    expect(files.writes).toBe(1);
    expect(files.hideListenerCount).toBe(0);
    await expect(db.insert('t', { id: 'b' })).rejects.toThrow('database is closed: t.db');

    const again = await open(files);
    expect(again).not.toBe(db);
    expect(await again.rawQuery('select id from t')).toEqual([{ id: 'a' }]);
  });

  it('refuse values that are not text, numbers, bytes or null', async () => {
    const db = await open();
    // Values are checked while the statement is built, so nothing reaches the table.
    await expect(db.insert('t', { id: 'a', v: true as unknown as string })).rejects.toThrow(TypeError);
    await expect(db.insert('t', { id: { x: 1 } as unknown as string })).rejects.toThrow(TypeError);
    expect(await db.rawQuery('select * from t')).toEqual([]);
  });

  it('read the stored file while the engine still loads, and open it once the engine is there', async () => {
    const files = new FakeDatabaseFiles();
    await (await open(files)).close();
    let engineReady!: () => void;
    const held = new Promise<void>((resolve) => (engineReady = resolve));
    const slowEngine = { load: () => held.then(() => nodeSqlEngine.load()) };
    const reads = files.reads;
    const opening = new SqlJsDatabases(files, slowEngine, 60_000).openDatabase('t.db', {
      version: 1,
      // The stored version is already 1 and this creates nothing, so table t can come only from
      // the stored bytes.
      onCreate: () => undefined,
    });
    // Lets pending promise callbacks run, so the open gets as far as its read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(files.reads).toBe(reads + 1);
    engineReady();
    const db = await opening;
    expect(await db.rawQuery("select name from sqlite_master where name = 't'")).toEqual([{ name: 't' }]);
  });
});
