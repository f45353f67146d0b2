// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from '../test-render';
import { RENDER_ALL_UP_TO, uniformWindow, VirtualList } from './virtual-list';

interface Entry {
  id: string;
}

/**
 * Ids follow the place, so `entries(300).slice(100)` continues a list of 100 without repeating a
 * key. Every call makes new objects, and the list caches keys by object, so a test about that
 * cache must pass the same objects again.
 */
const entries = (count: number): Entry[] => Array.from({ length: count }, (_, i) => ({ id: `e${i}` }));

/**
 * Without `uniformHeight` a long list here goes through the virtualizer, which measures each row.
 * The default `itemKey` is a new function on every call, as an inline one in a caller would be.
 */
function list(items: readonly Entry[], scrollElement: HTMLElement | null, itemKey = (entry: Entry) => entry.id) {
  return (
    <VirtualList
      items={items}
      scrollElement={scrollElement}
      estimateHeight={50}
      itemKey={itemKey}
      renderItem={(entry) => <span data-id={entry.id}>{entry.id}</span>}
    />
  );
}

/** A scrolling element 400 px high, as the list reads its size. */
function scrollingElement(): HTMLElement {
  const element = document.createElement('div');
  const rect = { top: 0, left: 0, right: 300, bottom: 400, width: 300, height: 400, x: 0, y: 0 };
  // Set on the element itself, so it also wins over the prototype's method that a later group of
  // tests replaces.
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
  // The list reads `clientHeight` for the first render of a window; without a value here the view
  // would have no height to fill.
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  Object.defineProperty(element, 'clientWidth', { value: 300 });
  document.body.append(element);
  return element;
}

function shownIds(container: HTMLElement): (string | null)[] {
  return [...container.querySelectorAll('[data-id]')].map((element) => element.getAttribute('data-id'));
}

describe('VirtualList', () => {
  // The test document lays nothing out: every row is 50 px high where the list measures it.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeEach(() => {
    // `configurable` lets the next `beforeEach` define the property again and `afterEach` put the
    // former one back.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-index') ? 50 : 0;
      },
    });
  });
  afterEach(() => {
    if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  });

  it('shows a long list by its first entries until its scroll element is known, then only a window of them', async () => {
    const scroller = scrollingElement();
    const all = entries(500);
    const view = await render(list(all, null));
    // Without a scroll element there is no window, however long the list is: the first 60 entries,
    // e0 to e59, are drawn in plain flow.
    expect(shownIds(view.container)).toEqual(all.slice(0, RENDER_ALL_UP_TO).map((entry) => entry.id));

    await act(async () => view.root.render(list(all, scroller)));
    const shown = shownIds(view.container);
    expect(shown.length).toBeGreaterThan(0);
    // The exact size of the window is left to the virtualizer; the test asks only that it is
    // smaller than 60 and runs without a gap from e0.
    expect(shown.length).toBeLessThan(RENDER_ALL_UP_TO);
    expect(shown).toEqual(all.slice(0, shown.length).map((entry) => entry.id));
    view.unmount();
    scroller.remove();
  });

  it('keeps the rows of the entries that stay as a growing list crosses into a window', async () => {
    const scroller = scrollingElement();
    const all = entries(500);
    // Twenty entries are below the limit of 60, so they are drawn without a window even though the
    // scroll element is known.
    const view = await render(list(all.slice(0, 20), scroller));
    const first = view.container.querySelector('[data-id="e0"]');
    await act(async () => view.root.render(list(all, scroller)));
    // `toBe` compares the DOM node itself. It survives because the wrapper keeps its key and
    // element type, and because the window's first render already holds the rows in view.
    expect(view.container.querySelector('[data-id="e0"]')).toBe(first);
    view.unmount();
    scroller.remove();
  });

  it('asks each entry its key once, however often the list renders', async () => {
    const scroller = scrollingElement();
    const all = entries(500);
    const asked = new Map<string, number>();
    const itemKey = (entry: Entry) => {
      asked.set(entry.id, (asked.get(entry.id) ?? 0) + 1);
      return entry.id;
    };
    const view = await render(list(all, scroller, itemKey));
    // A copied array discards the keys kept by place, so this render passes only if the keys kept
    // by entry object answer instead.
    await act(async () => view.root.render(list([...all], scroller, itemKey)));
    // Dropping the first 100 moves every remaining entry to another place, which must not cause
    // its key to be asked again.
    await act(async () => view.root.render(list(all.slice(100), scroller, itemKey)));
    // All 500 were asked, drawn or not, since the virtualizer wants the key of every place; this
    // makes the maximum of one below meaningful.
    expect(asked.size).toBe(all.length);
    expect(Math.max(...asked.values())).toBe(1);
    view.unmount();
    scroller.remove();
  });

  it('takes the entries that a list being built has added at its end in place', async () => {
    const scroller = scrollingElement();
    const growing: Entry[] = entries(100);
    const view = await render(list(growing, scroller));
    // A row's parent is the list's own element, whose height stands for all entries, drawn or not.
    const height = () => view.container.querySelector<HTMLElement>('[data-index]')?.parentElement?.style.height;
    expect(height()).toBe('5000px');
    // The array stays the same object and only its length changes, so the list has to notice the
    // growth by the count: 100 × 50 = 5000 px becomes 300 × 50 = 15000 px.
    growing.push(...entries(300).slice(100));
    await act(async () => view.root.render(list(growing, scroller)));
    expect(height()).toBe('15000px');
    expect(shownIds(view.container)[0]).toBe('e0');
    view.unmount();
    scroller.remove();
  });
});

