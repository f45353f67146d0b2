/*
 * Exercises the notes list controller with real Notes, Settings and Log over in-memory storage and
 * files, so that removing a note really changes the map and the file set that later assertions
 * read. Only the PDF viewer and the toaster are mocks; the share sheet is a fake that records what
 * it was given. The groups cover the order of the list, delayed opening, and the menu's remove,
 * share and dismiss paths, including leaving the screen halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteDateString } from '../../components/notes/note-date';
import { type NoteRecord, Notes } from '../../components/notes/notes';
import { createNoteFiles } from '../../components/notes/testing';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { isFileHandle } from '../../platform/files/stored-file';
import type { PdfDocument, PdfViewerOptions } from '../../platform/pdf-viewer/port';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { createFakeShareSheet } from '../../platform/share/fake';
import type { NotesCardListDeps } from './deps';
import { NOTE_SHARE_MESSAGE, NOTE_SHARE_SUBJECT, NotesCardListController } from './notes-card-list-controller';

const older: NoteRecord = {
  contentId: 'f1',
  contentTitle: 'Annual Report',
  filePath: '/DATA/n/old.pdf',
  timeStamp: 1000,
};
const newer: NoteRecord = {
  contentId: 'f1',
  contentTitle: 'Annual Report',
  filePath: '/DATA/n/new.pdf',
  timeStamp: 2000,
};
/**
 * Its time stamp lies between the two f1 notes, so a list grouped by content would fail the order
 * test.
 */
const other: NoteRecord = { contentId: 'f2', contentTitle: 'Q3 Results', filePath: '/DATA/n/q3.pdf', timeStamp: 1500 };

/**
 * Keys of notesMap have the form contentId_timeStamp, such as f1_1000. Notes and the controller
 * share one file system, so a file deleted through either is gone for both.
 */
function setup(notesMap?: Record<string, NoteRecord>) {
  const settings = new Settings(createFakeKeyValueStore(notesMap ? { notesMap } : {}));
  const fileSystem = createNoteFiles({
    [older.filePath]: '%PDF-old',
    [newer.filePath]: '%PDF-new',
    [other.filePath]: '%PDF-q3',
  });
  const notes = new Notes({ settings, files: fileSystem.files, deviceFile: fileSystem.deviceFile });
  const log = new Log(() => {});
  // Using satisfies checks the object against the dependencies yet keeps the mock types, so tests
  // can still reach open.mock and setAvailable.
  const deps = {
    notes,
    pdfViewer: {
      open: vi.fn(async (_file: PdfDocument, _title: string, _options: PdfViewerOptions) => ({
        newAnnotatedFileParentFolder: 'f1',
        newAnnotatedFilePath: '/x',
        newAnnotatedFileTimestamp: 3,
      })),
    },
    shareSheet: createFakeShareSheet(),
    files: fileSystem.files,
    deviceFile: fileSystem.deviceFile,
    toaster: { hide: vi.fn() },
    log,
  } satisfies NotesCardListDeps;
  return { deps, notes, settings, fileSystem, log, controller: new NotesCardListController(deps) };
}

