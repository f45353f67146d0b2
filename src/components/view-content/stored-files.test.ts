/*
 * Runs both adapters over one fake resolver and looks at the first argument the wrapped viewer or
 * player receives: a File for a stored address, the same string for a web address.
 */
import { describe, expect, it, vi } from 'vitest';
import { mediaPlayerReadingStoredFiles, pdfViewerReadingStoredFiles, type StoredFileResolver } from './stored-files';

const files: StoredFileResolver = {
  resolveUrl: vi.fn(async (url: string) => {
    // A trailing slash makes the entry a directory without a file method, which the adapters must
    // refuse.
    if (url.endsWith('/')) return { isFile: false, name: 'dir' };
    const name = url.slice(url.lastIndexOf('/') + 1);
    // A plain Blob, so the adapter has to wrap it in a File named after the entry. Its text
    // repeats the resolved address for the tests to read back.
    return { isFile: true, name, file: async () => new Blob([`bytes of ${url}`], { type: 'application/pdf' }) };
  }),
};

describe('stored files in the browser', () => {
  it('hands the PDF viewer the stored file read from its path, and other addresses unchanged', async () => {
    const viewer = { open: vi.fn(async () => undefined) };
    const options = { annotationsEnabled: false, isAnnotatedPdf: false, headerColor: '#cecece' };
    const pdf = pdfViewerReadingStoredFiles(viewer, files);
    await pdf.open('/DATA/content/p1/report.pdf', 'Report', options);
    await pdf.open('https://files.test/a.pdf', 'Remote', options);
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    const [first, second] = viewer.open.mock.calls as unknown as [File, string, unknown][];
    expect(first?.[0]).toBeInstanceOf(File);
    expect(first?.[0].name).toBe('report.pdf');
    expect(await first?.[0].text()).toBe('bytes of file:///DATA/content/p1/report.pdf');
    expect(second?.[0]).toBe('https://files.test/a.pdf');
  });

  it('plays stored files from their bytes and streams other addresses', async () => {
    const player = { playAudio: vi.fn(async () => 'closed'), playVideo: vi.fn(async () => 'closed') };
    const media = mediaPlayerReadingStoredFiles(player, files);
    await media.playAudio('local-file://CACHE/content/a/a.mp3', { title: 'Call' });
    await media.playVideo('https://files.test/v.mp4?sig=1');
    expect((player.playAudio.mock.calls[0] as unknown[])[0]).toBeInstanceOf(File);
    expect(player.playVideo).toHaveBeenCalledWith('https://files.test/v.mp4?sig=1', undefined);
    // The error reads "dir is not a file", with the name taken from the entry.
    await expect(media.playVideo('file:///CACHE/content/')).rejects.toThrow('not a file');
  });
});
