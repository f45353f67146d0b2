import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { copyIconsPlugin } from './scripts/copy-icons.mjs';

// The deployment settings come from the build environment (npm start loads demo.env into it).
const SETTINGS = ['BASE_URL', 'GOOGLE_ANALYTICS_ID', 'QUORVIA_USER', 'QUORVIA_PASSWORD', 'GCM_SENDER_ID'] as const;
const environment = Object.fromEntries(SETTINGS.map((key) => [key, process.env[key]]));

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react(), copyIconsPlugin()],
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
