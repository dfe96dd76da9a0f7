// The modals of the open dialogs, each with its view loaded by name.
import { IonModal } from '../core/widgets/ionic/modal';
import { Suspense, lazy, type ComponentType } from 'react';
import { drawable, drawableLoader, loaderOf } from './screens';
import { dialogViews, seeThroughDialogs } from './dialogs';
import type { DialogHost, Open } from './DialogHost';
import type { DialogProps } from '../app/ui';
import '../app/dialogs.css';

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

/** The open dialogs, each in its modal. */
export default function DialogModals({ host, open }: { host: DialogHost; open: readonly Open[] }) {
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
