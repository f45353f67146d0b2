import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../server/test-support';
import { appTestHooks } from './app-start';
import { E2E_ACCOUNT } from './env';
import { E2E_ORIGIN, phoneContext } from './fixtures';

// The stand-in server as the app's web view meets it: same origin, media elements, live channel.
const app = appTestHooks();
let page: Page;

// One page for the whole file, open on the app's origin.
beforeAll(async () => {
  const context = await phoneContext(app.browser);
  page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}/`);
});

async function token(): Promise<string> {
  return page.evaluate(async (account) => {
    const answer = await fetch('/auth/local', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    return (await answer.json()).token as string;
  }, E2E_ACCOUNT);
}

async function signedUrl(contentId: string): Promise<string> {
  const bearer = await token();
  // The function is sent to the browser as source and cannot see variables of this process, so the
  // id and token travel as an argument.
  return page.evaluate(
    async ({ id, bearer }) => {
      const answer = await fetch(`/api/content/${id}/signedurl`, { headers: { authorization: `Bearer ${bearer}` } });
      return (await answer.json()).url as string;
    },
    { id: contentId, bearer },
  );
}

describe('media from signed links', () => {
  it.each([
    ['video', DEMO_IDS.content.video, 6],
    ['audio', DEMO_IDS.content.earningsCall, 10],
  ] as const)('the %s streams and plays in Chromium', async (tag, id, seconds) => {
    const url = await signedUrl(id);
    const played = await page.evaluate(
      async ({ tag, url }) => {
        const media = document.createElement(tag);
        // Browsers let muted media start without a user's gesture, and no gesture takes place
        // here.
        media.muted = true;
        // A media element cannot be given an authorization header, so the signed address alone has
        // to open the file.
        media.src = url;
        document.body.append(media);
        // The duration is known only once the metadata has arrived. A loading error rejects with
        // its media error code, so the test fails at once instead of waiting for its timeout.
        await new Promise((resolve, reject) => {
          media.addEventListener('loadedmetadata', resolve, { once: true });
          media.addEventListener('error', () => reject(new Error(`media error ${media.error?.code}`)), { once: true });
        });
        await media.play();
        // Looks again on every frame until playback has passed 0.3 seconds, which shows that media
        // data is decoded and not just its header read.
        await new Promise<void>((resolve) => {
          const check = () => (media.currentTime > 0.3 ? resolve() : requestAnimationFrame(check));
          check();
        });
        media.pause();
        media.remove();
        return { duration: media.duration, time: media.currentTime };
      },
      { tag, url },
    );
    // With 0 digits the difference must be below 0.5, so the 6 second video may report anything
    // between 5.5 and 6.5.
    expect(played.duration).toBeCloseTo(seconds, 0);
    expect(played.time).toBeGreaterThan(0.3);
  });
});

describe('pictures the app shows', () => {
  it('the logo, the banner, a card picture, the chart and the street map load as images', async () => {
    const bearer = await token();
    const sizes = await page.evaluate(async (bearer) => {
      const get = async (path: string) =>
        (await fetch(path, { headers: { authorization: `Bearer ${bearer}` } })).json();
      const me = await get('/api/users/me');
      const profile = me.memberships[0].contentFeedProfile;
      const content = await get(`/api/content-feed-profiles/${profile._id}/content`);
      const chart = await get('/api/stocks/AMEG/chart/1');
      const urls = [
        profile.logoS3Url,
        profile.promoS3Url,
        content.find((c: { thumbnailUrl?: string }) => c.thumbnailUrl).thumbnailUrl,
        chart.charturl,
        '/maps/api/staticmap?center=1200+Harbour+Street,Portland,OR&markers=size:mid%7Ccolor:red%7C1200+Harbour+Street,Portland,OR&zoom=14&size=667x222',
      ];
      // A picture that fails resolves to 0 instead of rejecting, so all widths come back together
      // and the check below catches any 0. As with the media, image elements send no bearer
      // header.
      return Promise.all(
        urls.map(
          (url) =>
            new Promise<number>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(image.naturalWidth);
              image.onerror = () => resolve(0);
              image.src = url;
            }),
        ),
      );
    }, bearer);
    expect(sizes.every((width) => width > 0)).toBe(true);
  });
});

describe('the live channel', () => {
  it('brings a published alert to a page connected with its token', async () => {
    await page.addScriptTag({ path: resolve('node_modules/socket.io-client/dist/socket.io.js') });
    const bearer = await token();
    await page.evaluate(async (bearer) => {
      const live = window as unknown as {
        io: (
          o: string,
          p: object,
        ) => { on(n: string, f: (d: unknown) => void): void; once(n: string, f: () => void): void };
        received: unknown[];
      };
      live.received = [];
      const socket = live.io(location.origin, { path: '/socket.io-client', query: { token: bearer } });
      socket.on('alert:save', (doc) => live.received.push(doc));
      await new Promise<void>((resolve) => socket.once('connect', resolve));
    }, bearer);
    const alert = await app.server.admin.publishAlert({ message: 'Live from the operator.' });
    await page.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
    const received = await page.evaluate(() => (window as unknown as { received: { _id: string }[] }).received);
    expect(received.map((doc) => doc._id)).toEqual([alert._id]);
  });
});
