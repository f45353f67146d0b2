import type { WebcastQuestions } from '../../components/webcast-questions/webcast-questions';
import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Webcast as WebcastRecord, WebcastStatus } from '../../velmora-data/records';
import type { Webcast } from '../../velmora-data/webcast/webcast';
import type { WebcastRequests } from '../../velmora-data/webcast/webcast-requests';
import { type Audio, waitsForPlay } from '../../velmora-device/audio/audio';
import { replayFileUrl, type WebcastReplay } from '../../velmora-device/webcast-replay/webcast-replay';
import { formatElapsed, formatLength } from '../content-viewer/audio-viewer/audio-position';
import type { Nav } from '../router/nav';
import { ScreenController } from '../screen-controller';

const POLL_MS = 500;
/** Behind live by less than this (in seconds) still counts as live. */
const LIVE_SLACK = 10;

export interface WebcastPlayerState {
  title?: string;
  status?: WebcastStatus;
  /** The record is not held (or not a webcast). */
  missing: boolean;
  startDate?: string;
  logoUrl?: string;
  hasSlides: boolean;
  /** This screen's webcast is the player's current sound. */
  playing: boolean;
  /** The player plays the live stream (not the replay). */
  playsLive: boolean;
  isPaused: boolean;
  reconnecting: boolean;
  /** Seconds behind the live edge, when more than a little. */
  behind?: number;
  /** The replay's position and length, in seconds, and as shown. */
  position: number;
  duration: number;
  displayPosition: string;
  displayDuration: string;
  /** The live stream ended while it played: the replay is offered. */
  callEnded: boolean;
  failed: boolean;
  /** The question being written, and how the last one went. */
  question: string;
  asked?: 'sent' | 'queued' | 'invalid';
  asking: boolean;
  /** The replay is kept on this device; being saved; its saving failed. */
  saved: boolean;
  saving: boolean;
  saveFailed: boolean;
}

export interface WebcastPlayerDeps {
  webcast: Pick<Webcast, 'getWebcastById'>;
  requests: Pick<WebcastRequests, 'getPlaylistLink'>;
  audio: Pick<
    Audio,
    | 'playWebcast'
    | 'currentlyPlaying'
    | 'togglePlayPause'
    | 'seekTo'
    | 'getCurrentPosition'
    | 'getDuration'
    | 'getLiveEdge'
    | 'onStatus'
    | 'onChange'
  >;
  bus: Pick<EventBus, 'on'>;
  nav: Pick<Nav, 'goBack' | 'goForward'>;
  /** The company's picture. */
  getLogoUrl(): Promise<string | undefined>;
  log: Pick<Log, 'error'>;
  replay: Pick<WebcastReplay, 'getFile' | 'save'>;
  /** The question queue, loaded on first use. */
  questions(): Promise<Pick<WebcastQuestions, 'ask'>>;
  /** The address the e-mail gate last accepted, if any. */
  emailAddress(): string | undefined;
}

