// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentCardList } from './content-card-list';
import type { CardContent } from './deps';
import { fakeCardListServices } from './testing';

// React looks for this flag when `act` is used and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
beforeAll(() => setupIonicReact());

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its entries, so no root is unmounted a second
  // time after a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // Also drops whatever was attached to the body outside the test's container, such as a popover.
  document.body.replaceChildren();
});

async function renderList(contentList: CardContent[], accessCheck?: (item: CardContent) => Promise<unknown>) {
  const fake = fakeCardListServices('#0a5');
  const contentClick = vi.fn();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <ContentCardList
        contentList={contentList}
        contentClick={contentClick}
        accessCheck={accessCheck}
        services={fake.services}
      />,
    ),
  );
  await settle();
  cleanups.push(() => act(() => root.unmount()));
  // Queries anew at each call, so a test sees the card as it is after the latest render.
  const card = (id: string) => container.querySelector<HTMLElement>(`[data-testid="content-card-${id}"]`);
  return { ...fake, contentClick, container, card };
}

async function settle() {
  // Ten microtask turns let short promise chains finish and their state updates render within
  // `act`. Timers are not waited for; the menu test uses `vi.waitFor` for that.
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/**
 * Shared by several tests and handed to the list without a copy, so what a card writes on it
 * remains for later tests. Noon UTC keeps the date at March 5 in time zones less than twelve hours
 * ahead.
 */
const report: CardContent = {
  _id: 'pdf1',
  title: 'Annual Report',
  contentType: 'CONTENT_PDF',
  publishDate: '2015-03-05T12:00:00.000Z',
  thumbnailUrl: 'https://ir.test/thumbs/report.png',
  cacheable: true,
  share: 'SHARE_ENABLED',
  unread: true,
};
/**
 * The counterpart to `report`: no date, not unread, not cacheable and not shareable, which leaves
 * its card without a badge or a menu button.
 */
const video: CardContent = {
  _id: 'vid1',
  title: 'Q1 Call',
  contentType: 'CONTENT_VIDEO',
  thumbnailUrl: 'https://ir.test/thumbs/call.png',
  share: 'SHARE_DISABLED',
};

describe('content cards', () => {
  it('draws thumbnail, type icon, "New" badge, title, date and menu row; taps go to the host', async () => {
    const { card, contentClick } = await renderList([report, video]);
    const pdf = card('pdf1');
    expect(pdf?.querySelector('img')?.getAttribute('src')).toBe('https://ir.test/thumbs/report.png');
    expect(pdf?.querySelector('[data-testid="content-type-icon-description"]')).not.toBeNull();
    expect(pdf?.querySelector<HTMLElement>('[data-testid="new-badge"]')?.style.background).toBe('#0a5');
    // `textContent` joins title and date without a separator.
    expect(pdf?.querySelector('[data-testid="content-open"]')?.textContent).toBe('Annual ReportMarch 05, 2015');
    expect(pdf?.querySelector('[aria-label="Content Bottom Action Sheet"]')).not.toBeNull();

    const call = card('vid1');
    // The item does have a `thumbnailUrl`; for this video the card shows the type icon and no
    // image.
    expect(call?.querySelector('img')).toBeNull();
    expect(call?.querySelector('[data-testid="content-type-icon-movie"]')).not.toBeNull();
    expect(call?.querySelector('[data-testid="new-badge"]')).toBeNull();
    expect(call?.querySelector('[data-testid="content-menu-button"]')).toBeNull();

    pdf?.querySelector<HTMLElement>('[data-testid="content-thumbnail"]')?.click();
    call?.querySelector<HTMLElement>('[data-testid="content-open"]')?.click();
    expect(contentClick.mock.calls.map(([item]) => item._id)).toEqual(['pdf1', 'vid1']);
  });

  it('marks a secure item with a lock, and no other', async () => {
    const { card } = await renderList([{ ...report, secure: true }, video]);
    expect(card('pdf1')?.querySelector('[data-testid="secure-mark"]')?.getAttribute('aria-label')).toBe('Secure');
    expect(card('pdf1')?.querySelector('.ic-lock')).not.toBeNull();
    expect(card('vid1')?.querySelector('[data-testid="secure-mark"]')).toBeNull();
  });

  it('turns the spinner of its own cacheable item on and off with the download events', async () => {
    const { card, eventBus } = await renderList([report, { ...video, cacheable: false }]);
    const spinner = (id: string) => card(id)?.querySelector('[data-testid="download-spinner"]');
    // The event bus is shared by all cards, so each has to ignore ids other than its own.
    await act(async () => eventBus.emit('content:downloading', 'elsewhere'));
    expect(spinner('pdf1')).toBeNull();
    await act(async () => {
      eventBus.emit('content:downloading', 'pdf1');
      // Here the id does match a card, but the item is not cacheable and so shows no spinner.
      eventBus.emit('content:downloading', 'vid1');
    });
    expect(spinner('pdf1')).not.toBeNull();
    // The flag is written to the caller's own item, not to a copy inside the card.
    expect(report.isDownloading).toBe(true);
    expect(spinner('vid1')).toBeNull();
    await act(async () => eventBus.emit('content:finisheddownload', 'pdf1'));
    expect(spinner('pdf1')).toBeNull();
  });

  it('shows "Saved" for an item kept in the data area until it is removed', async () => {
    // A copy with its own id, so the events here do not touch the shared `report`.
    const item = { ...report, _id: 'kept' };
    const { card, stored, eventBus } = await renderList([item]);
    expect(card('kept')?.querySelector('[data-testid="saved-badge"]')).toBeNull();
    // The event carries only the id, so the stored area has to be in place before it is sent. The
    // removal below keeps the same order.
    stored.set('kept', 'DATA');
    await act(async () => eventBus.emit('content:finisheddownload', 'kept'));
    await settle();
    expect(card('kept')?.querySelector('[data-testid="saved-badge"]')?.textContent).toBe('Saved');
    stored.delete('kept');
    await act(async () => eventBus.emit('content:removed', 'kept'));
    await settle();
    expect(card('kept')?.querySelector('[data-testid="saved-badge"]')).toBeNull();
  });

  it('opens the menu at its button, hiding toasts, and runs the tapped action', async () => {
    const { card, services, stored } = await renderList([report]);
    // An item that is merely in the cache does not count as saved, so the menu still offers "Save
    // for Offline".
    stored.set('pdf1', 'CACHE');
    await act(async () => card('pdf1')?.querySelector<HTMLElement>('[data-testid="content-menu-button"]')?.click());
    await settle();
    expect(services.toaster.hide).toHaveBeenCalled();
    // Searched in the whole document, since the popover need not sit inside the card or the test's
    // container.
    const popover = document.querySelector('ion-popover');
    expect(popover?.getAttribute('aria-label')).toBe('Content Menu');
    const labels = () =>
      [...document.querySelectorAll('[data-testid^="menu-button-"]')].map((item) => item.textContent);
    // The popover may fill in its buttons later than `settle` waits, so the labels are polled.
    await vi.waitFor(() => expect(labels()).toEqual(['Share Link', 'Save for Offline']));
    await act(async () => document.querySelector<HTMLElement>('[data-testid="menu-button-download"]')?.click());
    await settle();
    expect(services.contentFile.saveToDevice).toHaveBeenCalledWith(report);
    expect(services.toaster.show).toHaveBeenCalledWith('Annual Report is now available for offline use');
    expect(card('pdf1')?.querySelector('[data-testid="saved-badge"]')).not.toBeNull();
    // Closing can take longer than `settle` too, so the popover's disappearance is polled as well.
    await vi.waitFor(() => expect(document.querySelector('ion-popover')).toBeNull());
  });
});
