// Runs in the browser: the search screen as the app draws it, over 20,000 content items and
// 9,000 events, timed when it opens and at one keystroke, beside its floor: an indexOf scan of
// all texts and the drawing of one screenful of new rows.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonContent, IonList } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SearchController, type SearchEntry } from '../../src/app/search/search-controller';
import { searchTextOf } from '../../src/app/search/search-match';
import { SearchEntryRow, SearchView } from '../../src/app/search/search-view';
import { setupIonic } from '../../src/app/ui/setup-ionic';
import { WindowBar } from '../../src/app/ui/window-bar';
import { IonApp } from '../../src/components/ionic/start-up-components';
import { busyProbe } from '../busy-probe';
import { calendarEvent, contentItem } from '../search/page';
import { searchDeps } from '../search-company';

const CONTENT = 20_000;
const EVENTS = 9_000;

const items = Array.from({ length: CONTENT }, (_, i) => contentItem(i));
const events = Array.from({ length: EVENTS }, (_, i) => calendarEvent(i));
// The folders and calendars the entries name, so that each row shows its group line as in the app.
const folders = Array.from({ length: 200 }, (_, i) => ({
  _id: `5d${i.toString(16).padStart(22, '0')}`,
  title: `Folder ${i}`,
}));
const calendars = Array.from({ length: 20 }, (_, i) => ({
  _id: `5b${i.toString(16).padStart(22, '0')}`,
  title: `Calendar ${i}`,
}));
const profile = { _id: '5e0000000000000000000001', primaryColor: '#225588' };
let controller: SearchController | undefined;
const allTexts = [...items, ...events].map((entry) => searchTextOf(entry as unknown as SearchEntry)).join('\n');

function newController(): SearchController {
  return new SearchController(searchDeps({ profile, folders, items, calendars, events }));
}

function entriesShown(): number {
  return document.querySelectorAll('[data-testid="search-entry"]').length;
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(count);
  });

/**
 * The app opens search from a screen that has drawn its frame (bar, buttons, scrolling content):
 * those toolkit parts are drawn once, and removed, before the screen opens. The list's own parts
 * are drawn for the first time when search opens, as in the app.
 */
async function drawFirstScreenFrame(): Promise<void> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <div className="ion-page">
      <WindowBar title="Main" onBack={() => undefined} />
      <IonContent />
    </div>,
  );
  await frames(3);
  root.unmount();
  host.remove();
  await frames(2);
}

/**
 * Opens the screen: the time until the first entries are drawn, until every entry is listed and
 * drawn, and the longest task meanwhile.
 */
export async function open(): Promise<{
  firstMs: number;
  ms: number;
  longestTaskMs: number;
  drawn: number;
  listed: number;
}> {
  setupIonic();
  await drawFirstScreenFrame();
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const probe = busyProbe();
  const host = document.getElementById('root') as HTMLElement;
  const started = performance.now();
  controller = newController();
  const shown = controller;
  createRoot(host).render(
    <IonApp>
      <div className="ion-page">
        <SearchView controller={shown} />
      </div>
    </IonApp>,
  );
  const total = CONTENT + EVENTS;
  let firstMs = Number.NaN;
  while (shown.getSnapshot().results.length < total || entriesShown() === 0) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (Number.isNaN(firstMs) && entriesShown() > 0) firstMs = performance.now() - started;
  }
  // Let the list take its scroll element and draw a screenful.
  for (let frame = 0; frame < 10; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const entry of observer.takeRecords()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  observer.disconnect();
  longestTaskMs = Math.max(longestTaskMs, probe.stop());
  return { firstMs, ms, longestTaskMs, drawn: entriesShown(), listed: shown.getSnapshot().results.length };
}

/**
 * Until the drawing that a render started has ended, through layout: the toolkit draws the inside
 * of each new element in microtasks of its own (which may queue more), after React's commit.
 */
async function drawn(): Promise<void> {
  for (let turn = 0; turn < 8; turn++) await Promise.resolve();
  void document.body.offsetHeight;
}

/** One keystroke: filtering and drawing the new list, through layout. */
export async function keystroke(text: string): Promise<{ ms: number; matches: number; drawn: number }> {
  const shown = controller as SearchController;
  const started = performance.now();
  flushSync(() => shown.setSearchText(text));
  await drawn();
  const ms = performance.now() - started;
  return { ms, matches: shown.getSnapshot().results.length, drawn: entriesShown() };
}

let screenfulRoot: ReturnType<typeof createRoot> | undefined;
let screenfulRound = 0;

/**
 * The floor's drawing: `count` rows of the list drawn in place of `count` others, as a keystroke
 * that changes every row in view does, through layout, on a layer of its own under the screen.
 */
export async function screenful(count: number): Promise<number> {
  const host = document.getElementById('screenful') as HTMLElement;
  screenfulRoot ??= createRoot(host);
  const all = (controller as SearchController).getSnapshot().results;
  const from = (screenfulRound++ * count) % Math.max(1, all.length - count);
  const rows = all.slice(from, from + count);
  const started = performance.now();
  flushSync(() =>
    screenfulRoot?.render(
      <IonList>
        {rows.map((entry) => (
          <SearchEntryRow
            key={`${entry.type}:${entry._id}`}
            entry={entry}
            last={false}
            primaryColor={profile.primaryColor}
            onTap={() => undefined}
          />
        ))}
      </IonList>,
    ),
  );
  await drawn();
  return performance.now() - started;
}

/** The floor: indexOf over one string holding every entry's searchable text. */
export function scan(text: string): number {
  const needle = text.toLowerCase();
  const started = performance.now();
  let count = 0;
  // An empty text occurs everywhere and would never end the loop: clearing the field has no scan to beat.
  if (needle !== '') for (let at = allTexts.indexOf(needle); at !== -1; at = allTexts.indexOf(needle, at + 1)) count++;
  const ms = performance.now() - started;
  return count >= 0 ? ms : Number.NaN;
}

(globalThis as { searchRender?: unknown }).searchRender = { open, keystroke, scan, screenful };
