import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { projectRoot } from '../../scripts/buildIfStale.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder the run's test pages were built into. */
    testPagesDir: string;
  }
}

export interface BuiltTestPages {
  dir: string;
  remove(): Promise<void>;
}

/**
 * Builds the test pages (e2e/pages) into a new folder of this run, so runs side by side never
 * write over each other's pages. Production React, as the app is built.
 */
export async function buildTestPages(): Promise<BuiltTestPages> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pulmora-test-pages-'));
  const vite = path.join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const config = path.join(projectRoot, 'e2e', 'pages', 'vite.config.ts');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--config', config, '--mode', 'production', '--outDir', dir],
      { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`test pages failed to build (${signal ?? `exit code ${code}`})`)),
    );
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
