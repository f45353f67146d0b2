/** The state names of every screen of the app. */
export type StateName =
  | 'app'
  | 'app.main'
  | 'app.contentFolder'
  | 'app.calendarEventList'
  | 'app.contentCachedWebViewer'
  | 'app.contentPdfViewer'
  | 'app.registered'
  | 'privacyPolicy'
  | 'app.notes'
  | 'app.storage'
  | 'userRegistration'
  | 'companyInfo'
  | 'contentAudioViewer'
  | 'contentImageViewer'
  | 'webcast'
  | 'initial-load'
  | 'search'
  | 'app.openContent'
  | 'app.openAlert'
  | 'app.openEvent';

/** Route parameters by name; `id` always carries the `_id` of the screen's record. */
export type ScreenParams = Record<string, string>;

export interface ScreenState {
  name: StateName;
  /** Path with `:name` parameters, then optionally `?name&name` query parameters. */
  route: string;
  /** The frame itself: never entered by itself. */
  abstract?: boolean;
  authenticate?: boolean;
}

/** The complete screen table; there is no other screen and no fallback route. */
export const SCREEN_TABLE: readonly ScreenState[] = [
  { name: 'app', route: '/app', abstract: true },
  { name: 'app.main', route: '/app/main', authenticate: true },
  { name: 'app.contentFolder', route: '/app/content-folder/:id', authenticate: true },
  { name: 'app.calendarEventList', route: '/app/calendar-events/:id', authenticate: true },
  { name: 'app.contentCachedWebViewer', route: '/app/content-cached-web-viewer/:id', authenticate: true },
  { name: 'app.contentPdfViewer', route: '/app/content-pdf-viewer/:id', authenticate: true },
  { name: 'app.registered', route: '/app/registered?registerResults&joinAccountResults', authenticate: true },
  { name: 'privacyPolicy', route: '/privacy-policy', authenticate: true },
  { name: 'app.notes', route: '/app/my-notes', authenticate: true },
  { name: 'app.storage', route: '/app/storage', authenticate: true },
  { name: 'userRegistration', route: '/user-registration', authenticate: true },
  { name: 'companyInfo', route: '/company-info', authenticate: true },
  { name: 'contentAudioViewer', route: '/content-audio-viewer/:id', authenticate: true },
  { name: 'contentImageViewer', route: '/content-image-viewer/:id', authenticate: true },
  { name: 'webcast', route: '/webcast/:id', authenticate: true },
  { name: 'initial-load', route: '/initial-load', authenticate: true },
  { name: 'search', route: '/search', authenticate: true },
  // Links that open one item by its id; never shown: the app leads to the screen listing the item.
  { name: 'app.openContent', route: '/app/content/:id', authenticate: true },
  { name: 'app.openAlert', route: '/app/alert/:id', authenticate: true },
  { name: 'app.openEvent', route: '/app/event/:id', authenticate: true },
];

/** Screens named `app.…` are shown inside the navigation frame; the others fill the window. */
export function isInFrame(name: StateName): boolean {
  return name.startsWith('app.');
}

/**
 * The first-start steps (loading, the privacy policy, the registration): each is left forward only
 * once it is done, for good, so the screen after it takes its place in the history and Back never
 * returns to a finished step.
 */
export function isFirstStartStep(name: StateName): boolean {
  return name === 'initial-load' || name === 'privacyPolicy' || name === 'userRegistration';
}
