/*
 * Checks how share requests are translated for the Capacitor share and filesystem plugins, both
 * replaced by mocks. `setUp` takes the system sheet's answer, so a case can have it succeed, be
 * cancelled or fail, and then inspects what the plugins were asked.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import { createNativeShareSheet } from './native';
import type { ShareRequest } from './port';

function setUp(answer: SharePlugin['share'] = async () => ({ activityType: 'com.apple.UIKit.activity.Mail' })) {
  const share = vi.fn(answer);
  // Builds the uri from the requested path, which lets a case follow a file from the write to the
  // sheet.
  const writeFile = vi.fn<FilesystemPlugin['writeFile']>(async (options) => ({
    uri: `file:///data/cache/${options.path}`,
  }));
  const shareViaEmail = vi.fn(async () => 'shared' as const);
  const sheet = createNativeShareSheet({ share: { share }, filesystem: { writeFile }, shareViaEmail }, true);
  return { sheet, share, writeFile, shareViaEmail };
}

describe('the shells’ share sheet', () => {
  it.each<{ name: string; request: ShareRequest; asked: object }>([
    {
      name: 'a message with a subject',
      request: { subject: 'Alert', message: 'I want to share an alert\nDividend' },
      asked: { title: 'Alert', dialogTitle: 'Alert', text: 'I want to share an alert\nDividend' },
    },
    {
      name: 'a link',
      request: { message: 'Read this', link: 'https://ir.example.com/share/contentshare.html?id=c1' },
      asked: { text: 'Read this', url: 'https://ir.example.com/share/contentshare.html?id=c1' },
    },
  ])('shares $name through the system sheet', async ({ request, asked }) => {
    const { sheet, share } = setUp();
    expect(await sheet.share(request)).toBe('shared');
    // Matches only the listed fields; that no file is attached is checked on its own below.
    expect(share).toHaveBeenCalledWith(expect.objectContaining(asked));
    expect(share.mock.calls[0]?.[0].files).toBeUndefined();
  });

  it('writes an attached file into the cache for the sheet, under a name of one safe segment', async () => {
    const { sheet, share, writeFile } = setUp();
    // Slash, spaces and colon each become `_`, giving `.._My_notes__Q1.pdf`; then the leading dots
    // are dropped, which leaves `_My_notes__Q1.pdf`.
    const file = new File(['%PDF'], '../My notes: Q1.pdf', { type: 'application/pdf' });
    await sheet.share({ message: 'Notes', file });
    // `data` is the base64 form of the four bytes `%PDF`.
    expect(writeFile).toHaveBeenCalledWith({
      directory: 'CACHE',
      path: 'shared/_My_notes__Q1.pdf',
      data: 'JVBERg==',
      recursive: true,
    });
    // The sheet receives the uri that `writeFile` answered, not the relative path it was given.
    expect(share.mock.calls[0]?.[0].files).toEqual(['file:///data/cache/shared/_My_notes__Q1.pdf']);
  });

  // The two outcomes are told apart by the message alone: `Share canceled` contains "cancel", in
  // any letter case, and the other does not.
  it.each([
    { name: 'the user closing the sheet is dismissed', failure: new Error('Share canceled'), outcome: 'dismissed' },
    {
      name: 'a sheet that cannot open fails',
      failure: new Error('Must provide a URL or Message or files'),
      outcome: 'fails',
    },
  ])('$name', async ({ failure, outcome }) => {
    const { sheet } = setUp(() => Promise.reject(failure));
    const result = sheet.share({ message: 'x' });
    // `toBe` requires the very same error object, so the failure must be rethrown unwrapped.
    if (outcome === 'fails') await expect(result).rejects.toBe(failure);
    else expect(await result).toBe(outcome);
  });

  it('sends the e-mail-only variant to the app’s own sheet and says whether sharing exists', async () => {
    const { sheet, share, shareViaEmail } = setUp();
    expect(await sheet.shareViaEmail({ message: 'secure item' })).toBe('shared');
    expect(shareViaEmail).toHaveBeenCalledWith({ message: 'secure item' });
    expect(share).not.toHaveBeenCalled();
    expect(sheet.isAvailable()).toBe(true);
    // Availability is the flag handed in at creation; the plugins are not consulted for it.
    const none = createNativeShareSheet({ share: { share }, filesystem: { writeFile: vi.fn() }, shareViaEmail }, false);
    expect(none.isAvailable()).toBe(false);
  });
});
