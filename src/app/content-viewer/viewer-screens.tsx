import { useFrameState } from '../nav/use-frame-state';
import type { ScreenViewProps } from '../router/screen-views';
import { useScreen } from '../use-screen';
import { AudioViewerView } from './audio-viewer/audio-viewer-view';
import { CachedWebViewerView } from './cached-webviewer/cached-webviewer-view';
import { ImageViewerView } from './image-viewer/image-viewer-view';
import { PdfViewerView } from './pdf-viewer/pdf-viewer-view';

/** `contentImageViewer`: the picture of the content item named by the route's `id`. */
export function ImageViewerScreen({ entry }: ScreenViewProps) {
  return <ImageViewerView controller={useScreen('contentImageViewer', entry)} />;
}

/**
 * `app.contentCachedWebViewer`: the stored page of a cacheable web item inside the frame. The
 * viewer turns the frame's menu button and banner off and its back button on; leaving it turns
 * them back at once, so the screen after it has its menu from the start.
 */
export function CachedWebViewerScreen({ entry }: ScreenViewProps) {
  const { frame } = useFrameState();
  const { controller, apiOrigin } = useScreen('app.contentCachedWebViewer', entry, frame);
  return <CachedWebViewerView controller={controller} apiOrigin={apiOrigin} />;
}

/** `contentAudioViewer`: plays the audio item named by the route's `id`; leaving it keeps it playing. */
export function AudioViewerScreen({ entry }: ScreenViewProps) {
  return <AudioViewerView controller={useScreen('contentAudioViewer', entry)} />;
}

/**
 * `app.contentPdfViewer`: the pages of the PDF item named by the route's `id`, from the server's
 * HTML conversion. The pages turn by swipes, so the frame's menus do not open from the edges
 * while it is shown.
 */
export function PdfViewerScreen({ entry }: ScreenViewProps) {
  const { frame } = useFrameState();
  const { controller, pictures } = useScreen('app.contentPdfViewer', entry, frame);
  return <PdfViewerView controller={controller} pictures={pictures} />;
}
