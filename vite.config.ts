import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenPreload } from './scripts/firstScreenPreload.mjs';
import { precompress } from './scripts/precompress.mjs';

// What the start-up path loads on demand before its first screen is drawn: the start screen and the
// browser side of the phone plugins read before it (settings, device information, connectivity).
// index.html asks for them with the entry, so none waits for the code that imports it.
const FIRST_SCREEN_MODULES = [
  'src/core/startup/StartPage.tsx',
  '@capacitor/preferences/dist/esm/web.js',
  '@capacitor/device/dist/esm/web.js',
  '@capacitor/network/dist/esm/web.js',
];

/**
 * antd-mobile's fallback renderer comes from the app (src/core/ui/antdLegacyRender.ts) instead of
 * rc-util's legacy one with Babel's generator runtime: the app installs its own renderer at start,
 * so the fallback is never used, and rc-util's would weigh on the entry.
 */
function antdFallbackRender(): Plugin {
  const replacement = fileURLToPath(new URL('./src/core/ui/antdLegacyRender.ts', import.meta.url));
  return {
    name: 'antd-fallback-render',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './render' || !importer) return null;
      return /antd-mobile[\\/]es[\\/]utils[\\/]unstable-render\.js$/.test(importer) ? replacement : null;
    },
  };
}

// The API base URL is a build setting: "/api" of the same origin (the stand-in back end) unless
// VITE_API_BASE_URL names a real back end.
export default defineConfig({
  // index.html preloads the first screen's chunks; then every built asset gets Brotli and gzip
  // copies beside it (index.html's with those links), which the stand-in serves as they are.
  plugins: [react(), antdFallbackRender(), firstScreenPreload(FIRST_SCREEN_MODULES), precompress()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    // dist/.vite/manifest.json: the chunk graph `npm run bench` weighs the first screen's code by.
    manifest: true,
    chunkSizeWarningLimit: 1500,
  },
  // FFmpeg's worker and its core are loaded by address from the app's own assets (the core's script
  // and WebAssembly module are emitted by `?url` imports); pre-bundling would break the worker's address.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/core'] },
  server: {
    proxy: { '/api': { target: `http://localhost:${process.env.PORT ?? 8080}` } },
  },
});
