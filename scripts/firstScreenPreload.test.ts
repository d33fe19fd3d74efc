// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  firstPaintBlockers,
  firstScreenPreload,
  namesModule,
  pictureAddress,
  preloadFiles,
  withPreloads,
  type Bundle,
} from './firstScreenPreload.mjs';

const projectRoot = path.resolve(__dirname, '..');

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  isEntry,
});

// Shaped like the app's bundle: the entry and its runtime, the start screen with a chunk it shares
// with a later screen, a phone plugin's browser side, a later screen, and a stylesheet.
const bundle: Bundle = {
  'assets/index.js': chunk('assets/index.js', ['/app/src/main.tsx'], ['assets/runtime.js'], true),
  'assets/runtime.js': chunk('assets/runtime.js', ['\0rolldown/runtime.js']),
  'assets/StartPage.js': chunk(
    'assets/StartPage.js',
    ['/app/src/core/startup/StartPage.tsx'],
    ['assets/index.js', 'assets/shared.js', 'assets/runtime.js'],
  ),
  'assets/shared.js': chunk('assets/shared.js', ['/app/src/core/registry/screenControllers.ts']),
  'assets/web.js': chunk(
    'assets/web.js',
    ['/app/node_modules/@capacitor/preferences/dist/esm/web.js'],
    ['assets/index.js'],
  ),
  'assets/Later.js': chunk('assets/Later.js', ['/app/src/later/Later.tsx?used'], ['assets/shared.js']),
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
};

describe('namesModule', () => {
  it.each([
    ['/app/src/core/startup/StartPage.tsx', 'src/core/startup/StartPage.tsx', true],
    ['/app/node_modules/@capacitor/device/dist/esm/web.js', '@capacitor/device/dist/esm/web.js', true],
    ['C:\\app\\src\\core\\startup\\StartPage.tsx?x=1', 'src/core/startup/StartPage.tsx', true],
    ['/app/src/core/startup/MyStartPage.tsx', 'StartPage.tsx', false],
    ['/app/src/core/startup/StartPage.test.tsx', 'src/core/startup/StartPage.tsx', false],
  ])('%s names %s: %s', (id, wanted, names) => {
    expect(namesModule(id, wanted)).toBe(names);
  });
});

describe('preloadFiles', () => {
  it.each([
    [
      'the start screen and what it imports, less what the entry brings itself',
      ['src/core/startup/StartPage.tsx'],
      ['assets/StartPage.js', 'assets/shared.js'],
    ],
    [
      'several modules, a chunk two of them share once',
      ['src/core/startup/StartPage.tsx', '@capacitor/preferences/dist/esm/web.js', 'src/later/Later.tsx'],
      ['assets/StartPage.js', 'assets/shared.js', 'assets/web.js', 'assets/Later.js'],
    ],
    ['a module built into the entry adds nothing', ['src/main.tsx'], []],
  ])('%s', (_case, modules, files) => {
    expect(preloadFiles(bundle, modules)).toEqual(files);
  });

  it('fails the build for a module no chunk holds, rather than quietly preloading less', () => {
    expect(() => preloadFiles(bundle, ['src/core/startup/Gone.tsx'])).toThrow(
      /no chunk of the build holds src\/core\/startup\/Gone\.tsx/,
    );
  });
});

// index.html as Vite writes it before the plugin: the start screen's style and picture, the entry
// first in the head with its own preload after it.
const builtPage = [
  '<!doctype html><html><head>',
  '    <style>.logo{display:block}</style>',
  '    <script type="module" crossorigin src="./assets/index.js"></script>',
  '    <link rel="modulepreload" crossorigin href="./assets/runtime.js">',
  '  </head>',
  '  <body><img class="logo" src="./assets/images/logo.svg" alt="" /><div id="root"></div></body></html>',
].join('\n');

describe('withPreloads', () => {
  it('adds a preload per chunk and puts the entry after every preload, last in the head', () => {
    const page = withPreloads(builtPage, ['./assets/StartPage.js', './assets/shared.js']);
    const head = page.slice(0, page.indexOf('</head>'));
    const tags = Array.from(
      head.matchAll(/<(link|script)[^>]*(?:href|src)="([^"]*)"/g),
      (m) => `${m[1]} ${m[2]}`,
    );
    expect(tags).toEqual([
      'link ./assets/runtime.js',
      'link ./assets/StartPage.js',
      'link ./assets/shared.js',
      'script ./assets/index.js',
    ]);
    expect(firstPaintBlockers(page.replace(/<img[^>]*>/, ''))).toEqual([]);
  });

  it('fails the build for a page without a module entry', () => {
    expect(() => withPreloads('<html><head></head><body></body></html>', [])).toThrow(/no module entry/);
  });
});

