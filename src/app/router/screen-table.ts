import { PlaceholderScreen } from './placeholder-screen';
import type { ScreenViewTable } from './screen-views';

/**
 * The views of the screen table. A screen plugs in its view with one line, loaded on first entry:
 *   'app.main': () => import('../main/main-screen').then((module) => module.MainScreen),
 * Screens not listed show the empty placeholder.
 */
export const SCREEN_VIEW_TABLE: ScreenViewTable = {
  screens: {
    'initial-load': () => import('../loading/initial-load-view').then((module) => module.InitialLoadView),
    'app.main': () => import('../main/main-screen').then((module) => module.MainScreen),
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
    companyInfo: () => import('../company-info/company-info-screen').then((module) => module.CompanyInfoScreen),
  },
  frame: () => import('../nav/nav-frame').then((module) => module.NavFrame),
  placeholder: PlaceholderScreen,
};
