// The browser's database storage: each file's bytes under its name in one IndexedDB store, so the
// database survives a reload. In a Capacitor WebView this is the app's own IndexedDB.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlJsStatic } from 'sql.js';
import type { DatabaseFilesPort, SqlEnginePort } from './sqlite';

const IDB_NAME = 'velmora-files';
const STORE = 'files';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbDatabaseFiles implements DatabaseFilesPort {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private database(): Promise<IDBDatabase> {
    if (!this.opened) {
      const request = this.factory.open(IDB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      this.opened = settle(request);
      // A failed open (private mode, storage refused) is tried again next time.
      this.opened.catch(() => (this.opened = undefined));
    }
    return this.opened;
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await this.database()).transaction(STORE, mode);
    const request = act(tx.objectStore(STORE));
    const done = new Promise<T>((resolve, reject) => {
      const failed = () => reject(tx.error ?? request.error ?? new Error('IndexedDB transaction aborted'));
      tx.onabort = failed;
      // A large stored value is unwrapped after its transaction has completed: a read takes its
      // request's own success, and only a write waits for the commit.
      if (mode === 'readonly') {
        request.onsuccess = () => resolve(request.result);
        request.onerror = failed;
      } else {
        tx.oncomplete = () => resolve(request.result);
        // Commit now rather than when the event loop comes back: a page being closed may not get there.
        tx.commit?.();
      }
    });
    return done;
  }

  async read(name: string) {
    const value: unknown = await this.run('readonly', (store) => store.get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return undefined;
  }

  async write(name: string, bytes: Uint8Array) {
    // A view on a larger buffer would be cloned with the whole buffer.
    const exact = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    await this.run('readwrite', (store) => store.put(exact, name));
  }

  async remove(name: string) {
    await this.run('readwrite', (store) => store.delete(name));
  }

  onHide(flush: () => void) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
    };
  }
}

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js loads on first use, so its code and wasm stay out of the first screen's bundle. */
export const webSqlEngine: SqlEnginePort = {
  load() {
    engine ??= import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl }));
    engine.catch(() => (engine = undefined));
    return engine;
  },
};
