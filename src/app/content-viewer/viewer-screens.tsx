import { useAppServices } from '../../wiring/app-services';
import { useFrameState } from '../nav/use-frame-state';
import type { ScreenViewProps } from '../router/screen-views';
import { useScreenController } from '../router/use-screen-controller';
import { CachedWebViewerCtrl } from './cached-webviewer/cached-webviewer-ctrl';
import { CachedWebViewerView } from './cached-webviewer/cached-webviewer-view';
import { ImageViewerCtrl } from './image-viewer/image-viewer-ctrl';
import { ImageViewerView } from './image-viewer/image-viewer-view';

/** `contentImageViewer`: the picture of the content item named by the route's `id`. */
export function ImageViewerScreen({ entry }: ScreenViewProps) {
  const services = useAppServices();
  const controller = useScreenController(
    () =>
      new ImageViewerCtrl(
        {
          log: services.log,
          content: services.data.content,
          contentFile: services.device.contentFile,
          deviceFile: services.device.deviceFile,
          nav: services.nav,
        },
        entry.params.id ?? '',
      ),
  );
  return <ImageViewerView controller={controller} />;
}

const NO_SWITCHES = {
  hideMenuButton() {},
  showMenuButton() {},
  showBackButton() {},
  hideBackButton() {},
  hidePromoImage() {},
  showPromoImage() {},
};

/**
 * `app.contentCachedWebViewer`: the stored page of a cacheable web item inside the frame. The
 * viewer turns the frame's menu button and banner off and its back button on; leaving it turns
 * them back at once, so the screen after it has its menu from the start.
 */
export function CachedWebViewerScreen({ entry }: ScreenViewProps) {
  const services = useAppServices();
  const { frame } = useFrameState();
  const controller = useScreenController(
    () =>
      new CachedWebViewerCtrl(
        {
          log: services.log,
          content: services.data.content,
          contentFile: services.device.contentFile,
          deviceFile: services.device.deviceFile,
          http: services.http,
          switches: frame?.switches ?? NO_SWITCHES,
        },
        entry.params.id ?? '',
      ),
  );
  return <CachedWebViewerView controller={controller} />;
}
