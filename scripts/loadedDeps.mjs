// A build option: a chunk's dynamic import lists, for the browser to fetch ahead, the chunks the
// imported code needs. Those the importing chunk loads statically are always there before it runs,
// so naming them only makes the importing chunk heavier; the list keeps the others.

/** For each chunk of the bundle, the chunks loaded before it runs: itself and its static imports, deeply. */
export function staticClosures(bundle) {
  const chunks = new Map(
    Object.values(bundle)
      .filter((output) => output.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const closures = new Map();
  const closureOf = (file) => {
    const known = closures.get(file);
    if (known) return known;
    const closure = new Set();
    const visit = (name) => {
      if (closure.has(name)) return;
      closure.add(name);
      for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
    };
    visit(file);
    closures.set(file, closure);
    return closure;
  };
  for (const file of chunks.keys()) closureOf(file);
  return closures;
}

/**
 * The plugin that reads the bundle's chunk graph, and the `build.modulePreload.resolveDependencies`
 * that leaves out of an import's list what its host chunk loaded already. A host the graph does not
 * know (index.html) keeps its whole list.
 */
export function loadedDeps() {
  let closures = new Map();
  return {
    plugin: {
      name: 'loaded-deps',
      apply: 'build',
      generateBundle(_options, bundle) {
        closures = staticClosures(bundle);
      },
    },
    resolveDependencies(_file, deps, context) {
      const loaded = closures.get(context.hostId);
      return loaded ? deps.filter((dep) => !loaded.has(dep)) : deps;
    },
  };
}
