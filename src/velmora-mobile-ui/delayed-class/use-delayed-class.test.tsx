// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from '../test-render';
import { useDelayedClass } from './use-delayed-class';

function Delayed({ className, duration }: { className: string; duration?: number | string }) {
  return <div id="delayed" ref={useDelayedClass<HTMLDivElement>(className, duration)} />;
}

beforeEach(() => {
  // The ref starts its timeout as soon as the element is attached, so the fake clock must be in
  // place before render.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useDelayedClass', () => {
  // Durations are seconds, as a number or as numeric text, so '1.5' becomes 1500 ms. Undefined and
  // '' both fall back to 2000 ms.
  test.each([
    ['duration 0.5', 0.5, 500],
    ['the text "1.5"', '1.5', 1500],
    ['no duration', undefined, 2000],
    ['an empty duration', '', 2000],
  ])('adds the class after the delay of %s', async (_case, duration, delay) => {
    const view = await render(<Delayed className="shown" duration={duration} />);
    const element = view.container.querySelector('#delayed') as HTMLElement;
    // Stopping 1 ms short pins the exact delay: with 0.5 the class must be absent at 499 ms and
    // present at 500 ms.
    act(() => vi.advanceTimersByTime(delay - 1));
    expect(element.classList.contains('shown')).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(element.classList.contains('shown')).toBe(true);
    view.unmount();
  });

  test('an empty class name does nothing', async () => {
    const view = await render(<Delayed className="" />);
    act(() => vi.advanceTimersByTime(5000));
    expect((view.container.querySelector('#delayed') as HTMLElement).className).toBe('');
    view.unmount();
  });
});
