import { defineScreen } from '../router/screen-descriptor';

/** `initial-load`: a first start's log-in and first sync. */
export const initialLoadScreen = defineScreen({
  name: 'initial-load',
  route: '/initial-load',
  shown: 'window',
  authenticate: true,
  firstStartStep: true,
  load: () => import('./assembly'),
});
