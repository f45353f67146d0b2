/*
 * Runs a 300-item unread list through syncs, opened items, logout, writes from other handles and
 * new runs, and compares the service's folder marks with a slow item-by-item reading of the rule.
 * `company` syncs folders and items and then writes the unread list; `expectInStep` asks for the
 * marks of several folder lists and checks each against `marked`. The new-run cases wait for
 * `countsSaved` where a saved note is needed, then spy on the index reads to tell counts taken
 * over from counts made anew. The suite runs once with syncing in this thread and once through an
 * in-process worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../core/settings';
import type { ContentFolder } from '../records';
import { DocStore } from '../syncdata/doc-store';
import { createTestData, listPath, nextRun, PROFILE, type TestData } from '../testing/fake-api';
import { closeInProcessWorkers, inProcessWorker } from '../testing/in-process-worker';
import { fingerprintOf, SAVED_COUNTS, savedCountsIn } from './saved-counts';

afterEach(closeInProcessWorkers);

// top ─ mid ─ deep, top ─ solo, and side on its own; past a couple of hundred unread items the
// service counts their folders once and keeps the count in step.
const FOLDERS: ContentFolder[] = [
  { _id: 'top', parent: null, children: ['mid', 'solo'] },
  { _id: 'mid', parent: 'top', children: ['deep'] },
  { _id: 'deep', parent: 'mid', children: [] },
  { _id: 'solo', parent: 'top', children: [] },
  { _id: 'side', parent: null, children: [] },
];
/**
 * An id missing from FOLDERS would come back as undefined behind the cast, so pass listed ids
 * alone.
 */
const byId = (...ids: string[]) => ids.map((id) => FOLDERS.find((folder) => folder._id === id) as ContentFolder);
/** The lists the screens ask about: the main screen's top-level folders, and the sub-folders of each folder. */
const LISTS = [byId('top', 'side'), byId('mid', 'solo'), byId('deep'), byId()];

const OLD = '2026-01-01T00:00:00.000Z';
const NEW = '2026-07-01T00:00:00.000Z';
/**
 * Must stay above the service's limit of 200 unread items, past which it answers from counts;
 * dropping ten items and adding five still leaves 295.
 */
const ITEMS = 300;
/**
 * Items 0, 1, 2 and 3 land in top, mid, deep and solo, then the cycle repeats, giving each 75 of
 * the 300. None starts in side, so side is marked only once a test moves an item there.
 */
const folderOfItem = (n: number) => (['top', 'mid', 'deep', 'solo'] as const)[n % 4];
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  _id: `item-${n}`,
  contentFeedProfile: PROFILE,
  contentFolder: folderOfItem(n),
  created: OLD,
  modified: OLD,
  ...extra,
});
/**
 * Maps documents to their ids; unlike the array method of that name, it tests no condition.
 */
const every = (answer: { _id: string }[]) => answer.map((doc) => doc._id);

/**
 * The folders the rule marks, read the plain way: each unread item and, where its folder is not
 * listed, that folder, one at a time. Compared as sets: the answer's order is not part of the rule.
 */
async function marked(t: TestData, listed: readonly ContentFolder[]): Promise<Set<string>> {
  const ids = new Set(listed.map((folder) => folder._id));
  const marks = new Set<string>();
  for (const id of t.settings.get('unreadContent') ?? []) {
    const folder = (await t.data.content.getContentById(id)).contentFolder as string;
    if (ids.has(folder)) marks.add(folder);
    else {
      // For the list top and side, an item in deep marks its parent mid although mid is not
      // listed, while an item in an unlisted root folder marks nothing.
      const parent = (await t.data.contentFolder.getFolderById(folder)).parent;
      if (parent) marks.add(parent);
    }
  }
  return marks;
}

async function expectInStep(t: TestData): Promise<void> {
  for (const listed of LISTS) {
    const answer = await t.data.unread.getUnreadFolders(listed);
    expect(new Set(answer), listed.map((folder) => folder._id).join()).toEqual(await marked(t, listed));
    // The set comparison above would hide a folder answered twice, so the length is checked as
    // well.
    expect(new Set(answer).size).toBe(answer.length);
  }
}

