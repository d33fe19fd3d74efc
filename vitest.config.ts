import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    pool: 'threads',
    // A test that passes in a second can take many on a busy machine (other suites, a build): the
    // limit catches a test that hangs, not one that waits its turn for a processor.
    testTimeout: 30_000,
  },
});