describe('firstPaintBlockers', () => {
  const page = (head: string, body = '') => `<html><head>${head}</head><body>${body}</body></html>`;
  const entry = '<script type="module" crossorigin src="./assets/index.js"></script>';
  it.each([
    [
      'the page as built: preloads, then the entry, a picture of its own',
      page(`<link rel="modulepreload" href="./a.js">${entry}`, '<img src="data:image/svg+xml,%3Csvg%2F%3E">'),
      '',
    ],
    [
      'a stylesheet for print only, the tab icon',
      page(`<link rel="stylesheet" media="print" href="./p.css"><link rel="icon" href="data:,">${entry}`),
      '',
    ],
    [
      'the app stylesheet in the head',
      page(`${entry}<link rel="stylesheet" crossorigin href="./assets/index.css">`),
      'a render-blocking stylesheet',
    ],
    [
      'a stylesheet for every medium',
      page(`<link rel="stylesheet" media="all" href="./a.css">${entry}`),
      'a render-blocking stylesheet',
    ],
    [
      'a preloaded style',
      page(`<link rel="preload" as="style" href="./a.css">${entry}`),
      'a preload the first frame shares',
    ],
    [
      'a preloaded font',
      page(`<link rel="preload" as="font" href="./f.woff2">${entry}`),
      'a preload the first frame shares',
    ],
    [
      'a module preload after the entry',
      page(`${entry}<link rel="modulepreload" href="./a.js">`),
      'a module preload asked for after the entry',
    ],
    [
      'the start picture by address',
      page(entry, '<img src="./assets/images/logo.svg">'),
      'a picture fetched by address',
    ],
    ['a classic script in the head', page(`<script src="./boot.js"></script>${entry}`), 'a classic script'],
  ])('%s', (_case, html, blocker) => {
    const found = firstPaintBlockers(html);
    if (blocker === '') expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringContaining(blocker)]);
  });
});

describe('pictureAddress', () => {
  it.each([
    [
      'logo.svg',
      '<svg viewBox="0 0 1 1"/>',
      'data:image/svg+xml,%3Csvg%20viewBox%3D%220%200%201%201%22%2F%3E',
    ],
    ['dot.PNG', 'png!', 'data:image/png;base64,cG5nIQ=='],
  ])('%s', (file, data, address) => {
    expect(pictureAddress(file, Buffer.from(data))).toBe(address);
  });

  it('refuses a file it cannot name the type of', () => {
    expect(() => pictureAddress('notes.txt', Buffer.from('x'))).toThrow(/no picture type/);
  });
});

describe('firstScreenPreload', () => {
  it("writes the preloads under the build's base and the start picture into the page", async () => {
    const plugin = firstScreenPreload(['src/core/startup/StartPage.tsx']);
    (plugin.configResolved as (config: { base: string; publicDir: string }) => void)({
      base: './',
      publicDir: path.join(projectRoot, 'public'),
    });
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: { bundle?: Bundle }) => Promise<string>;
    };
    const page = await hook.handler(builtPage, { bundle });
    for (const file of ['assets/StartPage.js', 'assets/shared.js'])
      expect(page).toContain(`<link rel="modulepreload" crossorigin href="./${file}">`);
    const logo = await readFile(path.join(projectRoot, 'public/assets/images/logo.svg'));
    const src = /<img class="logo" src="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(decodeURIComponent(src.replace(/^data:image\/svg\+xml,/, ''))).toBe(logo.toString('utf8'));
    expect(firstPaintBlockers(page)).toEqual([]);
    expect(await hook.handler(builtPage, {})).toBe(builtPage);
  });

  it('fails the build for a page whose first frame waits for a stylesheet', async () => {
    const plugin = firstScreenPreload([]);
    (plugin.configResolved as (config: { base: string; publicDir: string }) => void)({
      base: './',
      publicDir: path.join(projectRoot, 'public'),
    });
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: { bundle?: Bundle }) => Promise<string>;
    };
    const blocked = builtPage.replace('</head>', '<link rel="stylesheet" href="./assets/index.css"></head>');
    await expect(hook.handler(blocked, { bundle })).rejects.toThrow(/render-blocking stylesheet/);
  });
});
