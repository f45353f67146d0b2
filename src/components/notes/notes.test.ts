/*
 * Checks that Notes keeps its map in the settings store and the files on the device in step, and
 * that note dates are written as expected. Notes are saved and removed through the class, then the
 * raw store, the map and the file paths are compared. Removal takes the map entry first and the
 * file second, so several checks look at the map after the file step has failed.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { noteDateString } from './note-date';
import { type NoteRecord, Notes, noteKey } from './notes';
import { createNoteFiles } from './testing';

const first: NoteRecord = {
  contentId: 'folderA',
  contentTitle: 'Annual Report',
  filePath: '/DATA/notes/a1.pdf',
  timeStamp: 1425391500,
};
/**
 * Both notes share a contentId, so the time stamp alone keeps their keys apart.
 */
const second: NoteRecord = { ...first, filePath: '/DATA/notes/a2.pdf', timeStamp: 1425391600 };

function setup(initial: Record<string, unknown> = {}) {
  const store = createFakeKeyValueStore(initial);
  // The file x.pdf makes /DATA/notes/folder a directory, which the removal test uses as a path
  // that is no file.
  const fileSystem = createNoteFiles({
    [first.filePath]: 'a1',
    [second.filePath]: 'a2',
    '/DATA/notes/folder/x.pdf': 'x',
  });
  const notes = new Notes({
    settings: new Settings(store),
    files: fileSystem.files,
    deviceFile: fileSystem.deviceFile,
  });
  return { store, fileSystem, notes };
}

describe('Notes', () => {
  it('keeps each note under its id and time stamp, replacing a note saved again with both the same', () => {
    const { notes, store } = setup();
    // Reading before the first save gives undefined and writes nothing to the store.
    expect(notes.getAllNotes()).toBeUndefined();
    expect(store.dump()).toEqual({});

    notes.saveNotes(first);
    notes.saveNotes(second);
    // Same id and time stamp, so the key is the same: the entry is replaced and the map still
    // holds two notes.
    notes.saveNotes({ ...first, contentTitle: 'Annual Report, again' });

    expect(noteKey(first)).toBe('folderA_1425391500');
    expect(store.dump().notesMap).toEqual({
      folderA_1425391500: { ...first, contentTitle: 'Annual Report, again' },
      folderA_1425391600: second,
    });
  });

  it('removes the note from the map and its file from the device, leaving the others', async () => {
    const { notes, fileSystem } = setup();
    notes.saveNotes(first);
    notes.saveNotes(second);

    await notes.removeNote(first);

    expect(Object.keys(notes.getAllNotes() ?? {})).toEqual(['folderA_1425391600']);
    expect(fileSystem.paths()).not.toContain(first.filePath);
    expect(fileSystem.paths()).toContain(second.filePath);
  });

  it('fails when the file is missing, with the note already gone; an absent map is written empty', async () => {
    const { notes, store, fileSystem } = setup();
    const missing = { ...first, filePath: '/DATA/notes/gone.pdf' };

    // No map exists yet, but removeNote writes one back before it looks for the file, so the store
    // holds an empty map after the failure.
    await expect(notes.removeNote(missing)).rejects.toMatchObject({ code: 1 });
    expect(store.dump().notesMap).toEqual({});

    // This time the note is in the map; it is taken out although the removal of its file fails
    // again.
    notes.saveNotes(missing);
    await expect(notes.removeNote(missing)).rejects.toMatchObject({ code: 1 });
    expect(notes.getAllNotes()).toEqual({});

    // A path that names a directory is never removed.
    await expect(notes.removeNote({ ...first, filePath: '/DATA/notes/folder' })).rejects.toThrow('not a file');
    // fileOnly throws before removeFile is called, so the directory's contents stay.
    expect(fileSystem.paths()).toContain('/DATA/notes/folder/x.pdf');
  });
});

describe('noteDateString', () => {
  // Takes local date parts with the month counted from zero (2 is March). noteDateString formats
  // in local time too, so the expected texts do not depend on the machine's time zone.
  const seconds = (...local: [number, number, number, number, number]) => new Date(...local).getTime() / 1000;

  it.each([
    ['an afternoon time on the 12-hour clock', seconds(2015, 2, 3, 14, 5), 'March 03, 2015 02:05'],
    ['half past midnight as 12', seconds(2015, 2, 3, 0, 30), 'March 03, 2015 12:30'],
    ['noon as 12', seconds(2016, 11, 25, 12, 0), 'December 25, 2016 12:00'],
    ['a morning time', seconds(2020, 0, 9, 9, 41), 'January 09, 2020 09:41'],
    ['no valid time', Number.NaN, ''],
  ])('writes %s', (_case, timeStamp, text) => {
    // For NaN the date is invalid, and format would throw on it; the check in noteDateString gives
    // an empty text first.
    expect(noteDateString(timeStamp)).toBe(text);
  });
});
