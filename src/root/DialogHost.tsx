// Custom dialogs and sheets, presented by name through the ui and answered by the dialog itself.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../base/log';
import type { DialogName } from '../app/screenArgs';

export interface Open {
  id: number;
  view: DialogName;
  props?: object;
  resolve(answer: unknown): void;
}

export class DialogHost {
  private open_: Open[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  open<T>(view: DialogName, props?: object): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.open_ = [...this.open_, { id: this.nextId++, view, props, resolve: resolve as (a: unknown) => void }];
      this.emit();
    });
  }

  close(id: number, answer?: unknown) {
    const found = this.open_.find((d) => d.id === id);
    if (!found) return;
    this.open_ = this.open_.filter((d) => d.id !== id);
    found.resolve(answer);
    this.emit();
  }

  private emit() {
    for (const l of this.listeners) l();
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = () => this.open_;
}

/**
 * The modals and the dialogs' table load once the first screen is drawn, or with the first dialog if
 * that comes sooner: no start shows one before its first screen, whose JavaScript they would grow.
 * Not through React's lazy: a boundary that suspended shows its content no sooner than 300 ms later.
 */
let modals: Promise<ModalsModule> | undefined;
let loadedModals: ModalsModule | undefined;
type ModalsModule = typeof import('./DialogModals');

export const loadDialogModals = () =>
  (modals ??= import('./DialogModals').then(
    (m) => (loadedModals = m),
    (error: unknown) => {
      modals = undefined;
      throw error;
    },
  ));

export function DialogOutlet({ host }: { host: DialogHost }) {
  const open = useSyncExternalStore(host.subscribe, host.snapshot);
  const [Modals, setModals] = useState(() => loadedModals?.default);
  const wanted = open.length > 0;
  useEffect(() => {
    if (Modals || !wanted) return;
    let live = true;
    // A failed load is tried again with the next dialog.
    loadDialogModals().then(
      (m) => live && setModals(() => m.default),
      (error: unknown) => debugLog('the dialogs could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [Modals, wanted]);
  return Modals ? <Modals host={host} open={open} /> : null;
}
