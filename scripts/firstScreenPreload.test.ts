// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  appCodeOf,
  firstPaintBlockers,
  firstScreenPreload,
  namesModule,
  pictureAddress,
  preloadFiles,
  svgElement,
  withInlinePictures,
  withoutNotes,
  withLoader,
  type Bundle,
} from './firstScreenPreload.mjs';
import { PAGE_LOADER } from '../server/pageLoader.mjs';

/**
 * The plugin tests read the real logo from the project's public folder, so paths start one level
 * above this folder rather than at the directory the tests are run from.
 */
const projectRoot = path.resolve(__dirname, '..');

/**
 * Carries just the fields `preloadFiles` reads. `as const` keeps `type` the literal 'chunk', the
 * value that function filters by; left to the defaults, a chunk imports nothing and is not an
 * entry.
 */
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
  // The third row needs both steps of the clean-up: the query is cut and the backslashes turned
  // before the endings are compared. The fourth fails because the match must begin after a slash:
  // "MyStartPage.tsx" ends with the wanted text, but not with "/StartPage.tsx".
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
  // In the first row the entry's closure marks index.js and runtime.js as seen, so of
  // StartPage.js's three imports only shared.js is added. In the second, Later.js imports
  // shared.js too, but the first module has already listed it; its id is found although it ends in
  // "?used".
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
    // `toEqual` compares order as well: a chunk stands before what it imports, and the modules
    // keep the order they were asked for in.
    expect(preloadFiles(bundle, modules)).toEqual(files);
  });

  // The error has to come from the search for a holder: an unknown module that was merely skipped
  // would give a shorter list, which no later step could tell from a right one.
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
  '  <!-- The start screen is drawn by this page. -->',
  '  <body><img class="logo" src="./assets/images/logo.svg" alt="" /><div id="root"></div></body></html>',
].join('\n');

describe('withLoader', () => {
  // runtime.js arrives twice, from the page's own module preload and from the addresses passed in,
  // so the list below also shows that the two sources are merged without repeats.
  it('leaves the page no script or preload to fetch: its loader asks for the entry and every chunk at once', () => {
    const page = withLoader(builtPage, [
      './assets/StartPage.js',
      './assets/shared.js',
      './assets/runtime.js',
    ]);
    // Looks for script addresses inside tags only. Those in the JSON list stand after their tag's
    // closing bracket, so the pattern passes over them.
    expect(Array.from(page.matchAll(/<(?:link|script)[^>]*(?:href|src)="[^"]*\.js"/g))).toEqual([]);
    // The list comes before the loader that reads it, both after the start screen in the body.
    const body = page.slice(page.indexOf('<body>'));
    // A missing list would give -1 here, which is not greater than the root's position, so this
    // checks presence as well as order. The same goes for the loader on the next line.
    expect(body.indexOf('id="app-code"')).toBeGreaterThan(body.indexOf('id="root"'));
    expect(body.indexOf(PAGE_LOADER)).toBeGreaterThan(body.indexOf('id="app-code"'));
    // Vite's own preload of the entry's import first, each chunk once.
    expect(appCodeOf(page)).toEqual([
      'assets/index.js',
      'assets/runtime.js',
      'assets/StartPage.js',
      'assets/shared.js',
    ]);
    // The logo is taken out first because `withLoader` leaves pictures alone: still named by
    // address, it would be reported as a blocker.
    expect(firstPaintBlockers(page.replace(/<img[^>]*>/, ''))).toEqual([]);
  });

  it('writes no address that could end its list early', () => {
    const page = withLoader(builtPage, ['./assets/a</script><script>alert(1)</script>.js']);
    // One closing tag ends the list and one the loader; the entry's own went with its element. A
    // raw "<" in the address would add two more.
    expect(page.match(/<\/script>/g)?.length).toBe(2);
    // Parsing turns the escape back into "<", so the address comes out whole apart from its
    // leading "./". `appCodeOf` relies on the escape too, since it reads the list only up to the
    // first "<".
    expect(appCodeOf(page)).toContain('assets/a</script><script>alert(1)</script>.js');
  });

  // The builds are wrapped in functions so that they throw inside the expectation, not while the
  // table is being set up.
  it.each([
    [
      'a page without a module entry',
      () => withLoader('<html><head></head><body></body></html>', []),
      /no module entry/,
    ],
    ['a page without the list', () => appCodeOf('<html><body></body></html>'), /no list of the code/],
  ])('fails the build for %s', (_case, build, message) => {
    expect(build).toThrow(message);
  });
});

describe('firstPaintBlockers', () => {
  const page = (head: string, body = '') => `<html><head>${head}</head><body>${body}</body></html>`;
  // Neither script may count as a blocker: the JSON type is not one the browser runs, and the
  // module script is inline, with no `src`.
  const loader = `<script type="application/json" id="app-code">{"entry":"./assets/index.js","chunks":[]}</script><script type="module">${PAGE_LOADER}</script>`;
  // The last column is part of the expected message, or an empty string for a page with no
  // blocker. Each blocked page holds a single offending tag, so a row tests one branch at a time.
  it.each([
    [
      'the page as built: its loader and list, a picture of its own',
      page('', `<img src="data:image/svg+xml,%3Csvg%2F%3E">${loader}`),
      '',
    ],
    [
      'a stylesheet for print only, the tab icon',
      page(`<link rel="stylesheet" media="print" href="./p.css"><link rel="icon" href="data:,">`, loader),
      '',
    ],
    [
      'the app stylesheet in the head',
      page(`<link rel="stylesheet" crossorigin href="./assets/index.css">`, loader),
      'a render-blocking stylesheet',
    ],
    [
      'a stylesheet for every medium',
      page(`<link rel="stylesheet" media="all" href="./a.css">`, loader),
      'a render-blocking stylesheet',
    ],
    [
      'a preloaded style',
      page(`<link rel="preload" as="style" href="./a.css">`, loader),
      'a preload fetched',
    ],
    [
      'a preloaded font',
      page(`<link rel="preload" as="font" href="./f.woff2">`, loader),
      'a preload fetched',
    ],
    ['a module preload', page(`<link rel="modulepreload" href="./a.js">`, loader), 'a preload fetched'],
    [
      'the module entry by address',
      page('<script type="module" crossorigin src="./assets/index.js"></script>'),
      'a script fetched before the first frame',
    ],
    [
      'the start picture by address',
      page('', `<img src="./assets/images/logo.svg">${loader}`),
      'a picture fetched by address',
    ],
    [
      'an inline drawing whose parts are its own',
      page(
        '',
        `<svg><path id="p" d="M0 0h1"/><use href="#p"/><image href="data:image/png;base64,AA=="/></svg>${loader}`,
      ),
      '',
    ],
    [
      'an inline drawing that names another picture',
      page('', `<svg><image href="./assets/images/photo.png"/></svg>${loader}`),
      'a picture fetched by address',
    ],
    [
      'an inline drawing that uses a part of another file',
      page('', `<svg><use xlink:href="./icons.svg#lung"/></svg>${loader}`),
      'a picture fetched by address',
    ],
    ['a classic script by address', page(`<script src="./boot.js"></script>`, loader), 'a script fetched'],
    [
      'a classic inline script',
      page(`<script>document.title = 'x'</script>`, loader),
      'a classic script run',
    ],
  ])('%s', (_case, html, blocker) => {
    const found = firstPaintBlockers(html);
    // The list must hold exactly one message, so a tag reported twice fails as well. Only part of
    // the text is compared because each message ends with the whole tag.
    if (blocker === '') expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringContaining(blocker)]);
  });
});

