// Entry point: the platform ports, the start-up steps, then the user interface on the first route.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { applyLanguage } from './app/IonicNavigator';
import { main, selectedPayload } from './app/startup';
import { installAppPorts } from './app/platformPorts';

installAppPorts();
// Ionic handles the back button on devices by default, and here in the browser too, so that the
// journeys' 'backbutton' events take the device's path (no browser fires one of its own).
setupIonicReact({ hardwareBackButton: true });

void main((firstRoute) => {
  applyLanguage();
  createRoot(document.getElementById('root')!).render(<App firstRoute={firstRoute} payload={selectedPayload} />);
});
