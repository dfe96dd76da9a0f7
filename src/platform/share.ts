// The system's share sheet. Devices hand the text to @capacitor/share; the web uses the browser's
// share sheet where there is one, else copies the text to the clipboard, else says it cannot.
// A file goes to the sheet by its address on devices; the web shares it as a File where the
// browser's sheet takes files, else downloads it.
import type { SharePlugin } from '@capacitor/share';
import type { Downloader } from './files';
import { LazyPlugin } from './lazyPlugin';

/** What became of a text handed to the share sheet. */
export type ShareOutcome =
  /** The sheet was shown (the user may have sent it or closed the sheet). */
  | 'shared'
  /** No sheet here: the text went to the clipboard instead. */
  | 'copied'
  /** Neither a sheet nor a clipboard. */
  | 'unavailable'
  /** No sheet for files here: the file went to the downloads instead. */
  | 'downloaded';

/** A file already written, handed to the sheet. */
export interface SharedFile {
  /** The address the files port gives for it. */
  uri: string;
  /** Its name, with its extension. */
  name: string;
  /** Its content (the web shares or downloads these bytes). */
  text: string;
  mimeType: string;
  /** The subject of the message the file goes with. */
  subject: string;
  /** The text beside the file. */
  message: string;
}

export interface SharePort {
  share(text: string): Promise<ShareOutcome>;
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

/** A share sheet closed without choosing an app rejects; it is not a failure. */
function cancelled(error: unknown): boolean {
  const name = (error as { name?: string })?.name;
  const message = String((error as { message?: string })?.message ?? error);
  return name === 'AbortError' || /cancel/i.test(message);
}

export class DeviceShare implements SharePort {
  private readonly plugin: LazyPlugin<SharePlugin>;

  constructor(
    load: () => Promise<{ plugin: SharePlugin }> = () => import('@capacitor/share').then((m) => ({ plugin: m.Share })),
  ) {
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

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    try {
      await this.plugin.run((plugin) => plugin.share({ title: file.subject, text: file.message, files: [file.uri] }));
    } catch (error) {
      if (!cancelled(error)) throw error;
    }
    return 'shared';
  }
}

interface ShareData {
  text?: string;
  title?: string;
  files?: File[];
}

interface WebNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebShare implements SharePort {
  constructor(
    private readonly browser: WebNavigator = globalThis.navigator as unknown as WebNavigator,
    /** The browser's downloads unless a test gives its own; loaded with the first file shared. */
    private readonly downloader?: Downloader,
  ) {}

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const { share, canShare } = this.browser ?? {};
    if (typeof share === 'function' && typeof canShare === 'function' && typeof File === 'function') {
      const data: ShareData = {
        files: [new File([file.text], file.name, { type: file.mimeType })],
        title: file.subject,
        text: file.message,
      };
      if (canShare.call(this.browser, data)) {
        try {
          await share.call(this.browser, data);
          return 'shared';
        } catch (error) {
          if (cancelled(error)) return 'shared';
          // Refused outside a user gesture or by policy: the download still serves.
        }
      }
    }
    const downloader = this.downloader ?? (await import('./filesImpl')).browserDownloader;
    downloader.download(file.name, file.text, file.mimeType);
    return 'downloaded';
  }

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
