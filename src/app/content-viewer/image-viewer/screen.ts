import { defineScreen } from '../../router/screen-descriptor';

/** `contentImageViewer`: the picture of the content item named by `id`. */
export const imageViewerScreen = defineScreen({
  name: 'contentImageViewer',
  route: '/content-image-viewer/:id',
  shown: 'window',
  authenticate: true,
  load: () => import('./assembly'),
});
