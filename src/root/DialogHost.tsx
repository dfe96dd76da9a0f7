// Custom dialogs and sheets, presented by name through the ui and answered by the dialog itself.
import { IonModal } from '@ionic/react';
import { Suspense, lazy, useSyncExternalStore, type ComponentType } from 'react';
import { dialogViews, drawable, drawableLoader, loaderOf, seeThroughDialogs } from './screens';
import type { DialogName } from '../app/screenArgs';
import type { DialogProps } from '../app/ui';
import '../app/dialogs.css';

interface Open {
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

/** A dialog this version of the app does not have yet; rare, so it loads when asked. */
const DialogNotAvailable = lazy(() => import('./NotAvailableViews').then((m) => ({ default: m.DialogNotAvailable })));

const lazyDialogs = new Map<string, ComponentType<Record<string, unknown>>>();
function dialogView(name: string): ComponentType<Record<string, unknown>> {
  let view = lazyDialogs.get(name);
  if (!view) {
    const loader = loaderOf(dialogViews, name);
    view = loader
      ? lazy(drawableLoader(loader))
      : drawable((props: DialogProps) => <DialogNotAvailable name={name} {...props} />);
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
          <IonModal
            key={dialog.id}
            isOpen
            onDidDismiss={() => host.close(dialog.id)}
            {...(seeThroughDialogs.has(dialog.view)
              ? { className: 'velmora-dialog-see-through', animated: false, backdropDismiss: false }
              : {})}
          >
            <Suspense fallback={null}>
              <View {...dialog.props} done={(answer?: unknown) => host.close(dialog.id, answer)} />
            </Suspense>
          </IonModal>
        );
      })}
    </>
  );
}
