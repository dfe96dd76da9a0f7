/*
 * Checks which values WebSecureStore writes to browser storage and which it holds in memory, with
 * the key test holdsPassword from the preferences code deciding between them. A reload is played
 * by building a second store over the same storage object: the storage carries over, while the
 * first store's memory does not. The clean-up of leftover entries runs in the constructor, so the
 * second test fills the storage before creating the store.
 */
import { describe, expect, it } from 'vitest';
import { holdsPassword } from '../core/prefs';
import { WebSecureStore } from './secureStore';

/** A browser's localStorage, kept across "reloads" of the page. */
class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    // Follows insertion order and answers null past the end, as the Storage interface does; the
    // store's constructor walks the keys by index through this.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  /**
   * Joins every key and value into one text, so a test can search the whole storage for a leaked
   * value, whatever key it sits under.
   */
  text() {
    return [...this.items].join('\n');
  }
}

describe("the web build's protected store", () => {
  it('keeps passwords and passcodes in memory only; tokens and user names survive a reload', async () => {
    const storage = new MemoryStorage();
    const page = new WebSecureStore(holdsPassword, storage);
    await page.setString('userPassword', 'demo1234');
    await page.setStringList('passwordSuggestions', ['demo1234', 'layla-2468']);
    await page.setString('doorPasscode', '246810');
    await page.setString('SecurityToken', 'tok-1');
    await page.setStringList('serverListToken', ['tok-1']);
    await page.setStringList('loginSuggestions', ['demo@velmora.app']);
    expect(await page.getString('userPassword')).toBe('demo1234');
    expect(await page.getStringList('passwordSuggestions')).toEqual(['demo1234', 'layla-2468']);
    // Searching for the values themselves also catches a password written under an unexpected key.
    expect(storage.text()).not.toMatch(/demo1234|layla-2468|246810/);

    // Same storage, new instance: its memory map starts empty, which is what a page reload does to
    // the first one.
    const reloaded = new WebSecureStore(holdsPassword, storage);
    expect(await reloaded.getString('userPassword')).toBeUndefined();
    expect(await reloaded.getStringList('passwordSuggestions')).toBeUndefined();
    expect(await reloaded.getString('SecurityToken')).toBe('tok-1');
    expect(await reloaded.getStringList('serverListToken')).toEqual(['tok-1']);
    expect(await reloaded.getStringList('loginSuggestions')).toEqual(['demo@velmora.app']);
    // and it says so, key by key
    expect(
      ['userPassword', 'doorPasscode', 'SecurityToken', 'loginSuggestions'].map((k) => reloaded.outlivesReload(k)),
    ).toEqual([false, false, true, true]);
  });

  it('drops the passwords an earlier build left in localStorage, and nothing else', async () => {
    const storage = new MemoryStorage();
    // Entries are written as the store itself would: prefix plus key, with the value as JSON text,
    // hence the inner quotes.
    storage.setItem('velmora.protected.userPassword', '"old-password"');
    storage.setItem('velmora.protected.passwordSuggestions', '["old-password"]');
    storage.setItem('velmora.protected.SecurityToken', '"tok-2"');
    // Has no store prefix, so it must survive although the rest of its name is that of a password
    // key.
    storage.setItem('other.userPassword', 'not ours');
    const store = new WebSecureStore(holdsPassword, storage);
    // Checked before any read or write, because constructing the store is what removes the old
    // entries.
    expect(storage.text()).not.toContain('old-password');
    expect(await store.getString('SecurityToken')).toBe('tok-2');
    expect(storage.getItem('other.userPassword')).toBe('not ours');
  });
});
