// The one PNG encoder of the project: the asset scripts (plain node) and the stand-in server's
// pictures (tsx) both write their PNGs with it.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The scanlines of 8-bit RGBA pixels, each led by its filter type: 0 (none) or 1 (difference to the pixel on the left). */
function scanlines(width, height, rgba, filter) {
  const stride = width * 4;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const out = y * (stride + 1);
    rows[out] = filter === 'sub' ? 1 : 0;
    for (let i = 0; i < stride; i += 1) {
      const value = rgba[y * stride + i] ?? 0;
      const left = filter === 'sub' && i >= 4 ? (rgba[y * stride + i - 4] ?? 0) : 0;
      rows[out + 1 + i] = (value - left) & 0xff;
    }
  }
  return rows;
}

/** Encodes 8-bit RGBA pixels (rows top to bottom) as a PNG file, every row with the one `filter`. */
export function encodePng(width, height, rgba, { filter = 'none' } = {}) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines(width, height, rgba, filter), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
