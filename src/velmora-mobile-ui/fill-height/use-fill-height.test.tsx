// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { render } from '../test-render';
import { useFillHeight } from './use-fill-height';

function Filled({ eventBus }: { eventBus: EventBus }) {
  return <div id="filled" ref={useFillHeight<HTMLDivElement>(eventBus, 'promoImage:loaded')} />;
}

describe('useFillHeight', () => {
  test('fills the window below its top offset, again on resize and on the named event', async () => {
    const eventBus = new EventBus();
    let top = 56;
    // The getter reads the local variable, so assigning top later acts like a layout change. It
    // sits on the prototype because the hook measures while the element is being placed, before
    // the test can reach it.
    Object.defineProperty(HTMLElement.prototype, 'offsetTop', { configurable: true, get: () => top });
    window.innerHeight = 800;
    const view = await render(<Filled eventBus={eventBus} />);
    const element = view.container.querySelector('#filled') as HTMLElement;
    expect(element.style.height).toBe('744px');
    // Changing the offset alone recalculates nothing; the broadcast does, giving 800 - 156 = 644.
    top = 156;
    act(() => eventBus.emit('promoImage:loaded'));
    expect(element.style.height).toBe('644px');
    window.innerHeight = 400;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(element.style.height).toBe('244px');
    // Unmounting runs the ref's cleanup, which must take the listener off the bus.
    view.unmount();
    expect(eventBus.listenerCount('promoImage:loaded')).toBe(0);
  });
});
