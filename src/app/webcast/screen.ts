import { defineScreen } from '../router/screen-descriptor';

/** `webcast`: the player of the webcast named by `id`, live or its replay. */
export const webcastScreen = defineScreen({
  name: 'webcast',
  route: '/webcast/:id',
  shown: 'window',
  authenticate: true,
  load: () => import('./assembly'),
});
