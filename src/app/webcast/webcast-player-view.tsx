/*
 * Draws one webcast from the state its controller publishes and sends each press, seek and typed
 * character back to that controller, keeping no state of its own. The record's status picks the
 * start time, the question form or the save button, while the playing and playsLive flags pick
 * between the live line and the seek bar. Those are separate sources, so a webcast can be live in
 * its record while the player holds another sound; then neither the live line nor the seek bar is
 * shown, but play/pause remains.
 */
import { IonButton } from '@ionic/react';
import { PlayPauseButton } from '../../velmora-mobile-ui/play-pause-button/play-pause-button';
import { useScreenState } from '../../velmora-mobile-ui/state/use-screen-state';
import { WindowBar } from '../ui/window-bar';
import { formatBehind, type WebcastPlayerCtrl, type WebcastPlayerState } from './webcast-player-controller';
import './webcast-player.css';

/**
 * Gives an empty text when the record has no start date. Otherwise the string must parse as a
 * date, because the formatter throws a RangeError on an invalid one.
 */
function startsAt(iso: string | undefined): string {
  if (!iso) return '';
  // The undefined locale means the device's own language and its date order; the time is given in
  // the device's time zone.
  return new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(iso));
}

/**
 * Shows one of three lines, tested in this order: reconnecting, behind live, live. The caller
 * renders it only while the live stream is the current sound and the call has not ended.
 */
function LiveLine({ state, controller }: { state: WebcastPlayerState; controller: WebcastPlayerCtrl }) {
  // Tested first because `behind` may still hold a value while the stream reconnects; the lag and
  // its button stay hidden until the sound is back.
  if (state.reconnecting) {
    return (
      <p className="webcast-line" data-testid="webcast-reconnecting">
        Reconnecting…
      </p>
    );
  }
  // The controller sets `behind` only above 10 seconds. With the live edge at 100 and the position
  // at 60 it is 40, shown as 0:40; at position 95 the lag of 5 leaves it undefined and the badge
  // below shows. Pressing the button clears it at once, without waiting for the next poll.
  if (state.behind !== undefined) {
    return (
      <p className="webcast-line">
        <span data-testid="webcast-behind">Behind live by {formatBehind(state.behind)}</span>
        <IonButton size="small" data-testid="webcast-go-live" onClick={() => controller.goLive()}>
          Go live
        </IonButton>
      </p>
    );
  }
  return (
    <p className="webcast-line">
      <span className="webcast-live-badge" data-testid="webcast-live">
        Live
      </span>
    </p>
  );
}

/**
 * The keys must cover every value of `asked` in the controller's state, since the form looks its
 * text up by that value. The 1,000 named here matches the text area's maxLength.
 */
const ASKED_TEXT = {
  sent: 'Your question was sent.',
  queued: 'Your question will be sent when you are online again.',
  invalid: 'Write a question of 1 to 1,000 characters.',
} as const;

/**
 * The text lives in the controller's state: each change goes through setQuestion, which also
 * clears the last outcome, so the message disappears once the user types again. A sent or queued
 * question empties the field; a refused one keeps its text for correction.
 */
function QuestionForm({ state, controller }: { state: WebcastPlayerState; controller: WebcastPlayerCtrl }) {
  return (
    <form
      className="webcast-question"
      data-testid="webcast-question-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, ending the
        // running app.
        event.preventDefault();
        // The promise can be dropped because askQuestion catches a failed send and turns it into
        // state.
        void controller.askQuestion();
      }}
    >
      <label htmlFor="webcast-question-text">Ask a question</label>
      <textarea
        id="webcast-question-text"
        data-testid="webcast-question-text"
        maxLength={1000}
        rows={3}
        value={state.question}
        onChange={(event) => controller.setQuestion(event.currentTarget.value)}
      />
      <IonButton type="submit" size="small" data-testid="webcast-question-send" disabled={state.asking}>
        Send
      </IonButton>
      {state.asked && (
        <p className="webcast-asked" data-testid="webcast-asked" data-asked={state.asked} aria-live="polite">
          {ASKED_TEXT[state.asked]}
        </p>
      )}
    </form>
  );
}

/** The webcast player: title, the company's picture, live state or replay times, play/pause, slides. */
export function WebcastPlayerView({ controller }: { controller: WebcastPlayerCtrl }) {
  const state = useScreenState(controller);
  // True only while this webcast's recording is the current sound. When a call ends during live
  // play, playsLive still holds, so the offer of the replay shows without a seek bar until the
  // replay starts.
  const replay = state.playing && !state.playsLive;
  return (
    <div
      className="ion-page webcast-player"
      data-testid="webcast-player"
      data-status={state.status ?? ''}
      data-position={state.position.toFixed(1)}
    >
      <WindowBar
        title={state.title}
        titleTestId="webcast-title"
        onBack={() => controller.goBack()}
        backTestId="webcast-back"
      />
      <div className="webcast-body">
        <div className="webcast-picture">
          {state.logoUrl && <img src={state.logoUrl} alt="" data-testid="webcast-picture" />}
        </div>
        {state.missing && <p className="webcast-line">This webcast is not available.</p>}
        {state.status === 'scheduled' && (
          <p className="webcast-line" data-testid="webcast-starts">
            Starts {startsAt(state.startDate)}
          </p>
        )}
        {state.failed && <p className="webcast-line">The webcast cannot be played now.</p>}
        {state.playing && state.playsLive && !state.callEnded && <LiveLine state={state} controller={controller} />}
        {state.callEnded && (
          <div className="webcast-line" data-testid="webcast-ended">
            <span>The call has ended.</span>
            <IonButton size="small" data-testid="webcast-replay" onClick={() => void controller.playReplay()}>
              Play the replay
            </IonButton>
          </div>
        )}
        {replay && (
          <>
            <input
              type="range"
              className="webcast-seek"
              aria-label="Position"
              data-testid="webcast-seek"
              min={0}
              max={state.duration}
              step={1}
              value={state.position}
              onChange={(event) => controller.seek(Number(event.currentTarget.value))}
            />
            <div className="webcast-times">
              <span data-testid="webcast-position">{state.displayPosition}</span>
              <span data-testid="webcast-duration">{state.displayDuration}</span>
            </div>
          </>
        )}
        {state.status !== undefined && state.status !== 'scheduled' && (
          <div className="webcast-controls">
            <PlayPauseButton
              paused={state.isPaused}
              testId="webcast-toggle"
              onToggle={() => controller.togglePlayPause()}
            />
          </div>
        )}
        {state.status === 'live' && <QuestionForm state={state} controller={controller} />}
        {state.status === 'ended' && (
          <IonButton
            fill="outline"
            data-testid="webcast-save"
            data-saved={state.saved ? 'true' : 'false'}
            disabled={state.saved || state.saving}
            onClick={() => void controller.saveReplay()}
          >
            {state.saved ? 'Saved for offline' : 'Save for offline'}
          </IonButton>
        )}
        {state.saveFailed && <p className="webcast-line">The replay could not be saved.</p>}
        {state.hasSlides && (
          <IonButton fill="outline" data-testid="webcast-slides" onClick={() => controller.openSlides()}>
            Slides
          </IonButton>
        )}
      </div>
    </div>
  );
}
