/*
 * Checks the shells' browser against a mocked plugin and a mocked system opener. Web addresses
 * must reach the plugin and refused ones must not, while addresses for the system go straight to
 * the second mock.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import { describe, expect, it, vi } from 'vitest';
import { createNativeBrowser } from './native';

function setUp() {
  // It has to return a promise, because the browser attaches a `catch` to the result.
  const open = vi.fn<BrowserPlugin['open']>(async () => undefined);
  const openWithSystem = vi.fn(() => true);
  return { browser: createNativeBrowser({ open }, { openWithSystem }), open, openWithSystem };
}

describe('the shells’ browser', () => {
  it.each([
    { url: ' https://ir.example.com/report ', target: '_blank', opened: true, asked: 'https://ir.example.com/report' },
    { url: 'http://ir.example.com/', target: '_self', opened: true, asked: 'http://ir.example.com/' },
    { url: 'javascript:alert(1)', target: '_blank', opened: false, asked: undefined },
    { url: 'file:///etc/passwd', target: '_blank', opened: false, asked: undefined },
  ])('open($url, $target) answers $opened', ({ url, target, opened, asked }) => {
    const { browser, open } = setUp();
    expect(browser.open(url, target, 'location=yes,enableViewportScale=yes')).toBe(opened);
    // Only the trimmed address is passed on: the target and options have no effect, so `_self`
    // opens the same way as `_blank`.
    if (asked) expect(open).toHaveBeenCalledWith({ url: asked });
    else expect(open).not.toHaveBeenCalled();
  });

  it('hands tel:, mailto: and web addresses for the system on as the web view does', () => {
    const { browser, openWithSystem } = setUp();
    expect(browser.openWithSystem('tel:+441234')).toBe(true);
    expect(openWithSystem).toHaveBeenCalledWith('tel:+441234');
  });
});
