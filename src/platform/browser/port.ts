/**
 * Opening addresses outside the app's own screens.
 * - `open` shows a web address in the in-app browser: target "_blank" a new view over the app,
 *   "_self" the app's own view. `options` are the in-app browser's own settings
 *   ("location=yes,enableViewportScale=yes"); a browser without an in-app browser ignores them.
 *   It answers false, and opens nothing, for an address that is not `http:` or `https:`.
 * - `openWithSystem` hands an address to the system: `tel:` to the dialler, `mailto:` to the mail
 *   application, `http:`/`https:` to the system browser. It answers false, and opens nothing,
 *   for any other scheme.
 * Neither tells whether the user reached the page: true only means the address was handed on.
 */
export interface DeviceBrowser {
  open(url: string, target?: string, options?: string): boolean;
  openWithSystem(url: string): boolean;
}
