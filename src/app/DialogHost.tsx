// Custom dialogs and sheets, presented by name through the ui and answered by the dialog itself.
import { IonModal } from '@ionic/react';
import { Suspense, lazy, useSyncExternalStore, type ComponentType } from 'react';
import { dialogLoaders } from './screens';

export interface DialogProps {
  /** Closes the dialog with its answer. */
  done(answer?: unknown): void;
}

interface Open {
  id: number;
  view: string;
  props?: Record<string, unknown>;
  resolve(answer: unknown): void;
}

/**
 * Keeps the open dialogs in order of opening. Each open() returns a promise that stays pending
 * until close() is called with that dialog's id.
 */
export class DialogHost {
  private open_: Open[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  open<T>(view: string, props?: Record<string, unknown>): Promise<T | undefined> {
    return new Promise((resolve) => {
      // A new array each time, never a push: useSyncExternalStore compares snapshots by identity
      // and would miss a change made in place.
      this.open_ = [...this.open_, { id: this.nextId++, view, props, resolve: resolve as (a: unknown) => void }];
      this.emit();
    });
  }

  close(id: number, answer?: unknown) {
    const found = this.open_.find((d) => d.id === id);
    // A dialog answered through done() may be closed again by its modal's dismissal. The second
    // call finds no entry, so the first answer stands.
    if (!found) return;
    this.open_ = this.open_.filter((d) => d.id !== id);
    found.resolve(answer);
    this.emit();
  }

  private emit() {
    for (const l of this.listeners) l();
  }

  /**
   * An arrow field, because React calls it detached from the host; its fixed identity also avoids
   * subscribing again on each render.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = () => this.open_;
}

/**
 * lazy() must run once per name. A new component type on each render would remount the dialog and
 * lose its state.
 */
const lazyDialogs = new Map<string, ComponentType<any>>();
function dialogView(name: string): ComponentType<any> {
  let view = lazyDialogs.get(name);
  if (!view) {
    const loader = dialogLoaders[name];
    view = loader ? lazy(loader) : () => <p>{name}</p>;
    lazyDialogs.set(name, view);
  }
  return view;
}

export function DialogOutlet({ host }: { host: DialogHost }) {
  const open = useSyncExternalStore(host.subscribe, host.snapshot);
  return (
    <>
      {open.map((dialog) => {
        const View = dialogView(dialog.view);
        return (
          <IonModal key={dialog.id} isOpen onDidDismiss={() => host.close(dialog.id)}>
            <Suspense fallback={null}>
              <View {...dialog.props} done={(answer?: unknown) => host.close(dialog.id, answer)} />
            </Suspense>
          </IonModal>
        );
      })}
    </>
  );
}
