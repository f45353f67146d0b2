/*
 * Checks the HLS text, the live window, the ID3 time tag and the generated sound one at a time,
 * with no server or store. The playlist cases build their segments with a small helper and read
 * the returned text, while the window cases pass plain numbers, since that function takes a list
 * of anything. The last case runs the real MP3 encoder, so it tests ranges and joins instead of
 * exact bytes.
 */
import { describe, expect, it } from 'vitest';
import { countMp3Frames, liveWindow, timestampTag, writePlaylist } from './playlist';
import { CallSound } from './sound';

const seg = (n: number, duration = 4) => ({ uri: `seg-${n}.mp3`, duration });

describe('writePlaylist', () => {
  it('writes a live playlist that clients reload: no end tag, the window’s first sequence number', () => {
    const text = writePlaylist({ mediaSequence: 7, segments: [seg(7), seg(8, 3.99)], ended: false, targetDuration: 4 });
    expect(text.split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:4',
      '#EXT-X-MEDIA-SEQUENCE:7',
      '#EXTINF:4.000,',
      'seg-7.mp3',
      '#EXTINF:3.990,',
      'seg-8.mp3',
      '',
    ]);
  });

  it('marks an ended stream complete, so it plays as a replay from the start', () => {
    const text = writePlaylist({ mediaSequence: 0, segments: [seg(0), seg(1)], ended: true, targetDuration: 4 });
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD\n');
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
  });

  // The tag is the larger of the target and the longest segment, rounded up: 4 with 4.02 gives 5,
  // 4 with 3.99 stays 4.
  it.each([
    [4, [4.02], 5],
    [4, [3.99, 4], 4],
    [4, [6.5], 7],
  ])('target duration %i with segments %j is %i (never below a listed segment)', (target, durations, expected) => {
    const segments = durations.map((d, i) => seg(i, d));
    const text = writePlaylist({ mediaSequence: 0, segments, ended: false, targetDuration: target });
    expect(text).toContain(`#EXT-X-TARGETDURATION:${expected}\n`);
  });

  it('writes an empty live playlist before the first segment', () => {
    const text = writePlaylist({ mediaSequence: 0, segments: [], ended: false, targetDuration: 4 });
    expect(text).not.toContain('#EXTINF');
    expect(text).not.toContain('ENDLIST');
  });
});

describe('liveWindow', () => {
  // The start is the count less the window, but at least 0: 10 - 6 = 4, while 3 - 6 gives 0.
  it.each([
    [0, 6, 0, []],
    [3, 6, 0, [0, 1, 2]],
    [10, 6, 4, [4, 5, 6, 7, 8, 9]],
  ])('of %i segments with a window of %i starts at %i', (count, window, first, listed) => {
    const all = Array.from({ length: count }, (_, i) => i);
    expect(liveWindow(all, window)).toEqual({ mediaSequence: first, segments: listed });
  });
});

describe('timestampTag', () => {
  it('is an ID3 tag whose private frame holds the 33-bit 90 kHz time', () => {
    const tag = timestampTag(8);
    expect(tag.subarray(0, 3).toString('latin1')).toBe('ID3');
    // Tag header, frame header, the owner name with its closing NUL, then eight time bytes, which
    // therefore begin at offset 65.
    expect(tag.length).toBe(10 + 10 + 45 + 8);
    expect(tag.subarray(20, 65).toString('latin1')).toBe('com.apple.streaming.transportStreamTimestamp\0');
    expect(tag.readBigUInt64BE(65)).toBe(720_000n);
  });
});

describe('CallSound', () => {
  it('encodes consecutive segments that start where the last one ended', () => {
    const sound = new CallSound();
    const first = sound.next(4);
    const second = sound.next(4);
    expect(countMp3Frames(first.bytes)).toBeGreaterThan(100);
    expect(second.start).toBeCloseTo(first.start + first.duration, 6);
    // Segments hold whole frames: 4 s asks for 153 frames of 1,152 samples, about 3.997 s at
    // 44,100 Hz.
    expect(second.duration).toBeGreaterThan(3.9);
    expect(second.duration).toBeLessThan(4.1);
  });
});
