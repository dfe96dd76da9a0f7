// Custom dialogs and sheets, presented by name through the ui and answered by the dialog itself.
import { Suspense, lazy, useState, useSyncExternalStore } from 'react';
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
 */
let modals: Promise<typeof import('./DialogModals')> | undefined;
/** Loads the modals ahead of the first dialog, so that it opens as soon as its own view has loaded. */
export const loadDialogModals = () =>
  (modals ??= import('./DialogModals').catch((error: unknown) => {
    modals = undefined;
    throw error;
  }));
const DialogModals = lazy(loadDialogModals);

export function DialogOutlet({ host }: { host: DialogHost }) {
  const open = useSyncExternalStore(host.subscribe, host.snapshot);
  // Once loaded, the modals stay: a closing one still runs its leave animation.
  const [wanted, setWanted] = useState(false);
  if (!wanted && open.length > 0) setWanted(true);
  if (!wanted && open.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <DialogModals host={host} open={open} />
    </Suspense>
  );
}
