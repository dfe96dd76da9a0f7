import { describe, expect, it } from 'vitest';
import type { CapacitorNfcPlugin, NfcEvent } from '@capgo/capacitor-nfc';
import { DeviceNfc, serialNumberBytes, tagFromPlugin, WebNfc, type NfcTagData } from './nfc';

describe('tags as the plugins report them', () => {
  it.each([
    [
      'an Android NFC-A tag',
      { id: [4, 162, 27, 60], techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.MifareClassic'] },
      [4, 162, 27, 60],
    ],
    ['a reader that names no technology', { id: [0, 0, 0x12, 0x34] }, [0, 0, 0x12, 0x34]],
    ['signed bytes', { id: [-4, 1] }, [252, 1]],
    ['an NFC-V tag', { id: [1, 2, 3, 4, 5, 6, 7, 8], techTypes: ['android.nfc.tech.NfcV'] }, undefined],
    ['no identifier', { techTypes: ['android.nfc.tech.NfcA'] }, undefined],
  ])('%s', (_case, tag, identifier) => {
    expect(tagFromPlugin(tag).nfca?.identifier).toEqual(identifier);
  });

  it.each([
    ['04:a2:1b:3c', [4, 162, 27, 60]],
    ['', undefined],
    ['04-a2', undefined],
    [undefined, undefined],
  ])('Web NFC serial %j', (serial, bytes) => {
    expect(serialNumberBytes(serial)).toEqual(bytes);
  });
});

describe('DeviceNfc', () => {
  function plugin(status: string) {
    const calls: string[] = [];
    let listener: ((e: NfcEvent) => void) | undefined;
    const p = {
      getStatus: async () => ({ status }),
      addListener: async (_name: string, fn: (e: NfcEvent) => void) => {
        listener = fn;
        return { remove: async () => void calls.push('remove') };
      },
      startScanning: async () => void calls.push('start'),
      stopScanning: async () => void calls.push('stop'),
    } as unknown as CapacitorNfcPlugin;
    return { nfc: new DeviceNfc(async () => ({ plugin: p })), calls, emit: (e: NfcEvent) => listener?.(e) };
  }

  it.each([
    ['NFC_OK', true],
    ['NFC_DISABLED', false],
    ['NO_NFC', false],
  ])('status %s is available: %s', async (status, available) => {
    expect(await plugin(status).nfc.isAvailable()).toBe(available);
  });

  it('hands over the identifier of each discovered tag and stops scanning', async () => {
    const { nfc, calls, emit } = plugin('NFC_OK');
    const tags: NfcTagData[] = [];
    await nfc.startReading((t) => tags.push(t));
    emit({ type: 'tag', tag: { id: [4, 162, 27, 60], techTypes: ['android.nfc.tech.NfcA'] } });
    await nfc.stopReading();
    expect(tags).toEqual([{ nfca: { identifier: [4, 162, 27, 60] } }]);
    expect(calls).toEqual(['start', 'remove', 'stop']);
  });
});

describe('WebNfc', () => {
  it('is unavailable without NDEFReader, and reads serial numbers with it until stopped', async () => {
    expect(await new WebNfc(undefined).isAvailable()).toBe(false);
    await expect(new WebNfc(undefined).startReading(() => undefined)).rejects.toThrow();
    let reader: { onreading: ((e: { serialNumber?: string }) => void) | null; signal?: AbortSignal } | undefined;
    class Reader {
      onreading: ((e: { serialNumber?: string }) => void) | null = null;
      signal?: AbortSignal;
      async scan(options?: { signal?: AbortSignal }) {
        this.signal = options?.signal;
        reader = this;
      }
    }
    const nfc = new WebNfc(Reader);
    const tags: NfcTagData[] = [];
    await nfc.startReading((t) => tags.push(t));
    reader!.onreading!({ serialNumber: '04:a2:1b:3c' });
    await nfc.stopReading();
    expect(tags).toEqual([{ nfca: { identifier: [4, 162, 27, 60] } }]);
    expect(reader!.signal!.aborted).toBe(true);
  });
});
