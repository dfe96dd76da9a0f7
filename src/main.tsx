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
import { installAppPorts } from './app/webPorts';

installAppPorts();
setupIonicReact();

void main((firstRoute) => {
  applyLanguage();
  createRoot(document.getElementById('root')!).render(<App firstRoute={firstRoute} payload={selectedPayload} />);
});
