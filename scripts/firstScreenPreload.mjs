// A build plugin: index.html asks for the code of the first screen together with the entry, instead
// of the browser finding each chunk only once the code that imports it has run (entry, then the
// storage plugin's chunk, then the start screen's: one round trip and one parse after another).

/** A module id without its query, with forward slashes. */
const plainId = (id) => id.replace(/[?#].*$/, '').replaceAll('\\', '/');

/** True when the module id names the module `wanted` (a path from the project root or from node_modules). */
export function namesModule(id, wanted) {
  const plain = plainId(id);
  return plain.endsWith(`/${wanted}`) || plain.endsWith(`/node_modules/${wanted}`) || plain === wanted;
}

/**
 * The files to preload for the `modules`: for each the chunk holding it and every chunk that one
 * imports statically, each once, in that order; the entry's own files (which the page loads anyway)
 * left out. A module no chunk holds is an error, so a renamed module fails the build instead of
 * quietly bringing the waterfall back.
 */
export function preloadFiles(bundle, modules) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loadedByPage = new Set();
  const addClosure = (file, into, seen) => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = byFile.get(file);
    if (!chunk) throw new Error(`the bundle has no chunk ${file}`);
    into.push(file);
    for (const imported of chunk.imports) addClosure(imported, into, seen);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) addClosure(entry.fileName, [], loadedByPage);

  const files = [];
  const seen = new Set(loadedByPage);
  for (const wanted of modules) {
    const holder = chunks.find((chunk) => chunk.moduleIds.some((id) => namesModule(id, wanted)));
    if (!holder) throw new Error(`no chunk of the build holds ${wanted}, which the first screen preloads`);
    addClosure(holder.fileName, files, seen);
  }
  return files;
}

/** The plugin: a `<link rel="modulepreload">` in index.html's head for each file `preloadFiles` names. */
export function firstScreenPreload(modules) {
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        return preloadFiles(context.bundle, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
