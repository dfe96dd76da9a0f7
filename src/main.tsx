// Entry point: the platform ports, the start-up steps, then the user interface on the first route.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './root/App';
import { dropSplashReadAhead, readAheadOfSplash } from './account/FirstSplash.state';
import { applyLanguage } from './root/IonicNavigator';
import { routeScreen } from './app/routes';
import { loadNextScreens, shownAfter, whenIdle } from './app/nextChunks';
import { loadDialogModals } from './root/DialogHost';
import { loadScreen } from './root/ScreenPage';
import { main, selectedPayload } from './root/startup';
import { installAppPorts } from './root/platformPorts';
import { debugLog } from './base/log';
import { port } from './platform/ports';

installAppPorts();
// Ionic handles the back button on devices by default, and here in the browser too, so that the
// journeys' 'backbutton' events take the device's path (no browser fires one of its own).
setupIonicReact({ hardwareBackButton: true });
// @ionic/react's buttons define their own element only, not the ripple inside it: that came with
// elements this app does not draw, which the build leaves out.
defineRippleEffect();
// Most starts open the splash: its view loads and its reads run while the launch query is answered.
void loadScreen('FirstSplash');
const splashOpens = readAheadOfSplash();

/**
 * What the Places screen reads first, asked for while the splash and the screen's view still load:
 * the connection, and the database file with the first place rows it keeps beside it. The screen's
 * own reads take what was read; the database engine loads once its first cards are drawn.
 */
function readAheadOfPlaces(): void {
  port('connectivity')
    .status()
    .catch(() => undefined);
  import('./core/db/DataBaseHelper')
    .then(({ DataBaseHelper }) => DataBaseHelper.readKeptAhead())
    .catch((error) => debugLog('the local copy could not be read ahead', error));
}

void main(async (firstRoute) => {
  const firstScreen = routeScreen(firstRoute, selectedPayload).screen;
  // The splash's reads tell the screen it opens: that one loads at once, the others once it is drawn.
  let opens: Promise<string | undefined> = Promise.resolve(undefined);
  if (firstRoute === '/FirstSplash') opens = splashOpens.then((route) => route && routeScreen(route, null).screen);
  else dropSplashReadAhead();
  void opens.then((screen) => screen === 'properties' && readAheadOfPlaces());
  const next = shownAfter(firstScreen);
  void loadNextScreens({ opens, shown: next.shown, load: loadScreen });
  // The modals, once the first screen is drawn and the page idle: the first dialog then waits for its view alone.
  void next.shown.then(() => whenIdle(() => void loadDialogModals().catch(() => undefined)));
  // The splash's reads are under way already: with them in, the screen it opens is asked for before React draws.
  await Promise.all([loadScreen(firstScreen), opens]);
  applyLanguage();
  createRoot(document.getElementById('root')!).render(
    <App firstRoute={firstRoute} payload={selectedPayload} onScreenShown={next.onScreenShown} />,
  );
});
