import { observer } from 'mobx-react-lite';
import {
  isValidElement,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { sameWindow, windowRangeOf, type ListWindow } from './windowRange';
import './windowedList.css';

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
  /**
   * The end the list is read from. At "top" (the default) it opens at its first entry. At "bottom"
   * (a conversation) it opens at its last one, and while the view stands at its end what is added
   * there is shown there.
   */
  readonly anchoredAt?: 'top' | 'bottom';
}

/** How far beyond the view entries are drawn, in views: the next fling finds them there. */
export const NEAR_VIEWS = 0.5;

/** The longest an appended page's entries below the view wait for an idle moment. */
const REST_WITHIN_MS = 200;

/**
 * Where the patient reads, as last looked at: the entry at the view's top edge with the heights
 * held above it in the list, and where the list stood in its scroller.
 */
interface ReadingPlace {
  key: string;
  /** The held heights of the entries before it. */
  above: number;
  /** The list's top from the view's top, and the scroller's scroll, at that look. */
  listTop: number;
  scrollTop: number;
}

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
 * What decides where the list stands in its view: the boxes before the list and before each of its
 * ancestors up to the scroller (the cards, charts and headings above the list), and the scroller. A
 * change of size of any of them moves the list without a scroll. The ancestors themselves are not
 * watched: they grow with the list, and a page added would report each of them in the frame that
 * shows it, though nothing above the list moved.
 */
function boxesAbove(list: HTMLElement, scroller: HTMLElement | undefined): Set<Element> {
  const boxes = new Set<Element>();
  for (let box: Element | null = list; box && box !== document.body; box = box.parentElement) {
    if (box === scroller) boxes.add(box);
    for (let before = box.previousElementSibling; before; before = before.previousElementSibling)
      boxes.add(before);
    if (box === scroller) break;
  }
  return boxes;
}

/**
 * Whether an entry's content is the one drawn before: the same element, or one of the same component
 * and key with the same props, which React would compare again anyway one level down. Every drawing
 * of the list makes each drawn entry's content anew; this keeps a page appended from drawing every
 * entry on screen again only to find the rows in it unchanged.
 */
export function sameContent(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const names = Object.keys(after);
  return (
    names.length === Object.keys(before).length &&
    names.every(
      (name) => Object.prototype.hasOwnProperty.call(before, name) && Object.is(before[name], after[name]),
    )
  );
}

/** A ref whose first value is made at the first drawing only, not evaluated again at each. */
function useMadeOnce<T>(make: () => T): { current: T } {
  const [ref] = useState(() => ({ current: make() }));
  return ref;
}

/**
 * How the list watches its drawn entries' sizes. An entry a page appended brings is watched only
 * once the frame that shows it is painted (`later`): it stands below the place read, so its height
 * moves nothing on screen, and the frame is spared the size report and the look it brings.
 */
interface EntryWatch {
  observe(element: Element, later: boolean): void;
  unobserve(element: Element): void;
}

/**
 * One drawn entry in its box, measured as drawn. Drawn again only when its own content changes, so
 * a page appended leaves the entries on screen as they are.
 */
const MeasuredEntry = memo(
  function MeasuredEntry({
    entryKey,
    watch,
    later,
    children,
  }: {
    entryKey: EntryKey;
    watch: EntryWatch | undefined;
    /** Drawn by an append: watched after the frame that shows it (read as the entry is first drawn). */
    later: boolean;
    children: ReactNode;
  }) {
    const ref = useRef<HTMLDivElement>(null);
    const drawnLater = useRef(later);
    useLayoutEffect(() => {
      const element = ref.current;
      if (!element || !watch) return;
      watch.observe(element, drawnLater.current);
      drawnLater.current = false;
      return () => watch.unobserve(element);
    }, [watch]);
    return (
      <div ref={ref} data-entry-key={entryKey} className="windowed-entry">
        {children}
      </div>
    );
  },
  (before, after) =>
    before.entryKey === after.entryKey &&
    before.watch === after.watch &&
    sameContent(before.children, after.children),
);

