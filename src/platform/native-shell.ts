/** What the phone shells' native bridge puts on the page before any of the app's scripts run. */
interface ShellBridge {
  Capacitor?: { isNativePlatform?(): boolean };
}

/**
 * True inside a phone shell: `Capacitor.isNativePlatform()` of the bridge the shell injects,
 * asked without loading Capacitor's own code, which the browser build has no use for (and
 * whose page-wide `Capacitor` object changes how the screen toolkit behaves in a browser).
 */
export function isNativeShell(): boolean {
  return (globalThis as ShellBridge).Capacitor?.isNativePlatform?.() === true;
}
