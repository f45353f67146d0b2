import { CalendarEventListController } from '../app/calendar-event-list/calendar-event-list-controller';
import { CompanyInfoCtrl } from '../app/company-info/company-info-controller';
import { ContentFolderController } from '../app/content-folder-list/content-folder-controller';
import { AudioViewerCtrl } from '../app/content-viewer/audio-viewer/audio-viewer-controller';
import { CachedWebViewerCtrl } from '../app/content-viewer/cached-webviewer/cached-webviewer-controller';
import { sanitizePageMarkup } from '../app/content-viewer/cached-webviewer/page-markup';
import { ImageViewerCtrl } from '../app/content-viewer/image-viewer/image-viewer-controller';
import { PdfViewerController } from '../app/content-viewer/pdf-viewer/pdf-viewer-controller';
import type { NavController, ToolbarSwitches } from '../app/nav/nav-controller';
import { PrivacyPolicyCtrl } from '../app/privacy-policy/privacy-policy-controller';
import type { ScreenEntry } from '../app/router/router';
import { SearchController } from '../app/search/search-controller';
import { StorageController } from '../app/storage/storage-controller';
import { createRegistrationApi } from '../app/user-registration/registration-api';
import { UserRegistrationCtrl } from '../app/user-registration/user-registration-controller';
import { WebcastPlayerCtrl } from '../app/webcast/webcast-player-controller';
import { ViewContent } from '../components/view-content/view-content';
import { openWithSystem } from '../platform/browser/safe-url';
import { WebcastRequests } from '../velmora-data/webcast/webcast-requests';
import { WebcastReplay } from '../velmora-device/webcast-replay/webcast-replay';
import type { ContentCardListServices } from '../velmora-mobile-ui/content-card-list/deps';
import { NotesCardListController } from '../velmora-mobile-ui/notes-card-list/notes-card-list-controller';
import { pictureRule } from '../velmora-mobile-ui/server-markup/server-markup';
import type { AppServices } from './app-services';