async function syncContent(t: TestData, answer: object[]): Promise<void> {
  t.api.answers.set(listPath('content'), answer);
  await t.data.content.syncContentWithServer(PROFILE);
  // Moved on after the sync, so the first sync of `company` runs at its March time, between OLD
  // and NEW, and the next one on this clock runs a second past NEW.
  t.clock.now = Date.parse(NEW) + 1000;
}

/** Waits until the counts saved beside the items are those of the store and the list as they stand. */
async function countsSaved(t: TestData): Promise<void> {
  // The service saves from a timer 300 ms after a change, so the note has to be polled for. It
  // counts as saved only when it fits both the content store's present stamp and the fingerprint
  // of the present list.
  await vi.waitFor(async () => {
    const { stamp, note } = await t.data.content.readNote(SAVED_COUNTS);
    expect(savedCountsIn(note, stamp, fingerprintOf(t.settings.get('unreadContent') ?? []))).toBeDefined();
  });
}

/** Moves a stored record through another handle of its store, as another window would. */
async function writeElsewhere(store: string, key: string, id: string, value: string): Promise<void> {
  const other = new DocStore(store, ['contentFeedProfile', key]);
  const [held] = await other.getMany([id]);
  // The held record is spread first so that its other fields survive and just the one key changes.
  await other.bulkDocs([{ ...held, _id: id, [key]: value }]);
  other.close();
}

/** Another window's settings writing the unread list. */
function otherWindowSets(t: TestData, ids: string[]): void {
  new Settings(t.settingsStore).set('unreadContent', ids);
}

/** The reads of a whole index, which a run that took counts over needs no more. */
function indexReads(t: TestData) {
  // The spies still call the real methods. Set them before the new run's first question, or an
  // index read made by that question goes unseen.
  return {
    folders: vi.spyOn(t.data.content, 'getFolderIndex'),
    parents: vi.spyOn(t.data.contentFolder, 'getParentIndex'),
  };
}

const FIRST = Array.from({ length: ITEMS }, (_, n) => item(n));

/** The folders and the items of FIRST (and `more`) synced, every item of FIRST (and `moreUnread`) listed unread. */
async function company(
  where: 'in this thread' | 'through the sync worker',
  more: object[] = [],
  moreUnread: string[] = [],
): Promise<TestData> {
  const t = createTestData({}, where === 'in this thread' ? {} : { syncWorker: inProcessWorker() });
  t.clock.now = Date.parse('2026-03-01T00:00:00.000Z');
  t.api.answers.set(
    listPath('content-folders'),
    FOLDERS.map((folder) => ({ contentFeedProfile: PROFILE, ...folder })),
  );
  await t.data.contentFolder.syncContentFoldersWithServer(PROFILE);
  await syncContent(t, [...FIRST, ...more]);
  // Written after the sync, so the list is exactly these ids whatever the sync itself put there.
  // Items in `more` stay unlisted unless `moreUnread` names them.
  t.settings.set('unreadContent', [...every(FIRST), ...moreUnread]);
  return t;
}

