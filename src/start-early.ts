import { openFirstScreenStores, readMainListAhead } from './app/main/first-reads';
import { isNativeShell } from './platform/native-shell';
import { startSettingsRead } from './platform/settings-store/web';

// Run by the entry before the app's main module has arrived, so that the waits of the first
// screen overlap with its download and evaluation: the browser build's settings database is
// read (the phone shells keep theirs elsewhere), the stores the first screen reads are opened,
// and, once the settings are read, a returning user's main list is read.
const settings = isNativeShell() ? undefined : startSettingsRead();
openFirstScreenStores();
settings?.then(readMainListAhead, () => undefined);
