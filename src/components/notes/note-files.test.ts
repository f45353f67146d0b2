/*
 * Checks how the stored notes map and the files on the device are brought into agreement at start.
 * Each reconcile test sets up a map and some files that may disagree, runs reconcileNotesWithFiles
 * once, and compares both its outcome and the map left behind. Notes, Settings and DeviceFile are
 * the real classes over fakes. The last group checks the rule of saveNotes that one file has one
 * note.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../core/settings';
import { createFakeFilePlatform } from '../../platform/files/fake';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import type { Content as ContentRecord } from '../../velmora-data/records';
import { DeviceFile } from '../../velmora-device/device-file/device-file';
import { reconcileNotesWithFiles } from './note-files';
import { type NoteRecord, Notes } from './notes';

/**
 * Months count from zero, so this is 3 March 2026, 14:05 UTC. In whole seconds it is 1772546700,
 * the time stamp of the report note below.
 */
const SAVED_AT = Date.UTC(2026, 2, 3, 14, 5);

function setup(items: Record<string, ContentRecord>, notesMap: Record<string, NoteRecord> = {}) {
  const files = createFakeFilePlatform({ now: SAVED_AT });
  const settings = new Settings(createFakeKeyValueStore({ notesMap }));
  const notes = new Notes({
    settings,
    files,
    deviceFile: new DeviceFile(files, { isOnline: () => true, connectionType: () => undefined }),
  });
  const content = {
    getContentById: async (id: string) => {
      const item = items[id];
      // An unknown id rejects rather than giving undefined; unnamedCopies catches that and leaves
      // the folder's copies unlisted.
      if (!item) throw Object.assign(new Error('missing'), { status: 404 });
      return item;
    },
  };
  const reconcile = () => reconcileNotesWithFiles({ notes, files, content });
  return { files, notes, reconcile };
}

const report: NoteRecord = {
  contentId: 'c1',
  contentTitle: 'Annual Report',
  filePath: '/DATA/notes/c1/report-1.pdf',
  timeStamp: 1_772_546_700,
};

describe('notes and their files at start', () => {
  it('lists a copy no note names again, with its item title and its file time in seconds', async () => {
    const { files, notes, reconcile } = setup({ c1: { _id: 'c1', title: 'Annual Report' } });
    // The extra 999 milliseconds show that the file time is rounded down: the note still gets
    // SAVED_AT / 1000, not one second more.
    files.putFile('DATA/notes/c1/report-2.pdf', '%PDF', SAVED_AT + 999);

    const { restored, dropped } = await reconcile();

    const expected = { ...report, filePath: '/DATA/notes/c1/report-2.pdf', timeStamp: SAVED_AT / 1000 };
    expect(restored).toEqual([expected]);
    expect(dropped).toEqual([]);
    // The key is built from the folder name c1 and the file time, as noteKey does for any saved
    // note.
    expect(notes.getAllNotes()).toEqual({ [`c1_${SAVED_AT / 1000}`]: expected });
  });

  it('drops a note whose file is gone and keeps one whose file is there', async () => {
    const kept = { ...report, filePath: '/DATA/notes/c1/report-3.pdf', timeStamp: 2 };
    // The map keys must match what noteKey gives for each note, because forgetNotes deletes by
    // that key: c1 and 1772546700 give c1_1772546700.
    const { files, notes, reconcile } = setup(
      { c1: { _id: 'c1', title: 'Annual Report' } },
      { c1_1772546700: report, c1_2: kept },
    );
    files.putFile('DATA/notes/c1/report-3.pdf', '%PDF');

    expect(await reconcile()).toEqual({ restored: [], dropped: [report] });
    expect(notes.getAllNotes()).toEqual({ c1_2: kept });
  });

  // Each case stops at a different point: the item lookup fails, isLeftoverName filters the entry
  // out, or the folder is not under notes and is not read.
  it.each([
    ['its content item is no longer in the store', 'DATA/notes/gone/report.pdf'],
    ['it is what an interrupted write of an earlier run left', 'DATA/notes/c1/.report.pdf.0earlier-a1.partial'],
    ['it lies outside the notes folder', 'DATA/content/c1/report.pdf'],
  ])('leaves a copy unlisted when %s', async (_why, path) => {
    const { files, notes, reconcile } = setup({ c1: { _id: 'c1', title: 'Annual Report' } });
    files.putFile(path, '%PDF');
    expect(await reconcile()).toEqual({ restored: [], dropped: [] });
    expect(notes.getAllNotes()).toEqual({});
    // Unlisted does not mean deleted: reconciling changes the map and leaves the files alone.
    expect(files.exists(path)).toBe(true);
  });

  it('changes nothing on a device without notes', async () => {
    const { notes, reconcile } = setup({});
    expect(await reconcile()).toEqual({ restored: [], dropped: [] });
    expect(notes.getAllNotes()).toEqual({});
  });
});

describe('one file is one note', () => {
  it('a note saved for a file another note names replaces that note', () => {
    const { notes } = setup({});
    notes.saveNotes(report);
    // The later time stamp gives a different key, so the old entry goes only because saveNotes
    // also deletes entries with the same filePath.
    notes.saveNotes({ ...report, timeStamp: report.timeStamp + 1 });
    expect(Object.keys(notes.getAllNotes() ?? {})).toEqual([`c1_${report.timeStamp + 1}`]);
  });
});
