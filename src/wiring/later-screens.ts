/*
 * Turns the app's built services into a table of factories, one per screen, which make that
 * screen's controller and, for some screens, the values its view needs beside it. One call to
 * `buildLaterScreens` makes the objects the screens share, the content opener and the card list's
 * services; the factories close over these and over `services`. A controller is constructed only
 * when its factory is called, so each visit that calls one gets fresh screen state over shared
 * services. The controllers are imported statically here, so start-up code must reach this module
 * through a dynamic import or a type-only one; a plain import would pull all their code in at
 * start.
 */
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
  // The bodies are empty so that a controller outside the frame can call a switch without first
  // checking for a toolbar. The object holds no state, so one instance serves all such screens.
  // Because it is typed as `ToolbarSwitches`, a required switch added to that type stops this from
  // compiling until it is added here too.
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
    googleAnalytics: services.reporting.analytics,
    pdfViewer: services.components.pdfViewer,
    mediaPlayer: platform.mediaPlayer,
    browser: platform.browser,
    router: services.shell.router,
    notes: services.components.notes,
    log: services.core.log,
    network: platform.network,
    toaster: services.shell.toaster,
  });
  // One object for all content folder screens. `offlineSaves` is the same `offlineFolders` service
  // that the folder controller and the storage screen get, so a save made from a card and the
  // state those screens read go through one owner.
  const cardList: ContentCardListServices = {
    auth: services.session.auth,
    content: data.content,
    contentFeedProfile: data.contentFeedProfile,
    contentFile: device.contentFile,
    deviceFile: device.deviceFile,
    eventBus: services.core.bus,
    shareSheet: platform.share,
    offlineSaves: services.components.offlineFolders,
    toaster: services.shell.toaster,
    log: services.core.log,
  };
  // Gives controllers a string in every case: params `{ id: 'c1' }` give 'c1', and params without
  // an id give an empty string instead of undefined. A missing id therefore does not fail here;
  // the controller has to cope with an id that matches nothing.
  const idOf = (entry: ScreenEntry) => entry.params.id ?? '';

  return {
    // The controller is new on each call, while `cardList` and `viewContent` are the shared ones,
    // so nothing that belongs to a single folder may be put on them.
    contentFolder: (entry: ScreenEntry) => ({
      controller: new ContentFolderController(idOf(entry), {
        auth: services.session.auth,
        contentFolder: data.contentFolder,
        content: data.content,
        docStoreUtils: data.docStoreUtils,
        unreadService: data.unread,
        contentFile: device.contentFile,
        viewContent,
        emailGate: services.components.emailGate,
        settings: services.core.settings,
        eventBus: services.core.bus,
        log: services.core.log,
        offlineFolders: services.components.offlineFolders,
        links: services.links.itemLinks,
      }),
      cardList,
    }),

    calendarEventList: (entry: ScreenEntry) =>
      new CalendarEventListController(idOf(entry), {
        auth: services.session.auth,
        calendar: data.calendar,
        event: data.event,
        docStoreUtils: data.docStoreUtils,
        unreadService: data.unread,
        log: services.core.log,
        links: services.links.itemLinks,
        eventBus: services.core.bus,
      }),

    privacyPolicy: () => ({
      controller: new PrivacyPolicyCtrl({
        log: services.core.log,
        settings: services.core.settings,
        nav: services.shell.nav,
        auth: services.session.auth,
        contentFeedProfile: data.contentFeedProfile,
        browser: platform.browser,
      }),
      // The policy's pictures load from the API server only.
      apiOrigin: services.core.config.baseUrl,
    }),

    // The registration calls go through the one shared HTTP client, so the hooks the areas
    // installed on it apply to them; a client made here would have none of those hooks.
    userRegistration: () =>
      new UserRegistrationCtrl({
        log: services.core.log,
        settings: services.core.settings,
        network: platform.network,
        nav: services.shell.nav,
        auth: services.session.auth,
        registration: createRegistrationApi(services.core.http, services.core.config.baseUrl),
      }),

    // Takes the same notes service and PDF viewer that `viewContent` was given, so notes made
    // while viewing content and the notes listed here are handled by the same objects.
    notes: () =>
      new NotesCardListController({
        notes: services.components.notes,
        pdfViewer: services.components.pdfViewer,
        shareSheet: platform.share,
        files: platform.files,
        deviceFile: device.deviceFile,
        toaster: services.shell.toaster,
        log: services.core.log,
      }),

    storage: () =>
      new StorageController({
        storageUse: device.storageUse,
        deviceStorage: platform.storage,
        content: data.content,
        webcast: data.webcast,
        offlineFolders: services.components.offlineFolders,
        dialogs: services.shell.dialogs,
        log: services.core.log,
      }),

    search: () =>
      new SearchController({
        auth: services.session.auth,
        contentFolder: data.contentFolder,
        content: data.content,
        calendar: data.calendar,
        event: data.event,
        docStoreUtils: data.docStoreUtils,
        contentFile: device.contentFile,
        viewContent,
        documentText: services.components.documentText,
        emailGate: services.components.emailGate,
        deviceCalendar: platform.calendar,
        nav: services.shell.nav,
        log: services.core.log,
      }),

    // The controller gets just an `openExternal(url)` function, not the browser, so links it opens
    // that way pass through `openWithSystem` with the app's log.
    companyInfo: () => ({
      controller: new CompanyInfoCtrl(
        {
          auth: services.session.auth,
          contact: data.contact,
          docStoreUtils: data.docStoreUtils,
          external: { openExternal: (url) => openWithSystem(platform.browser, services.core.log, url) },
          nav: services.shell.nav,
          window,
          log: services.core.log,
          eventBus: services.core.bus,
        },
        services.core.config.mapsOrigin,
      ),
      pictures: device.profilePictures,
    }),

    imageViewer: (entry: ScreenEntry) =>
      new ImageViewerCtrl(
        {
          log: services.core.log,
          content: data.content,
          contentFile: device.contentFile,
          deviceFile: device.deviceFile,
          nav: services.shell.nav,
        },
        idOf(entry),
      ),

    // The audio player is the app-wide one and may already be playing when this controller is
    // made. Constructing another `Audio` here would break the rule of one recording at a time.
    audioViewer: (entry: ScreenEntry) =>
      new AudioViewerCtrl(
        {
          content: data.content,
          audio: services.device.audio,
          nav: services.shell.nav,
          orientation: platform.screenOrientation,
          log: services.core.log,
        },
        idOf(entry),
      ),

    // `WebcastRequests` and `WebcastReplay` are made anew for each player screen, whereas the
    // audio player and the questions service are shared and outlive it.
    webcastPlayer: (entry: ScreenEntry) =>
      new WebcastPlayerCtrl(
        {
          webcast: data.webcast,
          requests: new WebcastRequests(services.core.http, services.core.config.baseUrl),
          replay: new WebcastReplay(device.deviceFile),
          audio: services.device.audio,
          bus: services.core.bus,
          nav: services.shell.nav,
          // Looks the user up when the logo is asked for, not when the screen is built. Only the
          // first membership counts; with no memberships, or an empty list, the optional chain
          // stops early and the answer is undefined. A failed user lookup rejects to the caller.
          getLogoUrl: async () =>
            (await services.session.auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile.logoS3Url,
          log: services.core.log,
          questions: services.components.webcastQuestions,
          // A function rather than a value, so an address stored after this screen was built is
          // still found.
          emailAddress: () => services.core.settings.get('emailGateAddress'),
        },
        idOf(entry),
      ),

    pdfViewer: (entry: ScreenEntry, frame: Pick<NavController, 'switches'> | undefined) => {
      // One picture rule is made per screen and used twice, by the sanitizer and by the view, so
      // both judge a picture's address alike. Two separately built rules could drift apart when
      // one is changed.
      const pictures = pictureRule(services.core.config.baseUrl);
      return {
        controller: new PdfViewerController(
          {
            content: data.content,
            contentFile: device.contentFile,
            deviceFile: device.deviceFile,
            network: platform.network,
            // Binds the picture rule, so the controller hands over markup alone and cannot pass a
            // different rule.
            sanitize: (markup) => sanitizePageMarkup(markup, pictures),
            log: services.core.log,
            switches: frame?.switches ?? NO_SWITCHES,
          },
          idOf(entry),
        ),
        pictures,
      };
    },

    // `frame` is undefined when the screen is shown outside the frame; the controller then gets
    // the switches that do nothing.
    cachedWebViewer: (entry: ScreenEntry, frame: Pick<NavController, 'switches'> | undefined) => ({
      controller: new CachedWebViewerCtrl(
        {
          log: services.core.log,
          content: data.content,
          contentFile: device.contentFile,
          deviceFile: device.deviceFile,
          http: services.core.http,
          browser: platform.browser,
          switches: frame?.switches ?? NO_SWITCHES,
        },
        idOf(entry),
      ),
      // The page's pictures load from the API server and from the page's own origin only.
      apiOrigin: services.core.config.baseUrl,
    }),
  };
}

/**
 * Derived from the returned object, so renaming a factory or changing what it returns shows up as
 * a type error where the table is used.
 */
export type LaterScreenFactories = ReturnType<typeof buildLaterScreens>;
