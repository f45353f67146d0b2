/*
 * Plays one audio or video element in a full-screen view and turns its events into the promise the
 * caller holds. A call goes through `playStored`, which first reads a stored file from its handle,
 * then `play`, which checks the request and claims `busy`, then `showPlayer`, which builds the
 * controls and wires the events. Settling the promise and removing the view are separate steps: an
 * unplayable source rejects at once, while its view stays until the user closes it.
 */
import { isFileHandle, storedFileSource } from '../files/stored-file';
import { createButton, ensureStyles, mountFullScreenView } from '../full-screen-view/full-screen-view';
import { formatMediaTime } from './media-time';
import {
  type MediaPlayer,
  MediaPlayerError,
  type MediaPlayerOutcome,
  type MediaPlayOptions,
  type MediaSource,
  type PlayableSource,
} from './port';

export interface WebMediaPlayerOptions {
  document?: Document;
}

type Kind = 'audio' | 'video';

const MEDIA_STYLES = `
.vv-media { position: absolute; inset: 0; display: flex; flex-direction: column; background: #000; }
.vv-media-stage { flex: 1; min-height: 0; display: flex; align-items: center; justify-content: center; }
.vv-media-stage video { width: 100%; height: 100%; object-fit: contain; background: #000; }
.vv-media-note { font-size: 96px; color: #888; }
.vv-media-controls { display: flex; align-items: center; gap: 12px; padding: 12px 16px;
  padding-bottom: max(12px, env(safe-area-inset-bottom)); background: #222; }
.vv-media-controls input { flex: 1; min-width: 0; accent-color: #90caf9; touch-action: none; }
.vv-media-time { font-variant-numeric: tabular-nums; font-size: 14px; white-space: nowrap; }
`;

/** The browser's media player: an HTML audio or video element in a full-screen view with controls of its own. */
export function createWebMediaPlayer(options: WebMediaPlayerOptions = {}): MediaPlayer {
  // Shared by audio and video, and held until the view is removed rather than until the promise
  // settles. After a source has failed, another play is therefore still refused while the error
  // message is on screen.
  let busy = false;
  // The checks throw synchronously for an address or a Blob; for a stored file they run after the
  // read, so the same errors arrive as a rejection.
  const play = (kind: Kind, source: MediaSource, playOptions: MediaPlayOptions = {}) => {
    if (busy) throw new MediaPlayerError('MEDIA_PLAYER_BUSY');
    // The `typeof` test keeps `instanceof` from throwing where there is no global `Blob`.
    const isBlob = typeof Blob !== 'undefined' && source instanceof Blob;
    if (!isBlob && (typeof source !== 'string' || source.length === 0)) {
      throw new TypeError('an address or a file to play is required');
    }
    busy = true;
    return new Promise<MediaPlayerOutcome>((resolve, reject) => {
      // The global document is looked up on playing, not on creation, so a player can be created
      // before there is a page.
      showPlayer(options.document ?? globalThis.document, kind, source, playOptions, {
        resolve,
        reject,
        removed: () => {
          busy = false;
        },
      });
    });
  };
  // A stored file streams from its address in the shells; in a browser it is read and played from its bytes.
  const playStored = (kind: Kind, source: PlayableSource, playOptions?: MediaPlayOptions) =>
    isFileHandle(source)
      ? storedFileSource(source).then((file) => play(kind, file, playOptions))
      : play(kind, source, playOptions);
  return {
    playAudio: (source, playOptions) => playStored('audio', source, playOptions),
    playVideo: (source, playOptions) => playStored('video', source, playOptions),
  };
}

interface Outcome {
  resolve(outcome: MediaPlayerOutcome): void;
  reject(error: MediaPlayerError): void;
  removed(): void;
}