/**
 * A long list drawn as a window: only the entries in and near the view are in the document, the
 * others stand as room above and below at their measured heights (or the estimate until drawn).
 * Entries may differ in height; each is measured as it is drawn and whenever it changes size. An
 * append draws only what reaches the view and leaves what is on screen where it is. The list finds
 * its scrolling element itself, so it serves inside `RefreshFrame` as anywhere.
 *
 * The list keeps the reading place itself: the browser's scroll anchoring is turned off on its
 * scroller, as it picks its anchor among boxes the window takes away and puts back, and moved the
 * entries on a page added at the end. Entries put in front, or measured above the view at other than
 * their estimate, move the scroll by as much; so does what stands above the list changing size while
 * the list covers the view's top.
 */
function WindowedListView<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  testId,
  anchoredAt = 'top',
}: WindowedListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // Measured heights by the entry's key as text (the key its box carries).
  const heights = useMadeOnce(() => new Map<string, number>());
  // The entries' keys and heights by position, kept as the list grows: an append reads only its own
  // entries, so a page added to thousands costs what the page holds. The heights' running totals
  // (`sums[i]`: the heights before entry i) are right up to `summedTo` and brought up from there
  // when read: a change of height near the end costs what lies after it, not the whole history.
  const sizes = useMadeOnce(() => ({
    keys: [] as string[],
    heights: [] as number[],
    at: new Map<string, number>(),
    sums: [0],
    summedTo: 0,
  }));
  // Where the list stood in its view at the last look: its top from the view's top, and the view's height.
  // Made at the first drawing only: the window's height is a layout read, which at a later drawing
  // would lay the page out in the middle of it.
  const place = useMadeOnce(() => ({
    listTop: 0,
    viewHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
  }));
  const scroller = useRef<HTMLElement | undefined>(undefined);
  const drawnWindow = useRef<ListWindow | undefined>(undefined);
  const [, redraw] = useState(0);
  // The rest of an appended page's band waits for an idle moment (`restDue` until then).
  const restWaiting = useRef(false);
  const [resize, setResize] = useState<ResizeObserver | undefined>(undefined);
  // The entries an append drew, watched once the frame that shows them is painted.
  const watchedLater = useMadeOnce(() => new Set<Element>());
  const watch = useMemo<EntryWatch | undefined>(
    () =>
      resize && {
        observe: (element, later) => {
          if (later) watchedLater.current.add(element);
          else resize.observe(element);
        },
        unobserve: (element) => {
          if (!watchedLater.current.delete(element)) resize.unobserve(element);
        },
      },
    [resize],
  );
  const watchWaiting = (): void => {
    for (const element of watchedLater.current) resize?.observe(element);
    watchedLater.current.clear();
  };
  // The boxes above the list watched for a change of size (`boxesAbove`).
  const watchedAbove = useMadeOnce(() => new Set<Element>());
  const fromBottom = anchoredAt === 'bottom';
  const reading = useRef<ReadingPlace | undefined>(undefined);
  // A list read from its end: the view stood at its scroller's end at the last look.
  const atEnd = useRef(fromBottom);
  // What stands below the list in its scroller (its padding, a footer), and the held heights of
  // all its entries, at the last look.
  const below = useRef(0);
  const lookedTotal = useRef(0);
  // The scroll owed for heights changed above the reading place, drawn for but not yet scrolled.
  const owed = useRef(0);
  // The scroller has been laid out: one without a box now is hidden (a page opened over the
  // screen), and the list stands as it was until it shows again.
  const hadLayout = useRef(false);
  const hidden = (): boolean => hadLayout.current && (scroller.current?.clientHeight ?? 1) <= 0;

  /** The held heights of the entries before `index`. */
  const heightBefore = (index: number): number => {
    const held = sizes.current;
    for (let i = held.summedTo; i < index; i += 1) held.sums[i + 1] = held.sums[i] + held.heights[i];
    if (index > held.summedTo) held.summedTo = index;
    return held.sums[index];
  };

  /** The held height of entry `index` changed: the totals after it are to be brought up again. */
  const heightChanged = (index: number): void => {
    const held = sizes.current;
    if (index < held.summedTo) held.summedTo = index;
  };

  /**
   * Keeps a drawn entry's height as laid out (`reported`: as the size observer reported it, which
   * asks nothing more of the layout); `laidOutOnly` leaves one without a box (no layout yet).
   */
  const takeHeight = (box: HTMLElement, laidOutOnly = false, reported?: number): void => {
    const key = box.dataset.entryKey;
    if (key === undefined) return;
    const height = reported ?? box.getBoundingClientRect().height;
    if (heights.current.get(key) === height || (laidOutOnly && height <= 0)) return;
    heights.current.set(key, height);
    const index = sizes.current.at.get(key);
    if (index !== undefined) {
      sizes.current.heights[index] = height;
      heightChanged(index);
    }
  };

  /** How much the heights above the reading place changed since last asked; the place is updated. */
  const shiftAbove = (): number => {
    const place = reading.current;
    if (!place) return 0;
    const index = sizes.current.at.get(place.key);
    if (index === undefined) return 0;
    const above = heightBefore(index);
    const shift = above - place.above;
    place.above = above;
    return shift;
  };

  /**
   * Brings the keys and heights up to the list: from the first entry that is not the one held.
   * Tells whether the list is other than it was, beyond entries added at its end.
   */
  const syncSizes = (all: readonly T[]): boolean => {
    const held = sizes.current;
    let from = Math.min(held.keys.length, all.length);
    // A list replaced (page 1 again, another period) is read anew; one grown keeps what it held.
    if (
      from > 0 &&
      (String(itemKey(all[0] as T, 0)) !== held.keys[0] ||
        String(itemKey(all[from - 1] as T, from - 1)) !== held.keys[from - 1])
    )
      from = 0;
    const replaced = from < held.keys.length || (from === 0 && all.length > 0);
    if (from === 0) held.at.clear();
    for (let i = from; i < held.keys.length; i += 1) held.at.delete(held.keys[i]);
    held.keys.length = all.length;
    held.heights.length = all.length;
    held.sums.length = all.length + 1;
    heightChanged(from);
    for (let i = from; i < all.length; i += 1) {
      const item = all[i] as T;
      const key = String(itemKey(item, i));
      held.keys[i] = key;
      held.at.set(key, i);
      held.heights[i] =
        heights.current.get(key) ??
        (typeof estimatedHeight === 'number' ? estimatedHeight : estimatedHeight(item, i));
    }
    return replaced;
  };

  /**
   * The entries that meet the view and the band on either side (`below`: views of it under the view),
   * where the list stands now.
   */
  const windowAt = (
    { listTop, viewHeight }: { listTop: number; viewHeight: number },
    below = NEAR_VIEWS,
  ): ListWindow => {
    const count = sizes.current.heights.length;
    heightBefore(count);
    const near = viewHeight * NEAR_VIEWS;
    return windowRangeOf(
      sizes.current.sums,
      count,
      -listTop - near,
      -listTop + viewHeight + viewHeight * below,
    );
  };

  /** Looks where the list stands; draws again only when that changes what is drawn. */
  const look = useRef<() => void>(() => {});
  look.current = () => {
    const element = ref.current;
    if (!element) return;
    if (!scroller.current || !scroller.current.contains(element)) {
      scroller.current = scrollerOf(element);
      if (scroller.current) scroller.current.style.overflowAnchor = 'none';
    }
    const box = scroller.current;
    if (box && box.clientHeight > 0) hadLayout.current = true;
    else if (hidden()) return;
    const view = viewOf(box);
    const held = sizes.current;
    // The list's top moves up as the view scrolls down. Without a layout, a list read from its end
    // stands with its end at the view's foot.
    place.current =
      fromBottom && !(box && box.clientHeight > 0)
        ? { listTop: view.height - heightBefore(held.heights.length), viewHeight: view.height }
        : { listTop: element.getBoundingClientRect().top - view.top, viewHeight: view.height };
    const { listTop } = place.current;
    if (box) {
      heightBefore(held.heights.length);
      const top = windowRangeOf(held.sums, held.heights.length, -listTop, -listTop);
      reading.current =
        top.start < held.keys.length
          ? { key: held.keys[top.start], above: top.before, listTop, scrollTop: box.scrollTop }
          : undefined;
      const end = box.scrollHeight - box.scrollTop;
      atEnd.current = fromBottom && end - box.clientHeight <= 1;
      if (fromBottom) {
        lookedTotal.current = heightBefore(held.heights.length);
        below.current = end - (listTop + lookedTotal.current);
      }
    }
    const drawn = drawnWindow.current;
    if (drawn && sameWindow(drawn, windowAt(place.current))) return;
    // The rest of a page's band is on its way: nothing is drawn before it while the view stays covered.
    if (drawn && restWaiting.current) {
      const inView = windowAt(place.current, 0);
      if (drawn.start <= inView.start && drawn.end >= inView.end) return;
    }
    redraw((n) => n + 1);
  };

  /**
   * After a change of heights: a list read from its end and standing there goes to its end again;
   * otherwise the scroll moves by what was owed for heights above the reading place, and by what the
   * boxes above the list moved it while it covered the view's top (where the browser would have
   * anchored an entry).
   */
  const keepPlace = useRef<(toEnd?: boolean) => void>(() => {});
  keepPlace.current = (toEnd = true) => {
    const element = ref.current;
    const box = scroller.current;
    let shift = owed.current;
    owed.current = 0;
    if (!element || !box || !box.contains(element) || hidden()) return;
    if (atEnd.current) {
      // A scroll away from the end is the patient's: the end is kept only after a change of heights.
      if (!toEnd) return;
      const end = box.scrollHeight - box.clientHeight;
      if (box.scrollTop < end - 0.5) box.scrollTop = end;
      return;
    }
    const place = reading.current;
    if (place && place.listTop < 0) {
      const listTop = element.getBoundingClientRect().top - viewOf(box).top;
      shift += listTop + box.scrollTop - (place.listTop + place.scrollTop);
    }
    if (Math.abs(shift) >= 0.5) box.scrollTop += shift;
  };

  /** Watches the boxes now above the list (a card shown or hidden changes them) and no others. */
  const watchAbove = useRef((observer: ResizeObserver | undefined): void => {
    const element = ref.current;
    if (!element || !observer) return;
    const now = boxesAbove(element, scroller.current);
    const watched = watchedAbove.current;
    for (const box of watched) if (!now.has(box)) observer.unobserve(box);
    for (const box of now) if (!watched.has(box)) observer.observe(box);
    watchedAbove.current = now;
  }).current;

  // Heights as drawn: a change redraws the window (its room above and below, and what reaches the view).
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // Only this list's own entries have heights to keep: a box above it is watched for a look.
      // Hidden, they have no size: they keep the heights they were drawn at.
      if (hidden()) return;
      for (const entry of entries)
        if (entry.target.parentElement === ref.current)
          takeHeight(entry.target as HTMLElement, false, entry.borderBoxSize?.[0]?.blockSize);
      owed.current += shiftAbove();
      keepPlace.current();
      look.current();
      watchAbove(observer);
    });
    setResize(observer);
    const element = ref.current;
    return () => {
      observer.disconnect();
      watchedAbove.current = new Set();
      // The browser anchors again in a scroller no windowed list is left in.
      const box = scroller.current;
      const others = box
        ? [...box.querySelectorAll('[data-windowed-list]')].filter((list) => list !== element)
        : [];
      if (box && others.length === 0) box.style.overflowAnchor = '';
    };
  }, []);

  // The page above the list changing size (a view switched hides its cards, a chart drawn grows)
  // moves the list in its view as a scroll does: each drawing brings the boxes watched up to date.
  useLayoutEffect(() => watchAbove(resize));

  // Every scroll of the page or of any element above the list (a scroll does not bubble: it is caught
  // on its way down), and a change of the window's size.
  useEffect(() => {
    let frame: number | undefined;
    const onScroll = (): void => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        // A scroll leaves the list where it stands in the scroller's content; what moved it there
        // since the last look (a header folding above it in the same frames) is kept first.
        keepPlace.current(false);
        look.current();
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

  // After a drawing that may have moved the list (its first, a list replaced, the page above it
  // changed with it), a look where it stands. Entries added at the end move nothing on screen: the
  // window drawn for them stands, and the look (a layout read) waits for their measuring.
  // A list read from its end and standing there, or one whose heights changed above the reading
  // place, scrolls to keep it before the frame is painted.
  const lookAfterDrawing = useRef(true);
  useLayoutEffect(() => {
    if (!lookAfterDrawing.current && owed.current === 0 && !atEnd.current) return;
    lookAfterDrawing.current = false;
    // Read from its end, the entries just drawn are measured now rather than at the observer's
    // report: the end the scroll is kept at and the window looked for next stand on the same heights
    // (a window drawn on estimates would move the end, and the next window with it).
    const element = ref.current;
    if (fromBottom && element)
      for (const child of element.children) if (child instanceof HTMLElement) takeHeight(child, true);
    owed.current += shiftAbove();
    keepPlace.current();
    look.current();
  });

  // A page appended draws, in the frame that shows it, only its entries that reach the view; the
  // rest of the band below follows once that frame is painted, when the page has nothing else to do.
  // The entries it drew are watched from then on too.
  const restDue = useRef(false);
  useLayoutEffect(() => {
    const rest = restDue.current;
    restDue.current = false;
    if (!rest && watchedLater.current.size === 0) return;
    restWaiting.current = rest;
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): void => {
      idle = undefined;
      timer = undefined;
      watchWaiting();
      if (!rest) return;
      restWaiting.current = false;
      redraw((n) => n + 1);
    };
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(settle, { timeout: REST_WITHIN_MS });
      else timer = setTimeout(settle, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
      restWaiting.current = false;
      // Drawn again before then: what waited is watched now.
      watchWaiting();
    };
  });

  // One read of the list (a copy): its entries are not read one by one through the observable.
  const all = items.slice();
  const heldBefore = sizes.current.keys.length;
  const replaced = syncSizes(all);
  const drawnBefore = drawnWindow.current;
  if (replaced || !drawnBefore) lookAfterDrawing.current = true;
  // The window is drawn where the list will stand once the reading place is kept.
  if (atEnd.current) {
    // Grown or shrunk since the look: its end will be where the end stood.
    const total = heightBefore(all.length);
    const { listTop, viewHeight } = place.current;
    if (total !== lookedTotal.current)
      place.current = { listTop: Math.min(listTop, viewHeight - below.current - total), viewHeight };
  } else {
    const shift = shiftAbove();
    if (shift !== 0) {
      owed.current += shift;
      place.current = { ...place.current, listTop: place.current.listTop - shift };
    }
  }
  let shown = windowAt(place.current);
  const appended = !replaced && drawnBefore !== undefined && all.length > heldBefore;
  if (appended) {
    // The entries of the band that reach the view's bottom, read from the band's top.
    const held = sizes.current.heights;
    const viewBottom = -place.current.listTop + place.current.viewHeight;
    let inViewEnd = shown.start;
    for (let top = shown.before; inViewEnd < shown.end && top < viewBottom; inViewEnd += 1)
      top += held[inViewEnd];
    // What was drawn stays drawn: only the band's new entries beyond the view wait.
    const end = Math.max(inViewEnd, Math.min(shown.end, drawnBefore.end));
    if (end < shown.end) {
      let after = shown.after;
      for (let i = end; i < shown.end; i += 1) after += held[i];
      shown = { ...shown, end, after };
      restDue.current = true;
    }
  }
  drawnWindow.current = shown;
  const drawn: ReactNode[] = [];
  for (let index = shown.start; index < shown.end; index += 1) {
    const item = all[index] as T;
    const key = itemKey(item, index);
    drawn.push(
      <MeasuredEntry key={key} entryKey={key} watch={watch} later={appended && index >= heldBefore}>
        {renderItem(item, index, all)}
      </MeasuredEntry>,
    );
  }
  return (
    <div ref={ref} data-testid={testId} data-windowed-list={all.length}>
      <div data-room="before" style={{ height: shown.before, overflowAnchor: 'none' }} />
      {drawn}
      <div data-room="after" style={{ height: shown.after, overflowAnchor: 'none' }} />
    </div>
  );
}

export const WindowedList = observer(WindowedListView) as <T>(props: WindowedListProps<T>) => ReactNode;
