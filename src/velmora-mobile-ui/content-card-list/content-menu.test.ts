/*
 * Pins down the content card menu: which buttons an item gets, how the menu closes, and what
 * running a button does to stored files, toasts, the log and the share sheet. Both halves run on
 * the services from fakeCardListServices; menuOf seeds its stored and downloading records before
 * building a controller, because the storage lookup begins in the constructor. The action tests
 * skip the dialog and pass a button straight to runContentMenuAction, replacing saveToDevice for
 * one call where an order or a failure is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFileHandle } from '../../platform/files/fake';
import {
  FILE_QUOTA_EXCEEDED,
  FileError,
  TRANSFER_CONNECTION,
  TRANSFER_FILE_NOT_FOUND,
  TRANSFER_NO_SPACE,
  TransferError,
} from '../../platform/files/port';
import {
  ContentMenuDialogController,
  EMAIL_LINK,
  hasContentMenu,
  REMOVE_FROM_DEVICE,
  runContentMenuAction,
  SAVE_FOR_OFFLINE,
  SHARE_LINK,
} from './content-menu';
import type { CardContent } from './deps';
import { type Area, fakeCardListServices } from './testing';

async function menuOf(item: CardContent, setUp: { area?: Area; downloading?: boolean } = {}) {
  const fake = fakeCardListServices();
  if (setUp.area) fake.stored.set(item._id, setUp.area);
  if (setUp.downloading) fake.downloading.add(item._id);
  const menu = new ContentMenuDialogController(item, fake.services);
  // Read in the same turn as the constructor: the share button is added synchronously, while a
  // storage button needs an awaited lookup first, so it cannot be here yet.
  const atOnce = menu.buttons.map((button) => button.label);
  await menu.ready;
  return { atOnce, labels: menu.buttons.map((button) => button.label), menu, ...fake };
}

describe('content menu buttons', () => {
  // The file outside both areas yields SAVE_FOR_OFFLINE only through the catch in storageButton: a
  // location returned without a throw and different from 'CACHE' would give REMOVE_FROM_DEVICE. A
  // running download yields neither storage button, and an item whose cacheable is not true is not
  // looked up at all.
  it.each([
    ['cacheable, file in the cache', { cacheable: true }, { area: 'CACHE' }, [SAVE_FOR_OFFLINE]],
    ['cacheable, file in the data area', { cacheable: true }, { area: 'DATA' }, [REMOVE_FROM_DEVICE]],
    ['cacheable, no file', { cacheable: true }, {}, [SAVE_FOR_OFFLINE]],
    ['cacheable, file outside both areas', { cacheable: true }, { area: 'ELSEWHERE' }, [SAVE_FOR_OFFLINE]],
    ['cacheable, downloading', { cacheable: true }, { downloading: true }, []],
    ['not cacheable, file in data', { cacheable: false }, { area: 'DATA' }, []],
    [
      'shared link, cached',
      { cacheable: true, share: 'SHARE_ENABLED' },
      { area: 'CACHE' },
      [SHARE_LINK, SAVE_FOR_OFFLINE],
    ],
    [
      'e-mail only, saved',
      { cacheable: true, share: 'SHARE_EMAIL_ONLY' },
      { area: 'DATA' },
      [EMAIL_LINK, REMOVE_FROM_DEVICE],
    ],
    ['e-mail only, downloading', { cacheable: true, share: 'SHARE_EMAIL_ONLY' }, { downloading: true }, [EMAIL_LINK]],
    ['share disabled', { cacheable: true, share: 'SHARE_DISABLED' }, {}, [SAVE_FOR_OFFLINE]],
    ['share link only', { share: 'SHARE_ENABLED' }, {}, [SHARE_LINK]],
  ] as const)('%s', async (_case, item, setUp, expected) => {
    const { labels } = await menuOf({ _id: 'c1', title: 'Annual Report', ...item }, setUp);
    expect(labels).toEqual(expected.map((button) => button.label));
  });

  it('adds the share button at once and the storage button when the lookup completes', async () => {
    const { atOnce, labels } = await menuOf({ _id: 'c1', cacheable: true, share: 'SHARE_ENABLED' }, { area: 'DATA' });
    expect(atOnce).toEqual(['Share Link']);
    expect(labels).toEqual(['Share Link', 'Remove from Device']);
  });

  // The answer rests on the item's own fields, without a file lookup. A disabled share still
  // leaves a row when cacheable is true, because the save or remove button needs it.
  it.each([
    [{ share: 'SHARE_DISABLED' }, false],
    [{ share: 'SHARE_DISABLED', cacheable: true }, true],
    [{ share: 'SHARE_EMAIL_ONLY' }, true],
    [{}, false],
  ] as const)('a card %j has a menu row: %s', (item, expected) => {
    expect(hasContentMenu({ _id: 'c1', ...item })).toBe(expected);
  });

  it('closes with the tapped button, or with nothing when dismissed', async () => {
    const tapped = (await menuOf({ _id: 'c1', share: 'SHARE_ENABLED' })).menu;
    tapped.tapButton(SHARE_LINK);
    await expect(tapped.result).resolves.toBe(SHARE_LINK);
    // A second menu is needed because result is a promise and keeps its first settlement:
    // dismissing the tapped menu would change nothing.
    const dismissed = (await menuOf({ _id: 'c1', share: 'SHARE_ENABLED' })).menu;
    dismissed.dismiss();
    await expect(dismissed.result).resolves.toBeUndefined();
  });
});

describe('content menu actions', () => {
  const report: CardContent = { _id: 'c1', title: 'Annual Report', cacheable: true, share: 'SHARE_ENABLED' };

  it('saves for offline after the access check and tells the user', async () => {
    const { services, stored } = fakeCardListServices();
    const order: string[] = [];
    const accessCheck = vi.fn(async () => order.push('check'));
    // This replaces the save for one call, so it must record the file itself; without the
    // stored.set the last expectation would find nothing for c1.
    services.contentFile.saveToDevice.mockImplementationOnce(async (content: CardContent) => {
      order.push('save');
      stored.set(content._id, 'DATA');
      return fakeFileHandle(`file:///DATA/content/${content._id}/file`);
    });
    await runContentMenuAction(SAVE_FOR_OFFLINE, report, services, accessCheck);
    expect(order).toEqual(['check', 'save']);
    expect(services.toaster.show).toHaveBeenCalledWith('Annual Report is now available for offline use');
    expect(stored.get('c1')).toBe('DATA');
  });

  it('saves and removes through the offline saves, which keep a removed item out of saved folders', async () => {
    const { services } = fakeCardListServices();
    await runContentMenuAction(SAVE_FOR_OFFLINE, report, services);
    await runContentMenuAction(REMOVE_FROM_DEVICE, report, services);
    expect(services.offlineSaves.saveItem).toHaveBeenCalledWith(report);
    expect(services.offlineSaves.removeItem).toHaveBeenCalledWith(report);
  });

  it('drops saving and sharing silently when the access check fails, and removes without asking', async () => {
    const { services, shareSheet, stored } = fakeCardListServices();
    stored.set('c1', 'DATA');
    const accessCheck = vi.fn(() => Promise.reject('EMAIL_GATE_DISMISSED'));
    await runContentMenuAction(SAVE_FOR_OFFLINE, report, services, accessCheck);
    await runContentMenuAction(SHARE_LINK, report, services, accessCheck);
    expect(services.contentFile.saveToDevice).not.toHaveBeenCalled();
    expect(shareSheet.shared).toEqual([]);
    await runContentMenuAction(REMOVE_FROM_DEVICE, report, services, accessCheck);
    // One call for saving and one for sharing; removal returns before the check is reached, so a
    // rejecting check cannot block it.
    expect(accessCheck).toHaveBeenCalledTimes(2);
    expect(stored.has('c1')).toBe(false);
    expect(services.toaster.show).not.toHaveBeenCalled();
  });

  const target = 'file:///DATA/content/c1/report.pdf';
  // Each row gives a failure and the toasts it should cause, an empty list meaning silence. The
  // broken connection and the full device both carry status 200, so the transfer code has to tell
  // them apart. Lack of room comes in three shapes: a transfer error, a file error, and a
  // DOMException held in the inner field of another error.
  it.each<[string, unknown, string[]]>([
    ['offline', 'NETWORK_UNAVAILABLE', []],
    ['a broken connection', new TransferError(TRANSFER_CONNECTION, 200, 'https://x.test/r.pdf', target), []],
    ['an item the server no longer has', new TransferError(TRANSFER_FILE_NOT_FOUND, 404, 'https://x.test', target), []],
    [
      'a download with no room left',
      new TransferError(TRANSFER_NO_SPACE, 200, 'https://x.test/r.pdf', target),
      ['Annual Report could not be saved for offline use: this device is full.'],
    ],
    [
      'a move into the data area with no room left',
      new FileError(FILE_QUOTA_EXCEEDED),
      ['Annual Report could not be saved for offline use: this device is full.'],
    ],
    [
      "the browser's quota failure wrapped by a library",
      { name: 'AbortError', inner: new DOMException('full', 'QuotaExceededError') },
      ['Annual Report could not be saved for offline use: this device is full.'],
    ],
  ])('shows nothing when saving fails, except that the device is full: %s', async (_case, failure, toasts) => {
    const { services } = fakeCardListServices();
    services.contentFile.saveToDevice.mockRejectedValueOnce(failure);
    expect(await runContentMenuAction(SAVE_FOR_OFFLINE, report, services)).toBe(false);
    expect(services.toaster.show.mock.calls.map(([text]) => text)).toEqual(toasts);
    // Toasts and error entries go together: a full device gives one of each, while the other
    // failures are logged at info level and give none of either.
    expect(services.log.error).toHaveBeenCalledTimes(toasts.length);
  });

  it.each([
    ['SHARE_ENABLED', 'share'],
    ['SHARE_EMAIL_ONLY', 'email'],
  ] as const)('shares a %s item through the %s sheet with the company name and link', async (share, via) => {
    const { services, shareSheet } = fakeCardListServices();
    await runContentMenuAction(share === 'SHARE_ENABLED' ? SHARE_LINK : EMAIL_LINK, { ...report, share }, services);
    // The current profile supplies the id, here acme; the company name in the message comes from
    // the longName of the profile fetched with it.
    expect(services.contentFeedProfile.getContentFeedProfileById).toHaveBeenCalledWith('acme');
    expect(shareSheet.shared).toEqual([
      {
        via,
        request: {
          message: 'I want to share Annual Report from Acme Holdings\nhttps://ir.test/share/contentshare.html?id=c1',
          subject: 'Annual Report',
        },
      },
    ]);
  });
});