/** The toolbar switches a screen inside the frame may set; none outside it. */
const NO_SWITCHES: ToolbarSwitches = {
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

/**
 * The assembly of the screens a user reaches from the first one, in the same form as
 * `buildScreens`: it loads with the first of them (see `buildScreens`), so that their
 * controllers' code does not load before the first screen.
 */
export function buildLaterScreens(services: AppServices) {
  const { data, device, platform } = services;
  // Opening content is for the later screens only: built with them, one for all of them.
  const viewContent = new ViewContent({
    contentFile: device.contentFile,
    content: data.content,
    deviceInfo: platform.deviceInfo,
    webViewCache: platform.webViewCache,
    googleAnalytics: services.analytics,
    pdfViewer: services.pdfViewer,
    mediaPlayer: platform.mediaPlayer,
    browser: platform.browser,
    router: services.router,
    notes: services.notes,
    log: services.log,
    network: platform.network,
    toaster: services.toaster,
  });
  const cardList: ContentCardListServices = {
    auth: services.auth,
    content: data.content,
    contentFeedProfile: data.contentFeedProfile,
    contentFile: device.contentFile,
    deviceFile: device.deviceFile,
    eventBus: services.bus,
    shareSheet: platform.share,
    offlineSaves: services.offlineFolders,
    toaster: services.toaster,
    log: services.log,
  };
  const idOf = (entry: ScreenEntry) => entry.params.id ?? '';

  return {
    contentFolder: (entry: ScreenEntry) => ({
      controller: new ContentFolderController(idOf(entry), {
        auth: services.auth,
        contentFolder: data.contentFolder,
        content: data.content,
        docStoreUtils: data.docStoreUtils,
        unreadService: data.unread,
        contentFile: device.contentFile,
        viewContent,
        emailGate: services.emailGate,
        settings: services.settings,
        eventBus: services.bus,
        log: services.log,
        offlineFolders: services.offlineFolders,
        links: services.links,
      }),
      cardList,
    }),

    calendarEventList: (entry: ScreenEntry) =>
      new CalendarEventListController(idOf(entry), {
        auth: services.auth,
        calendar: data.calendar,
        event: data.event,
        docStoreUtils: data.docStoreUtils,
        unreadService: data.unread,
        log: services.log,
        links: services.links,
        eventBus: services.bus,
      }),

    privacyPolicy: () => ({
      controller: new PrivacyPolicyCtrl({
        log: services.log,
        settings: services.settings,
        nav: services.nav,
        auth: services.auth,
        contentFeedProfile: data.contentFeedProfile,
        browser: platform.browser,
      }),
      // The policy's pictures load from the API server only.
      apiOrigin: services.config.baseUrl,
    }),

    userRegistration: () =>
      new UserRegistrationCtrl({
        log: services.log,
        settings: services.settings,
        network: platform.network,
        nav: services.nav,
        auth: services.auth,
        registration: createRegistrationApi(services.http, services.config.baseUrl),
      }),

    notes: () =>
      new NotesCardListController({
        notes: services.notes,
        pdfViewer: services.pdfViewer,
        shareSheet: platform.share,
        files: platform.files,
        deviceFile: device.deviceFile,
        toaster: services.toaster,
        log: services.log,
      }),

    storage: () =>
      new StorageController({
        storageUse: device.storageUse,
        deviceStorage: platform.storage,
        content: data.content,
        webcast: data.webcast,
        offlineFolders: services.offlineFolders,
        dialogs: services.dialogs,
        log: services.log,
      }),

    search: () =>
      new SearchController({
        auth: services.auth,
        contentFolder: data.contentFolder,
        content: data.content,
        calendar: data.calendar,
        event: data.event,
        docStoreUtils: data.docStoreUtils,
        contentFile: device.contentFile,
        viewContent,
        documentText: services.documentText,
        emailGate: services.emailGate,
        deviceCalendar: platform.calendar,
        nav: services.nav,
        log: services.log,
      }),

    companyInfo: () => ({
      controller: new CompanyInfoCtrl(
        {
          auth: services.auth,
          contact: data.contact,
          docStoreUtils: data.docStoreUtils,
          external: { openExternal: (url) => openWithSystem(platform.browser, services.log, url) },
          nav: services.nav,
          window,
          log: services.log,
          eventBus: services.bus,
        },
        services.config.mapsOrigin,
      ),
      pictures: device.profilePictures,
    }),

    imageViewer: (entry: ScreenEntry) =>
      new ImageViewerCtrl(
        {
          log: services.log,
          content: data.content,
          contentFile: device.contentFile,
          deviceFile: device.deviceFile,
          nav: services.nav,
        },
        idOf(entry),
      ),

    audioViewer: (entry: ScreenEntry) =>
      new AudioViewerCtrl(
        {
          content: data.content,
          audio: services.audio,
          nav: services.nav,
          orientation: platform.screenOrientation,
          log: services.log,
        },
        idOf(entry),
      ),

    webcastPlayer: (entry: ScreenEntry) =>
      new WebcastPlayerCtrl(
        {
          webcast: data.webcast,
          requests: new WebcastRequests(services.http, services.config.baseUrl),
          replay: new WebcastReplay(device.deviceFile),
          audio: services.audio,
          bus: services.bus,
          nav: services.nav,
          getLogoUrl: async () => (await services.auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile.logoS3Url,
          log: services.log,
          questions: services.webcastQuestions,
          emailAddress: () => services.settings.get('emailGateAddress'),
        },
        idOf(entry),
      ),

    pdfViewer: (entry: ScreenEntry, frame: Pick<NavController, 'switches'> | undefined) => {
      const pictures = pictureRule(services.config.baseUrl);
      return {
        controller: new PdfViewerController(
          {
            content: data.content,
            contentFile: device.contentFile,
            deviceFile: device.deviceFile,
            network: platform.network,
            sanitize: (markup) => sanitizePageMarkup(markup, pictures),
            log: services.log,
            switches: frame?.switches ?? NO_SWITCHES,
          },
          idOf(entry),
        ),
        pictures,
      };
    },

    cachedWebViewer: (entry: ScreenEntry, frame: Pick<NavController, 'switches'> | undefined) => ({
      controller: new CachedWebViewerCtrl(
        {
          log: services.log,
          content: data.content,
          contentFile: device.contentFile,
          deviceFile: device.deviceFile,
          http: services.http,
          browser: platform.browser,
          switches: frame?.switches ?? NO_SWITCHES,
        },
        idOf(entry),
      ),
      // The page's pictures load from the API server and from the page's own origin only.
      apiOrigin: services.config.baseUrl,
    }),
  };
}

export type LaterScreenFactories = ReturnType<typeof buildLaterScreens>;
