import { defineScreen } from '../../router/screen-descriptor';

/** `app.contentPdfViewer`: the pages of the PDF item named by `id`, inside the frame. */
export const pdfViewerScreen = defineScreen({
  name: 'app.contentPdfViewer',
  route: '/app/content-pdf-viewer/:id',
  shown: 'frame',
  authenticate: true,
  load: () => import('./assembly'),
});
