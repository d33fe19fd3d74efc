// A build plugin: index.html asks for the code of the first screen together with the entry, instead
// of the browser finding each chunk only once the code that imports it has run (entry, then the
// storage plugin's chunk, then the start screen's: one round trip and one parse after another).
import { readFile } from 'node:fs/promises';
import path from 'node:path';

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

/** The page's module entry, as Vite writes it into the head. */
const ENTRY_SCRIPT = /[ \t]*<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>\n?/;

/**
 * The page with a `<link rel="modulepreload">` for each of `hrefs` and its module entry after every
 * preload, last in the head: the browser asks for the chunks in the order the page names them, so
 * each is asked for before the entry (which is small and arrives at once) rather than after it.
 */
export function withPreloads(html, hrefs) {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('the built page has no module entry');
  const links = hrefs.map((href) => `\n    <link rel="modulepreload" crossorigin href="${href}">`).join('');
  return html.replace(entry[0], '').replace(/\s*<\/head>/, `${links}\n    ${entry[0].trim()}\n  </head>`);
}

const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * What in the built page the first frame would wait for or share the main thread with before it is
 * painted: a stylesheet that blocks rendering, a preload of anything but a script module (a style
 * or font is parsed, a picture decoded, as it arrives), a picture fetched by address, a classic script
 * run as it is parsed, a module preload asked for only after the entry. Empty for a page whose first
 * frame is its own.
 */
export function firstPaintBlockers(html) {
  const blockers = [];
  let entrySeen = false;
  for (const [tag] of html.matchAll(/<(?:link|script|img)\b[^>]*>/g)) {
    const kind = /^<(\w+)/.exec(tag)[1];
    const rel = attribute(tag, 'rel');
    if (kind === 'script') {
      const module = attribute(tag, 'type') === 'module';
      if (!module && !/\s(async|defer)[\s>=]/.test(tag)) blockers.push(`a classic script: ${tag}`);
      if (module && attribute(tag, 'src')) entrySeen = true;
    } else if (kind === 'img') {
      if (!attribute(tag, 'src')?.startsWith('data:')) blockers.push(`a picture fetched by address: ${tag}`);
    } else if (rel === 'stylesheet') {
      const media = attribute(tag, 'media');
      if (media !== 'print' && media !== 'not all') blockers.push(`a render-blocking stylesheet: ${tag}`);
    } else if (rel === 'preload') {
      blockers.push(`a preload the first frame shares the main thread with: ${tag}`);
    } else if (rel === 'modulepreload' && entrySeen) {
      blockers.push(`a module preload asked for after the entry: ${tag}`);
    }
  }
  return blockers;
}

/** A picture as a data: address, SVG as text (shorter than Base64). */
export function pictureAddress(file, data) {
  if (file.endsWith('.svg')) return `data:image/svg+xml,${encodeURIComponent(data.toString('utf8'))}`;
  const type = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' }[
    file.split('.').pop()?.toLowerCase() ?? ''
  ];
  if (!type) throw new Error(`no picture type for ${file}`);
  return `data:${type};base64,${data.toString('base64')}`;
}

/**
 * The page's pictures (the start screen's logo) written into it: drawn from the page itself, the
 * logo is in the first frame without a request and a round trip beside the entry's. `readPicture`
 * gives a file's bytes by its address in the page.
 */
export async function withInlinePictures(html, readPicture) {
  let out = html;
  for (const [tag] of html.matchAll(/<img\b[^>]*>/g)) {
    const src = attribute(tag, 'src');
    if (!src || src.startsWith('data:')) continue;
    out = out.replace(
      tag,
      tag.replace(`src="${src}"`, `src="${pictureAddress(src, await readPicture(src))}"`),
    );
  }
  return out;
}

/**
 * The plugin: index.html preloads the first screen's chunks (the files `preloadFiles` names) ahead of
 * its entry and carries its pictures itself; a page whose first frame would wait for something else
 * fails the build.
 */
export function firstScreenPreload(modules) {
  let base = '/';
  let publicDir = 'public';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle) return html;
        const hrefs = preloadFiles(context.bundle, modules).map((file) => `${base}${file}`);
        const page = await withInlinePictures(withPreloads(html, hrefs), (src) =>
          readFile(path.join(publicDir, src.replace(/^(\.\/|\/)+/, ''))),
        );
        const blockers = firstPaintBlockers(page);
        if (blockers.length > 0) {
          throw new Error(`index.html holds up its first paint:\n  ${blockers.join('\n  ')}`);
        }
        return page;
      },
    },
  };
}
