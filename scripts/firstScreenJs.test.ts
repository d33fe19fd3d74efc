// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { entryKey, firstScreenJs, staticImportClosure, type BuildManifest } from './firstScreenJs.mjs';

// Shaped like Vite's manifest: the page entry, a lazy screen, chunks shared by both, a route
// screen only the route table loads, and CSS that the page links but no script carries.
const manifest: BuildManifest = {
  'index.html': {
    file: 'assets/index-a1.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_runtime-r1.js', '_react-x1.js'],
    dynamicImports: ['src/Start.tsx', 'src/Later.tsx'],
    css: ['assets/index-c1.css'],
  },
  '_runtime-r1.js': { file: 'assets/runtime-r1.js' },
  '_react-x1.js': { file: 'assets/react-x1.js', imports: ['_runtime-r1.js'] },
  'src/Start.tsx': {
    file: 'assets/Start-s1.js',
    src: 'src/Start.tsx',
    isDynamicEntry: true,
    imports: ['index.html', '_react-x1.js', '_widgets-w1.js'],
  },
  '_widgets-w1.js': { file: 'assets/widgets-w1.js', css: ['assets/widgets-c1.css'] },
  'src/Later.tsx': {
    file: 'assets/Later-l1.js',
    src: 'src/Later.tsx',
    isDynamicEntry: true,
    imports: ['index.html', '_heavy-h1.js'],
  },
  '_heavy-h1.js': { file: 'assets/heavy-h1.js' },
  '_styles.css': { file: 'assets/styles-s1.css' },
};

describe('staticImportClosure', () => {
  // The expected order is that of a depth-first walk: a chunk's own file, then its imports in
  // turn. The runtime comes before react because index.html lists it first, and react's own import
  // of it is then skipped as already seen.
  it.each([
    [
      'the entry: its own file, then what it imports, a chunk imported twice once',
      ['index.html'],
      ['assets/index-a1.js', 'assets/runtime-r1.js', 'assets/react-x1.js'],
    ],
    [
      'the entry and the start screen: the screen adds only what the entry has not brought',
      ['index.html', 'src/Start.tsx'],
      [
        'assets/index-a1.js',
        'assets/runtime-r1.js',
        'assets/react-x1.js',
        'assets/Start-s1.js',
        'assets/widgets-w1.js',
      ],
    ],
    [
      'a screen that imports the entry back is no endless walk',
      ['src/Later.tsx'],
      [
        'assets/Later-l1.js',
        'assets/index-a1.js',
        'assets/runtime-r1.js',
        'assets/react-x1.js',
        'assets/heavy-h1.js',
      ],
    ],
    ['a stylesheet chunk weighs no script', ['_styles.css'], []],
  ])('%s', (_case, keys, files) => {
    expect(staticImportClosure(manifest, keys)).toEqual(files);
  });

  it('names a chunk the manifest does not have', () => {
    // The walk throws on an unknown key instead of passing over it, so a renamed module cannot
    // make the figure smaller unnoticed.
    expect(() => staticImportClosure(manifest, ['src/Gone.tsx'])).toThrow(/no chunk "src\/Gone.tsx"/);
  });
});

describe('entryKey', () => {
  // An entry keyed index.html is taken first; failing that, a single entry is accepted under
  // whatever key it has. The lazy screens of the shared manifest carry isDynamicEntry, which does
  // not make them candidates.
  it.each([
    ['the chunk built from index.html among several entries', manifest, 'index.html'],
    [
      'a lone entry under another key',
      { 'src/main.tsx': { file: 'assets/main.js', isEntry: true } },
      'src/main.tsx',
    ],
  ])('%s', (_case, graph: BuildManifest, key) => {
    expect(entryKey(graph)).toBe(key);
  });

  // A dynamic entry is not counted as an entry, and of two entries without index.html neither is
  // picked by guess, so both manifests end in the same error.
  it.each([
    ['no entry', { 'src/Later.tsx': { file: 'assets/Later.js', isDynamicEntry: true } }],
    [
      'two entries, none of them the page',
      { a: { file: 'a.js', isEntry: true }, b: { file: 'b.js', isEntry: true } },
    ],
  ])('refuses a manifest with %s', (_case, graph: BuildManifest) => {
    expect(() => entryKey(graph)).toThrow(/no entry chunk/);
  });
});

describe('firstScreenJs', () => {
  // Set by writeDist and removed after each test, so every test here has to call writeDist before
  // it uses the folder.
  let dist: string;

  afterEach(async () => {
    await rm(dist, { recursive: true, force: true });
  });

  // Writes the files into a new temporary folder. Without a graph no manifest is written, which is
  // how a test gets the failure to read one.
  async function writeDist(files: Record<string, string>, graph?: BuildManifest): Promise<void> {
    // Assigned before anything is written, so afterEach removes the folder even when a write
    // fails.
    dist = await mkdtemp(path.join(tmpdir(), 'first-screen-js-'));
    for (const [file, content] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(dist, file)), { recursive: true });
      await writeFile(path.join(dist, file), content);
    }
    if (graph) {
      await mkdir(path.join(dist, '.vite'), { recursive: true });
      await writeFile(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(graph));
    }
  }

  it('adds up the gzipped files of the entry and the start screen, leaving out what loads later', async () => {
    // The name goes in as the identifier and 50 times in the string, so each file differs and has
    // its own size. The heavy chunk comes to more than 250,000 characters, enough to show in the
    // total if a lazy screen were counted.
    const content = (name: string): string => `export const ${name} = ${JSON.stringify(name.repeat(50))};`;
    const files = {
      'assets/index-a1.js': content('entry'),
      'assets/runtime-r1.js': content('runtime'),
      'assets/react-x1.js': content('react'),
      'assets/Start-s1.js': content('start'),
      'assets/widgets-w1.js': content('widgets'),
      'assets/Later-l1.js': content('later'),
      'assets/heavy-h1.js': content('heavy'.repeat(1000)),
    };
    await writeDist(files, manifest);

    // The screen is passed in because the default modules are no keys of this manifest and would
    // make the walk throw.
    const result = await firstScreenJs(dist, ['src/Start.tsx']);

    // Listed in the order the walk reaches them, which toEqual compares too: the entry with its
    // imports, then the screen and the one chunk it adds. Later and heavy are missing, as only a
    // dynamic import leads to them.
    const counted = ['index-a1', 'runtime-r1', 'react-x1', 'Start-s1', 'widgets-w1'].map(
      (name) => `assets/${name}.js`,
    );
    // Level 9 has to be the level firstScreenJs uses, since another level can give another length
    // for the same text.
    const gzipped = (file: string): number =>
      gzipSync(files[file as keyof typeof files], { level: 9 }).length;
    expect(result.files).toEqual(counted.map((file) => ({ file, gzipBytes: gzipped(file) })));
    expect(result.gzipBytes).toBe(counted.reduce((sum, file) => sum + gzipped(file), 0));
  });

  it('says where to turn the manifest on when the build wrote none', async () => {
    await writeDist({ 'index.html': '' });
    // The manifest is read before any module is looked up, so the default screen modules play no
    // part in this failure.
    await expect(firstScreenJs(dist)).rejects.toThrow(/build\.manifest in vite\.config\.ts/);
  });

  it('fails, rather than counting less, when the start screen is no chunk of the build', async () => {
    // No script is written to disk: the walk over the manifest throws before the first file would
    // be read.
    await writeDist({}, manifest);
    await expect(firstScreenJs(dist, ['src/core/startup/StartPage.tsx'])).rejects.toThrow(/no chunk/);
  });
});
