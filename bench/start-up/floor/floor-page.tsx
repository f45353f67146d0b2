// The start-up bench's floor: the app's first screen for a returning user and nothing else of
// the app. Built by the app's own Vite configuration and served from the app's origin, it reads
// the settings and the main list's folders and calendars from the app's IndexedDB with the app's
// own early reads, and draws them with the app's toolkit components, styles and card list in the
// app's frame (toolbar with its menu and alerts buttons, the built-in banner, the "Home" header).
// It keeps its files with the service worker that configuration builds, as the blank page does.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../../src/app/ui/theme.css';
import '../../../src/velmora-mobile-ui/icons/icons.css';
import '../../../src/app/nav/nav.css';
import '../../../src/app/main/main.css';
import { createRoot } from 'react-dom/client';
import { setupIonic } from '../../../src/app/ui/setup-ionic';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonToolbar,
} from '../../../src/components/ionic/start-up-components';
import { parseStoredValue } from '../../../src/platform/settings-store/port';
import { startSettingsRead } from '../../../src/platform/settings-store/web';
import { PROFILE_KEY } from '../../../src/velmora-data/record-services';
import type { QueryResult, TopLevelItem } from '../../../src/velmora-data/records';
import { STORE_NAMES } from '../../../src/velmora-data/store-names';
import { openForFirstReads, readAhead } from '../../../src/velmora-data/syncdata/first-reads';
import { Icon } from '../../../src/velmora-mobile-ui/icons/icon';
import { TopLevelItemsList } from '../../../src/velmora-mobile-ui/top-level-items-list/top-level-items-list';
import { registerOwnServiceWorker } from '../own-service-worker';

type Row = TopLevelItem['doc'];

const docs = (answer: unknown): Row[] =>
  ((answer as QueryResult<Row> | undefined)?.rows ?? []).map((row) => row.doc as Row);

function FloorPage({ items }: { items: TopLevelItem[] }) {
  return (
    <IonApp>
      <div className="ion-page nav-frame">
        <IonHeader className="nav-header">
          <IonToolbar className="nav-toolbar">
            <IonButtons slot="start">
              <IonButton aria-label="Menu">
                <Icon name="menu" />
              </IonButton>
            </IonButtons>
            <div className="nav-logo" />
            <IonButtons slot="end">
              <IonButton aria-label="Alerts">
                <Icon name="notifications" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="nav-promo">
          <img src="/assets/images/default_promo.png" alt="" />
        </div>
        <main className="nav-menu-content">
          <IonContent className="main-screen main-scroll">
            <h1 className="main-subheader">Home</h1>
            <TopLevelItemsList items={items} tapTopLevelItem={() => undefined} />
          </IonContent>
        </main>
      </div>
    </IonApp>
  );
}

registerOwnServiceWorker();

/** The stored user's profile, by which the main list's records are read. */
function profileOf(stored: ReadonlyMap<string, string>): string | undefined {
  const user = parseStoredValue(stored.get('currentUser')) as
    | { memberships?: { contentFeedProfile?: { _id?: unknown } }[] }
    | undefined;
  const profile = user?.memberships?.[0]?.contentFeedProfile?._id;
  return typeof profile === 'string' ? profile : undefined;
}

// The reads the app makes early for a returning user's first screen, by the same reader: the
// settings database, then the profile's folders and calendars (the frame's alerts store is
// opened too, as the app opens it).
const settings = startSettingsRead();
openForFirstReads([STORE_NAMES.contentFolder, STORE_NAMES.calendar, STORE_NAMES.alert]);
const container = document.getElementById('root');
if (container && settings) {
  const root = createRoot(container);
  void settings
    .then((stored): Promise<unknown[]> | unknown[] => {
      const profile = profileOf(stored);
      if (profile === undefined) return [];
      return Promise.all([
        readAhead(STORE_NAMES.contentFolder, PROFILE_KEY, profile),
        readAhead(STORE_NAMES.calendar, PROFILE_KEY, profile),
      ]);
    })
    .then(([folders, calendars]) => {
      const items: TopLevelItem[] = [
        ...docs(folders).map((doc) => ({ type: 'folder', doc }) as TopLevelItem),
        ...docs(calendars).map((doc) => ({ type: 'calendar', doc }) as TopLevelItem),
      ];
      setupIonic();
      root.render(<FloorPage items={items} />);
    });
}
