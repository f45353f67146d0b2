import { SCREEN_VIEW_TABLE } from './app/router/screen-table';
import { isNativeShell } from './platform/native-shell';
import { startSettingsRead } from './platform/settings-store/web';
import { openFirstScreenStores } from './wiring/first-reads';

// Imported first by the entry, so that this runs before the rest of the app's code is evaluated
// and the waits of the first screen overlap with that evaluation: the browser build's settings
// database is read (the phone shells keep theirs elsewhere), the stores the first screen reads
// are opened, and the views of a returning user's first screen, the main screen in the frame,
// are fetched (evaluated once imported).
if (!isNativeShell()) startSettingsRead();
openFirstScreenStores();
for (const load of [SCREEN_VIEW_TABLE.screens['app.main'], SCREEN_VIEW_TABLE.frame]) load?.().catch(() => undefined);
