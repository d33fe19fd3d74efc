import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenPreload } from './scripts/firstScreenPreload.mjs';
import { loadedDeps } from './scripts/loadedDeps.mjs';
import { precompress } from './scripts/precompress.mjs';

// What the start-up path loads on demand before its first screen is drawn: the app itself (the
// entry starts it once index.html's start screen is painted), the start screen and the browser side
// of the phone plugins read before it (settings, device information, connectivity). index.html asks
// for them with the entry, so none waits for the code that imports it.
const FIRST_SCREEN_MODULES = [
  'src/app/webStart.tsx',
  'src/core/startup/StartPage.tsx',
  '@capacitor/preferences/dist/esm/web.js',
  '@capacitor/device/dist/esm/web.js',
  '@capacitor/network/dist/esm/web.js',
];

/**
 * antd-mobile's fallback renderer comes from the app (src/core/ui/antdLegacyRender.ts) instead of
 * rc-util's legacy one with Babel's generator runtime, and its warning of an old React (written only
 * in development builds) from nowhere: the app installs its own renderer at start, so the fallback
 * is never used, and rc-util's modules would weigh on the entry.
 */
function antdFallbackRender(): Plugin {
  const replacement = fileURLToPath(new URL('./src/core/ui/antdLegacyRender.ts', import.meta.url));
  const noWarning = '\0antd-no-warning';
  return {
    name: 'antd-fallback-render',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/antd-mobile[\\/]es[\\/]utils[\\/]unstable-render\.js$/.test(importer)) return null;
      if (source === './render') return replacement;
      if (source === 'rc-util/lib/warning') return noWarning;
      return null;
    },
    load(id) {
      return id === noWarning ? 'export default function warningOnce() {}' : null;
    },
  };
}

// A dynamic import's list of chunks to fetch ahead leaves out those its chunk loaded already.
const preloadDeps = loadedDeps();

// The API base URL is a build setting: "/api" of the same origin (the stand-in back end) unless
// VITE_API_BASE_URL names a real back end.
export default defineConfig({
  // index.html preloads the first screen's chunks and carries its start picture; then every built asset gets Brotli and gzip
  // copies beside it (index.html's with those links), which the stand-in serves as they are.
  plugins: [
    react(),
    antdFallbackRender(),
    preloadDeps.plugin,
    firstScreenPreload(FIRST_SCREEN_MODULES),
    precompress(),
  ],
  base: './',
  resolve: {
    alias: [
      {
        find: /^use-sync-external-store\/shim$/,
        replacement: fileURLToPath(new URL('./src/core/ui/reactExternalStore.ts', import.meta.url)),
      },
    ],
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // dist/.vite/manifest.json: the chunk graph `npm run bench` weighs the first screen's code by.
    manifest: true,
    // Every browser the app runs in (Android's WebView, iOS 17's) knows module preloads.
    modulePreload: { polyfill: false, resolveDependencies: preloadDeps.resolveDependencies },
    // Imported constants (the design's colours above all) are written where they are used, so a
    // screen does not load a shared table of them.
    rolldownOptions: { optimization: { inlineConst: { mode: 'all', pass: 1 } } },
    chunkSizeWarningLimit: 1500,
  },
  // FFmpeg's worker and its core are loaded by address from the app's own assets (the core's script
  // and WebAssembly module are emitted by `?url` imports); pre-bundling would break the worker's address.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/core'] },
  server: {
    proxy: { '/api': { target: `http://localhost:${process.env.PORT ?? 8080}` } },
  },
});
