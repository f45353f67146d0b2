import { defineScreen } from '../router/screen-descriptor';

/** `search`: a search over every folder, content item, calendar and event. */
export const searchScreen = defineScreen({
  name: 'search',
  route: '/search',
  shown: 'window',
  authenticate: true,
  load: () => import('./assembly'),
});
