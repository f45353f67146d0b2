/*
 * Renders a bar with quit, open and play/pause buttons from the snapshots of a model. Taps only
 * call the model, and the bar changes when the model publishes a new snapshot, so no playback
 * state is kept here.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useIconFill } from '../icon-fill/use-icon-fill';
import { type MiniAudioPlayerDeps, MiniAudioPlayerModel } from './mini-audio-player-model';
import './mini-audio-player.css';

const AUDIO_ICON = 'assets/images/material-icons/av/svg/production/ic_volume_up_24px.svg';

function AudioIcon() {
  return (
    <span ref={useIconFill<HTMLSpanElement>('white')} className="mini-audio-icon">
      <object data={AUDIO_ICON} type="image/svg+xml" aria-label="Audio" />
    </span>
  );
}

/** The bar of the current recording; hidden while nothing is loaded. */
export function MiniAudioPlayer(props: MiniAudioPlayerDeps) {
  // The initialiser runs on mount only: the model keeps the props of the first render, and later
  // prop changes do not reach it.
  const [model] = useState(() => new MiniAudioPlayerModel(props));
  useEffect(() => {
    void model.appear();
    return () => model.dispose();
  }, [model]);
  // Both functions are passed without their object, so they must work without `this`. The snapshot
  // must stay the same object until something changes, or React would render again and again.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // Returning null keeps the component mounted and subscribed, so the bar can come back. This must
  // stay below the hooks, which have to run on every render.
  if (!state.shown) return null;
  return (
    <div className="mini-audio-player" data-testid="mini-audio-player" style={{ background: state.color }}>
      <button
        type="button"
        className="mini-audio-button"
        aria-label="Quit"
        data-testid="mini-audio-quit"
        onClick={() => model.quit()}
      >
        <span className="ic-clear icon-white" aria-hidden="true" />
      </button>
      <button type="button" className="mini-audio-open" data-testid="mini-audio-open" onClick={() => model.open()}>
        {state.thumbnailUrl ? <img src={state.thumbnailUrl} alt="" className="mini-audio-thumbnail" /> : <AudioIcon />}
        <span className="mini-audio-title" data-testid="mini-audio-title">
          {state.title}
        </span>
        {state.live ? (
          <span className="mini-audio-live" data-testid="mini-audio-live">
            Live
          </span>
        ) : null}
      </button>
      <button
        type="button"
        className="mini-audio-button"
        aria-label={state.paused ? 'Play' : 'Pause'}
        data-testid="mini-audio-toggle"
        data-paused={state.paused ? 'true' : 'false'}
        onClick={() => model.togglePlayPause()}
      >
        <span className={`${state.paused ? 'ic-play-arrow' : 'ic-pause'} icon-white`} aria-hidden="true" />
      </button>
    </div>
  );
}
