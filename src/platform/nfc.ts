// The phone's NFC reader, as the IC card screen needs it: is NFC there and on, read tags, stop.
// A tag is handed over as the entries the screen reads: "nfca" with the identifier bytes in the
// order the tag reports them. Devices use @capgo/capacitor-nfc; the web uses Web NFC, whose
// serial number ("04:a2:1b:3c") is the same identifier, where the browser has it.
import type { CapacitorNfcPlugin, NfcEvent, NfcTag, PluginListenerHandle } from '@capgo/capacitor-nfc';
import { LazyPlugin } from './lazyPlugin';

export interface NfcTagData {
  /** Present for NFC-A tags (ISO 14443-3A, MIFARE). */
  nfca?: { identifier: number[] };
}

export interface NfcPort {
  /** Whether the phone has NFC and it is switched on. */
  isAvailable(): Promise<boolean>;
  /** Calls onTag with every tag held to the phone until stopReading. */
  startReading(onTag: (tag: NfcTagData) => void): Promise<void>;
  stopReading(): Promise<void>;
}

const NFC_A = /nfca|mifare|iso14443(-?3)?a?$/i;

/** The tag as the plugin reports it, reduced to its NFC-A identifier. */
export function tagFromPlugin(tag: NfcTag | undefined): NfcTagData {
  const id = tag?.id;
  if (!Array.isArray(id) || id.length === 0) return {};
  const techs = tag?.techTypes ?? [];
  // A reader that names no technology is taken at its word that it found the identifier.
  if (techs.length > 0 && !techs.some((t) => NFC_A.test(t))) return {};
  return { nfca: { identifier: id.map((b) => b & 0xff) } };
}

/** "04:a2:1b:3c" as bytes; undefined for anything else. */
export function serialNumberBytes(serial: unknown): number[] | undefined {
  if (typeof serial !== 'string' || !/^[0-9a-f]{2}(:[0-9a-f]{2})*$/i.test(serial)) return undefined;
  return serial.split(':').map((h) => parseInt(h, 16));
}

export class DeviceNfc implements NfcPort {
  private readonly plugin: LazyPlugin<CapacitorNfcPlugin>;
  private listener: PluginListenerHandle | undefined;

  constructor(
    load: () => Promise<{ plugin: CapacitorNfcPlugin }> = () =>
      import('@capgo/capacitor-nfc').then((m) => ({ plugin: m.CapacitorNfc })),
  ) {
    this.plugin = new LazyPlugin(load);
  }

  async isAvailable(): Promise<boolean> {
    try {
      return await this.plugin.run(async (p) => (await p.getStatus()).status === 'NFC_OK');
    } catch {
      return false;
    }
  }

  async startReading(onTag: (tag: NfcTagData) => void): Promise<void> {
    await this.stopReading();
    await this.plugin.run(async (p) => {
      this.listener = await p.addListener('tagDiscovered', (event: NfcEvent) => onTag(tagFromPlugin(event.tag)));
      await p.startScanning({ iosSessionType: 'tag', iosPollingOptions: ['iso14443'] });
    });
  }

  async stopReading(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    if (!listener) return;
    await listener.remove();
    await this.plugin.run((p) => p.stopScanning()).catch(() => undefined);
  }
}

interface NdefReadingEvent {
  serialNumber?: string;
}
interface NdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: NdefReadingEvent) => void) | null;
}
type NdefReaderClass = new () => NdefReader;

export class WebNfc implements NfcPort {
  private reading: AbortController | undefined;

  constructor(
    private readonly Reader: NdefReaderClass | undefined = (globalThis as { NDEFReader?: NdefReaderClass }).NDEFReader,
  ) {}

  async isAvailable(): Promise<boolean> {
    return typeof this.Reader === 'function';
  }

  async startReading(onTag: (tag: NfcTagData) => void): Promise<void> {
    if (!this.Reader) throw new Error('NFC is not available in this browser');
    await this.stopReading();
    const reader = new this.Reader();
    const abort = new AbortController();
    reader.onreading = (event) => {
      const identifier = serialNumberBytes(event.serialNumber);
      onTag(identifier ? { nfca: { identifier } } : {});
    };
    this.reading = abort;
    await reader.scan({ signal: abort.signal });
  }

  async stopReading(): Promise<void> {
    this.reading?.abort();
    this.reading = undefined;
  }
}
