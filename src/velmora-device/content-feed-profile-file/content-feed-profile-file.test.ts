/*
 * Exercises the profile picture store against a bed of fakes: files hold the stored copies and
 * served links, and the network, log, event bus and profile lookup can be steered or inspected.
 * The first group covers direct downloads and lookups, the second the background fetch that fills
 * gaps without failing, and the third the bus listener that starts this fetch after a sync or
 * profile change. Expected paths follow from the area, the profile id and the file key, so a test
 * can plant a copy with putFile and have the code find it.
 */
import { describe, expect, test, vi } from 'vitest';
import { createDeviceTestBed, refusal, rejection } from '../testing';
import type { ProfileImageRecord } from './content-feed-profile-file';

/**
 * Carries a link and a file key for both pictures, since the background fetch skips a picture that
 * lacks either one.
 */
const profile: ProfileImageRecord = {
  _id: 'p1',
  logoS3Url: 'https://signed.test/logo',
  logoS3Key: 'logo.png',
  promoS3Url: 'https://signed.test/promo',
  promoS3Key: 'promo.png',
};

/**
 * Each test takes its own bed, so recorded downloads, lookups and listeners do not carry over.
 * Both links answer successfully from the start; a test that needs a failure serves the same link
 * again with another status.
 */
function bed() {
  const testBed = createDeviceTestBed();
  testBed.files.serve('https://signed.test/logo', 'logo');
  testBed.files.serve('https://signed.test/promo', 'promo');
  return testBed;
}

describe('ContentFeedProfileFile', () => {
  // The two spellings of the message are both intended results: each caller hands profileDirectory
  // its own refusal text.
  test.each([
    ['downloadContentFeedProfileImages', 'Invalid contentFeedProfile'],
    ['getLogoFile', 'Invalid ContentFeedProfile'],
    ['getPromoFile', 'Invalid ContentFeedProfile'],
  ] as const)('%s refuses a missing profile at once', (operation, message) => {
    const { contentFeedProfileFile } = bed();
    // Wrapped in a function because the refusal is thrown synchronously, before a promise exists
    // that could reject.
    const call = () => contentFeedProfileFile[operation](undefined as unknown as ProfileImageRecord);
    expect(refusal(call)).toEqual(new Error(message));
  });

  test('downloads banner and logo into the profile directory of the data area, banner first', async () => {
    const { contentFeedProfileFile, files } = bed();
    const stored = await contentFeedProfileFile.downloadContentFeedProfileImages(profile);
    // The order comes from the fixed banner-then-logo list, and Promise.all keeps it whichever
    // download ends first.
    expect(stored.map((file) => file.nativeURL)).toEqual([
      'file:///DATA/content-feed-profiles/p1/promo.png',
      'file:///DATA/content-feed-profiles/p1/logo.png',
    ]);
    expect(files.readText('DATA/content-feed-profiles/p1/logo.png')).toBe('logo');
  });

  test('downloads nothing for a profile without links, or given an id alone', async () => {
    const { contentFeedProfileFile, files } = bed();
    expect(await contentFeedProfileFile.downloadContentFeedProfileImages({ _id: 'p1' })).toEqual([]);
    // A bare string has no link members, so the filter leaves nothing to download, yet it still
    // serves as the id that names the directory.
    const byId = 'p1' as unknown as ProfileImageRecord;
    expect(await contentFeedProfileFile.downloadContentFeedProfileImages(byId)).toEqual([]);
    expect(files.downloads).toEqual([]);
    // The directory is opened with creation before the links are looked at, so it exists even
    // though nothing was fetched.
    expect(files.exists('DATA/content-feed-profiles/p1')).toBe(true);
  });

  test('fails with NETWORK_UNAVAILABLE when offline', async () => {
    const { contentFeedProfileFile, network } = bed();
    // This method has no offline check of its own; the code arrives unchanged from the device
    // file's download, whereas ensureProfileImages answers an empty list.
    network.online = false;
    expect(await rejection(contentFeedProfileFile.downloadContentFeedProfileImages(profile))).toBe(
      'NETWORK_UNAVAILABLE',
    );
  });

  test('getLogoFile and getPromoFile find the stored copies; a missing copy fails with code 1', async () => {
    const { contentFeedProfileFile, files, profileLookups } = bed();
    expect(await rejection(contentFeedProfileFile.getLogoFile(profile))).toMatchObject({ code: 1 });
    files.putFile('DATA/content-feed-profiles/p1/logo.png', 'logo');
    files.putFile('DATA/content-feed-profiles/p1/promo.png', 'promo');
    expect((await contentFeedProfileFile.getLogoFile(profile)).name).toBe('logo.png');
    expect((await contentFeedProfileFile.getPromoFile(profile)).name).toBe('promo.png');
    // The record brings both its id and the wanted file key, so no lookup in the local store is
    // needed.
    expect(profileLookups).toEqual([]);
  });

  test('given an id, or a record without the file key, looks the profile up in the local store first', async () => {
    const { contentFeedProfileFile, files, profilesById, profileLookups } = bed();
    files.putFile('DATA/content-feed-profiles/p1/logo.png', 'logo');
    profilesById.set('p1', profile);
    expect((await contentFeedProfileFile.getLogoFile('p1')).name).toBe('logo.png');
    expect((await contentFeedProfileFile.getLogoFile({ _id: 'p1' })).name).toBe('logo.png');
    // One lookup per call: the first had only an id, the second a record without logoS3Key.
    expect(profileLookups).toEqual(['p1', 'p1']);
    // The stored record names no banner, so the lookup ends with the same not-found code as an
    // absent file, and callers need to handle one case.
    profilesById.set('p2', { _id: 'p2' });
    expect(await rejection(contentFeedProfileFile.getPromoFile('p2'))).toMatchObject({ code: 1 });
  });

  test('file keys and ids from the server stay inside the profile directory', async () => {
    const { contentFeedProfileFile, files } = bed();
    // The id and the keys contain parent steps and a leading slash, which would lead out of the
    // directory if they were joined to the path as they are.
    const hostile = { ...profile, _id: '../../CACHE', logoS3Key: '../../../logo.png', promoS3Key: '/promo.png' };
    await contentFeedProfileFile.downloadContentFeedProfileImages(hostile);
    const stored = files.listFiles();
    expect(stored).toHaveLength(2);
    for (const path of stored) {
      // A changed name is 16 hex digits, a tilde and a flattened form of the original:
      // "../../CACHE" ends as "_.._CACHE". No slash is left in it, so the path keeps its fixed
      // depth.
      expect(path).toMatch(/^DATA\/content-feed-profiles\/[0-9a-f]{16}~_.._CACHE\/[0-9a-f]{16}~[^/]+\.png$/);
    }
    // Lookups must map names exactly as downloads do, or a stored copy could not be found again.
    expect((await contentFeedProfileFile.getLogoFile(hostile)).nativeURL).toContain('~_.._.._logo.png');
  });
});

