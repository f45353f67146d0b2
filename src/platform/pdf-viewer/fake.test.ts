/*
 * Checks that the fake viewer keeps the behaviour its callers lean on: scripted outcomes are used
 * up in the order they were queued, and only one opening can be pending. An opening without a
 * script stays pending until close is called.
 */
import { describe, expect, test } from 'vitest';
import { createFakePdfViewer } from './fake';
import { PdfViewerError } from './port';

const OPTIONS = { annotationsEnabled: true, isAnnotatedPdf: false, headerColor: '#cecece' };
const SAVED = {
  newAnnotatedFileParentFolder: 'abc',
  newAnnotatedFilePath: '/data/abc/x.pdf',
  newAnnotatedFileTimestamp: 1,
};

describe('fake PDF viewer', () => {
  test('records openings and closes as scripted, one at a time', async () => {
    const viewer = createFakePdfViewer();
    viewer.closeNextWith(SAVED);
    viewer.failNext();
    // The opening must have settled before the next one starts, or that one would be refused as
    // busy.
    await expect(viewer.open('/a.pdf', 'A', OPTIONS)).resolves.toEqual(SAVED);
    await expect(viewer.open('/b.pdf', 'B', OPTIONS)).rejects.toMatchObject({ code: 'PDF_UNREADABLE' });
    expect(viewer.openings.map((opening) => opening.title)).toEqual(['A', 'B']);
  });

  test('stays open until closed, refusing another opening at once meanwhile', async () => {
    const viewer = createFakePdfViewer();
    const closed = viewer.open('/a.pdf', 'A', OPTIONS);
    expect(viewer.isOpen()).toBe(true);
    // The refusal is thrown by the call itself, not delivered as a rejected promise, hence the
    // wrapping function.
    expect(() => viewer.open('/b.pdf', 'B', OPTIONS)).toThrow(PdfViewerError);
    viewer.close();
    await expect(closed).resolves.toBeUndefined();
    expect(viewer.isOpen()).toBe(false);
    expect(() => viewer.close()).toThrow();
  });
});
