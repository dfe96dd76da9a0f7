// Files of the phone: its storages, their sub-folders, UTF-8 text files written whole, and a
// temporary folder. A path is a storage's root name followed by its folders and file, joined by
// "/" ("Documents/Reports/a.csv"). Devices go through @capacitor/filesystem: the app's Documents
// folder is the one storage, its Cache the temporary folder. A browser has no folders the page may
// write to: its one storage, "Downloads", takes each file as a download, and its temporary folder
// holds files in memory until they are shared.

/** A storage of the phone, as the storage information lists it. */
export interface FileStorage {
  /** Shown to the user. */
  name: string;
  /** The path of its root folder. */
  root: string;
}

export interface FilesPort {
  /** The phone's storages; the first is the one a user saves into. */
  storages(): Promise<FileStorage[]>;
  /** The names of the sub-folders of a folder, in name order. */
  folders(path: string): Promise<string[]>;
  /** Writes the text as UTF-8 into the file, replacing one of that name; rejects when it cannot. */
  writeText(path: string, text: string): Promise<void>;
  /** The path of the app's temporary folder. */
  temporaryFolder(): Promise<string>;
  /** An address of a written file that the share sheet can take ("file://…" on devices). */
  uriOf(path: string): Promise<string>;
}

/** The folder and the name of a path. */
export function splitPath(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/');
  return at < 0 ? { folder: '', name: path } : { folder: path.slice(0, at), name: path.slice(at + 1) };
}

/** A folder's path one step down. */
export function childPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder}/${name}`;
}

/** What the web files need of the page: a way to hand a file to the browser's downloads. */
export interface Downloader {
  download(name: string, text: string, mimeType: string): void;
}
