// A memory fake of the database file storage that counts what reaches it and fails the way
// storage fails: a file that cannot be read, a write refused (quota, a full disk), a slow write.
import type { DatabaseFilesPort } from '../src/platform/sqlite';

export class FakeDatabaseFiles implements DatabaseFilesPort {
  readonly files = new Map<string, Uint8Array>();
  reads = 0;
  writes = 0;
  /** Writes by file name. */
  readonly writesOf = new Map<string, number>();
  removes = 0;
  failRead: Error | undefined;
  failWrite: Error | undefined;
  /** While set, writes wait for it before they land. */
  writeGate: Promise<void> | undefined;
  private hideListeners = new Set<() => void>();

  async read(name: string) {
    this.reads++;
    if (this.failRead) throw this.failRead;
    const bytes = this.files.get(name);
    return bytes && bytes.slice();
  }
  async write(name: string, bytes: Uint8Array) {
    const copy = bytes.slice();
    await this.writeGate;
    if (this.failWrite) throw this.failWrite;
    this.writes++;
    this.writesOf.set(name, (this.writesOf.get(name) ?? 0) + 1);
    this.files.set(name, copy);
  }
  async remove(name: string) {
    this.removes++;
    this.files.delete(name);
  }
  onHide(flush: () => void) {
    this.hideListeners.add(flush);
    return () => void this.hideListeners.delete(flush);
  }

  /** The page is being hidden (the user switched away or closed the tab). */
  hide() {
    for (const flush of this.hideListeners) flush();
  }
  get hideListenerCount() {
    return this.hideListeners.size;
  }
}
