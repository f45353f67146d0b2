/*
 * Wires the content folder screen to the app's services: the folder's id comes from the router
 * entry, and the services become the controller's dependencies and, separately, those of the card
 * list. The view is exported beside `build`, so importing this module brings both.
 */
import type { ContentCardListServices } from '../../velmora-mobile-ui/content-card-list/deps';
import type { ScreenEntry } from '../router/router';
import { contentCardsOf, idOf, viewContentOf } from '../shared-assembly';
import type { AppServices } from '../use-screen';
import { ContentFolderController } from './content-folder-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build(
  services: AppServices,
  entry: ScreenEntry,
): { controller: ContentFolderController; cardList: ContentCardListServices } {
  // `links` ends up as the controller's `links`, through which a followed link opens its item once
  // the folder lists it.
  const { core, session, data, device, components, links } = services;
  return {
    controller: new ContentFolderController(idOf(entry), {
      auth: session.auth,
      contentFolder: data.contentFolder,
      content: data.content,
      docStoreUtils: data.docStoreUtils,
      unreadService: data.unread,
      contentFile: device.contentFile,
      viewContent: viewContentOf(services),
      emailGate: components.emailGate,
      settings: core.settings,
      eventBus: core.bus,
      log: core.log,
      offlineFolders: components.offlineFolders,
      links: links.itemLinks,
    }),
    cardList: contentCardsOf(services),
  };
}

export { ContentFolderScreen as view } from './content-folder-screen';
