// The protected store: the account password, passcodes, remembered log-in pairs and security tokens.
// On Android and iOS it is the Keystore/Keychain through capacitor-secure-storage-plugin.
// The web has no secure store: the web build keeps these values in localStorage under their own
// prefix so that a signed-in user stays signed in after a reload. They are NOT encrypted there.
import { LazyPlugin } from './lazyPlugin';
import { JsonPreferenceStore, type PreferenceStore } from './preferences';

export type SecureStore = Pick<PreferenceStore, 'getString' | 'setString' | 'getStringList' | 'setStringList' | 'remove'> & {
  /** What this store protects, said plainly (shown in the diagnostics and the README). */
  readonly protection: string;
};

export class NativeSecureStore extends JsonPreferenceStore implements SecureStore {
  readonly protection = 'encrypted by the platform keystore';
  private plugin = new LazyPlugin(() => import('capacitor-secure-storage-plugin').then((m) => ({ plugin: m.SecureStoragePlugin })));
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
  readonly protection = 'none: the web build keeps these values in localStorage, unencrypted';
  private static PREFIX = 'velmora.protected.';
  protected async read(key: string) {
    return localStorage.getItem(WebSecureStore.PREFIX + key);
  }
  protected async write(key: string, value: string) {
    localStorage.setItem(WebSecureStore.PREFIX + key, value);
  }
  async remove(key: string) {
    localStorage.removeItem(WebSecureStore.PREFIX + key);
  }
}
