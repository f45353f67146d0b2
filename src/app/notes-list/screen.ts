import { defineScreen } from '../router/screen-descriptor';

/**
 * `app.notes`: "My Notes". The screen has no controller of its own: the widget `notesCardList`
 * does the work, and its controller is what a visit builds.
 */
export const notesScreen = defineScreen({
  name: 'app.notes',
  route: '/app/my-notes',
  shown: 'frame',
  authenticate: true,
  load: () => import('./assembly'),
});
