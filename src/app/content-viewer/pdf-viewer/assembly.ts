/*
 * Wires app services into a PDF viewer controller for one screen entry and hands it over together
 * with a picture rule. The frame is optional, with `NO_SWITCHES` standing in when there is none.
 */
import { type PictureRule, pictureRule } from '../../../velmora-mobile-ui/server-markup/server-markup';
import type { NavController } from '../../nav/nav-controller';
import type { ScreenEntry } from '../../router/router';
import { idOf, NO_SWITCHES } from '../../shared-assembly';
import type { AppServices } from '../../use-screen';
import { sanitizePageMarkup } from '../cached-webviewer/page-markup';
import { PdfViewerController } from './pdf-viewer-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build(
  { core, data, device, platform }: AppServices,
  entry: ScreenEntry,
  frame: Pick<NavController, 'switches'> | undefined,
): { controller: PdfViewerController; pictures: PictureRule } {
  // One rule serves both the controller's sanitiser and the returned `pictures`, so the two cannot
  // disagree about which pictures may load. It is built from the API address alone, with no page
  // address.
  const pictures = pictureRule(core.config.baseUrl);
  return {
    controller: new PdfViewerController(
      {
        content: data.content,
        contentFile: device.contentFile,
        deviceFile: device.deviceFile,
        network: platform.network,
        sanitize: (markup) => sanitizePageMarkup(markup, pictures),
        log: core.log,
        switches: frame?.switches ?? NO_SWITCHES,
      },
      idOf(entry),
    ),
    pictures,
  };
}

export { PdfViewerScreen as view } from '../viewer-screens';
