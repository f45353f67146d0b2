/*
 * Covers TopLevelItems from two sides. The first test fills the local stores from a fake server
 * and checks what the list holds; it has to sync before it reads, because the list comes from the
 * stores alone. The second uses hand-written sources to check when the two reads start and whose
 * failure wins.
 */
import { describe, expect, it } from 'vitest';
import { createTestData, listPath, PROFILE } from '../../velmora-data/testing/fake-api';
import { TopLevelItems } from './top-level-items';

describe('TopLevelItems.getTopLevelItems', () => {
  it('lists the top-level folders, then the calendars, from the stores', async () => {
    const { data, api } = createTestData();
    api.answers.set(listPath('content-folders'), [
      { _id: 'f2', contentFeedProfile: PROFILE },
      { _id: 'f1', contentFeedProfile: PROFILE, parent: '' },
      { _id: 'sub', contentFeedProfile: PROFILE, parent: 'f1' },
    ]);
    api.answers.set(listPath('calendars'), [{ _id: 'k1', contentFeedProfile: PROFILE }]);
    await data.contentFolder.syncContentFoldersWithServer(PROFILE);
    await data.calendar.syncCalendarsWithServer(PROFILE);
    const items = await new TopLevelItems(data).getTopLevelItems({ _id: PROFILE });
    // The server answers f2, f1, sub. The empty parent of f1 counts as top level, like the absent
    // one of f2, and sub drops out because its parent is f1.
    expect(items.map((item) => `${item.type} ${item.doc._id}`)).toEqual(['folder f1', 'folder f2', 'calendar k1']);
  });

  it("asks for the calendars without waiting for the folders, and fails with the folders' failure first", async () => {
    const asked: string[] = [];
    let failFolders: (error: unknown) => void = () => {};
    const sources = {
      contentFolder: {
        getTopLevelFolders: () => {
          asked.push('folders');
          return new Promise<never>((_resolve, reject) => {
            failFolders = reject;
          });
        },
      },
      calendar: {
        getCalendars: () => {
          asked.push('calendars');
          return Promise.reject(new Error('calendars failed'));
        },
      },
    };
    const items = new TopLevelItems(sources).getTopLevelItems({ _id: PROFILE });
    // Nothing is awaited before this check: both reads start in the synchronous part of the call.
    expect(asked).toEqual(['folders', 'calendars']);
    // Gives the calendars' rejection a full turn with nobody awaiting it; without the catch in
    // getTopLevelItems it would surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    failFolders(new Error('folders failed'));
    await expect(items).rejects.toThrow('folders failed');
  });
});
