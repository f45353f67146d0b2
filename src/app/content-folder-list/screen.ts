import { defineScreen } from '../router/screen-descriptor';

/** `app.contentFolder`: the content and sub-folders of the `ContentFolder` named by `id`. */
export const contentFolderScreen = defineScreen({
  name: 'app.contentFolder',
  route: '/app/content-folder/:id',
  shown: 'frame',
  authenticate: true,
  load: () => import('./assembly'),
});
