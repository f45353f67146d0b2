// Runs in the browser: visits of the search screen as the app draws it, over 20,000 content items
// in 500 folders and 9,000 events, with the stored documents' text index behind it. Each visit
// opens the screen, waits until every entry is listed, and leaves it; the page notes each file
// look-up of the text index, so that the work going on after leaving can be told.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { SearchController } from '../../src/app/search/search-controller';
import { searchTextOf } from '../../src/app/search/search-match';
import { SearchView } from '../../src/app/search/search-view';
import { setupIonic } from '../../src/app/ui/setup-ionic';
import { DocumentText } from '../../src/components/document-text/document-text';
import { IonApp } from '../../src/components/ionic/start-up-components';
import { EventBus } from '../../src/core/event-bus';
import { busyProbe } from '../busy-probe';
import { calendarEvent, contentItem } from '../search/page';
import { searchDeps } from '../search-company';

const CONTENT = 20_000;
const FOLDERS = 500;
const EVENTS = 9_000;
/** A file look-up of the device's file layer takes a few milliseconds. */
const LOOK_UP_MS = 2;

const folderId = (i: number) => `5d${i.toString(16).padStart(22, '0')}`;

// The records as the store keeps them: with the store's revision, without the members search adds.
const items = Array.from({ length: CONTENT }, (_, i) => {
  const { type: _type, folderTitle: _folder, isDownloading: _downloading, ...item } = contentItem(i);
  return {
    ...item,
    _rev: `2-${((i * 2_654_435_761) >>> 0).toString(36)}${((i * 40_503) >>> 0).toString(36)}`,
    contentFolder: folderId(i % FOLDERS),
  };
});
const events = Array.from({ length: EVENTS }, (_, i) => {
  const { type: _type, calendarTitle: _calendar, ...event } = calendarEvent(i);
  return event;
});
const folders = Array.from({ length: FOLDERS }, (_, i) => ({ _id: folderId(i), title: `Folder ${i}` }));
const calendars = Array.from({ length: 20 }, (_, i) => ({
  _id: `5b${i.toString(16).padStart(22, '0')}`,
  title: `Calendar ${i}`,
}));
const profile = { _id: '5e0000000000000000000001', primaryColor: '#225588' };
const none = () => undefined;

/** When each file look-up began (ms on the page's clock). */
const lookUps: number[] = [];
const contentFile = {
  isCurrentlyDownloading: () => false,
  getFile: async () => {
    lookUps.push(performance.now());
    await new Promise((resolve) => setTimeout(resolve, LOOK_UP_MS));
    throw new Error('not stored');
  },
  saveToCache: async () => none(),
};
// One text index for the whole run of the app, as the app holds it.
const documentText = new DocumentText({
  store: { all: async () => [], put: async () => undefined, remove: async () => undefined },
  reader: { readPages: async () => [] },
  contentFile,
  log: { info: none },
  bus: new EventBus(),
});

function newController(): SearchController {
  return new SearchController(
    searchDeps({ profile, folders, items, calendars, events }, { contentFile, documentText }),
  );
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

export interface Visit {
  /** From opening until every entry was listed, ms. */
  buildMs: number;
  /** The longest task while the list was built (the browser reports those of 50 ms and more), ms; 0 when none. */
  longestTaskMs: number;
  /**
   * The longest stretch in which a task queued by the page waited while the list was built, ms:
   * a task, or tasks and frames back to back.
   */
  longestGapMs: number;
  entries: number;
  /** When the screen was left, on the page's clock. */
  leftAt: number;
  /** For the search text `probe`: the entries listed, and those that hold it only in `_rev`. */
  listed: number;
  onlyHidden: number;
}

let started = false;

/** One visit: opens the screen, waits for the whole list and the text index to start, types `probe`, leaves. */
export async function visit(probe: string): Promise<Visit> {
  if (!started) setupIonic();
  started = true;
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  const controller = newController();
  const total = CONTENT + EVENTS;
  const longTasks: PerformanceEntry[] = [];
  const tasks = new PerformanceObserver((list) => {
    longTasks.push(...list.getEntries());
  });
  tasks.observe({ type: 'longtask' });
  const probeTask = busyProbe();
  const opened = performance.now();
  root.render(
    <IonApp>
      <div className="ion-page">
        <SearchView controller={controller} />
      </div>
    </IonApp>,
  );
  // The results grow in place while the list is built: done once the view was given all of them.
  let given = 0;
  const watching = controller.subscribe(() => {
    given = controller.getSnapshot().results.length;
  });
  while (given < total) await frame();
  await frame();
  watching();
  const built = performance.now();
  const buildMs = built - opened;
  const longestGapMs = probeTask.stop();
  // Long tasks are reported a moment after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const task of tasks.takeRecords()) longTasks.push(task);
  tasks.disconnect();
  const longestTaskMs = Math.max(0, ...longTasks.filter((task) => task.startTime < built).map((task) => task.duration));
  // The text index starts once the list is built: give it a moment to be under way.
  const before = lookUps.length;
  const waitFrom = performance.now();
  while (lookUps.length === before && performance.now() - waitFrom < 1000) await frame();
  controller.setSearchText(probe);
  const listed = controller.getSnapshot().results;
  const onlyHidden = listed.filter((entry) => !searchTextOf({ ...entry, _rev: undefined }).includes(probe)).length;
  const leftAt = performance.now();
  root.unmount();
  controller.dispose();
  return { buildMs, longestTaskMs, longestGapMs, entries: total, leftAt, listed: listed.length, onlyHidden };
}

/** The file look-ups begun more than `graceMs` after `leftAt`, and when the last one began. */
export async function afterLeaving(
  leftAt: number,
  waitMs: number,
  graceMs: number,
): Promise<{ lookUps: number; lastMs: number }> {
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  const after = lookUps.filter((at) => at > leftAt);
  return {
    lookUps: after.filter((at) => at > leftAt + graceMs).length,
    lastMs: after.length === 0 ? 0 : Math.max(...after) - leftAt,
  };
}

(globalThis as { searchMemory?: unknown }).searchMemory = { visit, afterLeaving };
