/*
 * Covers the event bus and the debounce helper, the latter on a fake clock so that its delay is
 * exact and costs no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('broadcasts to every listener until its removal is called', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.on('content:downloading', (id) => seen.push(`a ${id}`));
    bus.on('content:downloading', (id) => seen.push(`b ${id}`));
    bus.emit('content:downloading', 'c1');
    off();
    bus.emit('content:downloading', 'c2');
    expect(seen).toEqual(['a c1', 'b c1', 'b c2']);
  });
});

describe('debounce', () => {
  afterEach(() => vi.useRealTimers());

  it('runs once, 200 ms after the last call of a burst, with the last arguments', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const tap = debounce(action);
    tap('a');
    vi.advanceTimersByTime(150);
    tap('b');
    // The second tap at 150 ms restarts the delay, so the action is due at 350 ms; this stops at
    // 349, one short.
    vi.advanceTimersByTime(199);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('b');
  });
});
