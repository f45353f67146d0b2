// Where media meets its edges on a phone: a recording played to its end plays again, a start the
// browser refuses without a tap shows the right button, and the secure lock on a card is an icon.
import { describe, expect, test } from 'vitest';
import { DEMO_IDS } from '../server/app';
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

/**
 * Media elements refuse to start unless the user tapped or typed in the last 5 s, as a phone's
 * web view does. (Headless Chromium lets every page play, and Playwright runs its scripts with
 * the user's activation, so the activation the browser keeps cannot tell.)
 */
function refuseStartsWithoutTap(): void {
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
    (window as { startedMedia?: HTMLMediaElement }).startedMedia = this;
    if (performance.now() - tappedAt < 5000) return play.call(this);
    return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
  };
}

describe('a start the browser refuses without a tap', () => {
  test('shows Play while paused and Pause while playing, tap after tap', async () => {
    const context = await app.newDevice('iPhone');
    await context.addInitScript(refuseStartsWithoutTap);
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
    await viewer.page.waitForFunction(() => (window as { startedMedia?: HTMLMediaElement }).startedMedia?.paused);
    const stoppedAt = await viewer.elapsed();
    expect(await viewer.offers()).toBe('Play');

    await viewer.toggle.click();
    await expect.poll(() => viewer.elapsed(), { timeout: 10_000 }).toBeGreaterThan(stoppedAt);
    expect(await viewer.offers()).toBe('Pause');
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
