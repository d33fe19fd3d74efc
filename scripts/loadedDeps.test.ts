// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadedDeps, staticClosures, type GraphBundle } from './loadedDeps.mjs';

const chunk = (fileName: string, imports: string[] = []) => ({ type: 'chunk' as const, fileName, imports });

// The entry and its runtime, the main tabs' chunk on a shared one, and a later chunk whose code
// needs the shared one, one of its own and the entry.
const bundle: GraphBundle = {
  'assets/index.js': chunk('assets/index.js', ['assets/runtime.js']),
  'assets/runtime.js': chunk('assets/runtime.js'),
  'assets/tabs.js': chunk('assets/tabs.js', ['assets/index.js', 'assets/shared.js']),
  'assets/shared.js': chunk('assets/shared.js', ['assets/runtime.js']),
  'assets/later.js': chunk('assets/later.js', ['assets/shared.js', 'assets/own.js', 'assets/index.js']),
  'assets/own.js': chunk('assets/own.js'),
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
};

describe('the chunks a dynamic import lists for fetching ahead', () => {
  it('each chunk’s static closure holds itself and every chunk it imports, deeply', () => {
    const closures = staticClosures(bundle);
    // The runtime is reached through both the entry and the shared chunk, yet the set holds it
    // once. Sorting frees the check from visit order, which is tabs, index, runtime, shared.
    expect([...closures.get('assets/tabs.js')!].sort()).toEqual([
      'assets/index.js',
      'assets/runtime.js',
      'assets/shared.js',
      'assets/tabs.js',
    ]);
    expect([...closures.get('assets/own.js')!]).toEqual(['assets/own.js']);
    // Assets are filtered out before the walk, so the stylesheet never becomes a key.
    expect(closures.has('assets/index.css')).toBe(false);
  });

  it('leave out what the importing chunk loaded already; an unknown host keeps its list', () => {
    const { plugin, resolveDependencies } = loadedDeps();
    // Vite types a hook as a function or an object with a handler. This one is a plain function
    // that doesn't use `this`, so it can be called on its own.
    const generate = plugin.generateBundle as unknown as (options: unknown, bundle: GraphBundle) => void;
    // Has to come first: until the hook has run the closures are empty, and every host would keep
    // its whole list.
    generate({}, bundle);
    const deps = [
      'assets/later.js',
      'assets/shared.js',
      'assets/own.js',
      'assets/index.js',
      'assets/runtime.js',
    ];
    // The tabs chunk's closure covers shared, index and runtime, so two of the five remain, in
    // their given order.
    expect(
      resolveDependencies('assets/later.js', deps, { hostId: 'assets/tabs.js', hostType: 'js' }),
    ).toEqual(['assets/later.js', 'assets/own.js']);
    expect(resolveDependencies('assets/later.js', deps, { hostId: 'index.html', hostType: 'html' })).toEqual(
      deps,
    );
  });
});
