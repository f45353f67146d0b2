// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { attachGestures, SWIPE_DISTANCE } from './gestures';

/**
 * Builds a scroller with a page in it and attaches the gestures to a plain object standing in for
 * the page view. `canPan` answers for both directions; `tool` decides whether startStroke hands
 * back a stroke, whose calls are then logged in `strokes`.
 */
function setUp({ canPan = false, tool = false } = {}) {
  const scroller = document.createElement('div');
  const pageBox = document.createElement('div');
  scroller.append(pageBox);
  document.body.append(scroller);
  const strokes: string[] = [];
  const handlers = {
    turnPage: vi.fn(),
    zoomTo: vi.fn(),
    startStroke: vi.fn(() =>
      tool
        ? { extend: () => strokes.push('extend'), end: (keep: boolean) => strokes.push(keep ? 'kept' : 'dropped') }
        : undefined,
    ),
  };
  // `shown` only has to be truthy: without a shown page, startStroke would not be asked.
  const view = { scroller, pageBox, zoom: 1, shown: {} as never, canPanSideways: () => canPan };
  const detach = attachGestures(view, handlers);
  // Events are sent to the page and must bubble, because the listeners sit on the scroller and a
  // stroke starts only when the target lies within the page.
  const pointer = (type: string, id: number, x: number, y: number) =>
    pageBox.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
  /** One finger from (x, y) by (dx, dy) in a few moves. */
  const drag = (dx: number, dy: number, end = 'pointerup') => {
    pointer('pointerdown', 1, 200, 300);
    for (let step = 1; step <= 4; step++) pointer('pointermove', 1, 200 + (dx * step) / 4, 300 + (dy * step) / 4);
    pointer(end, 1, 200 + dx, 300 + dy);
  };
  return { scroller, pageBox, handlers, strokes, pointer, drag, detach };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('one finger', () => {
  // Sideways travel must reach SWIPE_DISTANCE and be at least 1.5 times the upright travel. The
  // last case covers 80 sideways, which is far enough, but 70 upright would need 105.
  test.each([
    ['leftwards turns to the next page', -120, 10, 1],
    ['rightwards turns to the previous page', 120, -10, -1],
    ['just far enough turns the page', -SWIPE_DISTANCE, 0, 1],
    ['not far enough does not', -(SWIPE_DISTANCE - 1), 0, undefined],
    ['mostly upright does not', -80, 70, undefined],
  ])('moving %s', (_name, dx, dy, step) => {
    const { drag, handlers, pageBox } = setUp();
    drag(dx, dy);
    expect(handlers.turnPage.mock.calls).toEqual(step === undefined ? [] : [[step]]);
    // The page follows the finger during a swipe, and that shift must be gone after the finger
    // lifts, whether or not the page turned.
    expect(pageBox.style.transform).toBe('');
  });

  test('pans a page wider than the view instead of turning it', () => {
    const { drag, handlers } = setUp({ canPan: true });
    drag(-120, 0);
    expect(handlers.turnPage).not.toHaveBeenCalled();
  });

  test('a cancelled move turns nothing', () => {
    const { drag, handlers } = setUp();
    // The travel is the same as for a page turn; only the type of the final event differs.
    drag(-120, 0, 'pointercancel');
    expect(handlers.turnPage).not.toHaveBeenCalled();
  });

  test('with a tool chosen draws, and a second finger drops the stroke and pinches', () => {
    const { drag, pointer, handlers, strokes } = setUp({ tool: true });
    drag(-120, 0);
    expect(handlers.turnPage).not.toHaveBeenCalled();
    // One extend for each of the four moves in `drag`, then the end with `keep` true.
    expect(strokes).toEqual(['extend', 'extend', 'extend', 'extend', 'kept']);

    strokes.length = 0;
    pointer('pointerdown', 1, 100, 300);
    pointer('pointerdown', 2, 200, 300);
    // The fingers go from 100 to 200 apart, so the starting zoom of 1 becomes 1 × 200 / 100 = 2.
    pointer('pointermove', 2, 300, 300);
    // No extend follows the drop, since the stroke is forgotten before the pinch begins.
    expect(strokes).toEqual(['dropped']);
    expect(handlers.zoomTo).toHaveBeenLastCalledWith(2);
  });
});

test('once detached, gestures do nothing', () => {
  const { drag, handlers, detach } = setUp();
  // Detaching also ends a running stroke or swipe, but here none has begun.
  detach();
  drag(-120, 0);
  expect(handlers.turnPage).not.toHaveBeenCalled();
});
