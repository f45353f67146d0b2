import { Mp3Encoder } from '@breezystack/lamejs';
import { countMp3Frames } from './playlist';

export const SAMPLE_RATE = 44_100;
const SAMPLES_PER_FRAME = 1152;

/**
 * The stand-in's sound of a call, synthesised and encoded as it runs: a slow melody of soft tones,
 * so a listener hears that it plays and where it is. One encoder per stream, so the segments join
 * without gaps.
 */
export class CallSound {
  private readonly encoder = new Mp3Encoder(1, SAMPLE_RATE, 64);
  private sample = 0;
  /** Frames the encoder has given out so far: the next segment starts at their end. */
  private framesOut = 0;

  /** Encodes the next `seconds` of sound; answers the MP3 frames, their start and their length in seconds. */
  next(seconds: number): { bytes: Buffer; start: number; duration: number } {
    const frames = Math.max(1, Math.round((seconds * SAMPLE_RATE) / SAMPLES_PER_FRAME));
    const pcm = new Int16Array(frames * SAMPLES_PER_FRAME);
    for (let i = 0; i < pcm.length; i++, this.sample++) pcm[i] = toneAt(this.sample);
    const bytes = Buffer.from(this.encoder.encodeBuffer(pcm));
    const start = (this.framesOut * SAMPLES_PER_FRAME) / SAMPLE_RATE;
    const count = countMp3Frames(bytes);
    this.framesOut += count;
    return { bytes, start, duration: (count * SAMPLES_PER_FRAME) / SAMPLE_RATE };
  }
}

const NOTES = [220, 247, 262, 294, 330, 294, 262, 247];

function toneAt(sample: number): number {
  const t = sample / SAMPLE_RATE;
  const note = NOTES[Math.floor(t) % NOTES.length] ?? 220;
  const within = t % 1;
  const envelope = Math.min(1, within * 20) * Math.min(1, (1 - within) * 10);
  return Math.round(Math.sin(2 * Math.PI * note * t) * 6000 * envelope);
}
