import { viewContentOf } from '../shared-assembly';
import type { AppServices } from '../use-screen';
import { SearchController } from './search-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build(services: AppServices): SearchController {
  const { core, session, shell, data, device, components, platform } = services;
  return new SearchController({
    auth: session.auth,
    contentFolder: data.contentFolder,
    content: data.content,
    calendar: data.calendar,
    event: data.event,
    docStoreUtils: data.docStoreUtils,
    contentFile: device.contentFile,
    viewContent: viewContentOf(services),
    documentText: components.documentText,
    emailGate: components.emailGate,
    deviceCalendar: platform.calendar,
    nav: shell.nav,
    log: core.log,
  });
}

export { SearchScreen as view } from './search-screen';
