import { defineScreen } from '../router/screen-descriptor';

/** `app.storage`: what the app keeps on the device, and removing it. */
export const storageScreen = defineScreen({
  name: 'app.storage',
  route: '/app/storage',
  shown: 'frame',
  authenticate: true,
  load: () => import('./assembly'),
});
