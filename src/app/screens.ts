import { registeredScreen } from './account/register/screen';
import { calendarEventListScreen } from './calendar-event-list/screen';
import { companyInfoScreen } from './company-info/screen';
import { contentFolderScreen } from './content-folder-list/screen';
import { audioViewerScreen } from './content-viewer/audio-viewer/screen';
import { cachedWebViewerScreen } from './content-viewer/cached-webviewer/screen';
import { imageViewerScreen } from './content-viewer/image-viewer/screen';
import { pdfViewerScreen } from './content-viewer/pdf-viewer/screen';
import { openAlertScreen, openContentScreen, openEventScreen } from './item-links/screen';
import { initialLoadScreen } from './loading/screen';
import { mainScreen } from './main/screen';
import { navScreen } from './nav/screen';
import { notesScreen } from './notes-list/screen';
import { privacyPolicyScreen } from './privacy-policy/screen';
import type { RouteParams, ScreenDescriptor } from './router/screen-descriptor';
import { searchScreen } from './search/screen';
import { storageScreen } from './storage/screen';
import type { AppServices } from './use-screen';
import { userRegistrationScreen } from './user-registration/screen';
import { webcastScreen } from './webcast/screen';

/**
 * Every screen of the app, each declared once in its own folder (`screen.ts`). The route table,
 * the state names, the views and the screens' assembly are read from this list; there is no
 * other screen and no fallback route. Adding a screen: its folder's descriptor, and a line here.
 */
export const SCREENS = [
  navScreen,
  mainScreen,
  contentFolderScreen,
  calendarEventListScreen,
  cachedWebViewerScreen,
  pdfViewerScreen,
  registeredScreen,
  privacyPolicyScreen,
  notesScreen,
  storageScreen,
  userRegistrationScreen,
  companyInfoScreen,
  audioViewerScreen,
  imageViewerScreen,
  webcastScreen,
  initialLoadScreen,
  searchScreen,
  openContentScreen,
  openAlertScreen,
  openEventScreen,
] as const satisfies readonly ScreenDescriptor<AppServices>[];

type Screen = (typeof SCREENS)[number];

/** The state names of every screen of the app. */
export type StateName = Screen['name'];

/** One screen's descriptor, by its state name. */
export type ScreenOf<N extends StateName> = Extract<Screen, { name: N }>;

/** The route parameters of a screen, typed from its route. */
export type ParamsOf<N extends StateName> = RouteParams<ScreenOf<N>['route']>;

/** The screens whose route has no path parameter: they may be entered without parameters. */
export type PlainScreen = { [N in StateName]: Record<never, never> extends ParamsOf<N> ? N : never }[StateName];
