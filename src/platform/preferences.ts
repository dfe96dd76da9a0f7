// The ordinary preference store: flags, texts, reals and text lists by key.
// On devices and the web it is @capacitor/preferences (localStorage on the web, so it survives a reload).
import { LazyPlugin } from './lazyPlugin';

export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  getDouble(key: string): Promise<number | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  containsKey(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept as JSON texts, so a flag reads back as a flag and a list as a list. */
export abstract class JsonPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  private async decode(key: string): Promise<unknown> {
    const text = await this.read(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  async getBool(key: string) {
    const v = await this.decode(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async getString(key: string) {
    const v = await this.decode(key);
    return typeof v === 'string' ? v : undefined;
  }
  async getDouble(key: string) {
    const v = await this.decode(key);
    return typeof v === 'number' ? v : undefined;
  }
  async getStringList(key: string) {
    const v = await this.decode(key);
    return Array.isArray(v) ? v.map(String) : undefined;
  }
  async containsKey(key: string) {
    return (await this.read(key)) !== null;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, JSON.stringify(value));
  }
  setString(key: string, value: string) {
    return this.write(key, JSON.stringify(value));
  }
  setDouble(key: string, value: number) {
    return this.write(key, JSON.stringify(value));
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, JSON.stringify(value));
  }
}

export class CapacitorPreferenceStore extends JsonPreferenceStore {
  private plugin = new LazyPlugin(() => import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences })));
  protected async read(key: string) {
    return (await this.plugin.run((p) => p.get({ key }))).value;
  }
  protected async write(key: string, value: string) {
    await this.plugin.run((p) => p.set({ key, value }));
  }
  async remove(key: string) {
    await this.plugin.run((p) => p.remove({ key }));
  }
}

/** A store that lives in memory only: the state of a fresh installation. */
export class MemoryPreferenceStore extends JsonPreferenceStore {
  readonly entries = new Map<string, string>();
  protected async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  protected async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}