/**
 * Lets already queued promise callbacks run. It needs real timers, as the fake ones replace
 * setImmediate too.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const shown = (controller: NotesCardListController) => controller.getSnapshot().notes.map((note) => note.filePath);

describe('NotesCardListController list', () => {
  it('shows nothing without notes, and every note newest first with its date text', () => {
    expect(setup().controller.getSnapshot().notes).toEqual([]);

    // The map holds the stamps in the order 1000, 2000, 1500, so the expected 2000, 1500, 1000 can
    // come only from sorting.
    const { controller } = setup({ f1_1000: older, f1_2000: newer, f2_1500: other });
    expect(shown(controller)).toEqual([newer.filePath, other.filePath, older.filePath]);
    expect(controller.getSnapshot().notes[0]?.dateString).toBe(noteDateString(newer.timeStamp));
  });
});

describe('NotesCardListController opening', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the last tapped note once, 200 ms after a burst, with annotations on and nothing saved', async () => {
    const { controller, deps, settings } = setup({ f1_1000: older, f2_1500: other });
    controller.openNote(older);
    controller.openNote(other);
    // Both taps happen at time 0. At 199 ms nothing may have opened, and at 200 ms the single call
    // carries the last note, f2.
    await vi.advanceTimersByTimeAsync(199);
    expect(deps.pdfViewer.open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(deps.pdfViewer.open).toHaveBeenCalledTimes(1);
    const [file, title, options] = deps.pdfViewer.open.mock.calls[0] ?? [];
    // isFileHandle narrows the document type so that nativeURL can be read; for another kind of
    // document the first entry would be false and the comparison would fail.
    expect([isFileHandle(file) && file.nativeURL, title, options]).toEqual([
      `file://${other.filePath}`,
      'Q3 Results',
      { annotationsEnabled: true, isAnnotatedPdf: true, headerColor: '#cecece' },
    ]);
    await vi.runAllTimersAsync();
    // The mocked viewer answers with a new annotated file, yet the map keeps its two keys: that
    // answer is not stored as a note.
    expect(Object.keys(settings.get('notesMap') ?? {})).toEqual(['f1_1000', 'f2_1500']);
  });

  it('logs a viewer that fails or refuses, and never opens after the screen was left', async () => {
    const { controller, deps, log } = setup();
    // Throws synchronously instead of rejecting, so the controller has to catch both forms of
    // failure. It applies to one call only.
    deps.pdfViewer.open.mockImplementationOnce(() => {
      throw new Error('PDF_VIEWER_BUSY');
    });
    controller.openNote(older);
    await vi.advanceTimersByTimeAsync(200);
    expect(log.entries.at(-1)?.message).toContain('PDF_VIEWER_BUSY');

    controller.openNote(older);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(200);
    // The one call is the failed opening above; dispose cancelled the second while its 200 ms were
    // still running.
    expect(deps.pdfViewer.open).toHaveBeenCalledTimes(1);
  });
});

describe('NotesCardListController menu', () => {
  // openMenu's promise settles only after the dialog is answered, so it is kept in done while the
  // menu is read from the snapshot and tapped; awaiting it at once would hang. Awaiting done
  // afterwards also covers the chosen action, whose effects the tests check straight away.
  // 'dismiss' matches no button and so takes the else branch. The menu is returned because the
  // snapshot no longer holds it by then.
  const tapInMenu = async (controller: NotesCardListController, action: 'remove' | 'share' | 'dismiss') => {
    const note = controller.getSnapshot().notes.find((shownNote) => shownNote.filePath === older.filePath);
    if (!note) throw new Error('note not listed');
    const done = controller.openMenu(note);
    const menu = controller.getSnapshot().menu;
    if (!menu) throw new Error('menu not open');
    const button = menu.dialog.buttons.find((candidate) => candidate.action === action);
    if (button) menu.dialog.tapButton(button);
    else menu.dialog.dismiss();
    await done;
    return menu;
  };

  it('hides the toast and offers "Remove from Device" then "Share"', async () => {
    const { controller, deps } = setup({ f1_1000: older });
    const menu = await tapInMenu(controller, 'dismiss');
    expect(deps.toaster.hide).toHaveBeenCalledTimes(1);
    expect(menu.dialog.buttons).toEqual([
      { action: 'remove', label: 'Remove from Device', icon: 'ic-delete' },
      { action: 'share', label: 'Share', icon: 'ic-link' },
    ]);
    expect(controller.getSnapshot().menu).toBeUndefined();
    expect(shown(controller)).toEqual([older.filePath]);
    expect(deps.shareSheet.shared).toEqual([]);
  });

  it('"remove" deletes the note and its file and reloads the list; the other notes stay', async () => {
    const { controller, fileSystem } = setup({ f1_1000: older, f1_2000: newer });
    await tapInMenu(controller, 'remove');
    expect(shown(controller)).toEqual([newer.filePath]);
    expect(fileSystem.paths()).not.toContain(older.filePath);
  });

  it('"remove" of a note whose file is gone drops it from the map but keeps its card until the next visit', async () => {
    const { controller, settings, fileSystem, deps, log } = setup({ f1_1000: older, f1_2000: newer });
    // With the file already gone, deleting it fails after the map entry has been dropped. The
    // failure is logged and the list is not reloaded, so the old card stays; a new controller
    // reads the map again and shows one note.
    await fileSystem.remove(older.filePath);
    await tapInMenu(controller, 'remove');
    expect(Object.keys(settings.get('notesMap') ?? {})).toEqual(['f1_2000']);
    expect(shown(controller)).toEqual([newer.filePath, older.filePath]);
    expect(log.entries.at(-1)?.level).toBe('error');
    expect(shown(new NotesCardListController(deps))).toEqual([newer.filePath]);
  });

  it('"share" opens the share sheet with the texts and the file attached', async () => {
    const { controller, deps } = setup({ f1_1000: older });
    await tapInMenu(controller, 'share');
    expect(deps.shareSheet.shared).toHaveLength(1);
    // The fallback keeps the destructuring valid when nothing was shared; via is then undefined
    // and the next check fails.
    const { via, request } = deps.shareSheet.shared[0] ?? { request: {} };
    expect(via).toBe('share');
    expect(request).toMatchObject({ message: NOTE_SHARE_MESSAGE, subject: NOTE_SHARE_SUBJECT });
    expect(request.file?.name).toBe('old.pdf');
    expect(request.file?.type).toBe('application/pdf');
    expect(await request.file?.text()).toBe('%PDF-old');
  });

  it('"share" does nothing without a share facility, and logs a missing file', async () => {
    const { controller, deps, fileSystem, log } = setup({ f1_1000: older });
    deps.shareSheet.setAvailable(false);
    await tapInMenu(controller, 'share');
    expect(deps.shareSheet.shared).toEqual([]);

    deps.shareSheet.setAvailable(true);
    // The sheet is available again here, so the missing file is the only reason left for nothing
    // being shared.
    await fileSystem.remove(older.filePath);
    await tapInMenu(controller, 'share');
    expect(deps.shareSheet.shared).toEqual([]);
    expect(log.entries.at(-1)?.message).toContain('sharing a note failed');
  });

  it('leaving the screen with the menu open closes it without an action', async () => {
    const { controller, deps } = setup({ f1_1000: older });
    const note = controller.getSnapshot().notes[0];
    if (!note) throw new Error('note not listed');
    const done = controller.openMenu(note);
    // Disposing must settle the pending openMenu promise, or the await below would never finish.
    controller.dispose();
    await done;
    // Gives a late action time to show itself before its absence is checked.
    await settle();
    expect(shown(controller)).toEqual([older.filePath]);
    expect(deps.shareSheet.shared).toEqual([]);
  });
});
