// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { render } from '../test-render';
import { ServerMarkupView } from './server-markup-view';

/**
 * Relative links resolve against the folder /pages/day/, so `../map.html` becomes /pages/map.html,
 * while `/investors` starts from the host root.
 */
const PAGE = 'https://ir.test/pages/day/programme.html';

async function shown(html: string) {
  const onLink = vi.fn();
  const view = await render(<ServerMarkupView html={html} linkBase={PAGE} onLink={onLink} testId="markup" />);
  const click = (selector: string) => {
    // The event has to bubble to reach the handler on the surrounding div, and be cancelable for
    // `defaultPrevented` to become true.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.container.querySelector(selector)?.dispatchEvent(event);
    return event;
  };
  return { onLink, click, view };
}

describe('ServerMarkupView', () => {
  it.each([
    ['agenda.html', 'https://ir.test/pages/day/agenda.html'],
    ['/investors', 'https://ir.test/investors'],
    ['../map.html', 'https://ir.test/pages/map.html'],
    ['https://other.test/x', 'https://other.test/x'],
    ['mailto:ir@acme.test', 'mailto:ir@acme.test'],
  ])('hands a tapped link %s to its host as %s instead of following it', async (href, address) => {
    const { onLink, click } = await shown(`<p><a href="${href}"><b>Link</b></a> <span>text</span></p>`);
    // The tap lands on the b inside the link, so this also covers the search upwards for the
    // enclosing anchor.
    expect(click('b').defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith(address);
    // Text outside a link returns before preventDefault, and the call count below stays at one.
    expect(click('span').defaultPrevented).toBe(false);
    expect(onLink).toHaveBeenCalledTimes(1);
  });

  it('scrolls to a place on the page for a link to it, and never hands it on', async () => {
    const { onLink, click, view } = await shown('<a href="#later">later</a><h2 id="later">Later</h2>');
    const heading = view.container.querySelector('h2') as HTMLElement;
    // Set on this one element because jsdom does not implement scrolling into view; it also shows
    // that the heading with the matching id was chosen.
    heading.scrollIntoView = vi.fn();
    expect(click('a').defaultPrevented).toBe(true);
    expect(heading.scrollIntoView).toHaveBeenCalled();
    expect(onLink).not.toHaveBeenCalled();
  });
});
