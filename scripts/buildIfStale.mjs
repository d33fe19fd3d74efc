// Builds the app into dist/ when dist/ is missing or older than what it is built from.
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the build reads: a change to any of these makes dist/ stale. */
const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/firstScreenPreload.mjs',
  'package.json',
];

async function newestMtime(entry) {
  let info;
  try {
    info = await stat(entry);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const child of await readdir(entry)) {
    newest = Math.max(newest, await newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** True when dist/index.html is missing or older than any source of the build. */
export async function isDistStale(root = projectRoot) {
  let built;
  try {
    built = (await stat(path.join(root, 'dist', 'index.html'))).mtimeMs;
  } catch {
    return true;
  }
  for (const source of SOURCES) {
    if ((await newestMtime(path.join(root, source))) > built) return true;
  }
  return false;
}

function runViteBuild(root = projectRoot) {
  return new Promise((resolve, reject) => {
    const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    // A build started from a test runner inherits its NODE_ENV ("test"), which would make Vite
    // build the development bundle (console logging on); what is served is always the release build.
    const child = spawn(process.execPath, [vite, 'build'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/** Builds when stale; resolves with whether it built. */
export async function buildIfStale(root = projectRoot) {
  if (!(await isDistStale(root))) return false;
  console.log('Building the app (dist/ is missing or out of date)…');
  await runViteBuild(root);
  return true;
}
