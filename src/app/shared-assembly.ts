import { ViewContent } from '../components/view-content/view-content';
import type { ContentCardListServices } from '../velmora-mobile-ui/content-card-list/deps';
import type { ToolbarSwitches } from './nav/nav-controller';
import type { ScreenEntry } from './router/router';
import type { AppServices } from './use-screen';

// What the later screens' factories share; it loads with the first of them, never before the
// first screen: opening content is for the later screens only.

const viewContents = new WeakMap<AppServices, ViewContent>();

/** The one `ViewContent` of the run, built with the first screen that opens content. */
export function viewContentOf(services: AppServices): ViewContent {
  let viewContent = viewContents.get(services);
  if (!viewContent) {
    const { core, shell, data, device, reporting, components, platform } = services;
    viewContent = new ViewContent({
      contentFile: device.contentFile,
      content: data.content,
      deviceInfo: platform.deviceInfo,
      webViewCache: platform.webViewCache,
      googleAnalytics: reporting.analytics,
      pdfViewer: components.pdfViewer,
      mediaPlayer: platform.mediaPlayer,
      browser: platform.browser,
      router: { go: (name, params) => shell.router.goTo({ name, params }) },
      notes: components.notes,
      log: core.log,
      network: platform.network,
      toaster: shell.toaster,
    });
    viewContents.set(services, viewContent);
  }
  return viewContent;
}

/** What the content cards of a list work with. */
export function contentCardsOf({
  core,
  session,
  shell,
  data,
  device,
  components,
  platform,
}: AppServices): ContentCardListServices {
  return {
    auth: session.auth,
    content: data.content,
    contentFeedProfile: data.contentFeedProfile,
    contentFile: device.contentFile,
    deviceFile: device.deviceFile,
    eventBus: core.bus,
    shareSheet: platform.share,
    offlineSaves: components.offlineFolders,
    toaster: shell.toaster,
    log: core.log,
  };
}

/** The toolbar switches a screen inside the frame may set; none outside it. */
export const NO_SWITCHES: ToolbarSwitches = {
  hideBackButton() {},
  showBackButton() {},
  hideMenuButton() {},
  showMenuButton() {},
  hideSearchButton() {},
  showSearchButton() {},
  hideAlertsButton() {},
  showAlertsButton() {},
  hidePromoImage() {},
  showPromoImage() {},
  disableEdgeSwipes() {},
  enableEdgeSwipes() {},
};

/** The `_id` of the record a screen shows, from its route. */
export function idOf(entry: ScreenEntry): string {
  return entry.params.id ?? '';
}
