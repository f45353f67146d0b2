import { defineScreen } from '../router/screen-descriptor';
import type { AppServices } from '../use-screen';
import { InitialLoadController } from './initial-load-controller';

/** `initial-load`: a first start's log-in and first sync; its controller comes with the app's code. */
export const initialLoadScreen = defineScreen({
  name: 'initial-load',
  route: '/initial-load',
  shown: 'window',
  authenticate: true,
  firstStartStep: true,
  view: () => import('./initial-load-view').then((module) => module.InitialLoadView),
  build: ({ core, session, shell, data, device, components, platform }: AppServices) => ({
    controller: new InitialLoadController({
      auth: session.auth,
      config: core.config,
      syncAppData: data.syncAppData,
      userRequirementsCheck: components.userRequirementsCheck,
      nav: shell.nav,
      toaster: shell.toaster,
      network: platform.network,
      log: core.log,
    }),
    pictures: device.profilePictures,
    bus: core.bus,
  }),
});
