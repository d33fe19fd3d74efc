// @vitest-environment node
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isDistStale } from './buildIfStale.mjs';

let root: string;

async function touch(file: string, secondsAgo: number): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, '');
  const time = new Date(Date.now() - secondsAgo * 1000);
  await utimes(file, time, time);
}

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('isDistStale', () => {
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