/** "0:45", "12:03", "1:02:05": how far behind live the sound is. */
export function formatBehind(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * The webcast player `webcast`: plays a live webcast from its live stream and an ended one as its
 * replay, through `Audio`, so leaving the screen keeps the sound in the mini player. While live it
 * says how far behind live the sound is and goes live again on request; when the call ends it
 * offers the replay from the start.
 */
export class WebcastPlayerCtrl extends ScreenController<WebcastPlayerState> {
  private record: WebcastRecord | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly deps: WebcastPlayerDeps,
    private readonly id: string,
  ) {
    super({
      missing: false,
      hasSlides: false,
      playing: false,
      playsLive: false,
      isPaused: true,
      reconnecting: false,
      position: 0,
      duration: 0,
      displayPosition: '',
      displayDuration: '',
      callEnded: false,
      failed: false,
      question: '',
      asking: false,
      saved: false,
      saving: false,
      saveFailed: false,
    });
    this.whenDisposed(deps.audio.onStatus(() => this.follow()));
    this.whenDisposed(deps.audio.onChange(() => this.follow()));
    this.whenDisposed(deps.bus.on('webcast:update', () => void this.reload()));
    this.whenDisposed(() => clearInterval(this.poll));
    this.poll = setInterval(() => void this.tick(), POLL_MS);
    void this.load();
  }

  protected async loadOnce(): Promise<void> {
    void this.deps.getLogoUrl().then((logoUrl) => {
      if (!this.disposed) this.state.update({ logoUrl });
    });
    await this.reload();
    const kept = await this.keptReplay();
    if (this.disposed) return;
    this.state.update({ saved: kept !== undefined });
    const record = this.record;
    if (!record || record.status === 'scheduled' || this.current()) return;
    await this.start(record.status === 'live');
  }

  /** Keeps the ended call's replay on the device, to play offline. */
  async saveReplay(): Promise<void> {
    if (this.getSnapshot().saving || this.record?.status !== 'ended') return;
    this.state.update({ saving: true, saveFailed: false });
    try {
      await this.deps.replay.save(this.id, await this.deps.requests.getPlaylistLink(this.id));
      if (!this.disposed) this.state.update({ saving: false, saved: true });
    } catch (error) {
      this.deps.log.error('webcast: saving the replay failed', error);
      if (!this.disposed) this.state.update({ saving: false, saveFailed: true });
    }
  }

  /** Plays from the start of the replay (after the call ended). */
  playReplay(): Promise<void> {
    return this.start(false);
  }

  togglePlayPause(): void {
    if (!this.current()) {
      if (this.record && this.record.status !== 'scheduled') void this.start(this.record.status === 'live');
      return;
    }
    this.state.update({ isPaused: !this.getSnapshot().isPaused });
    this.deps.audio.togglePlayPause();
  }

  /** Back to the live edge. */
  goLive(): void {
    const edge = this.deps.audio.getLiveEdge();
    if (this.current() && edge > 0) this.deps.audio.seekTo(edge);
    this.state.update({ behind: undefined });
  }

  /** Moves the replay to a position in seconds. */
  seek(seconds: number): void {
    if (!this.current() || this.getSnapshot().playsLive || seconds <= 0) return;
    this.deps.audio.seekTo(seconds);
    this.state.update({ position: seconds, displayPosition: formatElapsed(seconds) });
  }

  setQuestion(question: string): void {
    this.state.update({ question, asked: undefined });
  }

  /** Sends the question written (1 to 1,000 characters) with the e-mail gate's address; offline it waits. */
  async askQuestion(): Promise<void> {
    const { question, asking } = this.getSnapshot();
    if (asking) return;
    this.state.update({ asking: true });
    try {
      const questions = await this.deps.questions();
      const asked = await questions.ask(this.id, question, this.deps.emailAddress());
      if (!this.disposed) this.state.update({ asked, question: '', asking: false });
    } catch (error) {
      if (this.disposed) return;
      if (error !== 'QUESTION_INVALID') this.deps.log.error('webcast: asking failed', error);
      this.state.update({ asked: 'invalid', asking: false });
    }
  }

  openSlides(): void {
    const slides = this.record?.slides;
    if (slides) this.deps.nav.goForward('app.contentPdfViewer', { id: slides });
  }

  goBack(): void {
    this.deps.nav.goBack();
  }

  private current() {
    const current = this.deps.audio.currentlyPlaying();
    return current && current.webcast?.webcastId === this.id ? current : undefined;
  }

  private async start(live: boolean): Promise<void> {
    const record = this.record;
    if (!record) return;
    try {
      const kept = live ? undefined : await this.keptReplay();
      // The replay plays from its one file: sound after one request, where the playlist needs a
      // second and the stream player's set-up, and it seeks as any recording does.
      const link = () => this.deps.requests.getPlaylistLink(this.id).then((url) => (live ? url : replayFileUrl(url)));
      const url = kept ? kept.toInternalURL() : await link();
      if (this.disposed) return;
      const renew = link;
      this.deps.audio.playWebcast({ webcastId: this.id, title: record.title, live, url, ...(kept ? {} : { renew }) });
      this.state.update({ callEnded: false, failed: false, position: 0, duration: 0, displayPosition: '' });
    } catch (error) {
      this.deps.log.error('webcast: the stream link failed', error);
      if (!this.disposed) this.state.update({ failed: true });
    }
  }

  private keptReplay() {
    return this.deps.replay.getFile(this.id).catch(() => undefined);
  }

  private async reload(): Promise<void> {
    const record = await this.deps.webcast.getWebcastById(this.id);
    if (this.disposed) return;
    const before = this.record?.status;
    const wasLive = before === 'live';
    this.record = record;
    if (!record) {
      this.state.update({ missing: true });
      return;
    }
    const current = this.current();
    this.state.update({
      missing: false,
      title: record.title,
      status: record.status,
      startDate: record.startDate,
      hasSlides: record.slides !== undefined,
      callEnded: record.status === 'ended' && (wasLive || Boolean(current?.webcast?.live)),
    });
    if (record.status === 'live' && before === 'scheduled' && !current) {
      // A scheduled call that went live while its screen is open starts playing.
      await this.start(true);
    }
    this.follow();
  }

  private follow(): void {
    if (this.disposed) return;
    const current = this.current();
    this.state.update({
      playing: Boolean(current),
      playsLive: current?.webcast?.live ?? false,
      isPaused: current ? waitsForPlay(current.mediaStatus) : true,
      reconnecting: current?.reconnecting ?? false,
    });
  }

  private async tick(): Promise<void> {
    const current = this.current();
    if (!current) return;
    const position = (await this.deps.audio.getCurrentPosition().catch(() => undefined)) ?? 0;
    if (this.disposed) return;
    if (current.webcast?.live) {
      const edge = this.deps.audio.getLiveEdge();
      const behind = edge > 0 && position > 0 ? edge - position : 0;
      this.state.update({ behind: behind > LIVE_SLACK ? behind : undefined, position });
      return;
    }
    const duration = Math.max(0, this.deps.audio.getDuration());
    this.state.update({
      position,
      duration,
      displayPosition: formatElapsed(position),
      displayDuration: duration > 0 ? formatLength(duration) : '',
    });
  }
}
