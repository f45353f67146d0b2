import { MainScreen } from '../main/main-screen';
import { NavFrame } from '../nav/nav-frame';
import { PlaceholderScreen } from './placeholder-screen';
import type { ScreenViewTable } from './screen-views';

/**
 * The views of the screen table. A screen plugs in its view with one line, loaded on first entry:
 *   search: () => import('../search/search-screen').then((module) => module.SearchScreen),
 * Screens not listed show the empty placeholder. A returning user's first screen, the main screen
 * in the frame, comes with the app's own code: as files of their own, the page would ask for
 * them, and wait for them with their style sheets, only once that code has run.
 */
export const SCREEN_VIEW_TABLE: ScreenViewTable = {
  screens: {
    'initial-load': () => import('../loading/initial-load-view').then((module) => module.InitialLoadView),
    'app.main': () => Promise.resolve(MainScreen),
    'app.calendarEventList': () =>
      import('../calendar-event-list/calendar-event-list-screen').then((module) => module.CalendarEventListScreen),
    privacyPolicy: () => import('../privacy-policy/privacy-policy-screen').then((module) => module.PrivacyPolicyScreen),
    userRegistration: () =>
      import('../user-registration/user-registration-screen').then((module) => module.UserRegistrationScreen),
    'app.notes': () => import('../notes-list/notes-list-screen').then((module) => module.NotesListScreen),
    'app.storage': () => import('../storage/storage-screen').then((module) => module.StorageScreen),
    contentImageViewer: () => import('../content-viewer/viewer-screens').then((module) => module.ImageViewerScreen),
    'app.contentPdfViewer': () => import('../content-viewer/viewer-screens').then((module) => module.PdfViewerScreen),
    contentAudioViewer: () => import('../content-viewer/viewer-screens').then((module) => module.AudioViewerScreen),
    'app.contentCachedWebViewer': () =>
      import('../content-viewer/viewer-screens').then((module) => module.CachedWebViewerScreen),
    'app.contentFolder': () =>
      import('../content-folder-list/content-folder-screen').then((module) => module.ContentFolderScreen),
    search: () => import('../search/search-screen').then((module) => module.SearchScreen),
    webcast: () => import('../webcast/webcast-screen').then((module) => module.WebcastScreen),
    companyInfo: () => import('../company-info/company-info-screen').then((module) => module.CompanyInfoScreen),
  },
  frame: () => Promise.resolve(NavFrame),
  placeholder: PlaceholderScreen,
};
