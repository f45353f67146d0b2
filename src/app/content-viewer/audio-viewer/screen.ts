import { defineScreen } from '../../router/screen-descriptor';

/** `contentAudioViewer`: plays the audio item named by `id`. */
export const audioViewerScreen = defineScreen({
  name: 'contentAudioViewer',
  route: '/content-audio-viewer/:id',
  shown: 'window',
  authenticate: true,
  load: () => import('./assembly'),
});
