/*
 * Builds the app's shell: one Ionic navigation stack with the dialog outlet beside it. The
 * navigator and the ui are created once and registered globally, so pages reach them without
 * props. Stack changes reported by IonNav go back to the navigator, which settles its own entries.
 */
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { port } from '../platform/ports';
import { DialogHost, DialogOutlet } from './DialogHost';
import { IonicNavigator } from './IonicNavigator';
import { IonicUi } from './IonicUi';
import { Nav, setNavigator } from './navigator';
import type { RouteName } from './routes';
import { setUi } from './ui';

export function App({ firstRoute, payload }: { firstRoute: RouteName; payload: string | null }) {
  const navElement = useRef<HTMLIonNavElement>(null);
  const dialogs = useMemo(() => new DialogHost(), []);
  // Registered during render because child effects run before this component's own effects and may
  // already navigate.
  const navigator = useMemo(() => {
    const created = new IonicNavigator(() => navElement.current, () => port('appShell').exitApp());
    created.setLaunchPayload(payload);
    setNavigator(created);
    setUi(new IonicUi(dialogs));
    return created;
  }, [dialogs, payload]);
  const root = useMemo(() => navigator.rootFor(firstRoute), [navigator, firstRoute]);

  useEffect(() => port('appShell').onBackButton(() => void Nav.back()), []);

  return (
    <IonApp>
      <IonNav ref={navElement} root={root} onIonNavDidChange={() => void navigator.settle()} />
      <DialogOutlet host={dialogs} />
    </IonApp>
  );
}
