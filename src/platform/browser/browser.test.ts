// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createFakeDeviceBrowser } from './fake';
import { isSafeWebUrl, isSystemUrl, openExternal, openWithSystem } from './safe-url';
import { createWebBrowser } from './web';

describe('addresses from the server', () => {
  // Each row gives the input, then whether it counts as a web address and as a system address. The
  // web schemes are a subset of the system ones, so no row is true, false. The last two rows are
  // not strings, which both checks accept as input and answer with false.
  it.each([
    ['https://twitter.example/acme', true, true],
    ['http://acme.example', true, true],
    ['HTTPS://ACME.EXAMPLE/', true, true],
    ['  https://acme.example/page  ', true, true],
    ['tel:+44 20 1234 5678', false, true],
    ['mailto:ir@acme.example', false, true],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['ftp://acme.example', false, false],
    ['/relative/path', false, false],
    ['acme.example', false, false],
    ['', false, false],
    [null, false, false],
    [42, false, false],
  ])('%j: web %s, system %s', (url, web, system) => {
    expect(isSafeWebUrl(url)).toBe(web);
    expect(isSystemUrl(url)).toBe(system);
  });

  it('opens safe addresses in the in-app browser and logs the scheme of the others', () => {
    const browser = createFakeDeviceBrowser();
    const log = { error: vi.fn() };
    // The options text has to reach the browser unchanged, as the recorded entry below shows.
    expect(openExternal(browser, log, 'https://x.example/a', '_blank', 'location=yes,enableViewportScale=yes')).toBe(
      true,
    );
    expect(openExternal(browser, log, 'javascript:steal(document.cookie)')).toBe(false);
    expect(browser.opened).toEqual([
      { url: 'https://x.example/a', target: '_blank', options: 'location=yes,enableViewportScale=yes' },
    ]);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0]?.join(' ')).toContain('javascript:');
    // Only the scheme may be logged, since the rest of a refused address can carry private data.
    expect(log.error.mock.calls[0]?.join(' ')).not.toContain('cookie');
  });

  it('hands tel:, mailto: and web addresses to the system and nothing else', () => {
    const browser = createFakeDeviceBrowser();
    const log = { error: vi.fn() };
    // Three of the four schemes are allowed; `data:` is the one that must be missing from the list
    // below and account for the single log entry.
    for (const url of ['tel:123', 'mailto:a@b.example', 'https://acme.example', 'data:text/plain,x']) {
      openWithSystem(browser, log, url);
    }
    expect(browser.systemOpened).toEqual(['tel:123', 'mailto:a@b.example', 'https://acme.example']);
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});

describe('web browser', () => {
  it('opens web addresses with window.open and the target, without a handle on the app', () => {
    const open = vi.fn();
    // The double holds just the two window members the web browser uses, hence the cast.
    const browser = createWebBrowser({ open, document } as unknown as Window);
    expect(browser.open('https://acme.example', '_blank', 'location=yes')).toBe(true);
    expect(browser.open('https://acme.example/self', '_self')).toBe(true);
    expect(browser.open('javascript:alert(1)', '_blank')).toBe(false);
    // The in-app options are dropped and `noopener` takes their place for a new window, while
    // `_self` gets no features at all because it reuses the app's own window. The refused address
    // leaves no call.
    expect(open.mock.calls).toEqual([
      ['https://acme.example', '_blank', 'noopener'],
      ['https://acme.example/self', '_self'],
    ]);
  });

  it('hands tel: and mailto: to the system by a link and web sites to a new window', () => {
    const open = vi.fn();
    const clicked: string[] = [];
    const doc = {
      createElement: () => {
        // The click reads `href` at that moment, so an address assigned after the click would be
        // recorded as an empty text.
        const link = { href: '', click: () => clicked.push(link.href) };
        return link;
      },
    };
    const browser = createWebBrowser({ open, document: doc } as unknown as Window);
    expect(browser.openWithSystem('tel:+4420123')).toBe(true);
    expect(browser.openWithSystem('mailto:ir@acme.example')).toBe(true);
    expect(browser.openWithSystem('https://acme.example')).toBe(true);
    // A refused scheme must reach neither route: the two lists below hold only the three accepted
    // addresses, with the web one opened as a window and not clicked as a link.
    expect(browser.openWithSystem('vbscript:x')).toBe(false);
    expect(clicked).toEqual(['tel:+4420123', 'mailto:ir@acme.example']);
    expect(open.mock.calls).toEqual([['https://acme.example', '_blank', 'noopener']]);
  });
});
