import type { NavController } from '../../nav/nav-controller';
import type { ScreenEntry } from '../../router/router';
import { idOf, NO_SWITCHES } from '../../shared-assembly';
import type { AppServices } from '../../use-screen';
import { CachedWebViewerCtrl } from './cached-webviewer-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build(
  { core, data, device, platform }: AppServices,
  entry: ScreenEntry,
  frame: Pick<NavController, 'switches'> | undefined,
): { controller: CachedWebViewerCtrl; apiOrigin: string } {
  return {
    controller: new CachedWebViewerCtrl(
      {
        log: core.log,
        content: data.content,
        contentFile: device.contentFile,
        deviceFile: device.deviceFile,
        http: core.http,
        browser: platform.browser,
        switches: frame?.switches ?? NO_SWITCHES,
      },
      idOf(entry),
    ),
    // The page's pictures load from the API server and from the page's own origin only.
    apiOrigin: core.config.baseUrl,
  };
}

export { CachedWebViewerScreen as view } from '../viewer-screens';
