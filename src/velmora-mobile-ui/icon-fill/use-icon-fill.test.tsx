// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { render } from '../test-render';
import { useIconFill } from './use-icon-fill';

/**
 * The object has to be the first child of the span, because the hook looks for the embedded
 * document in firstElementChild.
 */
function Icon({ color }: { color?: string }) {
  return (
    <span ref={useIconFill<HTMLSpanElement>(color)}>
      <object
        data="assets/images/material-icons/av/svg/production/ic_volume_up_24px.svg"
        type="image/svg+xml"
        aria-label="audio"
      />
    </span>
  );
}

/** Gives the `<object>` an embedded SVG document and reports that it has loaded. */
function loadSvg(object: HTMLObjectElement): Element {
  const svg = new DOMParser().parseFromString('<svg xmlns="http://www.w3.org/2000/svg"></svg>', 'image/svg+xml');
  // The document must be in place before the load event is sent: the handler reads contentDocument
  // at that moment and skips the fill when it finds no svg root.
  Object.defineProperty(object, 'contentDocument', { configurable: true, value: svg });
  object.dispatchEvent(new Event('load'));
  return svg.documentElement as Element;
}

describe('useIconFill', () => {
  test('fills the embedded SVG with the colour once it has loaded', async () => {
    const view = await render(<Icon color="white" />);
    const root = loadSvg(view.container.querySelector('object') as HTMLObjectElement);
    expect(root.getAttribute('fill')).toBe('white');
    view.unmount();
  });

  // With no colour the hook returns before adding its load listener, so the event sent by loadSvg
  // changes nothing.
  test('leaves the SVG alone without a colour', async () => {
    const view = await render(<Icon />);
    const root = loadSvg(view.container.querySelector('object') as HTMLObjectElement);
    expect(root.hasAttribute('fill')).toBe(false);
    view.unmount();
  });
});
