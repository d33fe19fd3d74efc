/** The start screen that index.html draws itself, before any script has run. */
export const STATIC_START_SCREEN_ID = 'static-start-screen';

/** The start page's route. */
const START_ROUTE = '/';

/**
 * The navigator's page element whose screen has been drawn, not only its loading placeholder; with
 * `accept`, only a page of a route it accepts.
 */
function drawnPage(doc: Document, accept: (route: string) => boolean = () => true): Element | undefined {
  for (const page of doc.querySelectorAll('[data-route]')) {
    if (!accept(page.getAttribute('data-route') ?? '')) continue;
    const children = Array.from(page.children);
    if (children.length > 0 && !children.some((child) => child.classList.contains('nav-loading'))) {
      return page;
    }
  }
  return undefined;
}

/**
 * Keeps index.html's start screen above the app until the app has drawn its first screen, then
 * removes it before the next frame, so the app takes over with neither a white frame nor a jump.
 * That first screen replaces a screen already in place rather than entering over another one, so
 * its entrance animation, which ran unseen under the static screen, is taken to its end.
 * `onTakenOver` runs once the app's screen is in place (at once on a page without a static screen).
 * Returns a function that stops watching and leaves the static screen where it is.
 */
export function handOverStaticStartScreen(
  doc: Document = document,
  onTakenOver: () => void = () => {},
): () => void {
  const cover = doc.getElementById(STATIC_START_SCREEN_ID);
  if (!cover) {
    onTakenOver();
    return () => {};
  }
  const takeOver = (): boolean => {
    const page = drawnPage(doc);
    if (!page) return false;
    for (const animation of page.getAnimations?.() ?? []) {
      try {
        animation.finish();
      } catch {
        // An endless animation cannot be finished; it is not an entrance either.
      }
    }
    cover.remove();
    onTakenOver();
    return true;
  };
  if (takeOver()) return () => {};
  // Mutation records are delivered before the browser draws the next frame, so the static screen
  // leaves in the very frame that first shows the app's screen.
  const observer = new MutationObserver(() => {
    if (takeOver()) observer.disconnect();
  });
  observer.observe(doc.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

export interface AfterStartScreenOptions {
  /** How long after that screen is drawn: its own requests and pictures go first. */
  settleMs?: number;
  /** The latest it runs, should the app stay on the start screen (a dialog there, say). */
  latestMs?: number;
}

/**
 * Runs `callback` once, a moment after the app has drawn its first screen past the start screen
 * (sign-in or the main tabs), or at the latest `latestMs` from now: for code the first screen the
 * patient uses does not need, so that it loads after that screen instead of before it.
 */
export function afterStartScreen(
  callback: () => void,
  { settleMs = 300, latestMs = 8000 }: AfterStartScreenOptions = {},
  doc: Document = document,
): void {
  let done = false;
  const drawn = (): boolean => drawnPage(doc, (route) => route !== START_ROUTE) !== undefined;
  const observer = new MutationObserver(() => {
    if (drawn()) settle();
  });
  const run = (): void => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(latest);
    callback();
  };
  const settle = (): void => {
    observer.disconnect();
    setTimeout(run, settleMs);
  };
  const latest = setTimeout(run, latestMs);
  if (drawn()) settle();
  else observer.observe(doc.body, { childList: true, subtree: true });
}

/**
 * Runs `callback` once the browser has painted the next frame: for work that must not hold up the
 * frame that shows a new screen. Where no frames are drawn (a hidden page) it runs after 100 ms.
 */
export function afterNextPaint(callback: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    callback();
  };
  // A task queued from the frame's callback runs after that frame is painted.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 100);
}

/** What Vite's loader of dynamic imports sends when a chunk or stylesheet of the import fails. */
const PRELOAD_ERROR = 'vite:preloadError';

/**
 * Starts the app from the code `load` fetches. A stylesheet that fails to arrive leaves the app
 * unstyled rather than not started: the loader's error is cancelled, so the import goes on (and,
 * cancelled, a failure of the code itself ends the import without the module). Code that cannot
 * be fetched leaves the start screen saying so, with a way to try again, instead of a frozen screen.
 */
export async function startAppCode<T extends object>(
  load: () => Promise<T | undefined>,
  start: (app: T) => void,
  doc: Document = document,
): Promise<void> {
  const view = doc.defaultView;
  const goOn = (event: Event): void => {
    event.preventDefault();
    console.warn('Part of the app did not load: ', (event as Event & { payload?: unknown }).payload);
  };
  view?.addEventListener(PRELOAD_ERROR, goOn);
  let app: T | undefined;
  try {
    app = await load();
  } catch (error) {
    console.error('The app could not load: ', error);
  } finally {
    view?.removeEventListener(PRELOAD_ERROR, goOn);
  }
  if (app) start(app);
  else showStartFailure(doc);
}

/**
 * Shows index.html's note on its start screen that the app could not load; its button loads the
 * page again.
 */
export function showStartFailure(
  doc: Document = document,
  reload: () => void = () => doc.defaultView?.location.reload(),
): void {
  const note = doc.querySelector<HTMLElement>(`#${STATIC_START_SCREEN_ID} .static-start-screen-failure`);
  if (!note) return;
  note.hidden = false;
  const retry = note.querySelector('button');
  if (retry) retry.onclick = () => reload();
}

/** The browser tab's icon, the app's logo, given to the page's empty icon after the first screen (see index.html). */
export function addPageIcon(doc: Document = document, href = './assets/images/logo.svg'): void {
  let link = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = doc.createElement('link');
    link.rel = 'icon';
    doc.head.appendChild(link);
  }
  if (link.getAttribute('href') !== href) link.setAttribute('href', href);
}
