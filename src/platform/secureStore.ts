// The protected store: the account password, passcodes, remembered log-in pairs and security tokens.
// On Android and iOS it is the Keystore/Keychain through capacitor-secure-storage-plugin.
// The web has no protected store. There passwords and passcodes live in memory only and are gone
// after a reload; the other values (the tokens, the remembered user names) are kept in
// localStorage under their own prefix, so that a signed-in user stays signed in. They are NOT
// encrypted there.
import { LazyPlugin } from './lazyPlugin';
import { JsonPreferenceStore, type PreferenceStore } from './preferences';

export type SecureStore = Pick<
  PreferenceStore,
  'getString' | 'setString' | 'getStringList' | 'setStringList' | 'remove'
> & {
  /** What this store protects, said plainly (shown in the diagnostics and the README). */
  readonly protection: string;
  /** Whether a value written under the key is still there after the app restarts or reloads. */
  outlivesReload(key: string): boolean;
};

export class NativeSecureStore extends JsonPreferenceStore implements SecureStore {
  readonly protection = 'encrypted by the platform keystore';
  outlivesReload(): boolean {
    return true;
  }
  private plugin = new LazyPlugin(() =>
    import('capacitor-secure-storage-plugin').then((m) => ({ plugin: m.SecureStoragePlugin })),
  );
  protected async read(key: string) {
    try {
      return (await this.plugin.run((p) => p.get({ key }))).value;
    } catch {
      return null; // the plugin rejects for a key it does not hold
    }
  }
  protected async write(key: string, value: string) {
    await this.plugin.run((p) => p.set({ key, value }));
  }
  async remove(key: string) {
    try {
      await this.plugin.run((p) => p.remove({ key }));
    } catch {
      // absent already
    }
  }
}

export class WebSecureStore extends JsonPreferenceStore implements SecureStore {
  readonly protection = 'none: passwords and passcodes stay in memory; the rest is in localStorage, unencrypted';
  private static PREFIX = 'velmora.protected.';
  private readonly memory = new Map<string, string>();

  /** memoryOnly names the keys never written to storage. */
  constructor(
    private readonly memoryOnly: (key: string) => boolean,
    private readonly storage: Storage = localStorage,
  ) {
    super();
    // An earlier build kept every value in localStorage.
    for (let i = storage.length - 1; i >= 0; i--) {
      const key = storage.key(i);
      if (key?.startsWith(WebSecureStore.PREFIX) && memoryOnly(key.slice(WebSecureStore.PREFIX.length)))
        storage.removeItem(key);
    }
  }

  outlivesReload(key: string): boolean {
    return !this.memoryOnly(key);
  }

  protected async read(key: string) {
    if (this.memoryOnly(key)) return this.memory.get(key) ?? null;
    return this.storage.getItem(WebSecureStore.PREFIX + key);
  }
  protected async write(key: string, value: string) {
    if (this.memoryOnly(key)) this.memory.set(key, value);
    else this.storage.setItem(WebSecureStore.PREFIX + key, value);
  }
  async remove(key: string) {
    this.memory.delete(key);
    this.storage.removeItem(WebSecureStore.PREFIX + key);
  }
}
