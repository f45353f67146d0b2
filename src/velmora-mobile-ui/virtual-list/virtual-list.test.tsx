// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from '../test-render';
import { RENDER_ALL_UP_TO, VirtualList } from './virtual-list';

interface Entry {
  id: string;
}

const entries = (count: number): Entry[] => Array.from({ length: count }, (_, i) => ({ id: `e${i}` }));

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
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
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
    expect(shownIds(view.container)).toEqual(all.slice(0, RENDER_ALL_UP_TO).map((entry) => entry.id));

    await act(async () => view.root.render(list(all, scroller)));
    const shown = shownIds(view.container);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(RENDER_ALL_UP_TO);
    expect(shown).toEqual(all.slice(0, shown.length).map((entry) => entry.id));
    view.unmount();
    scroller.remove();
  });

  it('keeps the rows of the entries that stay as a growing list crosses into a window', async () => {
    const scroller = scrollingElement();
    const all = entries(500);
    const view = await render(list(all.slice(0, 20), scroller));
    const first = view.container.querySelector('[data-id="e0"]');
    await act(async () => view.root.render(list(all, scroller)));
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
    await act(async () => view.root.render(list([...all], scroller, itemKey)));
    await act(async () => view.root.render(list(all.slice(100), scroller, itemKey)));
    expect(asked.size).toBe(all.length);
    expect(Math.max(...asked.values())).toBe(1);
    view.unmount();
    scroller.remove();
  });

  it('takes the entries that a list being built has added at its end in place', async () => {
    const scroller = scrollingElement();
    const growing: Entry[] = entries(100);
    const view = await render(list(growing, scroller));
    const height = () => view.container.querySelector<HTMLElement>('[data-index]')?.parentElement?.style.height;
    expect(height()).toBe('5000px');
    growing.push(...entries(300).slice(100));
    await act(async () => view.root.render(list(growing, scroller)));
    expect(height()).toBe('15000px');
    expect(shownIds(view.container)[0]).toBe('e0');
    view.unmount();
    scroller.remove();
  });
});
