// The loader index.html carries inline, so the page asks for nothing before its start screen is
// painted: then it asks for the app's entry and every chunk the start screen needs, all at once.
import { createHash } from 'node:crypto';

/** The id of the page's list of that code: `{ "entry": address, "chunks": [address, …] }`. */
export const APP_CODE_ID = 'app-code';

/**
 * The page's inline module script, as text: the page carries it and its policy names its hash, so
 * it is kept word for word here rather than taken from a function's source, which each tool that
 * loads this file may rewrite. It reads everything from `document`.
 *
 * Once the browser has painted the first frame, index.html's start screen, it adds a module preload
 * for each chunk of the list and then imports the entry, in one task: the chunks come together, none
 * found only once the code that imports it has run, and none of their responses is handled on the
 * main thread before that frame. The start screen's text lines, left out of that frame, join it in
 * the next one. A hidden page draws no frame, so there it starts at once; a shown
 * page that draws none starts after a second. Should the entry not arrive, the start screen says so,
 * with a button that loads the page again.
 */
export const PAGE_LOADER = `{
  const doc = document;
  const view = doc.defaultView;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(latest);
    doc.getElementById('static-start-screen')?.classList.add('static-start-screen-painted');
    const code = JSON.parse(doc.getElementById('${APP_CODE_ID}').textContent);
    for (const href of code.chunks) {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      doc.head.append(link);
    }
    import(code.entry).catch((error) => {
      console.error('The app could not load: ', error);
      const note = doc.querySelector('#static-start-screen .static-start-screen-failure');
      if (!note) return;
      note.hidden = false;
      note.querySelector('button').onclick = () => view.location.reload();
    });
  };
  const latest = setTimeout(start, 1000);
  // The frame's callbacks run before it is drawn; a task queued from one runs after.
  if (doc.visibilityState === 'hidden') start();
  else view.requestAnimationFrame(() => setTimeout(start, 0));
}`;

/** The page's Content-Security-Policy source that lets this one inline script run, and no other. */
export const PAGE_LOADER_SOURCE = `'sha256-${createHash('sha256').update(PAGE_LOADER).digest('base64')}'`;
