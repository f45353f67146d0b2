const SAMPLE_RATE = 11025;

/** The notes of a short chime in Hz, each played for `beat` seconds. */
const TUNE = [523.25, 659.25, 783.99, 659.25, 587.33, 698.46, 880, 698.46, 523.25, 659.25, 783.99, 1046.5];

/** A mono 16-bit WAV recording of a soft chime tune, `seconds` long. */
export function synthesiseChime(seconds: number): Buffer {
  const count = Math.round(seconds * SAMPLE_RATE);
  const beat = seconds / TUNE.length;
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    const note = Math.min(TUNE.length - 1, Math.floor(t / beat));
    const frequency = TUNE[note] ?? 440;
    const sinceStart = t - note * beat;
    const envelope = Math.min(1, sinceStart * 40) * Math.exp(-3 * sinceStart);
    const tone = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
    const hum = 0.08 * Math.sin(2 * Math.PI * 110 * t);
    data.writeInt16LE(Math.round((0.55 * envelope * tone + hum) * 0.6 * 32767), i * 2);
  }
  return encodeWav(data, SAMPLE_RATE);
}

/** Wraps mono 16-bit little-endian samples at `rate` Hz in a WAV file. */
export function encodeWav(data: Buffer, rate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
