// Where media meets its edges on a phone: a recording played to its end plays again, a start the
// browser refuses without a tap shows the right button, and the secure lock on a card is an icon.
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks, startApp } from './app-start';
import { E2E_ORIGIN } from './fixtures';
import type { AppShell } from './pages/app-shell';
import { ContentFolderScreen } from './pages/content-folder';
import { AudioViewerScreen } from './pages/page-viewers';

const C = DEMO_IDS.content;
const F = DEMO_IDS.folders;
/** The demo's streamed recording: 8 seconds long. */
const RECORDING = C.ceoMessage;

const app = appTestHooks();

interface WatchedWindow {
  /** The last media element told to play. */
  startedMedia?: HTMLMediaElement;
}

/**
 * Keeps the last media element told to play in `window.startedMedia`; with `tapWindowMs`, media
 * elements refuse to start unless the user tapped or typed that recently, as a phone's web view
 * does. (Headless Chromium lets every page play, and Playwright runs its scripts with the user's
 * activation, so the activation the browser keeps cannot tell.)
 */
function watchMedia(tapWindowMs: number | null): void {
  let tappedAt = Number.NEGATIVE_INFINITY;
  for (const name of ['pointerdown', 'keydown']) {
    window.addEventListener(
      name,
      (event) => {
        if (event.isTrusted) tappedAt = performance.now();
      },
      true,
    );
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    (window as WatchedWindow).startedMedia = this;
    if (tapWindowMs === null || performance.now() - tappedAt < tapWindowMs) return play.call(this);
    return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
  };
}

/** A first start on a fresh phone, up to the home list, then the audio viewer of the recording. */
async function openRecording(shell: AppShell): Promise<AudioViewerScreen> {
  await shell.waitForScreen('app.main', '/app/main');
  const route = `/content-audio-viewer/${RECORDING}`;
  // An address, not a script of the page: Playwright runs scripts as if the user had tapped.
  await shell.page.goto(`${E2E_ORIGIN}/#${route}`);
  await shell.waitForScreen('contentAudioViewer', route);
  return new AudioViewerScreen(shell.page);
}

/** Lets the recording run to its end from near it. */
async function playToTheEnd(viewer: AudioViewerScreen): Promise<void> {
  await viewer.ensurePlaying();
  await expect.poll(() => viewer.duration.textContent()).toBe('00:08');
  await viewer.tapSeekBar(0.85);
  await expect.poll(() => viewer.offers(), { timeout: 10_000 }).toBe('Play');
  await expect.poll(() => viewer.elapsed()).toBe(8);
}

