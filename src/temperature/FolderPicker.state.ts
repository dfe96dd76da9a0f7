// The folder chooser: the sub-folders of a storage's root, into which the user moves and back up,
// never above the root; it closes with the folder chosen.
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import type { ScreenArgs } from '../app/screenArgs';
import { debugLog } from '../base/log';
import { childPath, splitPath } from '../platform/files';
import { port } from '../platform/ports';

export type FolderPickerArgs = ScreenArgs['FolderPicker'];

export class _FolderPicker extends ScreenState<FolderPickerArgs> {
  path = this.widget.root;
  folders: string[] = [];
  loading = false;
  /** The folder could not be read. */
  unreadable = false;
  private reading = 0;

  get root(): string {
    return this.widget.root;
  }

  get atRoot(): boolean {
    return this.path === this.root;
  }

  /** The folder shown, from the root's name on. */
  get shownPath(): string {
    return this.path;
  }

  initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const reading = ++this.reading;
    this.setState(() => {
      this.loading = true;
      this.unreadable = false;
      this.folders = [];
    });
    let folders: string[] = [];
    let unreadable = false;
    try {
      folders = await port('files').folders(this.path);
    } catch (error) {
      debugLog('folders', String(error));
      unreadable = true;
    }
    // Only the last folder opened fills the list.
    if (reading !== this.reading || !this.mounted) return;
    this.setState(() => {
      this.folders = folders;
      this.unreadable = unreadable;
      this.loading = false;
    });
  }

  /** Into a sub-folder of the one shown. */
  open(name: string): Promise<void> {
    if (name === '' || name === '.' || name === '..' || name.includes('/') || !this.folders.includes(name))
      return Promise.resolve();
    this.path = childPath(this.path, name);
    return this.load();
  }

  /** One folder up, never above the root. */
  up(): Promise<void> {
    if (this.atRoot) return Promise.resolve();
    this.path = splitPath(this.path).folder;
    return this.load();
  }

  choose(): Promise<void> {
    return Nav.pop(this.path);
  }

  cancel(): Promise<void> {
    return Nav.pop();
  }
}