describe('ContentFeedProfileFile.ensureProfileImages', () => {
  test('downloads only the pictures without a stored copy, and nothing on the next run', async () => {
    const { contentFeedProfileFile, files } = bed();
    // The body differs from the served "logo", so the last check can tell a kept copy from a fresh
    // download.
    files.putFile('DATA/content-feed-profiles/p1/logo.png', 'old logo');
    expect((await contentFeedProfileFile.ensureProfileImages(profile)).map((file) => file.name)).toEqual(['promo.png']);
    expect(await contentFeedProfileFile.ensureProfileImages(profile)).toEqual([]);
    expect(files.downloads).toEqual(['https://signed.test/promo']);
    expect(files.readText('DATA/content-feed-profiles/p1/logo.png')).toBe('old logo');
  });

  test('a renamed picture is fetched again under its new key', async () => {
    const { contentFeedProfileFile, files } = bed();
    await contentFeedProfileFile.ensureProfileImages(profile);
    // Whether a copy exists is decided by the file key, not the link. The stored logo.png
    // therefore does not count for logo2.png, and the picture is fetched.
    files.serve('https://signed.test/logo2', 'new logo');
    await contentFeedProfileFile.ensureProfileImages({
      ...profile,
      logoS3Key: 'logo2.png',
      logoS3Url: 'https://signed.test/logo2',
    });
    expect(files.readText('DATA/content-feed-profiles/p1/logo2.png')).toBe('new logo');
  });

  // Each row gives the label for the test name, the picture whose link fails, and the file that
  // must still arrive.
  test.each([
    ['banner', 'promo', 'logo.png'],
    ['logo', 'logo', 'promo.png'],
  ])('a failing %s link is logged and does not keep the other picture from coming', async (_name, failing, other) => {
    const { contentFeedProfileFile, files, log } = bed();
    files.serve(`https://signed.test/${failing}`, 'gone', 403);
    expect((await contentFeedProfileFile.ensureProfileImages(profile)).map((file) => file.name)).toEqual([other]);
    expect(log.entries.at(-1)?.message).toMatch(new RegExp(`^Downloading the profile ${failing} failed\\.`));
  });

  test('never fails: offline or without a profile nothing happens', async () => {
    const { contentFeedProfileFile, files, network } = bed();
    expect(await contentFeedProfileFile.ensureProfileImages(undefined)).toEqual([]);
    // Offline, the method returns before it opens the directory or tries a link, so the cleared
    // download list stays empty.
    network.online = false;
    files.downloads.length = 0;
    expect(await contentFeedProfileFile.ensureProfileImages(profile)).toEqual([]);
    expect(files.downloads).toEqual([]);
  });
});

