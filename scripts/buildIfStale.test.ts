// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildIfStale, isDistStale } from './buildIfStale.mjs';

/**
 * Each test points this at its own temporary directory, which the hook below deletes before the
 * next test assigns a new one.
 */
let root: string;

/**
 * Gives the file an explicit age, so the order of the timestamps does not depend on how fast the
 * files are written. With dist/index.html at 5 and a source at 1, the source is 4 seconds newer
 * and the build is stale. The content stays empty because staleness compares modification times
 * only.
 */
async function touch(file: string, secondsAgo: number): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, '');
  const time = new Date(Date.now() - secondsAgo * 1000);
  // Has to follow the write, which would set the time back to now.
  await utimes(file, time, time);
}

afterEach(async () => {
  // Removes the linked node_modules as a link, without descending into the real directory.
  await rm(root, { recursive: true, force: true });
});

describe('isDistStale', () => {
  // Sources left out of a case count as time 0 and can never be newer than the build, so a case
  // lists only the files that decide it.
  it.each([
    ['no build yet', [['src/main.tsx', 10]], true],
    [
      'a build newer than every source',
      [
        ['src/main.tsx', 10],
        ['index.html', 10],
        ['dist/index.html', 5],
      ],
      false,
    ],
    [
      'a source file deep in src changed after the build',
      [
        ['src/a/b/c.ts', 1],
        ['dist/index.html', 5],
      ],
      true,
    ],
    [
      'index.html changed after the build',
      [
        ['index.html', 1],
        ['dist/index.html', 5],
      ],
      true,
    ],
    [
      'vite.config.ts changed after the build',
      [
        ['vite.config.ts', 1],
        ['dist/index.html', 5],
      ],
      true,
    ],
    [
      'only an unrelated file changed',
      [
        ['README.md', 1],
        ['src/main.tsx', 10],
        ['dist/index.html', 5],
      ],
      false,
    ],
  ] as const)('%s', async (_label, files, stale) => {
    root = await mkdtemp(path.join(tmpdir(), 'pulmora-build-'));
    for (const [file, secondsAgo] of files) await touch(path.join(root, file), secondsAgo);
    expect(await isDistStale(root)).toBe(stale);
  });
});

describe('buildIfStale', () => {
  it('builds the release bundle even when started from the test runner', async () => {
    // The precondition that gives this test its meaning: without an inherited "test" value, a
    // release bundle would not show that the build overrides NODE_ENV.
    expect(process.env.NODE_ENV).toBe('test');
    root = await mkdtemp(path.join(tmpdir(), 'pulmora-build-'));
    // The build starts Vite from node_modules under the root it is given, so the temporary project
    // borrows the real one. The path resolves against the working directory, which must therefore
    // be the project root.
    await symlink(path.resolve('node_modules'), path.join(root, 'node_modules'), 'dir');
    await writeFile(path.join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
    // Vite replaces the flag with a constant and minifying drops the dead branch, so the word left
    // in the bundle tells which mode was built.
    await writeFile(path.join(root, 'main.js'), 'document.title = import.meta.env.PROD ? "release" : "dev";');
    expect(await buildIfStale(root)).toBe(true);
    const assets = await readdir(path.join(root, 'dist', 'assets'));
    const bundle = await readFile(
      path.join(
        root,
        'dist',
        'assets',
        assets.find((f) => f.endsWith('.js'))!,
      ),
      'utf8',
    );
    expect(bundle).toContain('release');
    expect(bundle).not.toContain('"dev"');
  }, 60_000);
});
