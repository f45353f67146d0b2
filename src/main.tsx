import { createRoot, type Root } from 'react-dom/client';
import { setupIonic } from './app/ui/setup-ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './velmora-mobile-ui/icons/icons.css';
import { ConfigErrorPage } from './app/router/config-error-page';
import { RootView } from './app/router/root-view';
import { preloadOverlays } from './app/ui/load-overlays';
import { type AppConfig, ConfigError, readConfig } from './config/config';
import { Log } from './core/log';
import { openWebKeyValueStore } from './platform/settings-store/web';
import { composeApp, startApp } from './wiring/compose';
import { buildWebPlatform } from './wiring/platform';
import { buildScreens } from './wiring/screens';

/**
 * Reads the deployment's settings, loads the settings store (the services read it as they are
 * built, and the first screen is chosen from it), then builds and starts the app.
 */
async function start(root: Root): Promise<void> {
  let config: AppConfig;
  try {
    config = readConfig(__VELMORA_ENV__);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    root.render(<ConfigErrorPage message={error.message} />);
    return;
  }
  setupIonic();
  const log = new Log();
  const settingsStore = await openWebKeyValueStore((error) => log.error('The settings store failed', error));
  const services = composeApp(buildWebPlatform(settingsStore), config, { log });
  root.render(<RootView screens={buildScreens(services)} />);
  startApp(services);
  preloadOverlays();
}

const container = document.getElementById('root');
if (container) void start(createRoot(container));
