import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CODE_ID, PAGE_LOADER } from './pageLoader.mjs';

/**
 * Runs the page's inline loader as the page does, with `doc` as its document and `importEntry` in
 * place of the browser's `import()` (which code made from text has none of here). Returns the
 * addresses it imported, each with the module preloads in the page as it did.
 */
function runLoader(doc: Document, arrives: boolean) {
  const imported: { entry: string; preloaded: (string | null)[] }[] = [];
  const importEntry = (entry: string): Promise<unknown> => {
    imported.push({
      entry,
      preloaded: Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (link) =>
        link.getAttribute('href'),
      ),
    });
    return arrives
      ? Promise.resolve({})
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  };
  const text = PAGE_LOADER.replace('import(code.entry)', 'importEntry(code.entry)');
  expect(text).not.toBe(PAGE_LOADER);
  new Function('document', 'importEntry', text)(doc, importEntry);
  return imported;
}

const indexHtml = readFileSync(path.resolve(__dirname, '../index.html'), 'utf8');

/**
 * index.html's body with the build's list of the app's code, in a page whose frames come when the
 * test draws them.
 */
function pageOf(visibilityState: DocumentVisibilityState) {
  document.body.innerHTML = (/<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '').replace(
    /<script[\s\S]*?<\/script>/g,
    '',
  );
  const list = document.createElement('script');
  list.type = 'application/json';
  list.id = APP_CODE_ID;
  list.textContent = JSON.stringify({
    entry: './assets/index.js',
    chunks: ['./assets/StartPage.js', './assets/web.js'],
  });
  document.body.append(list);
  const frames: FrameRequestCallback[] = [];
  const reload = vi.fn();
  const doc = {
    visibilityState,
    defaultView: {
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
      location: { reload },
    },
    head: document.head,
    getElementById: (id: string) => document.getElementById(id),
    createElement: (name: string) => document.createElement(name),
    querySelector: (selector: string) => document.querySelector(selector),
  } as unknown as Document;
  const asked = () =>
    Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (link) =>
      link.getAttribute('href'),
    );
  // The start screen's text lines are drawn once it says its first frame is painted.
  const linesShown = () =>
    document.getElementById('static-start-screen')?.classList.contains('static-start-screen-painted');
  return { doc, reload, asked, linesShown, drawFrame: () => frames.shift()?.(0) };
}

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the page loader', () => {
  const all = ['./assets/StartPage.js', './assets/web.js'];

  it.each([
    ['a shown page: once its first frame is drawn, however long that takes', 'visible', false],
    ['a hidden page, which draws no frame: at once', 'hidden', true],
  ] as const)('asks for the code and shows the text lines on %s', async (_case, visibility, atOnce) => {
    vi.useFakeTimers();
    const { doc, asked, linesShown, drawFrame } = pageOf(visibility);
    const imported = runLoader(doc, true);
    expect([asked(), linesShown()]).toEqual(atOnce ? [all, true] : [[], false]);
    // A busy machine draws its first frame late: the loader still waits for it.
    await vi.advanceTimersByTimeAsync(500);
    expect([asked(), linesShown()]).toEqual(atOnce ? [all, true] : [[], false]);
    drawFrame();
    // Not inside the frame's own callbacks, which run before it is drawn.
    expect([asked(), linesShown()]).toEqual(atOnce ? [all, true] : [[], false]);
    await vi.advanceTimersByTimeAsync(0);
    // Every chunk together, each once, and the entry in the same task; the lines in the next frame.
    expect([asked(), linesShown()]).toEqual([all, true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(imported).toEqual([{ entry: './assets/index.js', preloaded: all }]);
  });

  it('asks for the code after a second should a shown page draw no frame', async () => {
    vi.useFakeTimers();
    const { doc, asked, linesShown } = pageOf('visible');
    runLoader(doc, true);
    await vi.advanceTimersByTimeAsync(999);
    expect([asked(), linesShown()]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([asked(), linesShown()]).toEqual([all, true]);
  });

  it.each([
    ['arrives: the start screen stays as it is', false],
    ['cannot be fetched: the start screen says so, and "重试" loads the page again', true],
  ])('when the entry %s', async (_case, fails) => {
    const { doc, reload } = pageOf('hidden');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    runLoader(doc, !fails);
    const note = (): HTMLElement | null => document.querySelector('[role="alert"]:not([hidden])');
    if (fails) await vi.waitFor(() => expect(note()).not.toBeNull());
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(note()?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      fails ? '加载失败，请检查网络后重试 重试' : undefined,
    );
    note()?.querySelector('button')?.click();
    expect(reload).toHaveBeenCalledTimes(fails ? 1 : 0);
    error.mockRestore();
  });

  it('is a script the page can carry inline', () => {
    expect(PAGE_LOADER).not.toMatch(/<\/script/i);
  });
});