describe('ContentFeedProfileFile.downloadPicturesAfterSyncs', () => {
  test('after a sync fetches the missing pictures of the stored record overlaid by the session, and says so once', async () => {
    const { contentFeedProfileFile, files, eventBus, profilesById } = bed();
    profilesById.set('p1', profile);
    const stored: string[] = [];
    eventBus.on('profilePictures:stored', () => stored.push('stored'));
    // The session supplies just the id and logo key; both links and the banner key come from the
    // stored record underneath. Without that merge there would be no link to fetch.
    const stop = contentFeedProfileFile.downloadPicturesAfterSyncs(eventBus, async () => ({
      _id: 'p1',
      logoS3Key: 'logo.png',
    }));
    eventBus.emit('appdata:synced');
    // The listener starts its work without handing back a promise, so the test has to poll for the
    // event.
    await vi.waitFor(() => expect(stored).toEqual(['stored']));
    expect(files.listFiles()).toEqual([
      'DATA/content-feed-profiles/p1/logo.png',
      'DATA/content-feed-profiles/p1/promo.png',
    ]);
    // This sync finds both copies stored, so the fetch answers an empty list and no event follows.
    // After stop() the next sync reaches no listener.
    eventBus.emit('appdata:synced');
    stop();
    eventBus.emit('appdata:synced');
    await vi.waitFor(() => expect(files.downloads).toHaveLength(2));
    expect(stored).toEqual(['stored']);
  });

  test('a profile changed while the app runs fetches its new logo, and says so; the old one stays stored', async () => {
    const { contentFeedProfileFile, files, eventBus, profilesById } = bed();
    profilesById.set('p1', profile);
    // The callback is asked again on each event, so reassigning this variable is enough to change
    // the session's profile.
    let current = { _id: 'p1', logoS3Key: 'logo.png' };
    const stored: string[] = [];
    eventBus.on('profilePictures:stored', () => stored.push('stored'));
    contentFeedProfileFile.downloadPicturesAfterSyncs(eventBus, async () => current);
    eventBus.emit('appdata:synced');
    await vi.waitFor(() => expect(stored).toEqual(['stored']));
    current = { _id: 'p1', logoS3Key: 'logo-2.png' };
    eventBus.emit('currentProfile:changed');
    await vi.waitFor(() => expect(stored).toEqual(['stored', 'stored']));
    expect(files.listFiles()).toContain('DATA/content-feed-profiles/p1/logo-2.png');
    // Two pictures on the first sync plus the logo under its new key make three; the banner
    // already had a copy.
    expect(files.downloads).toHaveLength(3);
  });

  test('a session without a profile fetches nothing and fails nothing', async () => {
    const { contentFeedProfileFile, files, eventBus } = bed();
    // The listener swallows this rejection; otherwise it would surface as an unhandled one,
    // because nobody awaits the chain.
    contentFeedProfileFile.downloadPicturesAfterSyncs(eventBus, () => Promise.reject(new Error('no user')));
    eventBus.emit('appdata:synced');
    // A timer runs after the pending promise callbacks, so the rejected chain has settled before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(files.downloads).toEqual([]);
  });
});
