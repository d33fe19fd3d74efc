import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { LetterBarEvents, LetterBarEventType, LetterIndexBar } from './LetterIndexBar';

/** What the list needs of an entry: its group's tag and whether it opens the group. */
export interface GroupedEntry {
  readonly tag: string;
  readonly showHeader: boolean;
}

/** Where a drawn item (an entry with its header, if any) stands, as fractions of the list's height. */
export interface ItemPosition {
  index: number;
  /** Its top edge: 0 at the list's top, 1 at its bottom. */
  leading: number;
  /** Its bottom edge. */
  trailing: number;
}

export interface PinnedHeader {
  /** The entry whose group header is pinned. */
  index: number;
  /** How far it is pushed up (≤ 0, in pixels) as the next group's header arrives. */
  offset: number;
}

/**
 * The header pinned at the top of the list, from the drawn items' positions: none while the top
 * item's top edge is in view (its own header is then on the screen), else the header of the top
 * item's group, pushed up by the next group's header once that comes closer than a header's height.
 */
export function pinnedHeaderOf(
  positions: readonly ItemPosition[],
  count: number,
  startsGroup: (index: number) => boolean,
  listHeight: number,
  headerHeight: number,
): PinnedHeader | undefined {
  if (count === 0 || positions.length === 0) return undefined;
  let top: ItemPosition | undefined;
  for (const position of positions) {
    if (position.trailing > 0 && (!top || position.trailing < top.trailing)) top = position;
  }
  if (!top || top.leading >= 0) return undefined;
  const b = top.index;
  if (b >= count) return { index: 0, offset: 0 };
  const next = Math.min(b + 1, count - 1);
  const offset = startsGroup(next) ? Math.min(top.trailing * listHeight, headerHeight) - headerHeight : 0;
  return { index: b, offset };
}

/** The first entry of the tag; none for the empty label or a tag no entry has. */
export function jumpTarget(entries: readonly GroupedEntry[], tag: string): number | undefined {
  if (tag === '') return undefined;
  const index = entries.findIndex((entry) => entry.tag === tag);
  return index < 0 ? undefined : index;
}

/** Each item's top and height in pixels, and the whole height. */
export function itemLayout(
  entries: readonly GroupedEntry[],
  rowHeight: number,
  headerHeight: number,
): { tops: number[]; heights: number[]; total: number } {
  const tops: number[] = [];
  const heights: number[] = [];
  let y = 0;
  for (const entry of entries) {
    const height = rowHeight + (entry.showHeader ? headerHeight : 0);
    tops.push(y);
    heights.push(height);
    y += height;
  }
  return { tops, heights, total: y };
}

/** The first item whose bottom lies below `y`. */
function firstItemBelow(tops: readonly number[], heights: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tops[middle] + heights[middle] <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface IndexedGroupListProps<E extends GroupedEntry> {
  entries: readonly E[];
  renderRow: (index: number) => ReactNode;
  /** The header of the group of the entry at the index (drawn above a group's first entry, and pinned). */
  renderHeader: (index: number) => ReactNode;
  /** The letter bar's labels, top to bottom. */
  letters: readonly string[];
  /** Height of a row in design units (every row is this high). */
  rowHeight: number;
  headerHeight?: number;
}

/** Items drawn beyond the visible part on each side, so a fast fling shows no gap. */
const OVERSCAN = 8;

/**
 * A scrolling list of grouped entries, each group under a header row; the header of the group at
 * the top stays pinned there until the next group's header pushes it away. The letter bar on the
 * right jumps to the first entry of the touched letter. Only the items in and near view are drawn.
 */
export function IndexedGroupList<E extends GroupedEntry>({
  entries,
  renderRow,
  renderHeader,
  letters,
  rowHeight,
  headerHeight = 40,
}: IndexedGroupListProps<E>): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  const [events] = useState(() => new LetterBarEvents());
  const rowPx = ds.h(rowHeight);
  const headerPx = ds.h(headerHeight);
  const layout = useMemo(() => itemLayout(entries, rowPx, headerPx), [entries, rowPx, headerPx]);
  const entriesRef = useRef(entries);
  const layoutRef = useRef(layout);
  useLayoutEffect(() => {
    entriesRef.current = entries;
    layoutRef.current = layout;
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = (): void => setViewHeight(element.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new list starts at its top, as a rebuilt list does.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
    setScrollTop(0);
  }, [entries]);

  useEffect(
    () =>
      events.listen((event) => {
        if (event.type !== LetterBarEventType.down && event.type !== LetterBarEventType.move) return;
        const index = jumpTarget(entriesRef.current, event.letter);
        if (index === undefined) return;
        const top = layoutRef.current.tops[index];
        if (scroller.current) scroller.current.scrollTop = top;
        setScrollTop(top);
      }),
    [events],
  );

  // Before the first measure (and where nothing is laid out) the screen's height stands in.
  const height = viewHeight > 0 ? viewHeight : ds.screenHeight;
  const { tops, heights, total } = layout;
  const first = Math.max(0, firstItemBelow(tops, heights, scrollTop) - OVERSCAN);
  const lastVisible = firstItemBelow(tops, heights, scrollTop + height);
  const last = Math.min(entries.length - 1, lastVisible + OVERSCAN);

  const positions: ItemPosition[] = [];
  for (let i = first; i <= Math.min(last, entries.length - 1); i++) {
    const leading = (tops[i] - scrollTop) / height;
    const trailing = (tops[i] + heights[i] - scrollTop) / height;
    if (trailing > 0 && leading < 1) positions.push({ index: i, leading, trailing });
  }
  const pinned = pinnedHeaderOf(
    positions,
    entries.length,
    (i) => entries[i]?.showHeader ?? false,
    height,
    headerPx,
  );

  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <div
        key={i}
        role="listitem"
        data-index={i}
        style={{ position: 'absolute', left: 0, right: 0, top: tops[i], height: heights[i] }}
      >
        {entries[i].showHeader ? <div style={{ height: headerPx }}>{renderHeader(i)}</div> : null}
        <div style={{ height: rowPx }}>{renderRow(i)}</div>
      </div>,
    );
  }

  return (
    <div className="indexed-group-list" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        ref={scroller}
        data-testid="indexed-list-scroller"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <div role="list" style={{ position: 'relative', height: total }}>
          {items}
        </div>
      </div>
      {pinned ? (
        <div
          data-testid="pinned-header"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: headerPx,
            transform: `translateY(${pinned.offset}px)`,
            pointerEvents: 'none',
          }}
        >
          {renderHeader(pinned.index)}
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
        }}
      >
        <LetterIndexBar letters={letters} events={events} />
      </div>
    </div>
  );
}
