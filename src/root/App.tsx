import type { BackButtonEvent } from '@ionic/core/components';
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { port } from '../platform/ports';
import { DialogHost, DialogOutlet } from './DialogHost';
import { IonicNavigator } from './IonicNavigator';
import { IonicUi } from './IonicUi';
import { Nav, setNavigator } from '../app/navigator';
import type { RouteName } from '../app/routes';
import { setUi } from '../app/ui';

/**
 * The navigator's place in Ionic's back-button queue. Ionic runs the one handler of highest priority
 * per press: an open overlay (100) or menu (99) closes first, and only then does the page go back.
 */
const NAV_BACK_PRIORITY = 0;

/**
 * The hardware back button is handled once, by Ionic: it turns each document 'backbutton' event into
 * an ionBackButton round. The navigator answers that round. The handler starts the back action and
 * returns at once: Ionic drops every press until a handler's promise settles, and a pending exit
 * question would then keep a second press from closing it.
 */
function useHardwareBack() {
  useEffect(() => {
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(NAV_BACK_PRIORITY, () => {
        void Nav.back();
      });
    document.addEventListener('ionBackButton', onBack);
    const release = port('appShell').passBackButtonToPage();
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      release();
    };
  }, []);
}

/**
 * The app on its first route. `onScreenShown` hears the screen on top each time the stack has
 * changed and its page is in.
 */
export function App({
  firstRoute,
  payload,
  onScreenShown,
}: {
  firstRoute: RouteName;
  payload: string | null;
  onScreenShown?: (screen: string | undefined) => void;
}) {
  const navElement = useRef<HTMLIonNavElement>(null);
  const dialogs = useMemo(() => new DialogHost(), []);
  const navigator = useMemo(() => {
    const created = new IonicNavigator(
      () => navElement.current,
      () => port('appShell').exitApp(),
    );
    created.setLaunchPayload(payload);
    setNavigator(created);
    setUi(new IonicUi(dialogs));
    return created;
  }, [dialogs, payload]);
  const root = useMemo(() => navigator.rootFor(firstRoute), [navigator, firstRoute]);
  useHardwareBack();

  return (
    <IonApp>
      <IonNav
        ref={navElement}
        root={root}
        onIonNavDidChange={() => {
          void navigator.settle();
          onScreenShown?.(navigator.topScreen());
        }}
      />
      <DialogOutlet host={dialogs} />
    </IonApp>
  );
}
