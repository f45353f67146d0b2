import type { ScreenEntry } from '../../router/router';
import { idOf } from '../../shared-assembly';
import type { AppServices } from '../../use-screen';
import { AudioViewerCtrl } from './audio-viewer-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build({ core, shell, data, device, platform }: AppServices, entry: ScreenEntry): AudioViewerCtrl {
  return new AudioViewerCtrl(
    {
      content: data.content,
      audio: device.audio,
      nav: shell.nav,
      orientation: platform.screenOrientation,
      log: core.log,
    },
    idOf(entry),
  );
}

export { AudioViewerScreen as view } from '../viewer-screens';
