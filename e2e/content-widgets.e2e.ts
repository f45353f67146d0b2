/*
 * Bundles the folder screen's page with esbuild, serves the result to a browser context by request
 * routing and drives it in two tests. `beforeAll` fills the `files` map that the route handler in
 * `openWidgets` reads, so the build has to finish before a test opens the page. Each test gets its
 * own context and its own queue of gate answers. It acts through test ids and roles and then
 * checks the recordings the page exposes on `window.contentWidgets`. Both close their context in a
 * `finally` block, so a failed assertion does not leave it open.
 */
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { appTestHooks } from './app-start';
import { E2E_ORIGIN } from './env';

// The folder screen with its cards, menu and e-mail gate over in-memory services, bundled on its
// own; the e-mail gate's request is answered by request routing.
const files = new Map<string, string>();

/**
 * The HTML, the bundle and the gate's replies all come from the route handler below, so no server
 * is asked for here.
 */
const app = appTestHooks({}, { server: false });

beforeAll(async () => {
  const result = await build({
    entryPoints: ['e2e/content-widgets.page.tsx'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    outdir: 'tmp/content-widgets',
    external: ['/assets/*'],
    logLevel: 'error',
  });
  // With `write: false` the outputs stay in memory and `outdir` only shapes their paths. The key
  // is the last path segment with its slash: `.../tmp/content-widgets/content-widgets.page.js`
  // becomes `/content-widgets.page.js`, which is exactly the `pathname` the route handler looks
  // up.
  for (const file of result.outputFiles) files.set(file.path.slice(file.path.lastIndexOf('/')), file.text);
});

/**
 * The two file names must match the keys in `files`, which follow from the entry point's name. The
 * script tag stands after the body because the bundle appends its container to `document.body` as
 * soon as it runs.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Content widgets</title>' +
  '<link rel="stylesheet" href="/content-widgets.page.css"></head><body></body>' +
  '<script src="/content-widgets.page.js"></script></html>';

/** The page; `answers` are the e-mail gate's successive answers (status and body). */
async function openWidgets(answers: { status: number; body?: unknown }[]) {
  const context = await app.newDevice('Android');
  const gateRequests: unknown[] = [];
  // Registered before the page exists, so even the first navigation is answered here. A request to
  // another origin is aborted and cannot reach the network.
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== E2E_ORIGIN) return route.abort();
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
    const file = files.get(url.pathname);
    if (file !== undefined) {
      const type = url.pathname.endsWith('.css') ? 'text/css' : 'text/javascript';
      return route.fulfill({ contentType: type, body: file });
    }
    if (url.pathname === '/api/content-feed-profiles/acme/email-gate') {
      // Recorded before the answer is chosen, so refused attempts show up in `gateRequests` as
      // well.
      gateRequests.push(route.request().postDataJSON());
      // `shift` uses up the caller's array. A request beyond the queued answers gets a 500, so an
      // unexpected extra one cannot pass for an accepted address.
      const answer = answers.shift() ?? { status: 500 };
      return route.fulfill({ status: answer.status, json: answer.body ?? {} });
    }
    // Paths under `/assets/`, which the build leaves unresolved as external, end here when the
    // page asks for them.
    return route.fulfill({ status: 404, body: '' });
  });
  const page = await context.newPage();
  await page.goto(`${E2E_ORIGIN}/`);
  await page.getByTestId('content-card-pdf1').waitFor();
  return { context, page, gateRequests };
}

const card = (page: Page, id: string) => page.getByTestId(`content-card-${id}`);
/**
 * Analytics calls are pushed to the same array with kind `event`. Leaving them out lets a test
 * compare the exact list of things opened.
 */
const opened = (page: Page) =>
  page.evaluate(() => window.contentWidgets.opened.filter((entry) => entry.kind !== 'event'));

