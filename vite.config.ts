import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.mjs';

// The API base URL is a build setting: "/api" of the same origin (the stand-in back end) unless
// VITE_API_BASE_URL names a real back end.
export default defineConfig({
  // Every built asset gets Brotli and gzip copies beside it, which the stand-in serves as they are.
  plugins: [react(), precompress()],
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
