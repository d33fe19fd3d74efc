/** The start screen that index.html draws itself, before any script has run. */
export const STATIC_START_SCREEN_ID = 'static-start-screen';

/** The navigator's page element whose screen has been drawn, not only its loading placeholder. */
function drawnPage(doc: Document): Element | undefined {
  for (const page of doc.querySelectorAll('[data-route]')) {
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