function showPlayer(document: Document, kind: Kind, source: MediaSource, options: MediaPlayOptions, outcome: Outcome) {
  ensureStyles(document, 'vv-media-styles', MEDIA_STYLES);
  // Holds the Blob's bytes reachable until `finish` revokes it; a string source needs no such
  // address.
  const objectUrl = typeof source === 'string' ? undefined : URL.createObjectURL(source);
  const closeOnEnd = options.closeOnEnd ?? true;
  // The first result wins: once an error has rejected, the "closed" from the later close is
  // dropped.
  let settled = false;
  const settle = (result: MediaPlayerOutcome | MediaPlayerError) => {
    if (settled) return;
    settled = true;
    if (result instanceof MediaPlayerError) outcome.reject(result);
    else outcome.resolve(result);
  };

  let removed = false;
  // Runs its steps once, whether the close control or the end of playing comes first. `removed` is
  // set before the element is touched, so a late error event is ignored.
  const finish = (result: MediaPlayerOutcome) => {
    if (removed) return;
    removed = true;
    media.pause();
    // Removing the attribute alone leaves the media loaded; the `load()` after it resets the
    // element and lets go of the source, before the object URL is revoked.
    media.removeAttribute('src');
    media.load();
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    view.remove();
    // Frees `busy` before code awaiting the promise can run, so that code can start the next item
    // straight away.
    outcome.removed();
    settle(result);
  };

  const view = mountFullScreenView({
    testId: 'media-player',
    title: options.title || (kind === 'audio' ? 'Audio' : 'Video'),
    // `finish` uses `view` and `media`, which are assigned only after mounting returns, so
    // `onClose` must not be called during mounting.
    onClose: () => finish('closed'),
    document,
  });

  const media = document.createElement(kind);
  media.dataset.testid = `media-player-${kind}`;
  media.preload = 'auto';
  // Keeps iPhones from opening their own full-screen video player in place of this view.
  if (media instanceof HTMLVideoElement) media.playsInline = true;

  const toggle = createButton(document, {
    label: 'Play',
    text: '▶',
    testId: 'media-player-toggle',
    onClick: () => {
      if (media.paused) void startPlaying();
      else media.pause();
    },
  });
  const seek = document.createElement('input');
  seek.type = 'range';
  seek.min = '0';
  seek.max = '0';
  // Allows positions between whole seconds; a range input otherwise moves in steps of 1.
  seek.step = 'any';
  seek.value = '0';
  // Stays disabled until `showTime` sees a finite duration, as there is no range to seek in before
  // that.
  seek.disabled = true;
  seek.setAttribute('aria-label', 'Seek');
  seek.dataset.testid = 'media-player-seek';
  // Fires for the user's moves only, not when `showTime` sets the value, so showing the position
  // never causes a seek.
  seek.addEventListener('input', () => {
    media.currentTime = Number(seek.value);
  });
  const time = document.createElement('span');
  time.className = 'vv-media-time';
  time.dataset.testid = 'media-player-time';

  const stage = document.createElement('div');
  stage.className = 'vv-media-stage';
  if (kind === 'audio') {
    const note = document.createElement('span');
    note.className = 'vv-media-note';
    note.setAttribute('aria-hidden', 'true');
    note.textContent = '♪';
    stage.append(note);
  }
  stage.append(media);
  const controls = document.createElement('div');
  controls.className = 'vv-media-controls';
  controls.append(toggle, seek, time);
  const layout = document.createElement('div');
  layout.className = 'vv-media';
  layout.append(stage, controls);
  view.body.append(layout);

  // Before the metadata arrives the duration is NaN, which gives "0:00 / --:--".
  const showTime = () => {
    const duration = media.duration;
    if (Number.isFinite(duration)) {
      // Must come before the value is set: a range input clamps its value to `max`, so position 30
      // with `max` still 0 would become 0.
      seek.max = String(duration);
      seek.disabled = false;
    }
    seek.value = String(media.currentTime);
    time.textContent = `${formatMediaTime(media.currentTime)} / ${formatMediaTime(duration)}`;
  };
  const showState = () => {
    const playing = !media.paused;
    toggle.textContent = playing ? '❚❚' : '▶';
    toggle.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    toggle.title = playing ? 'Pause' : 'Play';
    // `ended` is tested first because an element that has played to its end is also paused.
    view.root.dataset.state = media.ended ? 'ended' : playing ? 'playing' : 'paused';
  };
  const startPlaying = async () => {
    try {
      await media.play();
    } catch {
      // Playing without a tap may be refused; the Play control stays for the user. Failures of
      // the address itself arrive as the element's error event.
    }
  };

  media.addEventListener('loadedmetadata', showTime);
  media.addEventListener('durationchange', showTime);
  media.addEventListener('timeupdate', showTime);
  // The button follows the element's events rather than the clicks, so it stays right when the
  // browser pauses or resumes playing by itself.
  for (const name of ['play', 'pause', 'playing'] as const) media.addEventListener(name, showState);
  media.addEventListener('ended', () => {
    showState();
    // With `closeOnEnd` false the promise stays pending here and resolves as "closed" when the
    // user closes the view.
    if (closeOnEnd) finish('ended');
  });
  media.addEventListener('error', () => {
    if (removed) return;
    view.showMessage('This media cannot be played.');
    settle(new MediaPlayerError('MEDIA_UNPLAYABLE', media.error?.message || media.error?.code));
  });

  showTime();
  showState();
  // Set after the listeners are attached, so no event of the loading is missed. `objectUrl` is
  // undefined only for a string source, which is why the cast holds.
  media.src = objectUrl ?? (source as string);
  void startPlaying();
}
