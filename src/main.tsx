import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './velmora-mobile-ui/icons/icons.css';
import { ConfigErrorPage } from './app/router/config-error-page';
import { RootView } from './app/router/root-view';
import { preloadOverlays } from './app/ui/load-overlays';
import { ConfigError, readConfig } from './config/config';
import { composeApp, startApp } from './wiring/compose';
import { buildWebPlatform } from './wiring/platform';
import { buildScreens } from './wiring/screens';

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  try {
    const config = readConfig(__VELMORA_ENV__);
    setupIonicReact();
    const services = composeApp(buildWebPlatform(), config);
    root.render(<RootView screens={buildScreens(services)} />);
    startApp(services);
    preloadOverlays();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    root.render(<ConfigErrorPage message={error.message} />);
  }
}
