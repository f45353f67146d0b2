/*
 * Checks long lists end to end: a folder and the search screen keep only part of their entries in
 * the page, and a tap after a long scroll still opens the entry tapped. One setup step publishes
 * 150 pictures and records them in `pictures`, which the first two tests use as the expected list.
 * Each test starts a device of its own, while the published content is shared between them. The
 * last test adds one more picture that also matches `Site photo`, so it has to stay after the
 * search test, which compares with the recorded pictures alone.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks } from './app-start';
import { openApp } from './fixtures';
import { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { SearchScreen } from './pages/search';
import { SideMenu } from './pages/side-menu';

// A folder long enough that its screens render only the entries near the view.
const F = DEMO_IDS.folders;
/**
 * Has to stay above 120, the index the search test picks. Half of it, 75, is the ceiling the tests
 * set for entries in the page at one time.
 */
const PUBLISHED = 150;
/** Scrolling a step at a time through the list, with a render after each step. */
const SCROLLING = { timeout: 20_000, interval: 100 };

const tests = appTestHooks();
/** The published pictures in list order (highest priority first). */
const pictures: { _id: string; title: string }[] = [];

beforeAll(async () => {
  // Published one after another, so `pictures` fills in the order of `i`: index 0 gets priority -1
  // and index 149 gets -150, which makes the last element the end of the folder.
  for (let i = 0; i < PUBLISHED; i++) {
    const doc = await tests.server.admin.publishContent({
      title: `Site photo ${String(i).padStart(3, '0')}`,
      contentType: 'CONTENT_IMAGE',
      contentFolder: F.photos,
      // Below every demo picture, so the published ones come last, in this order.
      priority: -1 - i,
    });
    pictures.push({ _id: String(doc._id), title: String(doc.title) });
  }
});

async function startApp(): Promise<AppShell> {
  const shell = new AppShell(await openApp(await tests.newDevice('iPhone')));
  await shell.waitForScreen('app.main', '/app/main');
  return shell;
}

describe('long lists', () => {
  test('a folder renders the cards near the view, and a tap after scrolling opens the card tapped', async () => {
    const shell = await startApp();
    const folder = new ContentFolderScreen(shell.page);
    await folder.openFolder(F.mediaLibrary, F.photos);
    // Attached is enough here: the demo pictures come first, so this card may lie below the
    // visible part.
    await folder.card(pictures[0]?._id ?? '').waitFor({ state: 'attached' });
    expect(await folder.cards().count()).toBeLessThan(PUBLISHED / 2);

    const last = pictures.at(-1) as { _id: string; title: string };
    await expect
      .poll(async () => {
        // Scrolls before each look. The wanted card is the last in the folder, so a step too many
        // cannot pass it.
        await folder.scrollBy(2000);
        return folder.card(last._id).isVisible();
      }, SCROLLING)
      .toBe(true);
    // Counted again after the scroll, since cards left behind must have gone from the page too
    // instead of piling up.
    expect(await folder.cards().count()).toBeLessThan(PUBLISHED / 2);
    await folder.tap(last._id);
    await shell.waitForScreen('contentImageViewer', `/content-image-viewer/${last._id}`);
    expect(await shell.page.getByTestId('image-viewer-title').textContent()).toBe(last.title);
  });

  test('search renders the entries near the view, and a tap after scrolling opens the entry tapped', async () => {
    const shell = await startApp();
    await new SideMenu(shell.page).choose('menu-search');
    await shell.waitForScreen('search', '/search');
    const search = new SearchScreen(shell.page);
    await search.type('Site photo');
    // Search lists content in store order, which is by `_id`.
    const byId = [...pictures].sort((a, b) => (a._id < b._id ? -1 : 1));
    const target = byId[120] as { _id: string; title: string };
    await search.entry(byId[0]?._id ?? '').waitFor();
    expect(await search.entries.count()).toBeLessThan(PUBLISHED / 2);

    await expect
      .poll(async () => {
        // The target lies in the middle of the list, so it scrolls by small steps and only while
        // the entry is out of view; another step could carry it past.
        if (!(await search.entry(target._id).isVisible())) await search.scrollBy(300);
        return search.entry(target._id).isVisible();
      }, SCROLLING)
      .toBe(true);
    const shown = await search.shown();
    // Position of the target among the rendered entries. If it is 8, the run starts at list index
    // 120 - 8 = 112, and the titles must match the list from there on.
    const at = shown.findIndex((entry) => entry.id === target._id);
    // The rendered entries are a run of the list in its order, around the one in view.
    expect(shown.map((entry) => entry.title)).toEqual(
      byId.slice(120 - at, 120 - at + shown.length).map((p) => p.title),
    );
    await search.entry(target._id).click();
    await shell.waitForScreen('contentImageViewer', `/content-image-viewer/${target._id}`);
    expect(await shell.page.getByTestId('image-viewer-title').textContent()).toBe(target.title);
  });

  test('every search entry is one row high: a long title ends in an ellipsis, and the drawn rows neither overlap nor leave gaps', async () => {
    const long = await tests.server.admin.publishContent({
      title: `Site photo of the north ridge turbines at dawn, seen from the visitor centre car park`,
      contentType: 'CONTENT_IMAGE',
      contentFolder: F.photos,
      priority: -1 - PUBLISHED,
    });
    const shell = await startApp();
    await new SideMenu(shell.page).choose('menu-search');
    await shell.waitForScreen('search', '/search');
    const search = new SearchScreen(shell.page);
    await search.type('Site photo');
    await expect.poll(async () => (await search.boxes()).length).toBeGreaterThan(5);
    const rows = await search.boxes();
    const height = rows[0]?.height ?? 0;
    expect(height).toBeGreaterThan(40);
    // Equal heights alone would not show gaps, so the distance between neighbouring tops is
    // compared as well: more than one height is a gap, less an overlap. The heights may differ by
    // under 0.05 px, the distances by under 0.5 px.
    for (const [at, row] of rows.entries()) {
      expect(row.height).toBeCloseTo(height, 1);
      if (at > 0) expect(row.top - (rows[at - 1]?.top ?? 0)).toBeCloseTo(height, 0);
    }
    // These words occur in the long title but in none of the numbered ones, so one row is left to
    // compare with the height measured above.
    await search.type('turbines at dawn');
    await expect.poll(() => search.entries.count()).toBe(1);
    const [alone] = await search.boxes();
    expect(alone).toMatchObject({ id: String(long._id), titleCut: true });
    // The only entry is also the last, drawn without the line under it.
    expect(height - (alone?.height ?? 0)).toBeGreaterThanOrEqual(0);
    expect(height - (alone?.height ?? 0)).toBeLessThanOrEqual(1);
  });
});
