import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { sameWindow, windowRange, type ListWindow } from './windowRange';

export type EntryKey = string | number;

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** Names an entry for as long as it is in the list; its measured height is kept under it. */
  readonly itemKey: (item: T, index: number) => EntryKey;
  /** Draws an entry; it gets its neighbours, so a day header can tell where the day changes. */
  readonly renderItem: (item: T, index: number, items: readonly T[]) => ReactNode;
  /** The height (pixels) an entry is taken to have until it has been drawn and measured. */
  readonly estimatedHeight: number | ((item: T, index: number) => number);
  /** `data-testid` of the list's element. */
  readonly testId?: string;
}

/** How far beyond the view entries are drawn, in views: the next fling finds them there. */
const NEAR_VIEWS = 1;

/** The element that scrolls the list: the nearest ancestor that scrolls, or the page. */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return undefined;
}

/** The view's top and height on the screen; without a layout (no height), the window's. */
function viewOf(scroller: HTMLElement | undefined): { top: number; height: number } {
  const fallback = { top: 0, height: window.innerHeight };
  if (!scroller) return fallback;
  const height = scroller.clientHeight;
  if (height <= 0) return fallback;
  return { top: scroller.getBoundingClientRect().top, height };
}

/**
 * One drawn entry in its box, measured as drawn. Drawn again only when its own content changes, so
 * a page appended leaves the entries on screen as they are.
 */
const MeasuredEntry = memo(function MeasuredEntry({
  entryKey,
  resize,
  children,
}: {
  entryKey: EntryKey;
  resize: ResizeObserver | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !resize) return;
    resize.observe(element);
    return () => resize.unobserve(element);
  }, [resize]);
  return (
    <div ref={ref} data-entry-key={entryKey} style={{ overflowAnchor: 'auto' }}>
      {children}
    </div>
  );
});

/**
 * A long list drawn as a window: only the entries in and near the view are in the document, the
 * others stand as room above and below at their measured heights (or the estimate until drawn).
 * Entries may differ in height; each is measured as it is drawn and whenever it changes size. An
 * append draws only what reaches the view and leaves what is on screen where it is. The list finds
 * its scrolling element itself, so it serves inside `RefreshFrame` as anywhere.
 */
function WindowedListView<T>({ items, itemKey, renderItem, estimatedHeight, testId }: WindowedListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // Measured heights by the entry's key as text (the key its box carries).
  const heights = useRef(new Map<string, number>());
  const latest = useRef({ items, itemKey, estimatedHeight });
  latest.current = { items, itemKey, estimatedHeight };
  const scroller = useRef<HTMLElement | undefined>(undefined);
  const [shown, setShown] = useState<ListWindow>(() => ({ start: 0, end: 0, before: 0, after: 0 }));
  const [resize, setResize] = useState<ResizeObserver | undefined>(undefined);
  const update = useRef<() => void>(() => {});

  update.current = () => {
    const element = ref.current;
    if (!element) return;
    const { items: all, itemKey: keyOf, estimatedHeight: estimate } = latest.current;
    if (!scroller.current || !scroller.current.contains(element)) scroller.current = scrollerOf(element);
    const view = viewOf(scroller.current);
    // Where the view lies over the list: the list's top moves up as the view scrolls down.
    const listTop = element.getBoundingClientRect().top - view.top;
    const near = view.height * NEAR_VIEWS;
    const heightOf = (index: number): number => {
      const item = all[index] as T;
      const measured = heights.current.get(String(keyOf(item, index)));
      if (measured !== undefined) return measured;
      return typeof estimate === 'number' ? estimate : estimate(item, index);
    };
    const next = windowRange(all.length, heightOf, -listTop - near, -listTop + view.height + near);
    setShown((current) => (sameWindow(current, next) ? current : next));
  };

  // Heights as drawn: a change redraws the window (its room above and below, and what reaches the view).
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.entryKey;
        if (key === undefined) continue;
        const height = entry.target.getBoundingClientRect().height;
        if (heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) update.current();
    });
    setResize(observer);
    return () => observer.disconnect();
  }, []);

  // Every scroll of the page or of any element above the list (a scroll does not bubble: it is caught
  // on its way down), and a change of the window's size.
  useEffect(() => {
    let frame: number | undefined;
    const onScroll = (): void => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        update.current();
      });
    };
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onScroll);
    };
  }, []);

  // After each drawing: the list may have grown, shrunk or moved.
  useLayoutEffect(() => update.current());

  const end = Math.min(shown.end, items.length);
  const start = Math.min(shown.start, end);
  const drawn: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    const item = items[index] as T;
    const key = itemKey(item, index);
    drawn.push(
      <MeasuredEntry key={key} entryKey={key} resize={resize}>
        {renderItem(item, index, items)}
      </MeasuredEntry>,
    );
  }
  return (
    <div ref={ref} data-testid={testId} data-windowed-list={items.length}>
      <div data-room="before" style={{ height: shown.before, overflowAnchor: 'none' }} />
      {drawn}
      <div data-room="after" style={{ height: shown.after, overflowAnchor: 'none' }} />
    </div>
  );
}

export const WindowedList = observer(WindowedListView) as <T>(props: WindowedListProps<T>) => ReactNode;
