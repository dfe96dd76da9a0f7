// The files port's implementations: the device's through @capacitor/filesystem, the browser's
// downloads and its temporary folder in memory (see ./files.ts).
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { splitPath, type Downloader, type FilesPort, type FileStorage } from './files';
import { LazyPlugin } from './lazyPlugin';

// Directory's values, spelled out so the plugin's module is not loaded with this file.
const DEVICE_ROOTS: Record<string, Directory> = { Documents: 'DOCUMENTS' as Directory, Cache: 'CACHE' as Directory };
const DEVICE_STORAGE = 'Documents';
const DEVICE_TEMPORARY = 'Cache';

export class DeviceFiles implements FilesPort {
  private readonly plugin: LazyPlugin<FilesystemPlugin>;

  constructor(
    load: () => Promise<{ plugin: FilesystemPlugin }> = () =>
      import('@capacitor/filesystem').then((m) => ({ plugin: m.Filesystem })),
  ) {
    this.plugin = new LazyPlugin(load);
  }

  /** The plugin's directory and the path within it. */
  private place(path: string): { directory: Directory; path: string } {
    const at = path.indexOf('/');
    const root = at < 0 ? path : path.slice(0, at);
    const directory = DEVICE_ROOTS[root];
    if (!directory) throw new Error(`not a folder of this app: ${path}`);
    return { directory, path: at < 0 ? '' : path.slice(at + 1) };
  }

  async storages(): Promise<FileStorage[]> {
    return [{ name: DEVICE_STORAGE, root: DEVICE_STORAGE }];
  }

  async folders(path: string): Promise<string[]> {
    const where = this.place(path);
    const { files } = await this.plugin.run((p) => p.readdir(where));
    return files
      .filter((f) => f.type === 'directory')
      .map((f) => f.name)
      .sort();
  }

  async writeText(path: string, text: string): Promise<void> {
    const where = this.place(path);
    // Encoding.UTF8: without an encoding the plugin takes the data for base64.
    await this.plugin.run((p) => p.writeFile({ ...where, data: text, encoding: 'utf8' as never, recursive: true }));
  }

  async temporaryFolder(): Promise<string> {
    return DEVICE_TEMPORARY;
  }

  async uriOf(path: string): Promise<string> {
    const where = this.place(path);
    const { uri } = await this.plugin.run((p) => p.getUri(where));
    return uri;
  }
}

/** The browser's downloads: a link to the text, clicked. */
export const browserDownloader: Downloader = {
  download(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

const WEB_STORAGE = 'Downloads';
const WEB_TEMPORARY = 'Temporary';

/** The MIME type a file's name tells. */
function mimeTypeOf(name: string): string {
  if (/\.csv$/i.test(name)) return 'text/csv';
  if (/\.json$/i.test(name)) return 'application/json';
  return 'text/plain';
}

export class WebFiles implements FilesPort {
  /** The temporary folder's files, until the page is left. */
  readonly temporary = new Map<string, string>();

  constructor(private readonly downloader: Downloader = browserDownloader) {}

  async storages(): Promise<FileStorage[]> {
    return [{ name: WEB_STORAGE, root: WEB_STORAGE }];
  }

  async folders(path: string): Promise<string[]> {
    if (path !== WEB_STORAGE && path !== WEB_TEMPORARY) throw new Error(`no such folder: ${path}`);
    return [];
  }

  async writeText(path: string, text: string): Promise<void> {
    const { folder, name } = splitPath(path);
    if (name === '') throw new Error('a file needs a name');
    if (folder === WEB_TEMPORARY) this.temporary.set(name, text);
    else if (folder === WEB_STORAGE) this.downloader.download(name, text, mimeTypeOf(name));
    else throw new Error(`no such folder: ${folder}`);
  }

  async temporaryFolder(): Promise<string> {
    return WEB_TEMPORARY;
  }

  async uriOf(path: string): Promise<string> {
    return path;
  }
}