// The window is worked out in whole entries, with six more on either side, and then held within 0
// and the count.
describe('uniformWindow', () => {
  it.each([
    ['the top of a list at the top of the view', { top: 0, height: 400 }, 0, 50, 500, { first: 0, end: 14 }],
    ['a view scrolled into the list', { top: 1000, height: 400 }, 0, 50, 500, { first: 14, end: 34 }],
    ['a list below a header, not yet reached', { top: 0, height: 400 }, 600, 50, 500, { first: 0, end: 2 }],
    ['a view part-way through an entry', { top: 1025, height: 400 }, 0, 50, 500, { first: 14, end: 35 }],
    ['the end of the list', { top: 24_800, height: 400 }, 0, 50, 500, { first: 490, end: 500 }],
    ['a view scrolled past the list', { top: 40_000, height: 400 }, 0, 50, 500, { first: 500, end: 500 }],
    ['an empty list', { top: 0, height: 400 }, 0, 50, 0, { first: 0, end: 0 }],
  ])('%s', (_case, view, listTop, height, count, expected) => {
    // For a view at 1025 px, 1025 / 50 rounds down to 20 and 1425 / 50 rounds up to 29, so the
    // window is 14 to 35. With the list 600 px down, the view ends 4 entries before the list
    // begins, and the margin of six still draws two. Past the end, both bounds stop at 500, which
    // gives an empty window and not a reversed one.
    expect(uniformWindow(view, listTop, height, count)).toEqual(expected);
  });
});

