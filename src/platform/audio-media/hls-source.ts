export interface HlsAttachment {
  /** The live edge in seconds (-1 when not live or not known). */
  liveEdge(): number;
  detach(): void;
}

const RETRY_MS = 1500;

/**
 * Plays a playlist in `audio`: with `hls.js` (loaded only now) where the web view has Media
 * Source Extensions, else with the web view's own HLS (iOS). A lost network is tried again every 1.5 s, and
 * `reconnecting` says so until segments arrive again.
 */
export async function attachPlaylist(
  audio: HTMLAudioElement,
  src: string,
  reconnecting: (on: boolean) => void,
): Promise<HlsAttachment> {
  const mse = typeof MediaSource !== 'undefined' || 'ManagedMediaSource' in globalThis;
  const Hls = mse ? (await import('hls.js')).default : undefined;
  if (!Hls?.isSupported()) {
    if (!audio.canPlayType('application/vnd.apple.mpegurl')) throw new Error('This web view plays no HLS streams');
    audio.src = src;
    return { liveEdge: () => nativeLiveEdge(audio), detach: () => audio.removeAttribute('src') };
  }
  const hls = new Hls({
    // Audio needs little demuxing: a worker of its own costs more to start than it saves.
    enableWorker: false,
    startFragPrefetch: true,
    liveSyncDurationCount: 1,
    liveMaxLatencyDurationCount: 4,
    manifestLoadingMaxRetry: 0,
    levelLoadingMaxRetry: 0,
    fragLoadingMaxRetry: 2,
  });
  let retry: ReturnType<typeof setTimeout> | undefined;
  let lost = false;
  const regained = () => {
    if (!lost) return;
    lost = false;
    reconnecting(false);
  };
  hls.on(Hls.Events.LEVEL_LOADED, regained);
  hls.on(Hls.Events.FRAG_LOADED, regained);
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
      hls.recoverMediaError();
      return;
    }
    if (!lost) {
      lost = true;
      reconnecting(true);
    }
    clearTimeout(retry);
    retry = setTimeout(() => {
      if (hls.levels.length === 0) hls.loadSource(src);
      hls.startLoad();
    }, RETRY_MS);
  });
  hls.loadSource(src);
  hls.attachMedia(audio);
  return {
    liveEdge: () => {
      const live = hls.levels[Math.max(hls.currentLevel, 0)]?.details?.live;
      return live ? (hls.liveSyncPosition ?? -1) : -1;
    },
    detach: () => {
      clearTimeout(retry);
      hls.destroy();
    },
  };
}

function nativeLiveEdge(audio: HTMLAudioElement): number {
  if (Number.isFinite(audio.duration) || audio.seekable.length === 0) return -1;
  return audio.seekable.end(audio.seekable.length - 1);
}
