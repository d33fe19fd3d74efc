/*
 * Checks how the start screen written into index.html gives way to the React app, and the helpers
 * that wait for that moment or load the app's code. The markup and the font are read from the
 * project's own files, so a change on one side only makes a test fail. Hand-over tests draw a
 * navigator into #root and decide when its first screen arrives; the later groups build page
 * elements or an import by hand. The body is emptied after each test, so each one sets up the
 * elements it needs. Fake timers are undone in finally blocks, because a failed expectation would
 * otherwise pass them on to the next test.
 */
import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { START_PAGE_LOGO, START_PAGE_TEXTS } from './StartPage';
import {
  addPageIcon,
  afterNextPaint,
  afterStartScreen,
  handOverStaticStartScreen,
  STATIC_START_SCREEN_ID,
  startAppCode,
} from './staticStartScreen';

const projectRoot = path.resolve(__dirname, '../../..');
const indexHtml = readFileSync(path.join(projectRoot, 'index.html'), 'utf8');
const tokensCss = readFileSync(path.join(projectRoot, 'src/core/app/tokens.css'), 'utf8');

/** index.html's body, as the browser has it before any script has run. */
function loadIndexBody(): void {
  // The pattern expects a body tag without attributes; with no match the body becomes empty and
  // the static screen is not found.
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

const staticScreen = (): HTMLElement | null => document.getElementById(STATIC_START_SCREEN_ID);
/**
 * Line breaks and indentation in the HTML count as text, so runs of white space become one space
 * before comparing; a missing element gives the empty text.
 */
const squash = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

afterEach(() => {
  document.body.innerHTML = '';
});

describe("index.html's own start screen", () => {
  it('shows what the StartPage shows: the same picture file and the same two lines', () => {
    loadIndexBody();
    const shown = staticScreen();
    expect(shown?.querySelector('img')?.getAttribute('src')).toBe(`./${START_PAGE_LOGO}`);
    const lines = Array.from(shown?.querySelectorAll('.static-start-screen-lines > div') ?? []);
    expect(lines.map((line) => squash(line.textContent))).toEqual([
      START_PAGE_TEXTS.maker,
      START_PAGE_TEXTS.copyright,
    ]);
  });

  it('has an empty tab icon: the app gives it the logo after its first screen, once', () => {
    // An empty data URL leaves the browser no icon to download while the first screen loads.
    expect(/<link rel="icon" href="([^"]*)"/.exec(indexHtml)?.[1]).toBe('data:,');
    addPageIcon(document);
    addPageIcon(document);
    const icons = document.head.querySelectorAll('link[rel="icon"]');
    expect(icons).toHaveLength(1);
    expect(icons[0].getAttribute('href')).toBe(`./${START_PAGE_LOGO}`);
    // The clean-up after each test empties only the body, so the icon added to the head has to be
    // removed here.
    icons[0].remove();
  });

  it("draws its lines in the app's font", () => {
    // The captured group includes the closing semicolon, which is cut off after the white space is
    // squashed.
    const fontOf = (css: string, selector: RegExp): string =>
      squash(selector.exec(css)?.[1]).replace(/;$/, '');
    const appFont = fontOf(tokensCss, /--adm-font-family:([^;]*;)/);
    // Without this check, two patterns that both found nothing would compare as equal and the test
    // would pass.
    expect(appFont).not.toBe('');
    expect(fontOf(indexHtml, /\.static-start-screen \{[^}]*?font-family:([^;]*;)/)).toBe(appFont);
  });
});

