import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { copyIconsPlugin } from './scripts/copy-icons.mjs';
import { deploymentOrExit } from './scripts/deployment.mjs';
import {
  isPictureRequest,
  PICTURE_CACHE_ENTRIES,
  PICTURE_CACHE_NAME,
  PICTURE_CACHE_SECONDS,
  pictureCacheKey,
} from './scripts/picture-cache.mjs';
import { precompressPlugin } from './scripts/precompress.mjs';
import { preloadAppStart } from './scripts/preload-app-start.mjs';
import { webManifestPlugin } from './scripts/web-manifest.mjs';

// The deployment settings: `deployments/<DEPLOYMENT>.env` (the demo without it), the build
// environment winning over the file. An empty BASE_URL stands for the stand-in server at PORT.
const deployment = deploymentOrExit({ baseUrlFallback: `http://127.0.0.1:${process.env.PORT ?? 8100}` });
const SETTINGS = [
  'BASE_URL',
  'GOOGLE_ANALYTICS_ID',
  'QUORVIA_USER',
  'QUORVIA_PASSWORD',
  'GCM_SENDER_ID',
  'MAPS_ORIGIN',
  'LIVE_UPDATES',
] as const;
/** Paths the API server answers itself, never the app's own files. */
const SERVER_PATHS = /^\/(api|auth|admin|files|share|maps|charts|socket\.io-client)(\/|\?|$)/;
const environment = Object.fromEntries(SETTINGS.map((key) => [key, deployment.settings[key]]));

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [
    react(),
    copyIconsPlugin(),
    // The entry is small and loads the app's main module: the page asks for that module at once.
    preloadAppStart(),
    // The web app manifest and its icons, from the deployment's brand (installs the browser build).
    webManifestPlugin(deployment.brand),
    // A service worker keeps the app's own files, so the app starts again without a network.
    // It precaches the build; pictures shown by address are kept by a runtime cache of their own.
    // API answers, the live channel and other file links always go to the network.
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app outside the phone shells (src/app-start.tsx), which carry the files themselves.
      injectRegister: false,
      manifest: false,
      mode: 'production',
      workbox: {
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,gif,webp,woff,woff2,json,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app's own page falls back to the precached copy (its screens live in the
        // fragment); a page the server makes (a file, the share page, a map) goes to the server.
        navigateFallbackAllowlist: [/\/(index\.html)?$/],
        navigateFallbackDenylist: [SERVER_PATHS],
        runtimeCaching: [
          {
            urlPattern: isPictureRequest,
            // Fresh from the server while it answers; the kept copy offline or when it stalls.
            handler: 'NetworkFirst',
            options: {
              cacheName: PICTURE_CACHE_NAME,
              networkTimeoutSeconds: 10,
              cacheableResponse: { statuses: [0, 200] },
              expiration: {
                maxEntries: PICTURE_CACHE_ENTRIES,
                maxAgeSeconds: PICTURE_CACHE_SECONDS,
                purgeOnQuotaError: true,
              },
              plugins: [{ cacheKeyWillBeUsed: pictureCacheKey }],
            },
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
    // Brotli copies of the build's text files, written last, for servers that send stored copies.
    precompressPlugin(),
  ],
  define: { __VELMORA_ENV__: JSON.stringify(environment) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic\/(react|core)|@stencil\/react-output-target)\/.*\.js$/.test(id),
      },
    },
  },
});
