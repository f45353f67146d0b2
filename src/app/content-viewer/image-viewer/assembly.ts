import type { ScreenEntry } from '../../router/router';
import { idOf } from '../../shared-assembly';
import type { AppServices } from '../../use-screen';
import { ImageViewerCtrl } from './image-viewer-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build({ core, shell, data, device }: AppServices, entry: ScreenEntry): ImageViewerCtrl {
  return new ImageViewerCtrl(
    {
      log: core.log,
      content: data.content,
      contentFile: device.contentFile,
      deviceFile: device.deviceFile,
      nav: shell.nav,
    },
    idOf(entry),
  );
}

export { ImageViewerScreen as view } from '../viewer-screens';
