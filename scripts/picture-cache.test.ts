/*
 * Tests which requests the picture cache takes and under which key it keeps them. The last test
 * rebuilds both functions from their source text, the form in which the service worker receives
 * them.
 */
import { describe, expect, it } from 'vitest';
import { isPictureRequest, pictureCacheKey } from './picture-cache.mjs';

/**
 * A plain object with the two fields the functions read, since a real Request does not let its
 * destination be chosen.
 */
const request = (url: string, destination = 'image') => ({ url, destination }) as unknown as Request;

describe('the picture cache', () => {
  // Signing members must go whatever their letter case, while the others stay: `v=2` and `size=2`
  // survive, and an address without signing members comes back unchanged.
  it.each([
    ['https://ir.test/files/thumbnails/a.png', 'https://ir.test/files/thumbnails/a.png'],
    ['https://ir.test/files/c/1/p.png?Expires=1700&Signature=abc', 'https://ir.test/files/c/1/p.png'],
    [
      'https://bucket.test/p.png?X-Amz-Signature=s&X-Amz-Expires=60&X-Amz-Credential=c&v=2',
      'https://bucket.test/p.png?v=2',
    ],
    ['https://cdn.test/p.png?Policy=p&Key-Pair-Id=k&size=2', 'https://cdn.test/p.png?size=2'],
    [
      'https://maps.test/maps/api/staticmap?center=Harbour+Hall&size=640x213',
      'https://maps.test/maps/api/staticmap?center=Harbour+Hall&size=640x213',
    ],
  ])('keys %s as %s', async (url, key) => {
    expect(await pictureCacheKey({ request: request(url) })).toBe(key);
  });

  it.each([
    ['https://ir.test/files/thumbnails/a.png', 'image', true],
    ['https://ir.test/api/users/me', '', false],
    ['https://ir.test/files/pages/day.html', 'document', false],
    ['data:image/png;base64,AAAA', 'image', false],
  ])('%s (%s) is a picture to keep: %s', (url, destination, kept) => {
    expect(isPictureRequest({ request: request(url, destination) })).toBe(kept);
  });

  it('stands alone, as the service worker gets it as source text', async () => {
    for (const code of [isPictureRequest, pictureCacheKey]) {
      // Code made by new Function sees globals but not this module's or the tested module's names,
      // so a function leaning on an outside constant or helper throws when called here.
      const rebuilt = new Function(`return ${code.toString()}`)() as typeof pictureCacheKey;
      // One function answers a boolean and the other a promise; Promise.resolve lets both be
      // awaited alike.
      await expect(
        Promise.resolve(rebuilt({ request: request('https://x.test/a.png?Signature=1') })),
      ).resolves.toBeTruthy();
    }
  });
});
