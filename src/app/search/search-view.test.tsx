// @vitest-environment happy-dom
import { act } from 'react';
import { expect, it, vi } from 'vitest';
import { docStoreUtils, queryPages, queryResult, renderView, settle } from '../screen-test-kit';
import { SearchController } from './search-controller';
import { SearchView } from './search-view';

/**
 * Types into a controlled React input. React shadows `value` on the element itself to remember the
 * last value it saw, so a plain assignment would look like no change and `onChange` would not run.
 * The prototype's setter goes round that record.
 */
function type(input: HTMLInputElement, text: string) {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
  // React listens at its root container, so the event has to bubble to get there.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

it('lists every entry with its group line and filters as the user types', async () => {
  const controller = new SearchController({
    auth: { getCurrentUser: async () => ({ memberships: [{ contentFeedProfile: { _id: 'p1' } }] }) },
    contentFolder: { getContentFolders: async () => queryResult([{ _id: 'f1', title: 'Reports' }]) },
    content: {
      // The folder id `f1` is what ties this item to the title "Reports", expected below as its
      // group line. The event reaches "Events" through `k1` in the same way.
      getContentPages: () =>
        queryPages([{ _id: 'c1', title: 'Annual', contentType: 'CONTENT_PDF', contentFolder: 'f1', cacheable: true }]),
    },
    calendar: { getCalendars: async () => queryResult([{ _id: 'k1', title: 'Events' }]) },
    event: { getEvents: async () => queryResult([{ _id: 'e1', title: 'AGM', calendar: 'k1' }]) },
    docStoreUtils,
    contentFile: { isCurrentlyDownloading: () => true, getFile: vi.fn(), saveToCache: vi.fn() },
    viewContent: {
      lastContentTapped: vi.fn(),
      clearLastContentTapped: vi.fn(),
      viewContent: vi.fn(),
      cannotBeHad: vi.fn(),
    },
    documentText: {
      // Keyed by content id. The matching words stand at index 1 of `pages`, which the view shows
      // as page 2.
      texts: async () =>
        new Map([
          ['c1', { _id: 'c1', fileName: 'c1.pdf', size: 1, pages: ['Cover', 'Our three pillars for the decade.'] }],
        ]),
      indexStored: async () => {},
    },
    emailGate: { displayEmailGate: vi.fn() },
    deviceCalendar: { createEvent: vi.fn() },
    nav: { goBack: vi.fn() },
    log: { info: vi.fn(), error: vi.fn() },
  });
  const { host, unmount } = await renderView(<SearchView controller={controller} />);
  await settle();
  const entries = () => [...host.querySelectorAll<HTMLElement>('[data-testid="search-entry"]')];
  expect(entries().map((e) => e.querySelector('[data-testid="search-entry-group"]')?.textContent)).toEqual([
    'Reports',
    'Events',
  ]);
  expect(host.querySelector('.ic-description')).not.toBeNull();
  // The spinner needs both `cacheable: true` on the record and a download reported as going on;
  // the stub above answers true for any file.
  expect(host.querySelector('[data-testid="search-entry-downloading"]')).not.toBeNull();
  const input = host.querySelector<HTMLInputElement>('[data-testid="search-input"]');
  expect(input?.placeholder).toBe('Enter Search');
  // Gives undefined while the paragraph is not drawn, so `toBeUndefined` below checks its absence.
  const noMatch = () => host.querySelector('[data-testid="search-no-match"]')?.textContent;
  expect(noMatch()).toBeUndefined();
  await act(async () => input && type(input, 'agm'));
  expect(entries().map((e) => e.dataset.id)).toEqual(['e1']);
  expect(noMatch()).toBeUndefined();
  // The trailing space must not show up in the quoted text of the message.
  await act(async () => input && type(input, 'dividend '));
  expect(entries()).toEqual([]);
  expect(noMatch()).toBe('Nothing matches "dividend".');
  // Blank text counts as no search, so the message stays away whatever the list holds.
  await act(async () => input && type(input, '   '));
  expect(noMatch()).toBeUndefined();

  expect(host.querySelector('[data-testid="search-document-hits"]')).toBeNull();

  // Words inside a stored document come after the record values, the match marked in its context.
  await act(async () => input && type(input, 'three pillars'));
  // No record value holds these words, so the hit below can come only from the document's pages.
  expect(entries()).toEqual([]);
  const hit = host.querySelector<HTMLElement>('[data-testid="search-document-hit"]');
  expect(hit?.dataset.page).toBe('2');
  expect(hit?.querySelector('[data-testid="search-document-hit-words"]')?.innerHTML).toBe(
    'Our <mark>three pillars</mark> for the decade.',
  );
  expect(noMatch()).toBeUndefined();
  // Unmounting first ends the view's subscription before the controller is disposed.
  unmount();
  controller.dispose();
});
