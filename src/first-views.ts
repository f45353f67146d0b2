import { SCREEN_VIEW_TABLE } from './app/router/screen-table';

// Imported first by the app's main module, so that the views of a returning user's first
// screen, the main screen in the frame, are fetched (and evaluated once imported) while the rest
// of the app's code is evaluated.
for (const load of [SCREEN_VIEW_TABLE.screens['app.main'], SCREEN_VIEW_TABLE.frame]) load?.().catch(() => undefined);