describe('handOverStaticStartScreen', () => {
  /** The app's navigator showing "/", whose screen module arrives when `arrive` is called. */
  function appShowingStart(): { arrive: () => Promise<void> } {
    let resolve: (module: { default: ComponentType }) => void = () => {};
    // A promise runs its executor at once, so resolve already points at the promise's own function
    // before the route can be loaded.
    const loaded = new Promise<{ default: ComponentType }>((done) => (resolve = done));
    const nav = new Navigator();
    nav.setRoutes([{ name: '/', load: () => loaded }]);
    void nav.resetTo('/');
    // The app is drawn into the #root of index.html, so loadIndexBody has to run first.
    const root = document.getElementById('root');
    if (!root) throw new Error('index.html has no #root');
    render(<NavigatorView nav={nav} />, { container: root });
    return {
      arrive: async () => {
        await act(async () => resolve({ default: () => <p>the app's start screen</p> }));
        await screen.findByText("the app's start screen");
      },
    };
  }

  it("stays above the app while the first screen's code is loading, and leaves once it is drawn", async () => {
    loadIndexBody();
    const takenOver = vi.fn();
    const stop = handOverStaticStartScreen(document, takenOver);
    const app = appShowingStart();
    await act(async () => {});
    // React has put something into the page by now, but it is only the loading placeholder, which
    // must not count as the first screen.
    expect(document.querySelector('[data-route="/"] .nav-loading')).not.toBeNull();
    expect(staticScreen()).not.toBeNull();
    expect(takenOver).not.toHaveBeenCalled();

    await app.arrive();
    expect(staticScreen()).toBeNull();
    expect(takenOver).toHaveBeenCalledTimes(1);
    stop();
  });

  it('leaves at once when the app has already drawn its first screen', async () => {
    loadIndexBody();
    const app = appShowingStart();
    await app.arrive();
    // Nothing has watched the page so far, so the static screen is still there although the app
    // has drawn.
    expect(staticScreen()).not.toBeNull();
    const takenOver = vi.fn();
    handOverStaticStartScreen(document, takenOver);
    // There is no await since the call, so the removal has to happen within the call itself.
    expect(staticScreen()).toBeNull();
    expect(takenOver).toHaveBeenCalledTimes(1);
  });

  it('stays when watching stopped before the app drew anything', async () => {
    loadIndexBody();
    const takenOver = vi.fn();
    const stop = handOverStaticStartScreen(document, takenOver);
    stop();
    const app = appShowingStart();
    await app.arrive();
    expect(staticScreen()).not.toBeNull();
    expect(takenOver).not.toHaveBeenCalled();
  });

  it('has nothing to wait for on a page without a static start screen', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const takenOver = vi.fn();
    // The returned stop function is called too: it has to exist even where there was nothing to
    // watch, and the callback still runs so that nobody waits for it in vain.
    expect(() => handOverStaticStartScreen(document, takenOver)()).not.toThrow();
    expect(takenOver).toHaveBeenCalledTimes(1);
  });
});

describe('afterStartScreen', () => {
  /** A page element of the route, drawn (with its screen) or still showing its loading placeholder. */
  function addPage(route: string, drawn: boolean): HTMLElement {
    const page = document.createElement('div');
    page.setAttribute('data-route', route);
    page.innerHTML = drawn ? '<p>screen</p>' : '<div class="nav-loading"></div>';
    document.body.appendChild(page);
    return page;
  }
  const settle = async (ms: number): Promise<void> => {
    // Work queued by the page changes gets a turn before the clock moves, so a wait that starts
    // there is counted from its beginning.
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(ms);
  };

  // A page counts once it is drawn and is not the start route. In the last row "/" is still in the
  // document, and the main tabs beside it are enough.
  it.each([
    ['the start screen drawn', [['/', true]], false],
    ['sign-in still loading', [['/signin', false]], false],
    ['sign-in drawn', [['/signin', true]], true],
    [
      'the main tabs drawn over the start screen',
      [
        ['/', true],
        ['/main_tabsview', true],
      ],
      true,
    ],
  ] as const)('%s: runs %s', async (_case, pages, runs) => {
    vi.useFakeTimers();
    try {
      const callback = vi.fn();
      // The wait is asked for before any page exists, so the pages have to be noticed as they are
      // added.
      afterStartScreen(callback, { settleMs: 300, latestMs: 8000 });
      for (const [route, drawn] of pages) addPage(route, drawn);
      // 299 ms and then 1 ms more pin the settling time to exactly 300 ms.
      await settle(299);
      expect(callback).not.toHaveBeenCalled();
      await settle(1);
      expect(callback).toHaveBeenCalledTimes(runs ? 1 : 0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs once, a screen drawn before it was asked or not, and at the latest after its longest wait', async () => {
    vi.useFakeTimers();
    try {
      addPage('/signin', true);
      const early = vi.fn();
      afterStartScreen(early, { settleMs: 0, latestMs: 8000 });
      await settle(0);
      addPage('/main_tabsview', true);
      // This goes past the longest wait of 8000 ms as well, so neither the second page nor that
      // limit may run the callback again.
      await settle(10_000);
      expect(early).toHaveBeenCalledTimes(1);

      // The sign-in page has to go, or the second wait would end early instead of reaching its
      // limit at 7999 + 1 ms.
      document.body.innerHTML = '';
      addPage('/', true);
      const stuck = vi.fn();
      afterStartScreen(stuck, { settleMs: 300, latestMs: 8000 });
      await settle(7999);
      expect(stuck).not.toHaveBeenCalled();
      await settle(1);
      addPage('/signin', true);
      await settle(1000);
      expect(stuck).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('afterNextPaint', () => {
  it('runs after the next frame, once, or after 100 ms where no frame comes', async () => {
    vi.useFakeTimers();
    try {
      const frames: FrameRequestCallback[] = [];
      // Frames are collected and run only when the test takes one out; push returns the new
      // length, which serves as the request's number.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      const callback = vi.fn();
      afterNextPaint(callback);
      await vi.advanceTimersByTimeAsync(50);
      expect(callback).not.toHaveBeenCalled();
      frames.shift()?.(0);
      // Running the frame alone is not expected to be enough; advancing by 0 lets a step that the
      // frame queued run too.
      await vi.advanceTimersByTimeAsync(0);
      expect(callback).toHaveBeenCalledTimes(1);
      // With the earlier 50 ms this passes the 100 ms limit, so the fallback must not run the
      // callback a second time.
      await vi.advanceTimersByTimeAsync(100);
      expect(callback).toHaveBeenCalledTimes(1);

      const hidden = vi.fn();
      // This frame stays in the list and is not run, so only the 100 ms limit can bring the
      // callback.
      afterNextPaint(hidden);
      await vi.advanceTimersByTimeAsync(100);
      expect(hidden).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('startAppCode', () => {
  /**
   * An import through Vite's loader of dynamic imports: each failed stylesheet, then failed code,
   * is announced as a cancellable "vite:preloadError"; an uncancelled one fails the import, a
   * cancelled one lets it go on (failed code then gives no module).
   */
  function viteImport(parts: { stylesheet: boolean; code: boolean }) {
    const app = { startWebApp: vi.fn() };
    const fail = (what: string): void => {
      const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), {
        payload: new Error(`Unable to load ${what}`),
      });
      // Dispatching is synchronous, so a listener has made its choice by the next line;
      // preventDefault has an effect only because the event is cancelable.
      window.dispatchEvent(event);
      if (!event.defaultPrevented) throw event.payload;
    };
    const load = async (): Promise<typeof app | undefined> => {
      // The failures come after the caller's synchronous part, as with an import that has to load
      // something first.
      await Promise.resolve();
      if (!parts.stylesheet) fail('webStart.css');
      if (!parts.code) {
        fail('webStart.js');
        return undefined;
      }
      return app;
    };
    return { app, load };
  }

  const failure = (): HTMLElement | null => document.querySelector('[role="alert"]:not([hidden])');

  // When both parts fail, both events are cancelled and the import resolves without a module, so
  // startAppCode has to notice the missing module itself. With only the stylesheet gone, the
  // module still arrives.
  it.each([
    ['everything arrives: the app starts', { stylesheet: true, code: true }, true],
    ['its stylesheet fails: the app still starts, unstyled', { stylesheet: false, code: true }, true],
    ['its code fails: the start screen says so', { stylesheet: true, code: false }, false],
    ['both fail: the start screen says so', { stylesheet: false, code: false }, false],
  ])('%s', async (_case, parts, starts) => {
    loadIndexBody();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { app, load } = viteImport(parts);
    await startAppCode(load, ({ startWebApp }) => startWebApp(document));
    expect(app.startWebApp).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(squash(failure()?.textContent)).toBe(starts ? '' : '加载失败，请检查网络后重试 重试');
    // Only the app's own start is let go on: a later import's failure is the importer's to handle.
    const later = new Event('vite:preloadError', { cancelable: true });
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    vi.restoreAllMocks();
  });

  it('shows the failure on the start screen when the import itself rejects, and tries again on a tap', async () => {
    loadIndexBody();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reload = vi.fn();
    const location = window.location;
    // The whole location property is swapped for a copy with a watched reload; it has to stay
    // configurable so that the finally block can put the original back.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...location, reload } });
    try {
      // The import rejects without announcing a preload error first, so the failure reaches
      // startAppCode only through the promise.
      await startAppCode(
        () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
        () => {},
      );
      const shown = failure();
      expect(shown?.closest(`#${STATIC_START_SCREEN_ID}`)).not.toBeNull();
      shown?.querySelector('button')?.click();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: location });
      vi.restoreAllMocks();
    }
  });
});
