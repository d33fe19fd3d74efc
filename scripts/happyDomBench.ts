// What the benches that draw the app's screens in happy-dom share. Imported first, it makes Node
// load the app's modules as the browser would (style sheets and pictures as empty modules, no build
// settings) and puts happy-dom's window in place of the browser's; `measurePageAdd` times a page
// added to a long list.
import Module, { register } from 'node:module';
import { Window } from 'happy-dom';
import type { ComponentType } from 'react';
import type { PagedList } from '../src/core/ui/refresh/PagedList';

(Module as unknown as { _extensions: Record<string, () => void> })._extensions['.css'] = () => {};
const emptyStyleSheets = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  if (url.includes('.png')) return { format: 'module', source: 'export default "";', shortCircuit: true };
  const loaded = await next(url, context);
  if (!url.includes('/src/') || loaded.source == null) return loaded;
  const source = String(loaded.source).split('import.meta.env').join('({})');
  return { ...loaded, source };
}`;
register(`data:text/javascript,${encodeURIComponent(emptyStyleSheets)}`);

export const window = new Window({ url: 'http://localhost/', width: 375, height: 667 });
const globals = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in globalThis) continue;
  try {
    globals[key] = (window as unknown as Record<string, unknown>)[key];
  } catch {
    // A property the window will not hand out is one nothing here needs.
  }
}
globals.window = window;
globals.document = window.document;
globals.navigator = window.navigator;
process.env.NODE_ENV = 'production';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The list under test: drawn from a `PagedList`, its entries marked with a test id. */
export interface PageAddSubject<T> {
  List: ComponentType<{ list: PagedList<T>; empty: null; onOpen: () => void }>;
  listTestId: string;
  entryTestId: string;
  /** The n-th record of the history, newest first. */
  record(n: number): T;
  heldPages: number;
  perPage: number;
}

/**
 * A page added to a list already holding `heldPages` pages: the time from the answer until the
 * page is drawn, how many entries came into the list, and how many entries other than the new ones
 * changed (the footer aside). With `watch` off the document is not observed while timing.
 */
export async function measurePageAdd<T>(
  subject: PageAddSubject<T>,
  watch: boolean,
): Promise<{ ms: number; added: number; changedElsewhere: number }> {
  const [{ createElement, Fragment }, { createRoot }, { flushSync }, { observer }, footer, paged] =
    await Promise.all([
      import('react'),
      import('react-dom/client'),
      import('react-dom'),
      import('mobx-react-lite'),
      import('../src/core/ui/refresh/LoadMoreFooter'),
      import('../src/core/ui/refresh/PagedList'),
    ]);
  const { List, perPage, heldPages } = subject;
  const cursor = { page: 1 };
  const held = new paged.PagedList<T>(cursor);
  let page = 0;
  const pageOf = (p: number) => Array.from({ length: perPage }, (_, i) => subject.record(p * perPage + i));
  const request = () => Promise.resolve({ list: pageOf(page++), pageTotal: heldPages + 2 });
  await held.loadFirst(request);
  for (let p = 1; p < heldPages; p += 1) await held.loadMore(request);

  const container = window.document.createElement('div');
  window.document.body.appendChild(container as never);
  const root = createRoot(container as never);
  const Screen = observer(() =>
    createElement(
      Fragment,
      null,
      createElement(List, { list: held, empty: null, onOpen: () => {} }),
      createElement(footer.LoadMoreFooter, { list: held, onLoadMore: () => undefined }),
    ),
  );
  flushSync(() => root.render(createElement(Screen)));
  const listElement = container.querySelector(`[data-testid="${subject.listTestId}"]`)!;
  const footerElement = container.querySelector('[data-testid="load-more-footer"]')!;
  const newEntries: unknown[] = [];
  const touched: unknown[] = [];
  const watcher = new window.MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === 'childList' && m.target === listElement) newEntries.push(...m.addedNodes);
      else touched.push(m.target);
    }
  });
  if (watch)
    watcher.observe(container as never, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });

  const answer = pageOf(page++);
  const started = performance.now();
  await held.loadMore(() => Promise.resolve({ list: answer, pageTotal: heldPages + 2 }));
  await new Promise((resolve) => setImmediate(resolve));
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 0));
  watcher.disconnect();
  flushSync(() => root.unmount());
  container.remove();
  if (held.records.length !== (heldPages + 1) * perPage) throw new Error('the page was not added');
  const inside = (node: unknown, parent: unknown): boolean => (parent as Node).contains(node as Node);
  const entriesTouched = new Set(
    touched
      .filter((node) => inside(node, container) && !inside(node, footerElement))
      .filter((node) => !newEntries.some((entry) => inside(node, entry)))
      .map((node) => {
        const element = (
          (node as Node).nodeType === 1 ? node : (node as Node).parentElement
        ) as Element | null;
        return element?.closest(`[data-testid="${subject.entryTestId}"]`) ?? node;
      }),
  );
  return { ms, added: newEntries.length, changedElsewhere: entriesTouched.size };
}
