import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Where a built page's scripts and styles go, beside the page: no file of the app's dist/ has this name. */
export const TEST_PAGE_ASSETS = 'test-page-assets';

// The pages only the browser tests open. The e2e global set-up builds them with `--outDir` into a
// folder of the run's own, never into dist/, so neither the app nor its first screen carries them.
export default defineConfig({
  root: here,
  base: './',
  // The app's pictures come from the served dist/; the pages bring none of their own.
  publicDir: false,
  plugins: [react()],
  logLevel: 'warn',
  build: {
    emptyOutDir: true,
    assetsDir: TEST_PAGE_ASSETS,
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: {
        statsBlocks: path.join(here, 'statsBlocks.html'),
        longLists: path.join(here, 'longLists.html'),
      },
    },
  },
});
