import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

/** `APP_ID` and `APP_NAME` of the deployment: the process environment, else `demo.env`. */
function deploymentSetting(key: 'APP_ID' | 'APP_NAME'): string {
  const fromEnvironment = process.env[key]?.trim();
  if (fromEnvironment) return fromEnvironment;
  const line = readFileSync(join(process.cwd(), 'demo.env'), 'utf8')
    .split(/\r?\n/)
    .find((entry) => entry.startsWith(`${key}=`));
  const value = line?.slice(key.length + 1).trim();
  if (!value) throw new Error(`The shells need ${key}: set it in the environment or in demo.env.`);
  return value;
}

const config: CapacitorConfig = {
  appId: deploymentSetting('APP_ID'),
  appName: deploymentSetting('APP_NAME'),
  webDir: 'dist',
  // The bridge's own logging prints plugin calls with their answers (the settings store holds
  // the bearer token): none of it reaches the device log.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    // Only the app's own pages load in the web view; every other address goes to the in-app
    // or system browser.
    allowNavigation: [],
    // Plain http is off; the Android network security configuration and the iOS transport
    // settings allow it for loopback addresses only, for a development server.
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The shell hides the splash screen itself once the device is ready.
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
