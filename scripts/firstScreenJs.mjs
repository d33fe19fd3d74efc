// How much JavaScript the start screen needs, read from the build's manifest rather than from
// whatever a browser happened to fetch before the screen was drawn: the same figure on every run.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What the entry loads for the start screen: the app, which the entry starts once index.html's start
 * screen is painted, and the start screen's own module, which the route table loads on demand; each
 * a chunk of its own.
 */
export const START_SCREEN_MODULES = ['src/app/webStart.tsx', 'src/core/startup/StartPage.tsx'];

/** The key of the page's entry chunk: the one built from index.html. */
export function entryKey(manifest) {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  const page = entries.find(([key, chunk]) => key === 'index.html' || chunk.src === 'index.html');
  const chosen = page ?? (entries.length === 1 ? entries[0] : undefined);
  if (!chosen) throw new Error('the build manifest names no entry chunk for index.html');
  return chosen[0];
}

/**
 * The files of the chunks named by `keys` and of every chunk they import statically, each once, in
 * the order they are reached. Dynamic imports are left out: they load after the screen that needs
 * them asks for them.
 */
export function staticImportClosure(manifest, keys) {
  const files = [];
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no chunk "${key}"`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

async function readManifest(distDir) {
  const manifestPath = path.join(distDir, '.vite', 'manifest.json');
  try {
    return JSON.parse(await readFile(manifestPath, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read the build manifest ${manifestPath} (build.manifest in vite.config.ts)`, {
      cause: error,
    });
  }
}

/** The entry chunk's file in dist/ and the files of all it imports statically: what the page loads first. */
export async function entryImports(distDir) {
  const manifest = await readManifest(distDir);
  return staticImportClosure(manifest, [entryKey(manifest)]);
}

/**
 * The start screen's JavaScript in dist/: the entry chunk, the start screen's chunk and all that
 * they import statically, each file gzipped at level 9 (1 KB = 1000 bytes, as Vite reports sizes).
 */
export async function firstScreenJs(distDir, screenModules = START_SCREEN_MODULES) {
  const manifest = await readManifest(distDir);
  const files = await Promise.all(
    staticImportClosure(manifest, [entryKey(manifest), ...screenModules]).map(async (file) => ({
      file,
      gzipBytes: gzipSync(await readFile(path.join(distDir, file)), { level: 9 }).length,
    })),
  );
  return { files, gzipBytes: files.reduce((sum, entry) => sum + entry.gzipBytes, 0) };
}