describe('pictureAddress', () => {
  // The second name is in capitals to show that the extension is lowercased before its type is
  // looked up; the four bytes of "png!" become "cG5nIQ==" in Base64.
  it.each([
    [
      'logo.svg',
      '<svg viewBox="0 0 1 1"/>',
      'data:image/svg+xml,%3Csvg%20viewBox%3D%220%200%201%201%22%2F%3E',
    ],
    ['dot.PNG', 'png!', 'data:image/png;base64,cG5nIQ=='],
  ])('%s', (file, data, address) => {
    // The data must be a Buffer: `toString('base64')` on a plain string would ignore the encoding
    // and return the text as it is.
    expect(pictureAddress(file, Buffer.from(data))).toBe(address);
  });

  it('refuses a file it cannot name the type of', () => {
    expect(() => pictureAddress('notes.txt', Buffer.from('x'))).toThrow(/no picture type/);
  });
});

describe('withoutNotes', () => {
  it('leaves out every note to developers with the line it stood on, and nothing else', () => {
    const html = [
      '<head>',
      '    <!--',
      '      Why the page is as it is.',
      '    -->',
      '    <style>a{color:red}</style><!-- beside a tag -->',
      '  </head><body><p>1 &lt;!-- 2</p></body>',
    ].join('\n');
    // The first note goes with its indent and line break. The second takes the line break after it
    // as well, so "</head>" moves up behind the style and keeps its two spaces. The escaped
    // "&lt;!--" is text, not a note, and stays.
    expect(withoutNotes(html)).toBe(
      ['<head>', '    <style>a{color:red}</style>  </head><body><p>1 &lt;!-- 2</p></body>'].join('\n'),
    );
  });
});