describe('folder screen in Chromium', () => {
  test('a secure PDF opens only after the e-mail gate accepted an address, then at once', async () => {
    const { context, page, gateRequests } = await openWidgets([
      { status: 422, body: { message: 'Validation failed' } },
      { status: 204 },
    ]);
    try {
      await expect.poll(() => page.getByTestId('content-folder-title').textContent()).toBe('Results');
      // `textContent` joins the title and the badge without a space, hence `Older resultsNew`.
      await expect.poll(() => page.getByTestId('content-folder-card-f2').textContent()).toBe('Older resultsNew');
      await expect.poll(() => card(page, 'pdf1').getByTestId('new-badge').count()).toBe(1);

      await card(page, 'pdf1').getByTestId('content-open').click();
      // The modal's dialog role sits in its shadow tree; the card is slotted into it.
      await page.getByRole('dialog', { name: 'Email Gate' }).waitFor();
      const dialog = page.getByTestId('email-gate-dialog');
      await dialog.getByText('Enter email to view content').waitFor();
      const submit = dialog.getByTestId('email-gate-submit');
      const error = dialog.getByTestId('email-gate-error');
      expect(await submit.isVisible()).toBe(false);

      const email = dialog.getByRole('textbox', { name: 'Email' });
      await email.fill('ann@');
      await email.blur();
      await expect.poll(() => error.textContent()).toBe('Invalid email.');
      // This address is well formed enough to be sent, so the message that follows comes from the
      // queued 422. `ann@` never left the page, which the two entries in `gateRequests` confirm
      // below.
      await email.fill('ann@investor.tset');
      await expect.poll(() => submit.isVisible()).toBe(true);
      await submit.click();
      await expect.poll(() => error.textContent()).toBe('Invalid email.');
      await expect.poll(() => submit.isVisible()).toBe(false);

      await email.fill('ann@investor.test');
      await expect.poll(() => error.textContent()).toBe('');
      await submit.click();
      await dialog.waitFor({ state: 'hidden' });
      expect(gateRequests).toEqual([
        { email: 'ann@investor.tset', contentId: 'pdf1' },
        { email: 'ann@investor.test', contentId: 'pdf1' },
      ]);

      // The spinner cannot vanish too early: the page's `saveToCache` stays pending until
      // `finishDownload()` is called.
      await card(page, 'pdf1').getByTestId('download-spinner').waitFor();
      expect(await card(page, 'pdf1').getByTestId('new-badge').count()).toBe(0);
      await page.evaluate(() => window.contentWidgets.finishDownload());
      await card(page, 'pdf1').getByTestId('download-spinner').waitFor({ state: 'detached' });
      await expect
        .poll(() => opened(page))
        .toEqual([{ kind: 'pdf', detail: { source: 'file:///CACHE/content/pdf1/file', title: 'Annual Report' } }]);
      expect(await page.evaluate(() => window.contentWidgets.settings.get('readContent'))).toEqual({ pdf1: true });

      // The file is stored and the item unlocked by now. The answer queue is empty too, so another
      // gate request would fail with a 500.
      await card(page, 'pdf1').getByTestId('content-open').click();
      await expect.poll(async () => (await opened(page)).length).toBe(2);
      expect(await page.getByRole('dialog', { name: 'Email Gate' }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('the menu grows from its button and saves for offline, then removes, with the badge following', async () => {
    const { context, page } = await openWidgets([{ status: 204 }]);
    try {
      // Marks the file as cached without running a download. A copy in `CACHE` still gets the
      // "Save for Offline" choice, and the badge appears only once the mark is `DATA`.
      await page.evaluate(() => window.contentWidgets.stored.set('pdf1', 'CACHE'));
      const menuButton = card(page, 'pdf1').getByRole('button', { name: 'Content Bottom Action Sheet' });
      await menuButton.click();
      const menu = page.locator('ion-popover[aria-label="Content Menu"]');
      await menu.getByTestId('menu-button-download').waitFor();
      expect(await menu.locator('[data-testid^="menu-button-"]').allTextContents()).toEqual([
        'Email Link',
        'Save for Offline',
      ]);
      const buttonBox = await menuButton.boundingBox();
      const menuBox = await menu.locator('.ion-delegate-host').boundingBox();
      // The menu's top must lie within 60 px of the button's bottom edge: a button at y 100 with
      // height 40 and a menu at y 150 differ by 10. A missing box makes the expression `null`,
      // which fails `toBe(true)`.
      expect(buttonBox && menuBox && Math.abs(menuBox.y - (buttonBox.y + buttonBox.height)) < 60).toBe(true);

      await menu.getByTestId('menu-button-download').click();
      const dialog = page.getByTestId('email-gate-dialog');
      await dialog.getByRole('textbox', { name: 'Email' }).fill('ann@investor.test');
      await dialog.getByTestId('email-gate-submit').click();
      await card(page, 'pdf1').getByTestId('saved-badge').waitFor();
      expect(await page.evaluate(() => window.contentWidgets.toasts)).toContain(
        'Annual Report is now available for offline use',
      );
      await menu.waitFor({ state: 'detached' });

      await menuButton.click();
      await menu.getByTestId('menu-button-remove').click();
      await card(page, 'pdf1').getByTestId('saved-badge').waitFor({ state: 'detached' });
      // A choice closes the menu; the next card's menu is then the only one.
      await menu.waitFor({ state: 'detached' });

      await card(page, 'img1').getByRole('button', { name: 'Content Bottom Action Sheet' }).click();
      await menu.getByTestId('menu-button-share').click();
      // The message combines the item's title, the `longName` from the page's profile service and
      // the address made by `buildShareUrl`.
      await expect
        .poll(() => page.evaluate(() => window.contentWidgets.shared))
        .toEqual([
          {
            via: 'share',
            request: {
              message: `I want to share Share price chart from Acme Holdings\n${E2E_ORIGIN}/share/contentshare.html?id=img1`,
              subject: 'Share price chart',
            },
          },
        ]);
    } finally {
      await context.close();
    }
  });
});
