/*
 * Checks the typed reads and writes that JsonPreferenceStore defines, through its in-memory
 * subclass. Each value goes through the JSON encoding on the way in and the type check on the way
 * out, and each test starts with its own empty store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './preferences';

describe('the preference store', () => {
  it('reads back each kind as written and nothing of another kind', async () => {
    const store = new MemoryPreferenceStore();
    await store.setBool('FullAcountCreated', true);
    await store.setString('accountId', '42');
    await store.setDouble('PowerLimitO', 5000.0);
    await store.setStringList('serverList', ['http://a', 'http://b']);
    expect(await store.getBool('FullAcountCreated')).toBe(true);
    expect(await store.getString('accountId')).toBe('42');
    expect(await store.getDouble('PowerLimitO')).toBe(5000);
    expect(await store.getStringList('serverList')).toEqual(['http://a', 'http://b']);
    // The stored text "42" decodes to a string, so the flag getter answers undefined instead of
    // converting it.
    expect(await store.getBool('accountId')).toBeUndefined();
    expect(await store.getString('absent')).toBeUndefined();
    expect(await store.containsKey('accountId')).toBe(true);
    await store.remove('accountId');
    expect(await store.containsKey('accountId')).toBe(false);
  });

  it('keeps a text that looks like another kind a text', async () => {
    const store = new MemoryPreferenceStore();
    // Stored with its JSON quotes; without them the decoder would turn it into a flag.
    await store.setString('deviceId', 'true');
    expect(await store.getString('deviceId')).toBe('true');
    expect(await store.getBool('deviceId')).toBeUndefined();
  });
});
