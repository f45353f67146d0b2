/*
 * Draws the audio player from the controller's state and turns pointer and key events on the seek
 * bar into controller calls. Data runs in a circle: `useScreenState` supplies the snapshot to
 * render, the gesture handlers read the range input's value and pass it to the controller, and the
 * bar's position comes back through the state. A press always starts with `panStart` and ends in
 * either `panEnd` or `tap`, depending on how far the pointer moved.
 */
import { IonProgressBar } from '@ionic/react';
import { type PointerEvent, useRef } from 'react';
import { PlayPauseButton } from '../../../velmora-mobile-ui/play-pause-button/play-pause-button';
import { useScreenState } from '../../../velmora-mobile-ui/state/use-screen-state';
import { WindowBar } from '../../ui/window-bar';
import type { AudioViewerCtrl } from './audio-viewer-controller';
import './audio-viewer.css';

/** Movement in pixels after which a touch on the seek bar is a drag rather than a tap. */
const PAN_THRESHOLD = 4;

/** The seek bar's gestures: a horizontal drag or a single tap, each seeking once at its end. */
function useSeekGestures(controller: AudioViewerCtrl) {
  // The press in progress, undefined between presses. A ref keeps it across the re-renders that
  // new positions cause, and changing it causes none itself.
  const gesture = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const sliderValue = (event: { currentTarget: HTMLInputElement }) => Number(event.currentTarget.value);
  return {
    onPointerDown: (event: PointerEvent<HTMLInputElement>) => {
      gesture.current = { x: event.clientX, moved: false };
      // Sent for every press, before it is known whether it will be a drag, so a tap reaches the
      // controller as `panStart` followed by `tap`.
      controller.panStart();
    },
    onPointerMove: (event: PointerEvent<HTMLInputElement>) => {
      const current = gesture.current;
      // Only horizontal distance counts, and it must exceed the threshold: from a press at x =
      // 100, 104 is still a tap and 105 is a drag. `moved` is never set back during a press, so a
      // drag that returns to its start still ends as a drag.
      if (current && Math.abs(event.clientX - current.x) > PAN_THRESHOLD) current.moved = true;
    },
    onInput: (event: { currentTarget: HTMLInputElement }) => {
      // Input events also come from the keyboard, with no press in progress; those are not pans
      // and are left to `onKeyUp`.
      if (gesture.current) controller.panMove(sliderValue(event));
    },
    onPointerUp: (event: PointerEvent<HTMLInputElement>) => {
      const current = gesture.current;
      gesture.current = undefined;
      // A pointer pressed elsewhere and released over the bar has no recorded press, so it must
      // not seek.
      if (!current) return;
      if (current.moved) controller.panEnd(sliderValue(event));
      else controller.tap(sliderValue(event));
    },
    onKeyUp: (event: { currentTarget: HTMLInputElement }) => controller.tap(sliderValue(event)),
  };
}

/** The audio viewer: picture, seek bar, elapsed time and length, and the play/pause button. */
export function AudioViewerView({ controller }: { controller: AudioViewerCtrl }) {
  const state = useScreenState(controller);
  const gestures = useSeekGestures(controller);
  return (
    <div className="ion-page audio-viewer" data-testid="audio-viewer">
      <WindowBar
        title={state.title}
        titleTestId="audio-viewer-title"
        onBack={() => controller.goBack()}
        backTestId="audio-viewer-back"
      />
      <div className="audio-viewer-body">
        <div className={`audio-viewer-picture${state.noThumbnail ? ' audio-viewer-placeholder' : ''}`}>
          {state.thumbnailUrl && (
            <img
              src={state.thumbnailUrl}
              alt=""
              data-testid="audio-viewer-picture"
              data-placeholder={state.noThumbnail ? 'true' : 'false'}
            />
          )}
        </div>
        <IonProgressBar
          type="indeterminate"
          aria-label="Loading"
          className="audio-viewer-loading"
          data-testid="audio-viewer-loading"
          data-loading={state.loading ? 'true' : 'false'}
          style={{ visibility: state.loading ? 'visible' : 'hidden' }}
        />
        <input
          type="range"
          className="audio-viewer-seek"
          aria-label="Position"
          data-testid="audio-viewer-seek"
          min={0}
          max={state.duration}
          step={1}
          value={state.currentPosition ?? 0}
          onChange={() => {}}
          {...gestures}
        />
        <div className="audio-viewer-times">
          <span data-testid="audio-viewer-position">{state.displayPosition}</span>
          <span data-testid="audio-viewer-duration">{state.displayDuration}</span>
        </div>
        {state.buttonSet && (
          <div className="audio-viewer-controls">
            <PlayPauseButton
              paused={state.isPaused === true}
              testId="audio-viewer-toggle"
              onToggle={() => controller.togglePlayPause()}
            />
          </div>
        )}
      </div>
    </div>
  );
}
