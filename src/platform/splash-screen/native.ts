/*
 * Forwards hiding to the plugin it is given and returns the plugin's promise, so a refusal reaches
 * the caller.
 */
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from './port';

export function createNativeSplashScreen(plugin: Pick<SplashScreenPlugin, 'hide'>): SplashScreen {
  return { hide: () => plugin.hide() };
}
