// A build plugin: index.html asks for the code of the first screen together with the entry, instead
// of the browser finding each chunk only once the code that imports it has run (entry, then the
// storage plugin's chunk, then the start screen's: one round trip and one parse after another), and
// only once its own start screen is painted.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { APP_CODE_ID, PAGE_LOADER } from '../server/pageLoader.mjs';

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
const ENTRY_SCRIPT = /[ \t]*<script type="module"[^>]*\ssrc="([^"]*)"[^>]*><\/script>\n?/;
/** A module preload Vite writes into the head for the entry's own imports. */
const MODULE_PRELOAD = /[ \t]*<link rel="modulepreload"[^>]*\shref="([^"]*)"[^>]*>\n?/g;

/**
 * The page with neither its module entry nor a module preload: instead, at the end of the body, the
 * list of the entry and of every chunk to ask for with it (those Vite preloaded for the entry, then
 * `hrefs`, each once) and the inline loader that asks for them all at once after the first paint
 * (server/pageLoader.mjs). The page itself then asks for no script before that frame.
 */
export function withLoader(html, hrefs) {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('the built page has no module entry');
  const preloaded = Array.from(html.matchAll(MODULE_PRELOAD), (match) => match[1]);
  const chunks = [...new Set([...preloaded, ...hrefs])].filter((href) => href !== entry[1]);
  // "<" escaped, so no address can end the script element early.
  const list = JSON.stringify({ entry: entry[1], chunks }).replaceAll('<', '\\u003c');
  const page = html.replace(entry[0], '').replace(MODULE_PRELOAD, '');
  return page.replace(
    /\s*<\/body>/,
    `\n    <script type="application/json" id="${APP_CODE_ID}">${list}</script>` +
      `\n    <script type="module">${PAGE_LOADER}</script>\n  </body>`,
  );
}

/**
 * What the page's loader asks for at once, read from the built page: the entry's file first, then
 * the chunks', as paths under the app's root ("assets/index-….js").
 */
export function appCodeOf(html) {
  const list = new RegExp(`<script type="application/json" id="${APP_CODE_ID}">([^<]*)</script>`).exec(html);
  if (!list) throw new Error('the built page carries no list of the code its loader asks for');
  const { entry, chunks } = JSON.parse(list[1]);
  return [entry, ...chunks].map((href) => href.replace(/^(\.\/|\/)+/, ''));
}

const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** Script types the browser runs; any other (a JSON list, say) is only data. */
const RUN_TYPES = new Set([undefined, '', 'module', 'text/javascript', 'application/javascript']);

/**
 * What in the built page the first frame would wait for or share the main thread with before it is
 * painted: a stylesheet that blocks rendering, a preload (a chunk is parsed, a style or font read,
 * a picture decoded, as it arrives), a picture fetched by address (an inline drawing's parts too), a script fetched by address
 * (its response handled, a module's code parsed and run, as it arrives), a classic inline script
 * run as it is parsed. Empty for a page whose first frame is its own; its inline module loader runs
 * once the page is parsed and asks for nothing until that frame is painted.
 */
export function firstPaintBlockers(html) {
  const blockers = [];
  for (const [tag] of html.matchAll(/<(?:link|script|img|image|use|feImage)\b[^>]*>/g)) {
    const kind = /^<(\w+)/.exec(tag)[1];
    const rel = attribute(tag, 'rel');
    if (kind === 'image' || kind === 'use' || kind === 'feImage') {
      // An inline drawing's own parts: one that names another file fetches it.
      const href = attribute(tag, 'href') ?? attribute(tag, 'xlink:href');
      if (href !== undefined && !href.startsWith('#') && !href.startsWith('data:'))
        blockers.push(`a picture fetched by address: ${tag}`);
    } else if (kind === 'script') {
      const type = attribute(tag, 'type');
      if (!RUN_TYPES.has(type)) continue;
      if (attribute(tag, 'src') !== undefined)
        blockers.push(`a script fetched before the first frame: ${tag}`);
      else if (type !== 'module') blockers.push(`a classic script run as it is parsed: ${tag}`);
    } else if (kind === 'img') {
      if (!attribute(tag, 'src')?.startsWith('data:')) blockers.push(`a picture fetched by address: ${tag}`);
    } else if (rel === 'stylesheet') {
      const media = attribute(tag, 'media');
      if (media !== 'print' && media !== 'not all') blockers.push(`a render-blocking stylesheet: ${tag}`);
    } else if (rel === 'preload' || rel === 'modulepreload') {
      blockers.push(`a preload fetched before the first frame: ${tag}`);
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

/** What in an SVG file would run code once its drawing is part of the page. */
const SVG_CODE = /<script\b|<foreignObject\b|\son\w+\s*=|javascript:/i;

/**
 * An SVG file's drawing as an element of the page, in place of the picture `imgTag` named it by:
 * the picture's class and text alternative carried over. A picture of SVG is drawn in a document
 * of its own, which the browser builds before the page's first frame (at a slow phone's speed,
 * the largest cost of that frame); drawn in the page, it is three elements more. A file that
 * would run code in the page, or that names its own class, fails the build.
 */
export function svgElement(imgTag, data) {
  const file = data
    .toString('utf8')
    .replace(/^\uFEFF?\s*<\?xml[^>]*\?>/, '')
    .trim();
  const root = /^<svg\b[^>]*>/.exec(file);
  if (!root) throw new Error(`the start picture is not an SVG drawing: ${imgTag}`);
  if (SVG_CODE.test(file)) throw new Error(`the start picture would run code in the page: ${imgTag}`);
  if (attribute(root[0], 'class') !== undefined)
    throw new Error(`the start picture's drawing names a class of its own: ${imgTag}`);
  const className = attribute(imgTag, 'class');
  const alt = attribute(imgTag, 'alt') ?? '';
  const added =
    (className ? ` class="${className}"` : '') +
    (alt === '' ? ' aria-hidden="true"' : ` role="img" aria-label="${alt}"`);
  return `<svg${added}${file.slice('<svg'.length)}`;
}

/**
 * The page's pictures (the start screen's logo) written into it: drawn from the page itself, the
 * logo is in the first frame without a request and a round trip beside the entry's. An SVG picture
 * becomes the drawing itself (`svgElement`), any other a data: address. `readPicture` gives a
 * file's bytes by its address in the page.
 */
export async function withInlinePictures(html, readPicture) {
  let out = html;
  for (const [tag] of html.matchAll(/<img\b[^>]*>/g)) {
    const src = attribute(tag, 'src');
    if (!src || src.startsWith('data:')) continue;
    const data = await readPicture(src);
    const inline = src.endsWith('.svg')
      ? svgElement(tag, data)
      : tag.replace(`src="${src}"`, `src="${pictureAddress(src, data)}"`);
    out = out.replace(tag, () => inline);
  }
  return out;
}

/**
 * The page without its notes to developers (`<!-- … -->`, with the line each stood on): the browser
 * reads every byte of the page before its first frame, and these are for the source alone. The
 * built page's scripts carry none (the loader is added after).
 */
export function withoutNotes(html) {
  return html.replace(/[ \t]*<!--[\s\S]*?-->[ \t]*\n?/g, '');
}

/**
 * The plugin: index.html carries its pictures itself and asks for the entry and the first screen's
 * chunks (the files `preloadFiles` names) all at once after its first paint; a page whose first frame
 * would wait for something else fails the build.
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
        const page = await withInlinePictures(withLoader(withoutNotes(html), hrefs), (src) =>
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
