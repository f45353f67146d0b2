// @vitest-environment happy-dom
import { expect, test, vi } from 'vitest';
import { pressBackButton } from '../../testing/back-button';
import { createFakeAddress } from '../address/fake';
import { giveOverlaysHistory } from '../address/overlay-events';
import { mountFullScreenView, textColorOn } from './full-screen-view';

test('a full-screen view takes the focus, closes on Escape, and gives everything back when removed', () => {
  const opener = document.createElement('button');
  document.body.append(opener);
  // The view notes the focused element while mounting and gives the focus back only if that
  // element is still connected, so the opener has to be in the document and focused first.
  opener.focus();
  const onClose = vi.fn();
  const onKey = vi.fn();
  const view = mountFullScreenView({ testId: 'viewer', title: 'Report', onClose, onKey, headerColor: '#cecece' });

  expect(view.root.getAttribute('role')).toBe('dialog');
  expect(view.root.getAttribute('aria-label')).toBe('Report');
  expect(document.activeElement?.getAttribute('aria-label')).toBe('Close');
  expect(document.body.style.overflow).toBe('hidden');

  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
  // Escape goes to `onClose` and returns before `onKey`, so of these two keys only the arrow
  // reaches `onKey`.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(onKey).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  // Escape merely asks to close; the view stays until its owner calls `remove`.
  expect(view.root.isConnected).toBe(true);

  view.showMessage('This document cannot be shown.');
  expect(view.body.textContent).toBe('This document cannot be shown.');

  view.remove();
  // A second removal returns early, so it cannot move the focus or reset the overflow again.
  view.remove();
  expect(view.root.isConnected).toBe(false);
  expect(document.activeElement).toBe(opener);
  expect(document.body.style.overflow).toBe('');
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each([
  ['#cecece', '#111'],
  ['#FFF', '#111'],
  ['#1f6f8b', '#fff'],
  ['#333', '#fff'],
  ['rebeccapurple', '#fff'],
])('the bar title on %s is drawn in %s', (background, text) => {
  // The weighted brightness decides, with 0.5 as the limit: `#cecece` gives 206/255, about 0.81,
  // so dark text; `#1f6f8b` gives about 0.38, so white. A colour name is not parsed and falls back
  // to white.
  expect(textColorOn(background)).toBe(text);
  const view = mountFullScreenView({ testId: 'viewer', title: 'Report', onClose: vi.fn(), headerColor: background });
  expect((view.root.firstElementChild as HTMLElement).style.color).toBe(text);
  view.remove();
});

test('the hardware back button closes the view before anything under it, while it is shown', () => {
  const onClose = vi.fn();
  const view = mountFullScreenView({ testId: 'viewer', title: 'Report', onClose });
  // The view registers at priority 200, above the 100 of this competing handler.
  const pressBack = () => pressBackButton(document, [{ priority: 100, run: () => undefined }]);
  pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  view.remove();
  // Removal took the view's back-button listener off the document, so the count stays at one.
  pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test("a full-screen view gets a history entry while shown, and the browser's Back closes it", () => {
  const address = createFakeAddress('/app/main');
  address.replace('/app/main', 0);
  const remove = giveOverlaysHistory(document, address);
  const onClose = vi.fn(() => view.remove());
  const view = mountFullScreenView({ testId: 'viewer', title: 'Report', onClose });
  expect(address.entries()).toEqual({ fragments: ['/app/main', '/app/main'], index: 1 });
  address.pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(view.root.isConnected).toBe(false);
  expect(address.entries().index).toBe(0);

  const closedByItself = mountFullScreenView({ testId: 'viewer', title: 'Report', onClose: () => {} });
  closedByItself.remove();
  expect(address.entries().index).toBe(0);
  expect(address.read()).toBe('/app/main');

  // An owner that asks first (unsaved work) keeps the view open: it keeps an entry for the next Back.
  const asking = mountFullScreenView({ testId: 'viewer', title: 'Report', onClose: () => {} });
  address.pressBack();
  expect(asking.root.isConnected).toBe(true);
  expect(address.entries().index).toBe(1);
  asking.remove();
  expect(address.entries().index).toBe(0);
  remove();
});