describe('a recording that played to its end', () => {
  test('plays again from the start under Play', async () => {
    const shell = await startApp(await app.newDevice('iPhone'));
    const viewer = await openRecording(shell);
    await playToTheEnd(viewer);

    await viewer.toggle.click();
    expect(await viewer.offers()).toBe('Pause');
    // Back near the start, then onwards.
    await expect.poll(() => viewer.elapsed(), { timeout: 10_000 }).toBeLessThanOrEqual(2);
    await expect.poll(() => viewer.elapsed(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    expect(await viewer.offers()).toBe('Pause');
  });

  test('plays on from where a seek moves it', async () => {
    const shell = await startApp(await app.newDevice('Android'));
    const viewer = await openRecording(shell);
    await playToTheEnd(viewer);

    await viewer.tapSeekBar(0.3);
    await expect.poll(() => viewer.offers()).toBe('Pause');
    const from = await viewer.elapsed();
    expect(from).toBeGreaterThanOrEqual(1);
    expect(from).toBeLessThanOrEqual(4);
    await expect.poll(() => viewer.elapsed(), { timeout: 10_000 }).toBeGreaterThanOrEqual(from + 2);
  });
});

describe('a start the browser refuses without a tap', () => {
  test('shows Play while paused and Pause while playing, tap after tap', async () => {
    const context = await app.newDevice('iPhone');
    await context.addInitScript(watchMedia, 5000);
    const viewer = await openRecording(await startApp(context));
    await viewer.toggle.waitFor();
    await expect.poll(() => viewer.offers()).toBe('Play');
    expect(await viewer.position.textContent()).toBe('');

    await viewer.toggle.click();
    await expect.poll(() => viewer.elapsed(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await viewer.offers()).toBe('Pause');
    expect(await viewer.duration.textContent()).toBe('00:08');

    await viewer.toggle.click();
    await expect.poll(() => viewer.offers()).toBe('Play');
    // The player pauses a moment after the tap, as taps in a burst toggle once.
    await viewer.page.waitForFunction(() => (window as WatchedWindow).startedMedia?.paused);
    const stoppedAt = await viewer.elapsed();
    expect(await viewer.offers()).toBe('Play');

    await viewer.toggle.click();
    await expect.poll(() => viewer.elapsed(), { timeout: 10_000 }).toBeGreaterThan(stoppedAt);
    expect(await viewer.offers()).toBe('Pause');
  });
});

describe('a start the browser refuses without a tap, in the full-screen player of an audio card', () => {
  test('shows Play while paused and Pause while playing', async () => {
    const context = await app.newDevice('iPhone');
    // The card's tap opens the player only after its 200 ms delay: too late to start playing.
    await context.addInitScript(watchMedia, 150);
    const shell = await startApp(context);
    await shell.waitForScreen('app.main', '/app/main');
    const folder = new ContentFolderScreen(shell.page);
    await folder.openFolder(F.mediaLibrary, F.podcasts);
    await folder.tap(RECORDING);
    const player = shell.page.getByTestId('media-player');
    const toggle = shell.page.getByTestId('media-player-toggle');
    await player.waitFor();
    await shell.page.waitForFunction(() => (window as WatchedWindow).startedMedia !== undefined);
    expect(await toggle.getAttribute('aria-label')).toBe('Play');
    expect(await player.getAttribute('data-state')).toBe('paused');

    await toggle.click();
    await expect.poll(() => player.getAttribute('data-state')).toBe('playing');
    expect(await toggle.getAttribute('aria-label')).toBe('Pause');
    await expect.poll(() => shell.page.getByTestId('media-player-seek').inputValue()).not.toBe('0');

    await toggle.click();
    await expect.poll(() => player.getAttribute('data-state')).toBe('paused');
    expect(await toggle.getAttribute('aria-label')).toBe('Play');
  });
});

describe('a viewer of an item that is no playable recording', () => {
  test.each([
    ['a document', C.annualReport2024],
    ['an id the device does not hold', 'no-such-item'],
  ])('opened for %s while a recording plays shows empty times of its own', async (_name, id) => {
    const context = await app.newDevice('iPhone');
    await context.addInitScript(watchMedia, null);
    const shell = await startApp(context);
    const viewer = await openRecording(shell);
    await viewer.ensurePlaying();
    await expect.poll(() => viewer.elapsed(), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

    const route = `/content-audio-viewer/${id}`;
    await shell.page.goto(`${E2E_ORIGIN}/#${route}`);
    await shell.waitForScreen('contentAudioViewer', route);
    // The recording goes on for two more seconds, long enough for the screen to ask its position twice.
    const at = await shell.page.evaluate(() => (window as WatchedWindow).startedMedia?.currentTime ?? 0);
    await shell.page.waitForFunction(
      (from) => ((window as WatchedWindow).startedMedia?.currentTime ?? 0) >= from + 2,
      at,
    );
    const shown = new AudioViewerScreen(shell.page);
    expect(await shown.position.textContent()).toBe('');
    expect(await shown.duration.textContent()).toBe('');
    expect(await shown.toggle.count()).toBe(0);
    expect(await shown.seek.inputValue()).toBe('0');
  });
});

describe('the secure mark', () => {
  test('is the lock icon drawn through its mask in the tint, and keeps the card as tall as one without it', async () => {
    // The Android home screen has a refresh button.
    const shell = await startApp(await app.newDevice('Android'));
    await shell.waitForScreen('app.main', '/app/main');
    // Both recordings of the Podcasts folder become "New": one secure, one not.
    await expect.poll(() => shell.readSetting('contentSyncTime')).toBeTypeOf('number');
    await app.server.admin.changeContent(C.earningsCall, { priority: 21 });
    await app.server.admin.changeContent(C.ceoMessage, { priority: 11 });
    await shell.page.getByTestId('main-refresh').click();
    await expect
      .poll(async () => ((await shell.readSetting('unreadContent')) as string[] | undefined)?.toSorted())
      .toEqual([C.earningsCall, C.ceoMessage].toSorted());

    const folder = new ContentFolderScreen(shell.page);
    await folder.openFolder(F.mediaLibrary, F.podcasts);
    await folder.newBadge(C.earningsCall).waitFor();
    await folder.newBadge(C.ceoMessage).waitFor();

    const lock = folder.card(C.earningsCall).getByTestId('secure-mark-icon');
    const typeIcon = folder.card(C.earningsCall).getByTestId('content-type-icon-audiotrack');
    const drawn = await lock.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        mask: style.maskImage,
        webkitMask: style.webkitMaskImage,
        background: style.backgroundColor,
        width: element.getBoundingClientRect().width,
      };
    });
    expect(drawn.mask).toMatch(/ic_lock_24px\.svg/);
    expect(drawn.webkitMask).toMatch(/ic_lock_24px\.svg/);
    expect(drawn.width).toBeGreaterThan(0);
    expect(drawn.background).toBe(await typeIcon.evaluate((element) => getComputedStyle(element).backgroundColor));
    expect(await shell.page.getByTestId('secure-mark').first().getAttribute('aria-label')).toBe('Secure');
    expect(await folder.card(C.ceoMessage).getByTestId('secure-mark').count()).toBe(0);

    const rowHeight = (id: string) =>
      folder
        .card(id)
        .locator('.content-card-main')
        .evaluate((row) => row.getBoundingClientRect().height);
    expect(await rowHeight(C.earningsCall)).toBe(await rowHeight(C.ceoMessage));
  });
});
