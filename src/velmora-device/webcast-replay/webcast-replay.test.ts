/*
 * Checks that replayFileUrl swaps only the last path segment, index.m3u8 for replay.mp3, and
 * leaves the %2F escape undecoded.
 */
import { describe, expect, it } from 'vitest';
import { replayFileUrl } from './webcast-replay';

describe('replayFileUrl', () => {
  it('names the one-file replay beside the playlist, keeping the link’s signature', () => {
    expect(replayFileUrl('https://ir.test/streams/w1/index.m3u8?Expires=9&Signature=a%2Fb')).toBe(
      'https://ir.test/streams/w1/replay.mp3?Expires=9&Signature=a%2Fb',
    );
  });
});