describe.each(['in this thread', 'through the sync worker'] as const)(
  'unread folders of a long list, syncing %s',
  (where) => {
    it('stay in step after syncs that move, drop and add items, after marking read and after logout', async () => {
      const t = await company(where);
      await expectInStep(t);

      // Item 2 moves from deep to side, the last ten go, five new ones arrive (marked unread by the sync).
      const moved = FIRST.slice(0, ITEMS - 10).map((doc, n) =>
        n === 2 ? { ...doc, contentFolder: 'side', modified: NEW } : doc,
      );
      const added = Array.from({ length: 5 }, (_, n) =>
        item(ITEMS + n, { contentFolder: 'deep', created: NEW, modified: NEW }),
      );
      await syncContent(t, [...moved, ...added]);
      // The sync edits the unread list itself: the ten dropped ids leave it and the five new ones
      // join, 300 - 10 + 5 = 295.
      expect(t.settings.get('unreadContent')).toHaveLength(ITEMS - 10 + 5);
      await expectInStep(t);

      const unreadAfterSync = t.settings.get('unreadContent') ?? [];
      // Item 299 was among the ten dropped, so listing it again names an item no longer held, and
      // the whole answer must fail rather than skip it.
      t.settings.set('unreadContent', [...unreadAfterSync, `item-${ITEMS - 1}`]);
      await expect(t.data.unread.getUnreadFolders(byId('top', 'side'))).rejects.toMatchObject({ status: 404 });
      t.settings.set('unreadContent', unreadAfterSync);

      // Every item of mid and of deep is opened: mid and top are then marked only through solo and top's own items.
      const unread = t.settings.get('unreadContent') ?? [];
      const openedFolders = new Set(['mid', 'deep']);
      const opened = new Set(
        [...moved, ...added].filter((doc) => openedFolders.has(doc.contentFolder as string)).map((doc) => doc._id),
      );
      // Of the 295 ids, 73 in mid and 76 in deep go, leaving 146. That is under the limit of 200,
      // so the next answers are read item by item while any counts held are still told of the
      // shorter list.
      t.settings.set(
        'unreadContent',
        unread.filter((id) => !opened.has(id)),
      );
      await expectInStep(t);
      expect(await t.data.unread.getUnreadFolders(byId('mid', 'solo'))).not.toContain('mid');

      t.settings.clearAll();
      expect(await t.data.unread.getUnreadFolders(byId('top', 'side'))).toEqual([]);
      // With 290 ids the list is long again, so the answer comes from counts once more after the
      // spell of short and empty lists.
      t.settings.set('unreadContent', every(FIRST).slice(0, ITEMS - 10));
      await expectInStep(t);
    });

    it('sees a write made through another handle of the store', async () => {
      const t = await company(where);
      await expectInStep(t);
      // Item 1 leaves mid, which keeps 74 others and stays marked. The visible change is side, now
      // marked in the list of top and side; counts that missed the write would leave it out.
      await writeElsewhere('content', 'contentFolder', 'item-1', 'side');
      await expectInStep(t);
    });

    describe('in a new run of the app', () => {
      const run = (t: TestData) => nextRun(t, where === 'in this thread' ? {} : { syncWorker: inProcessWorker() });

      it('take over the counts the last run saved, and follow syncs and opened items without reading an index', async () => {
        const t = await company(where);
        await expectInStep(t);
        await countsSaved(t);
        const next = run(t);
        const reads = indexReads(next);
        await expectInStep(next);

        // Item 1 and every item of solo move to side, the last five go, three new ones arrive
        // unread; then a few are opened.
        const moved = FIRST.slice(0, ITEMS - 5).map((doc, n) =>
          n === 1 || doc.contentFolder === 'solo' ? { ...doc, contentFolder: 'side', modified: NEW } : doc,
        );
        const added = Array.from({ length: 3 }, (_, n) => item(ITEMS + n, { created: NEW, modified: NEW }));
        await syncContent(next, [...moved, ...added]);
        await expectInStep(next);
        const unread = next.settings.get('unreadContent') ?? [];
        // All four opened ids sit in top (300 % 4 is 0), leaving 294 of 298 unread. The sync
        // before it touched 74 moved, 5 dropped and 3 new items, few enough for the counts to
        // follow without an index.
        next.settings.set(
          'unreadContent',
          unread.filter((id) => !['item-0', 'item-4', 'item-8', `item-${ITEMS}`].includes(id)),
        );
        await expectInStep(next);
        expect(reads.folders).not.toHaveBeenCalled();
        expect(reads.parents).not.toHaveBeenCalled();

        await countsSaved(next);
        // The second run never counted from an index, so this shows that counts taken over and
        // then followed are saved in a form a further run can take over too.
        const third = run(next);
        const thirdReads = indexReads(third);
        await expectInStep(third);
        expect(thirdReads.folders).not.toHaveBeenCalled();
      });

      // Each row names what happens between the runs and which index must then be read. Moving a
      // folder leaves the content store and the list alone, so the item counts still hold and the
      // parents are what must be read again. Dropping the deep items leaves 225 ids, still a long
      // list; `slice(5)` strips "item-" to get the number. The reordered list has the same ids,
      // yet it too must be counted anew.
      it.each([
        [
          'an item was written through another handle',
          () => writeElsewhere('content', 'contentFolder', 'item-1', 'side'),
          'folders',
        ],
        [
          'a folder was moved through another handle',
          () => writeElsewhere('content-folder', 'parent', 'solo', 'side'),
          'parents',
        ],
        [
          'another window changed the unread list',
          async (t: TestData) =>
            otherWindowSets(
              t,
              every(FIRST).filter((id) => folderOfItem(Number(id.slice(5))) !== 'deep'),
            ),
          'folders',
        ],
        [
          'another window wrote the same ids in another order',
          async (t: TestData) => otherWindowSets(t, [...every(FIRST).slice(1), 'item-0'].reverse()),
          'folders',
        ],
        [
          'the saved counts are corrupt',
          async (t: TestData) => {
            // The note is kept under the store's current stamp, so its cut-off JSON is the one
            // thing wrong with it.
            const { stamp } = await t.data.content.readNote(SAVED_COUNTS);
            await t.data.content.keepNote(SAVED_COUNTS, '{"stamp":', stamp as string);
          },
          'folders',
        ],
        [
          'the saved counts are of another shape',
          async (t: TestData) => {
            // This note parses and carries the right stamp, but its counts are a string, so the
            // shape has to be checked as well.
            const { stamp } = await t.data.content.readNote(SAVED_COUNTS);
            await t.data.content.keepNote(SAVED_COUNTS, JSON.stringify({ stamp, counts: 'top' }), stamp as string);
          },
          'folders',
        ],
      ] as const)('read anew when %s between runs', async (_, between, index) => {
        const t = await company(where);
        await expectInStep(t);
        // Waiting here lets the save finish before the step between the runs, so that a late save
        // cannot overwrite what the step wrote.
        await countsSaved(t);
        await between(t);
        const next = run(t);
        const reads = indexReads(next);
        await expectInStep(next);
        expect(reads[index]).toHaveBeenCalled();
      });

      it('count when the last run saved nothing', async () => {
        // No marks are asked for in this first run, so nothing is counted and no note is written.
        const t = await company(where);
        const next = run(t);
        const reads = indexReads(next);
        await expectInStep(next);
        expect(reads.folders).toHaveBeenCalled();
      });

      it('still fail for an unread id the store does not hold', async () => {
        const t = await company(where, [], ['gone']);
        await expect(t.data.unread.getUnreadFolders(byId('top', 'side'))).rejects.toMatchObject({ status: 404 });
        // The counts are saved even though the question failed, because saving is scheduled before
        // the missing id is reported. The next run therefore fails from the saved counts, and
        // recovers without the folder index once the id leaves the list.
        await countsSaved(t);
        const next = run(t);
        const reads = indexReads(next);
        await expect(next.data.unread.getUnreadFolders(byId('top', 'side'))).rejects.toMatchObject({ status: 404 });
        next.settings.set('unreadContent', every(FIRST));
        await expectInStep(next);
        expect(reads.folders).not.toHaveBeenCalled();
      });
    });

    it.each([
      ['an unread id names an item the store does not hold', ['gone'], { status: 404 }],
      ['an unread item has no folder', ['loose'], { message: 'Invalid Id' }],
      ['an unread item sits in a folder the store does not hold', ['stray'], { status: 404 }],
    ])('fails as a whole when %s', async (_, extra, failure) => {
      // Both items are synced for every row, but just the id in the row's own list is unread. They
      // remain stored when the list is reset below, which shows that an unlisted bad item does no
      // harm.
      const more = [
        { ...item(ITEMS), _id: 'loose', contentFolder: null },
        { ...item(ITEMS + 1), _id: 'stray', contentFolder: 'elsewhere' },
      ];
      const t = await company(where, more, extra);
      await expect(t.data.unread.getUnreadFolders(byId('top', 'side'))).rejects.toMatchObject(failure);
      t.settings.set('unreadContent', every(FIRST));
      await expectInStep(t);
    });
  },
);
