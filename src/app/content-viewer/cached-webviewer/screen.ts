import { defineScreen } from '../../router/screen-descriptor';

/** `app.contentCachedWebViewer`: the stored page of a cacheable web item, inside the frame. */
export const cachedWebViewerScreen = defineScreen({
  name: 'app.contentCachedWebViewer',
  route: '/app/content-cached-web-viewer/:id',
  shown: 'frame',
  authenticate: true,
  load: () => import('./assembly'),
});