describe('VirtualList of entries of one height', () => {
  // The test document lays nothing out: every row is as high as `rowHeight` where the list measures
  // it, and the list moves up by what its scroller has scrolled.
  let rowHeight = 50;
  // The scroller of the running test, set by `scroller()`; the replaced measuring method reads its
  // position.
  let scrolled: HTMLElement | undefined;
  const boundingRect = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'getBoundingClientRect');
  beforeEach(() => {
    // One test changes the height, so each starts again from 50.
    rowHeight = 50;
    const original = HTMLElement.prototype.getBoundingClientRect;
    // A plain function, not an arrow, because `this` must be the element being measured.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      const row = this.hasAttribute('data-index');
      // The list's element is recognised by having a row as a direct child; anything that is
      // neither list nor row keeps the ordinary measurement.
      if (!row && !this.querySelector(':scope > [data-index]')) return original.call(this);
      // Moving the list up by the scrolled distance keeps its computed offset steady: at 1000 px,
      // -1000 - 0 + 1000 is still 0. A fixed top would make the list seem to begin further down
      // with every scroll.
      const top = row ? 0 : -(scrolled?.scrollTop ?? 0);
      const height = row ? rowHeight : 0;
      const rect = { top, left: 0, right: 300, bottom: top + height, width: 300, height, x: 0, y: top };
      return { ...rect, toJSON: () => rect };
    };
  });
  afterEach(() => {
    if (boundingRect) Object.defineProperty(HTMLElement.prototype, 'getBoundingClientRect', boundingRect);
  });

  // The optional arguments go by position; passing `undefined` for `itemKey` takes the default.
  function evenList(
    items: readonly Entry[],
    scrollElement: HTMLElement | null,
    itemKey = (entry: Entry) => entry.id,
    reveal?: string,
    newRowsPerTask?: number,
  ) {
    return (
      <VirtualList
        items={items}
        scrollElement={scrollElement}
        estimateHeight={50}
        uniformHeight
        reveal={reveal}
        newRowsPerTask={newRowsPerTask}
        itemKey={itemKey}
        renderItem={(entry) => <span data-id={entry.id}>{entry.id}</span>}
      />
    );
  }

  /** A scrolling element 400 px high whose scroll position the test sets. */
  function scroller(): HTMLElement {
    const element = scrollingElement();
    let top = 0;
    // This position is a plain stored number: it is not limited to the content's height, and
    // setting it fires no event, so a test must dispatch `scroll` itself.
    Object.defineProperty(element, 'scrollTop', {
      get: () => top,
      set: (value: number) => {
        top = value;
      },
    });
    scrolled = element;
    return element;
  }

  const rows = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('[data-index]')].map((row) => ({
      id: row.querySelector('[data-id]')?.getAttribute('data-id'),
      transform: row.style.transform,
    }));

  it('shows the entries in view and a margin, each at its place, and follows the scrolling', async () => {
    const element = scroller();
    const view = await render(evenList(entries(500), element));
    // 400 / 50 gives 8 entries in view, and the margin adds 6 below; above the first there is
    // nothing to add.
    expect(rows(view.container).map((row) => row.id)).toEqual(entries(14).map((entry) => entry.id));
    expect(rows(view.container)[3]?.transform).toBe('translateY(150px)');
    element.scrollTop = 1000;
    // The event makes the list read the position again. From 1000 px it draws places 14 to 33, the
    // first of them at 14 × 50 = 700 px.
    await act(async () => element.dispatchEvent(new Event('scroll')));
    const shown = rows(view.container);
    expect(shown.map((row) => row.id)).toEqual(
      entries(34)
        .slice(14)
        .map((entry) => entry.id),
    );
    expect(shown[0]?.transform).toBe('translateY(700px)');
    view.unmount();
    element.remove();
  });

  it('places the entries by the height the first drawn one has, not by the guess', async () => {
    // Set before the first render, and fractional on purpose of the check: a height rounded to 81
    // or 80 would miss both values expected below.
    rowHeight = 80.5;
    const element = scroller();
    const view = await render(evenList(entries(500), element));
    await act(async () => undefined);
    const list = view.container.querySelector<HTMLElement>('[data-index]')?.parentElement;
    // The guess of 50 would give 25000 px here and 100 px for the third row, instead of 40250 px
    // and 161 px.
    expect(list?.style.height).toBe(`${500 * 80.5}px`);
    expect(rows(view.container)[2]?.transform).toBe('translateY(161px)');
    view.unmount();
    element.remove();
  });

  it('asks the key only of the entries it draws as a list being built grows at its end in place', async () => {
    const element = scroller();
    const asked = new Set<string>();
    const itemKey = (entry: Entry) => {
      asked.add(entry.id);
      return entry.id;
    };
    // Already above 60, so the list is a window from its first render and never draws all it
    // holds.
    const growing: Entry[] = entries(100);
    const view = await render(evenList(growing, element, itemKey));
    growing.push(...entries(29_000).slice(100));
    await act(async () => view.root.render(evenList(growing, element, itemKey)));
    const list = view.container.querySelector<HTMLElement>('[data-index]')?.parentElement;
    expect(list?.style.height).toBe(`${29_000 * 50}px`);
    // Entries of one height are placed by arithmetic, so keys are needed just for drawn rows; the
    // limit of 60 is generous beside the 14 in view and margin.
    expect(asked.size).toBeLessThanOrEqual(RENDER_ALL_UP_TO);
    view.unmount();
    element.remove();
  });

  it('keeps every row drawn before as a growing list becomes a window', async () => {
    const element = scroller();
    const growing: Entry[] = entries(20);
    const view = await render(evenList(growing, element));
    // Remembers the element drawn for each id, to be compared by identity once the list has grown.
    const before = new Map([...view.container.querySelectorAll('[data-id]')].map((row) => [row.textContent, row]));
    growing.push(...entries(500).slice(20));
    // Collects the text of every node taken out. Comparing elements at the end would miss a row
    // that was removed and then put back.
    const dropped: string[] = [];
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.removedNodes) dropped.push((node as HTMLElement).textContent ?? '');
    });
    watch.observe(view.container, { childList: true, subtree: true });
    await act(async () => view.root.render(evenList(growing, element)));
    watch.disconnect();
    const shown = [...view.container.querySelectorAll('[data-id]')];
    expect(shown.map((row) => row.textContent)).toEqual(entries(14).map((entry) => entry.id));
    expect(shown.every((row) => before.get(row.textContent) === row)).toBe(true);
    // Rows e14 to e19 may go, as they lie outside the window of 14; no row that is still shown may
    // appear among the removed.
    expect(dropped.filter((id) => shown.some((row) => row.textContent === id))).toEqual([]);
    view.unmount();
    element.remove();
  });

  it('draws at most the given number of new rows in one task, and the rest in the tasks after', async () => {
    const element = scroller();
    // The root is made by hand, not with `render`, because the observer has to be watching before
    // the first rows are drawn.
    const container = document.createElement('div');
    document.body.append(container);
    // Rows added per task: each task's changes reach the observer apart from the next task's.
    const added: number[] = [];
    const watch = new MutationObserver((changes) => {
      let rows = 0;
      // An added node may be a text node, which has no `hasAttribute`, hence the optional call.
      // Only nodes added directly count, not rows inside an added parent.
      for (const change of changes)
        for (const node of change.addedNodes) if ((node as HTMLElement).hasAttribute?.('data-index')) rows += 1;
      if (rows > 0) added.push(rows);
    });
    watch.observe(container, { childList: true, subtree: true });
    const root = createRoot(container);
    await act(async () => root.render(evenList(entries(500), element, undefined, undefined, 3)));
    // Each turn waits for a timer inside `act`, giving the list a task in which to draw its next
    // rows; the limit of ten turns ends the loop if rows stop coming.
    for (let turn = 0; turn < 10 && rows(container).length < 14; turn++)
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    watch.disconnect();
    // Rows held back must still end up in list order.
    expect(rows(container).map((row) => row.id)).toEqual(entries(14).map((entry) => entry.id));
    // The first three come inside the list's own element; the other eleven, three at a time.
    expect(added).toEqual([3, 3, 3, 2]);
    act(() => root.unmount());
    container.remove();
    element.remove();
  });

  it('brings a revealed entry to the middle of the view', async () => {
    const element = scroller();
    const view = await render(evenList(entries(500), element, undefined, 'e100'));
    // Entry 100 starts at 5000 px; the middle of a 400 px view is 175 px above it.
    expect(element.scrollTop).toBe(4825);
    // The list set the position itself, but this scroller fires no event, so the test sends the
    // one that makes the window follow. It then covers places 90 to 110.
    await act(async () => element.dispatchEvent(new Event('scroll')));
    expect(rows(view.container).map((row) => row.id)).toContain('e100');
    view.unmount();
    element.remove();
  });
});
