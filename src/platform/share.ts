// The system's share sheet. Devices hand the text to @capacitor/share; the web uses the browser's
// share sheet where there is one, else copies the text to the clipboard, else says it cannot.
import type { SharePlugin } from '@capacitor/share';
import { LazyPlugin } from './lazyPlugin';

/** What became of a text handed to the share sheet. */
export type ShareOutcome =
  /** The sheet was shown (the user may have sent it or closed the sheet). */
  | 'shared'
  /** No sheet here: the text went to the clipboard instead. */
  | 'copied'
  /** Neither a sheet nor a clipboard. */
  | 'unavailable';

export interface SharePort {
  share(text: string): Promise<ShareOutcome>;
}

/** A share sheet closed without choosing an app rejects; it is not a failure. */
function cancelled(error: unknown): boolean {
  const name = (error as { name?: string })?.name;
  const message = String((error as { message?: string })?.message ?? error);
  return name === 'AbortError' || /cancel/i.test(message);
}

export class DeviceShare implements SharePort {
  private readonly plugin: LazyPlugin<SharePlugin>;

  constructor(load: () => Promise<{ plugin: SharePlugin }> = () => import('@capacitor/share').then((m) => ({ plugin: m.Share }))) {
    this.plugin = new LazyPlugin(load);
  }

  async share(text: string): Promise<ShareOutcome> {
    try {
      await this.plugin.run((plugin) => plugin.share({ text }));
    } catch (error) {
      if (!cancelled(error)) throw error;
    }
    return 'shared';
  }
}

interface WebNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebShare implements SharePort {
  constructor(private readonly browser: WebNavigator = globalThis.navigator as unknown as WebNavigator) {}

  async share(text: string): Promise<ShareOutcome> {
    const { share, canShare, clipboard } = this.browser ?? {};
    if (typeof share === 'function' && (typeof canShare !== 'function' || canShare.call(this.browser, { text }))) {
      try {
        await share.call(this.browser, { text });
        return 'shared';
      } catch (error) {
        if (cancelled(error)) return 'shared';
        // A sheet refused outside a user gesture or by policy: the clipboard still serves.
      }
    }
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    }
    return 'unavailable';
  }
}
