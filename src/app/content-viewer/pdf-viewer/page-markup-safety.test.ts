// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { pictureRule } from '../../../velmora-mobile-ui/server-markup/server-markup';
import { sanitizePageMarkup } from '../cached-webviewer/page-markup';
import { attachPageNo } from './page-no';

/**
 * What the sanitiser must drop stands beside the layout it must keep. Two elements carry a page
 * number and one does not, which the zoom test relies on.
 */
const HOSTILE = `<div id="pf1" class="pf w0 h0" data-page-no="1" style="width:612px">
<script>window.ran = true</script>
<img src="x.png" onerror="window.ran = true" class="bi">
<img src="https://tracker.test/pixel.png" class="far">
<a href="javascript:window.ran = true" class="l">link</a>
<iframe src="https://evil.test"></iframe>
<form action="https://evil.test"><input name="q"></form>
<ion-button>{{ steal() }}</ion-button>
<style>ion-toolbar { display: none }</style>
<p class="t" style="color:red">text</p>
</div>
<div class="pf" data-page-no="2">two</div>
<div class="other">no page</div>`;

describe('PDF page markup', () => {
  // Sanitised once for the suite. The zoom test puts the text into a box of its own, so the
  // attributes it sets do not reach `doc`.
  const clean = sanitizePageMarkup(HOSTILE, pictureRule('https://api.test'));
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');

  it.each([
    ['scripts', 'script'],
    ['event handlers', '[onerror]'],
    ['script links', '[href^="javascript"]'],
    ['frames', 'iframe'],
    ['forms', 'form, input'],
    ['widget elements', 'ion-button'],
    ['style elements', 'style'],
  ])('loses %s', (_name, selector) => {
    expect(doc.querySelectorAll(selector)).toHaveLength(0);
  });

  it('keeps the layout: elements, classes, inline styles and page numbers', () => {
    const first = doc.querySelector('#pf1');
    expect(first?.getAttribute('class')).toBe('pf w0 h0');
    expect(first?.getAttribute('data-page-no')).toBe('1');
    // The declaration comes back in normalised form: `width:612px` gains a space and a closing
    // semicolon.
    expect(first?.getAttribute('style')).toBe('width: 612px;');
    expect(doc.querySelector('p.t')?.getAttribute('style')).toBe('color: red;');
    expect(doc.querySelector('img.bi')?.getAttribute('src')).toBe('https://api.test/x.png');
    // The element stays and loses only its address. A missing image would give undefined here and
    // fail the check.
    expect(doc.querySelector('img.far')?.hasAttribute('src')).toBe(false);
  });

  it('makes exactly the elements with a page number zoomable, once each', () => {
    const box = document.createElement('div');
    box.innerHTML = clean;
    document.body.append(box);
    const zoomed: (string | null)[] = [];
    const released = vi.fn();
    // Takes the place of the real zoom. Both pages share one `released` spy, so its call count is
    // the number of elements let go.
    const zoom = (_box: HTMLElement, element: HTMLElement) => {
      zoomed.push(element.getAttribute('data-page-no'));
      return released;
    };
    const detach = attachPageNo(box, box, {}, zoom);
    // The second call finds `zoomable="true"` on both pages and skips them; otherwise `zoomed`
    // would read 1, 2, 1, 2.
    attachPageNo(box, box, {}, zoom);
    expect(zoomed).toEqual(['1', '2']);
    const zoomable = [...box.querySelectorAll('[zoomable="true"]')].map((element) =>
      element.getAttribute('data-page-no'),
    );
    expect(zoomable).toEqual(['1', '2']);
    expect(box.querySelector('.other')?.hasAttribute('zoomable')).toBe(false);
    detach();
    expect(released).toHaveBeenCalledTimes(2);
    expect(box.querySelectorAll('[zoomable]')).toHaveLength(0);
  });
});
