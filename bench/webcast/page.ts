// Runs in headless Chromium: the app's own stream attachment (hls.js over Media Source
// Extensions) and, as the baseline, a plain audio element.
import Hls from 'hls.js';
import { attachPlaylist } from '../../src/platform/audio-media/hls-source';
import { MEDIA_RUNNING } from '../../src/platform/audio-media/port';
import { createWebAudioMedia } from '../../src/platform/audio-media/web';

const wallClock = () => performance.timeOrigin + performance.now();

/** Plays a live playlist; answers when each segment (by sequence number) began to sound, in ms since 1970. */
async function live(src: string, segments: number): Promise<{ heard: { sn: number; at: number }[]; stalls: number }> {
  const audio = document.createElement('audio');
  const heard: { sn: number; at: number }[] = [];
  // Times the sound stopped for want of data once it had begun.
  let stalls = 0;
  audio.addEventListener('waiting', () => {
    if (heard.length > 0) stalls += 1;
  });
  // The app's attachment, with hls.js's own report of the fragment that plays.
  const original = Hls.prototype.attachMedia;
  let hls: Hls | undefined;
  Hls.prototype.attachMedia = function (this: Hls, media: HTMLMediaElement) {
    hls = this;
    return original.call(this, media);
  };
  const attached = await attachPlaylist(audio, src, () => {});
  Hls.prototype.attachMedia = original;
  await new Promise<void>((resolve) => {
    hls?.on(Hls.Events.FRAG_CHANGED, (_event, data) => {
      if (typeof data.frag.sn === 'number') heard.push({ sn: data.frag.sn, at: wallClock() });
      if (heard.length >= segments) resolve();
    });
    void audio.play();
  });
  attached.detach();
  return { heard, stalls };
}

/**
 * Milliseconds from asking to play until sound plays: through the app's media object (as the
 * player hands it the replay's address), through the playlist with hls.js, or a plain audio element.
 */
async function start(src: string, kind: 'app' | 'playlist' | 'plain'): Promise<number> {
  if (kind === 'app') {
    const begun = performance.now();
    let release = () => {};
    await new Promise<void>((resolve, reject) => {
      const files = { resolveUrl: () => Promise.reject(new Error('no stored files here')) };
      const media = createWebAudioMedia(files)(src, {
        success: () => {},
        error: reject,
        status: (status) => {
          if (status === MEDIA_RUNNING) resolve();
        },
      });
      release = () => media.release();
      media.play();
    });
    const took = performance.now() - begun;
    release();
    return took;
  }
  const audio = document.createElement('audio');
  const begun = performance.now();
  const playing = new Promise<void>((resolve) => audio.addEventListener('playing', () => resolve(), { once: true }));
  let attached: { detach(): void } | undefined;
  if (kind === 'plain') audio.src = src;
  else attached = await attachPlaylist(audio, src, () => {});
  void audio.play();
  await playing;
  const took = performance.now() - begun;
  audio.pause();
  attached?.detach();
  audio.removeAttribute('src');
  audio.load();
  return took;
}

(globalThis as unknown as Record<string, unknown>).webcastBench = { live, start };
