// The local database's two platform needs: where a database file keeps its bytes, and how the
// sql.js engine is loaded (its wasm file is found one way in the browser, another in Node).
import type { SqlJsStatic } from 'sql.js';

export interface DatabaseFilesPort {
  /** The stored bytes of the file, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the whole file. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /**
   * Calls `flush` when the page is being hidden or closed, where the platform has such a moment
   * (the browser); returns the unsubscribe.
   */
  onHide?(flush: () => void): () => void;
}

export interface SqlEnginePort {
  load(): Promise<SqlJsStatic>;
}
