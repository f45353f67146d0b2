// Unread benchmark: opening a folder of the large company as its screen reads it, with every one
// of its 20,000 stored items unread, beside the same opening with none unread, in one headless
// Chromium run over disk-backed IndexedDB. Each kind of visit is timed on its own: the first of a
// run of the app (the page loaded anew over the stores and settings on disk, the run before having
// ended as a run of the app does, and the main screen's folders and marks read first, as the app
// shows them before any folder), the first after the unread list was written, repeated visits, the
// first after an item was marked read (opened once the item's screen has slid in, as a user can
// go back at the earliest), and the first after a sync pass that moved an item to another folder.
// The main screen's first reading of the run is timed and printed too, and so is a folder opened
// at once after an item was marked read, as no user can (the marking's own work on the long list
// is still fading then). The last line is the ratio of the worst kind of folder visit.
import { SLIDE_MS } from '../../src/app/router/slide-timing';
import { type Bench, median, openBenchPage } from '../sync/harness';

declare const bench: Bench;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const hex = (prefix: string, n: number) => `${prefix}${n.toString(16).padStart(22, '0')}`;
/** A top-level folder of the large company, with sub-folders and items of its own. */
const FOLDER = hex('fo', 0);

const KINDS = [
  'first of a run',
  'after the list was written',
  'repeated',
  'after marking an item read',
  'after a sync',
] as const;
/** Printed beside the kinds of visit, not one of them. */
const AT_ONCE = 'opened at once after marking an item read';
type Kind = (typeof KINDS)[number] | typeof AT_ONCE;
type State = 'none' | 'all';

async function main(): Promise<void> {
  const { page, server, close, reload } = await openBenchPage();
  try {
    await page.evaluate(() => bench.build());
    await page.evaluate(() => bench.pass());
    await page.evaluate(() => bench.setUnread('all'));
    const firstRead = await page.evaluate(() => bench.mainScreenMarks());
    const mainScreen = new Map<State, number[]>();

    const times = new Map<string, number[]>();
    const note = (state: State, kind: Kind, ms: number) => {
      const key = `${state} ${kind}`;
      times.set(key, [...(times.get(key) ?? []), ms]);
    };
    const open = () => page.evaluate((folder) => bench.openFolder(folder), FOLDER);
    let moves = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const state of ['none', 'all'] as const) {
        await page.evaluate((unread) => bench.setUnread(unread), state);
        // The run before ends as a run of the app does: its main screen seen with the list as it
        // now stands, and what that keeps on disk saved. Then a new run: nothing read in the page
        // is kept, and the main screen shows its folders and their marks before any folder opens.
        await page.evaluate(() => bench.mainScreenMarks());
        await page.evaluate(() => bench.countsSaved());
        await reload();
        await page.evaluate(() => bench.build());
        mainScreen.set(state, [...(mainScreen.get(state) ?? []), await page.evaluate(() => bench.mainScreenMarks())]);
        note(state, 'first of a run', await open());
        await page.evaluate((unread) => bench.setUnread(unread), state);
        note(state, 'after the list was written', await open());
        for (let again = 0; again < 2; again++) note(state, 'repeated', await open());
        // Items of the folder are those whose number is a multiple of the 500 folders; four of them
        // are opened in turn, each followed by a visit: two once the item's screen has slid in, two
        // at once (every round starts with the whole list).
        for (let item = 1; item <= 4; item++) {
          const opened = hex('co', 500 * item);
          await page.evaluate((id) => bench.markRead(id), opened);
          const atOnce = item > 2;
          if (!atOnce) await new Promise((resolve) => setTimeout(resolve, SLIDE_MS));
          note(state, atOnce ? AT_ONCE : 'after marking an item read', await open());
        }
        moves++;
        // One of 31 items moves each time, in turn (an odd number: its next move takes it back).
        await server.moveContent(
          hex('co', 1 + 500 * (((moves - 1) % 31) + 1)),
          moves % 2 === 0 ? hex('fo', 1) : FOLDER,
        );
        await page.evaluate(() => bench.pass());
        note(state, 'after a sync', await open());
      }
    }

    const counts = await page.evaluate(() => bench.counts());
    const ms = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ');
    console.log(`${counts.content} items, ${counts.folders} folders; ${ROUNDS} rounds, times in ms`);
    console.log(
      `main screen folders and marks, all unread, first of all (counts the folder index): ${firstRead.toFixed(0)} ms`,
    );
    const none = mainScreen.get('none') ?? [];
    const all = mainScreen.get('all') ?? [];
    console.log(
      `main screen folders and marks, first of a run: none unread ${ms(none)}; all unread ${ms(all)}; ${(median(all) / median(none)).toFixed(2)}x`,
    );
    const ratioOf = (kind: Kind) => {
      const none = times.get(`none ${kind}`) ?? [];
      const all = times.get(`all ${kind}`) ?? [];
      const ratio = median(all) / median(none);
      console.log(`${kind}: none unread ${ms(none)}; all unread ${ms(all)}; ${ratio.toFixed(2)}x`);
      return ratio;
    };
    const ratios = KINDS.map(ratioOf);
    ratioOf(AT_ONCE);
    console.log(
      `folder opening, all unread / none unread, worst kind of visit (median, goal <= 1.2x): ${Math.max(...ratios).toFixed(2)}x`,
    );
  } finally {
    await close();
  }
}

await main();
