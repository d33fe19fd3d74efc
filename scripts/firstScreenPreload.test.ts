// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenPreload, namesModule, preloadFiles, type Bundle } from './firstScreenPreload.mjs';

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

describe('firstScreenPreload', () => {
  it("adds a modulepreload link per file under the build's base", () => {
    const plugin = firstScreenPreload(['src/core/startup/StartPage.tsx']);
    (plugin.configResolved as (config: { base: string }) => void)({ base: './' });
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: { bundle?: Bundle }) => unknown;
    };
    expect(hook.handler('', { bundle })).toEqual(
      ['assets/StartPage.js', 'assets/shared.js'].map((file) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
        injectTo: 'head',
      })),
    );
    expect(hook.handler('', {})).toEqual([]);
  });
});
