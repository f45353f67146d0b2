/*
 * Exercises the life of an annotation session against real PDF bytes and a recording writer: marks
 * are added in view units, `save` writes a copy made from the original, and `closeResult` reports
 * the last copy that was written. A clock the tests can move separates the time of opening, which
 * names the copy, from the time of saving, which is reported. The last group checks how the copy's
 * name is built from the source or the title.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, test, vi } from 'vitest';
import { AnnotationSession, annotatedCopyName } from './annotation-session';
import { highlightBetween, type Transform } from './annotations';
import type { AnnotatedCopy, PdfSource, SaveAnnotatedCopy } from './port';
import { makePdf, pageContent } from './test-pdf';

/**
 * Flips y within a height of 800: view y 20 is PDF y 780, and the same matrix maps it back.
 */
const UPRIGHT: Transform = [1, 0, 0, -1, 0, 800];
const OPENED_AT = Date.UTC(2015, 2, 3, 14, 5, 0, 250);

/**
 * `clock` is held by reference, so a test moves the session's time by changing `ms` after creating
 * it.
 */
function session(saveAnnotatedCopy: SaveAnnotatedCopy, clock = { ms: OPENED_AT }, isAnnotatedPdf = false) {
  return new AnnotationSession({
    source: 'file:///data/Documents/abc123/report.pdf',
    title: 'Annual report',
    isAnnotatedPdf,
    saveAnnotatedCopy,
    now: () => clock.ms,
  });
}

function recordingWriter() {
  const copies: AnnotatedCopy[] = [];
  // Records a copy only when the write goes through: a rejection set for one call replaces this
  // whole function, so the failed copy is not listed.
  const write = vi.fn(async (copy: AnnotatedCopy) => {
    copies.push(copy);
    return { parentFolder: 'abc123', path: `/data/Documents/abc123/${copy.suggestedName}` };
  });
  return { copies, write };
}

