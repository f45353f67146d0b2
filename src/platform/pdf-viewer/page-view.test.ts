// @vitest-environment happy-dom
import type { PDFPageProxy } from 'pdfjs-dist';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageView } from './page-view';

/** A page whose drawings finish or fail only when the test says. */
function stubPage() {
  // One entry for each render call, in order, so its length tells how often the page was really
  // drawn.
  const drawings: { scale: number; finish(): void; cancel: ReturnType<typeof vi.fn> }[] = [];
  const proxy = {
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale, transform: [] }),
    render: ({ viewport }: { viewport: { width: number } }) => {
      let finish = () => {};
      let fail = (_error: Error) => {};
      const promise = new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
      // Cancelling rejects the promise with the error name that PageView treats as an ordinary
      // stop and not as a failure.
      const cancel = vi.fn(() => fail(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' })));
      // The viewport is 600 wide at scale 1, so dividing its width by 600 gives the scale back.
      drawings.push({ scale: viewport.width / 600, finish, cancel });
      return { promise, cancel };
    },
  } as unknown as PDFPageProxy;
  return { page: { index: 0, proxy, width: 600, height: 800, viewTransform: [1, 0, 0, 1, 0, 0] as const }, drawings };
}

let view: PageView;
beforeEach(() => {
  // Fake timers must be in place before a size change sets the redraw timer, or `settle` could not
  // move it on.
  vi.useFakeTimers();
  view = new PageView(document);
  document.body.append(view.root);
});
afterEach(() => {
  view.remove();
  view.root.remove();
  vi.useRealTimers();
});

const settle = async () => {
  // Longer than the 150 ms a size change rests, and the async form also lets pending promises run
  // on.
  await vi.advanceTimersByTimeAsync(200);
};

describe('drawing the page', () => {
  test('a size change that ends at the size being drawn keeps that drawing', async () => {
    const { page, drawings } = stubPage();
    const shown = view.show(page);
    expect(view.root.dataset.state).toBe('drawing');
    // The zoom only starts the redraw timer; the first drawing goes on underneath, and waiting
    // takes precedence over drawing in the state.
    view.setZoom(2);
    expect(view.root.dataset.state).toBe('waiting');
    // The size matches the drawing under way again, so the timer is cleared and not set anew.
    view.setZoom(1);
    expect(view.root.dataset.state).toBe('drawing');
    await settle();
    expect(drawings).toHaveLength(1);
    expect(drawings[0]?.cancel).not.toHaveBeenCalled();
    drawings[0]?.finish();
    await shown;
    expect(view.pageBox.dataset.rendered).toBe('1');
    expect(view.root.dataset.state).toBe('idle');
  });

  test('a drawing at a new size replaces the one under way, once the size has rested', async () => {
    const { page, drawings } = stubPage();
    const shown = view.show(page);
    view.setZoom(2);
    // Nothing new is drawn until the timer has run out.
    expect(drawings).toHaveLength(1);
    await settle();
    expect(drawings).toHaveLength(2);
    expect(drawings[0]?.cancel).toHaveBeenCalled();
    expect(drawings[1]?.scale).toBeCloseTo(2 * (drawings[0]?.scale ?? 0));
    // The first promise resolves although its drawing was cancelled, because being replaced does
    // not count as an error.
    await shown;
    // Only a completed drawing marks the page as rendered, and the second one is still under way.
    expect(view.pageBox.dataset.rendered).toBeUndefined();
    drawings[1]?.finish();
    await settle();
    expect(view.pageBox.dataset.rendered).toBe('1');
  });

  test('going back to the size on screen stops the drawing at another size and draws nothing', async () => {
    const { page, drawings } = stubPage();
    const shown = view.show(page);
    drawings[0]?.finish();
    await shown;
    view.setZoom(2);
    await settle();
    expect(drawings).toHaveLength(2);
    // The drawing under way is for zoom 2, so the timer is set once more; when it fires, the
    // canvas on screen already fits and the other drawing is just cancelled.
    view.setZoom(1);
    await settle();
    expect(drawings).toHaveLength(2);
    expect(drawings[1]?.cancel).toHaveBeenCalled();
    expect(view.root.dataset.state).toBe('idle');
    expect(view.pageBox.dataset.rendered).toBe('1');
  });

  test('a closed view cancels its drawing and draws no more', async () => {
    const { page, drawings } = stubPage();
    void view.show(page);
    view.setZoom(2);
    // Closing comes while a drawing runs and a redraw timer is pending; the first must be
    // cancelled and the second must never fire.
    view.remove();
    await settle();
    expect(drawings).toHaveLength(1);
    expect(drawings[0]?.cancel).toHaveBeenCalled();
  });
});