describe('svgElement', () => {
  const drawing =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="1"/></svg>';
  // An empty `alt` gives `aria-hidden`, a filled one `role` and `aria-label`. The new attributes
  // go straight after "<svg", before the file's own, which is why the expected strings have them
  // first.
  it.each([
    [
      'a decorative logo: hidden from screen readers, its class kept',
      '<img class="logo" src="./logo.svg" alt="" />',
      drawing,
      '<svg class="logo" aria-hidden="true" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="1"/></svg>',
    ],
    [
      'a picture with a text alternative and no class, from a file with an XML declaration',
      '<img src="./logo.svg" alt="普尔摩拉">',
      `<?xml version="1.0" encoding="UTF-8"?>\n${drawing}\n`,
      '<svg role="img" aria-label="普尔摩拉" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="1"/></svg>',
    ],
  ])('%s', (_case, tag, file, element) => {
    expect(svgElement(tag, Buffer.from(file))).toBe(element);
  });

  // The checks run in a fixed order: an SVG root, then code, then a class on the root. Each file
  // breaks one rule only, so the message shows which check caught it.
  it.each([
    ['a script', '<svg><script>alert(1)</script></svg>', /would run code/],
    ['an event handler', '<svg onload="alert(1)"><rect/></svg>', /would run code/],
    ['a link to script', '<svg><a href="javascript:alert(1)"><rect/></a></svg>', /would run code/],
    ['an HTML part', '<svg><foreignObject><div/></foreignObject></svg>', /would run code/],
    ['a class of its own', '<svg class="mark"><rect/></svg>', /class of its own/],
    ['no drawing at all', '<html><body/></html>', /not an SVG drawing/],
  ])('fails the build for a file with %s', (_case, file, message) => {
    expect(() => svgElement('<img class="logo" src="./x.svg" alt="">', Buffer.from(file))).toThrow(message);
  });
});

describe('withInlinePictures', () => {
  it('draws an SVG picture in the page and writes any other as a data: address, leaving one already written', async () => {
    // Keyed by the address exactly as the tag writes it, since `readPicture` is handed the `src`
    // unchanged. The third picture needs no entry: a data: address is skipped before any read.
    const files: Record<string, string> = {
      './a.svg': '<svg viewBox="0 0 1 1"><rect/></svg>',
      './b.png': 'png!',
    };
    const html =
      '<img class="a" src="./a.svg" alt=""><img src="./b.png" alt="b"><img src="data:image/png;base64,AA==">';
    const page = await withInlinePictures(html, async (src) => Buffer.from(files[src] ?? ''));
    expect(page).toBe(
      '<svg class="a" aria-hidden="true" viewBox="0 0 1 1"><rect/></svg>' +
        '<img src="data:image/png;base64,cG5nIQ==" alt="b"><img src="data:image/png;base64,AA==">',
    );
  });
});

describe('firstScreenPreload', () => {
  it("lists the chunks under the build's base for the page's loader and draws the start picture in the page", async () => {
    const plugin = firstScreenPreload(['src/core/startup/StartPage.tsx']);
    // Called by hand before the page hook, as Vite does in a build: the hook takes its base and
    // public folder from here, and would otherwise use "/" and "public".
    (plugin.configResolved as (config: { base: string; publicDir: string }) => void)({
      base: './',
      publicDir: path.join(projectRoot, 'public'),
    });
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: { bundle?: Bundle }) => Promise<string>;
    };
    // The plugin reads the logo from disk here: the "./" of its address is cut and the rest joined
    // to the public folder.
    const page = await hook.handler(builtPage, { bundle });
    expect(appCodeOf(page)).toEqual([
      'assets/index.js',
      'assets/runtime.js',
      'assets/StartPage.js',
      'assets/shared.js',
    ]);
    const logo = await readFile(path.join(projectRoot, 'public/assets/images/logo.svg'), 'utf8');
    const drawn = /<svg class="logo" aria-hidden="true"([\s\S]*?<\/svg>)/.exec(page)?.[1];
    // The pattern captures what follows the added attributes, so putting "<svg" back in front must
    // give the file again. That shows the drawing was changed nowhere else.
    expect(`<svg${drawn}`).toBe(logo.trim());
    expect(page).not.toMatch(/<img\b|<!--/);
    expect(firstPaintBlockers(page)).toEqual([]);
    // Without a bundle there are no chunks to look up, so the hook returns the page untouched,
    // notes and picture included.
    expect(await hook.handler(builtPage, {})).toBe(builtPage);
  });

  it('fails the build for a page whose first frame waits for a stylesheet', async () => {
    // With no modules nothing is added to the entry's own files, yet the check of the finished
    // page still runs.
    const plugin = firstScreenPreload([]);
    (plugin.configResolved as (config: { base: string; publicDir: string }) => void)({
      base: './',
      publicDir: path.join(projectRoot, 'public'),
    });
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: { bundle?: Bundle }) => Promise<string>;
    };
    const blocked = builtPage.replace('</head>', '<link rel="stylesheet" href="./assets/index.css"></head>');
    // The handler is async, so its error arrives as a rejected promise, and the expectation must
    // be awaited for the test to see it.
    await expect(hook.handler(blocked, { bundle })).rejects.toThrow(/render-blocking stylesheet/);
  });
});
