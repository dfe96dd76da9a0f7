// Node's database storage: one file per database in a folder given by the caller (tests, the
// benchmark). Not part of the app bundle.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SqlJsStatic } from 'sql.js';
import type { DatabaseFilesPort, SqlEnginePort } from './sqlite';

export class NodeDatabaseFiles implements DatabaseFilesPort {
  constructor(readonly folder: string) {}

  private path(name: string) {
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`not a database file name: ${name}`);
    return join(this.folder, name);
  }

  async read(name: string) {
    try {
      return new Uint8Array(await readFile(this.path(name)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array) {
    const target = this.path(name);
    await mkdir(this.folder, { recursive: true });
    // Written aside and renamed, so a crash mid-write leaves the previous file whole.
    await writeFile(`${target}.part`, bytes);
    await rename(`${target}.part`, target);
  }

  async remove(name: string) {
    const target = this.path(name);
    await rm(target, { force: true });
    await rm(`${target}.part`, { force: true });
  }
}

let engine: Promise<SqlJsStatic> | undefined;

export const nodeSqlEngine: SqlEnginePort = {
  load() {
    engine ??= import('sql.js').then((m) => m.default());
    engine.catch(() => (engine = undefined));
    return engine;
  },
};
