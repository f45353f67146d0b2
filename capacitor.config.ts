import type { CapacitorConfig } from '@capacitor/cli';
import { deploymentOrExit } from './scripts/deployment.mjs';

// The deployment the shells are synced for: deployments/<DEPLOYMENT>.env (the demo without it),
// the environment winning over the file. The sync hook (scripts/brand-shells.mjs) then writes its
// id, name, version, icons and splash screens into the native projects.
const { brand } = deploymentOrExit({ baseUrlFallback: 'http://127.0.0.1:8100' });
/** Light text on a dark brand colour, dark text on a light one. */
const [red, green, blue] = [1, 3, 5].map((at) => Number.parseInt(brand.colour.slice(at, at + 2), 16) / 255) as [
  number,
  number,
  number,
];
const statusBarStyle = 0.2126 * red + 0.7152 * green + 0.0722 * blue > 0.55 ? 'LIGHT' : 'DARK';

const config: CapacitorConfig = {
  appId: brand.appId,
  appName: brand.name,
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
    // Until the first sync brings the profile's colour, the shell shows the brand's.
    SplashScreen: { launchAutoHide: false, backgroundColor: brand.colour },
    StatusBar: { backgroundColor: brand.colour, style: statusBarStyle },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
