/** One media segment of a playlist: its address (relative to the playlist) and its length in seconds. */
export interface PlaylistSegment {
  uri: string;
  duration: number;
}

export interface PlaylistInput {
  /** The sequence number of the first segment listed. */
  mediaSequence: number;
  segments: readonly PlaylistSegment[];
  /** Whether the stream has ended: the list is then complete and says so. */
  ended: boolean;
  /** The longest a segment may be, in seconds; the listed segments' longest when larger. */
  targetDuration: number;
}

/**
 * An HLS media playlist: a live one (no end tag, clients reload it) while the stream runs, a
 * complete one (`EXT-X-ENDLIST`, `VOD` type) once it has ended.
 */
export function writePlaylist(input: PlaylistInput): string {
  const longest = Math.max(input.targetDuration, ...input.segments.map((s) => s.duration));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(longest)}`,
    `#EXT-X-MEDIA-SEQUENCE:${input.mediaSequence}`,
  ];
  if (input.ended) lines.push('#EXT-X-PLAYLIST-TYPE:VOD');
  for (const segment of input.segments) lines.push(`#EXTINF:${segment.duration.toFixed(3)},`, segment.uri);
  if (input.ended) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** The segments a live playlist lists: the last `window` of them, with the sequence number of the first. */
export function liveWindow<T>(segments: readonly T[], window: number): { mediaSequence: number; segments: T[] } {
  const first = Math.max(0, segments.length - window);
  return { mediaSequence: first, segments: segments.slice(first) };
}

/** The ID3 tag that starts a packed-audio segment: its first sample's time on the 90 kHz clock. */
export function timestampTag(seconds: number): Buffer {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const stamp = Buffer.alloc(8);
  // A 33-bit value in the last five bytes.
  stamp.writeBigUInt64BE(BigInt(Math.round(seconds * 90_000)) & 0x1_ffff_ffffn);
  const frameData = Buffer.concat([owner, stamp]);
  const frameHeader = Buffer.alloc(10);
  frameHeader.write('PRIV', 0, 'latin1');
  frameHeader.set(syncSafe(frameData.length), 4);
  const header = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, ...syncSafe(frameHeader.length + frameData.length)]);
  return Buffer.concat([header, frameHeader, frameData]);
}

function syncSafe(size: number): number[] {
  return [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44_100, 48_000, 32_000];

/** The number of MPEG-1 Layer III frames in `bytes` (whole frames from the start). */
export function countMp3Frames(bytes: Uint8Array): number {
  let frames = 0;
  let at = 0;
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1] ?? 0;
    const b2 = bytes[at + 2] ?? 0;
    if (bytes[at] !== 0xff || (b1 & 0xfe) !== 0xfa) break;
    const bitrate = BITRATES[b2 >> 4];
    const rate = RATES[(b2 >> 2) & 3];
    if (!bitrate || !rate) break;
    at += Math.floor((144_000 * bitrate) / rate) + ((b2 >> 1) & 1);
    frames += 1;
  }
  return frames;
}