describe('AnnotationSession', () => {
  test('reports nothing on closing when nothing was saved, drawn or not', () => {
    const { write } = recordingWriter();
    const drawn = session(write);
    expect(drawn.closeResult()).toBeUndefined();
    drawn.add(0, UPRIGHT, highlightBetween([0, 0], [10, 10]));
    expect(drawn.hasUnsavedChanges()).toBe(true);
    // Drawing alone leaves nothing to report, because only a finished save produces a result.
    expect(drawn.closeResult()).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
  });

  test('a save writes the annotated copy and closing reports its folder, path and time in seconds', async () => {
    const original = await makePdf(2);
    const clock = { ms: OPENED_AT };
    const { copies, write } = recordingWriter();
    const annotations = session(write, clock);
    annotations.add(1, UPRIGHT, {
      kind: 'ink',
      points: [
        [10, 20],
        [30, 40],
      ],
    });
    // Together with the 250 ms in `OPENED_AT` this is 62,249 ms past a whole second, so the
    // expected timestamp is that second plus 62, the rest dropped.
    clock.ms = OPENED_AT + 61_999;
    await annotations.save(original);

    expect(annotations.hasUnsavedChanges()).toBe(false);
    expect(annotations.closeResult()).toEqual({
      newAnnotatedFileParentFolder: 'abc123',
      newAnnotatedFilePath: `/data/Documents/abc123/report-annotated-${OPENED_AT}.pdf`,
      newAnnotatedFileTimestamp: Math.floor((OPENED_AT + 61_999) / 1000),
    });
    const [copy] = copies;
    expect(copy?.isAnnotatedPdf).toBe(false);
    expect(copy?.source).toBe('file:///data/Documents/abc123/report.pdf');
    const written = await PDFDocument.load(copy?.bytes ?? new Uint8Array());
    expect(written.getPageCount()).toBe(2);
    // The view points (10, 20) and (30, 40) land at y 800 - 20 = 780 and 800 - 40 = 760. Index 1
    // is the second page, the one the mark was added to.
    expect(pageContent(written, 1)).toMatch(/10 780 m\s+30 760 l/);
  });

  test('every save of one opening rewrites the same copy from the original, with undone marks gone', async () => {
    const original = await makePdf(1);
    const clock = { ms: OPENED_AT };
    const { copies, write } = recordingWriter();
    const annotations = session(write, clock);
    annotations.add(0, UPRIGHT, { kind: 'ink', points: [[10, 20]] });
    annotations.add(0, UPRIGHT, { kind: 'ink', points: [[40, 50]] });
    await annotations.save(original);
    // 0 is a real answer for a removed mark, so callers must compare with undefined rather than
    // test for truth.
    expect(annotations.undo()).toBe(0);
    expect(annotations.annotationsOf(0)).toHaveLength(1);
    clock.ms += 5000;
    await annotations.save(original);

    // The name keeps the opening time although the clock has moved on 5 seconds, so the second
    // save targets the same file.
    expect(copies.map((copy) => copy.suggestedName)).toEqual([
      `report-annotated-${OPENED_AT}.pdf`,
      `report-annotated-${OPENED_AT}.pdf`,
    ]);
    const last = pageContent(await PDFDocument.load(copies[1]?.bytes ?? new Uint8Array()), 0);
    expect(last).toMatch(/10 780 m/);
    // The undone mark, at y 800 - 50 = 750, would still be there if the second save had started
    // from the first copy instead of the original.
    expect(last).not.toMatch(/40 750 m/);
    expect(annotations.closeResult()?.newAnnotatedFileTimestamp).toBe(Math.floor((OPENED_AT + 5000) / 1000));
  });

  test('a failed write keeps the annotations unsaved and the earlier saved copy reported', async () => {
    const original = await makePdf(1);
    const { write } = recordingWriter();
    const annotations = session(write);
    annotations.add(0, UPRIGHT, { kind: 'ink', points: [[10, 20]] });
    await annotations.save(original);
    // Kept to show that the failed save below changes nothing in what closing reports.
    const reported = annotations.closeResult();

    write.mockRejectedValueOnce(new Error('disk full'));
    annotations.add(0, UPRIGHT, { kind: 'ink', points: [[40, 50]] });
    await expect(annotations.save(original)).rejects.toThrow('disk full');
    expect(annotations.hasUnsavedChanges()).toBe(true);
    // The saving state must be cleared on failure too, or later requests would join a save that is
    // already over.
    expect(annotations.isSaving()).toBe(false);
    expect(annotations.closeResult()).toEqual(reported);
  });

  test('a mark made while a save runs stays unsaved; a second save request joins the running one', async () => {
    const original = await makePdf(1);
    const { write } = recordingWriter();
    const annotations = session(write);
    annotations.add(0, UPRIGHT, { kind: 'ink', points: [[10, 20]] });
    // Neither call is awaited, so the second finds the first still running and one write serves
    // both.
    const first = annotations.save(original);
    const second = annotations.save(original);
    // Added after the save was requested but before it finishes, so completing that save must not
    // mark the session as fully saved.
    annotations.add(0, UPRIGHT, { kind: 'ink', points: [[40, 50]] });
    await Promise.all([first, second]);
    expect(write).toHaveBeenCalledTimes(1);
    expect(annotations.hasUnsavedChanges()).toBe(true);
  });

  test('undo with nothing drawn answers undefined', () => {
    expect(session(recordingWriter().write).undo()).toBeUndefined();
  });
});

describe('annotatedCopyName', () => {
  const at = 1425391500123;
  // Each row holds a label, the source, the title and the expected name. A name found in the
  // source wins over the title "x"; raw bytes and blob addresses have none, so the title is used,
  // and "document" when the title has no usable characters. For the address with a query,
  // "q1%20results.pdf" is decoded, loses its query and extension, and gets a hyphen for the space.
  // An earlier "-annotated-" ending is replaced, not repeated.
  test.each<[string, PdfSource, string, string]>([
    ['a file path', '/data/abc/Annual Report 2015.PDF', 'x', `Annual-Report-2015-annotated-${at}.pdf`],
    [
      'an address with a query',
      'https://files.test/a/q1%20results.pdf?sig=abc#p2',
      'x',
      `q1-results-annotated-${at}.pdf`,
    ],
    ['a copy of a copy', '/data/abc/report-annotated-1400000000000.pdf', 'x', `report-annotated-${at}.pdf`],
    [
      'a blob address, named by its title',
      'blob:http://127.0.0.1/1b2c',
      'Q1 «results»',
      `Q1-results-annotated-${at}.pdf`,
    ],
    ['a path escape in the title', new Uint8Array(), '../../etc/passwd', `etc-passwd-annotated-${at}.pdf`],
    ['nothing usable', new ArrayBuffer(0), '***', `document-annotated-${at}.pdf`],
    ['a named file', new File([], 'deck.pdf'), 'x', `deck-annotated-${at}.pdf`],
  ])('%s', (_case, source, title, name) => {
    expect(annotatedCopyName(source, title, at)).toBe(name);
  });
});
