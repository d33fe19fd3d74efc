/*
 * Checks that a windowed list draws the right entries, keeps its rooms and scroll position in step
 * with real heights, and spares the layout when a page is appended. The test DOM lays nothing out,
 * so a fake size observer and stubbed box, scroll and view sizes answer from a few shared
 * variables that are reset before each test. A test sets those heights, mounts a list in a
 * scrolling element, scrolls it, and hands out size reports itself; it then reads which keys are
 * drawn and how tall the two rooms are. Order matters: the list learns its real view height only
 * at a look after mounting, and heights stay estimates until a report is sent.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { windowRangeOf, type ListWindow } from './windowRange';
import { NEAR_VIEWS, sameContent, WindowedList } from './WindowedList';

/**
 * The window walked entry by entry, as plainly as it can be said: the reference the list's
 * running-totals form is held to.
 */
function windowRange(
  count: number,
  heightOf: (index: number) => number,
  from: number,
  to: number,
): ListWindow {
  let top = 0;
  let start = 0;
  while (start < count) {
    const height = heightOf(start);
    // An entry that ends exactly at `from` is skipped. With entries of 10 and a band from 95,
    // entries 0 to 8 end at 90 or sooner, entry 9 ends at 100, so the window starts at 9 with 90
    // above.
    if (top + height > from) break;
    top += height;
    start += 1;
  }
  const before = top;
  let end = start;
  // The second condition takes one entry even when the band ends above the list, so a list with
  // entries has an empty window only when the band starts at or past its end. For a band from 95
  // to 130, the entry starting at 120 is taken and the one at 130 is not: the end is 13.
  while (end < count && (top < to || end === start)) {
    top += heightOf(end);
    end += 1;
  }
  let after = 0;
  // Together with `before` and the entries drawn this adds up to the height of the whole list,
  // which keeps the scroll range the same whatever is drawn.
  for (let i = end; i < count; i += 1) after += heightOf(i);
  return { start: Math.min(start, count), end, before, after };
}

describe('windowRange', () => {
  const tens = (): number => 10;
  // The edge cases are a band starting above the list, which gives the same window as one starting
  // at 0; a band wholly past the end, which draws nothing and leaves all 1,000 above; and a list
  // with no entries, which gives zeros throughout.
  test.each([
    // count, band, start, end, before, after
    [100, [0, 50], 0, 5, 0, 950],
    [100, [-30, 50], 0, 5, 0, 950],
    [100, [95, 130], 9, 13, 90, 870],
    [100, [2000, 2100], 100, 100, 1000, 0],
    [0, [0, 100], 0, 0, 0, 0],
  ])(
    '%i entries of 10 over %j: %i..%i, room %i above and %i below',
    (count, [from, to], start, end, before, after) => {
      expect(windowRange(count, tens, from, to)).toEqual({ start, end, before, after });
    },
  );

  test('entries of differing heights: the room above is the sum of those before', () => {
    const heights = [100, 20, 20, 300, 40, 40];
    // Entry 2 spans 120 to 140, the first to end past 130. Entry 3 spans 140 to 440 and so covers
    // the band's end at 200, which leaves 40 + 40 below.
    expect(windowRange(6, (i) => heights[i], 130, 200)).toEqual({ start: 2, end: 4, before: 120, after: 80 });
  });

  test('read from running totals, it finds the same window for any heights and band', () => {
    // Heights of 0 put equal totals next to each other, where the tie must fall as the walk
    // decides it. A negative span gives a band that ends before it starts, and a start of up to
    // 8,000 often lies past the end of the list.
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 400 })), { maxLength: 60 }),
        fc.integer({ min: -500, max: 8000 }),
        fc.integer({ min: -200, max: 2000 }),
        (heights, from, span) => {
          // `sums[i]` is the height before entry i, so there is one total more than there are
          // entries and the last one is the height of the whole list.
          const sums = [0];
          for (const height of heights) sums.push(sums[sums.length - 1] + height);
          const count = heights.length;
          expect(windowRangeOf(sums, count, from, from + span)).toEqual(
            windowRange(count, (i) => heights[i], from, from + span),
          );
        },
      ),
    );
  });
});

/** A page of layout for happy-dom: a scrolling view 600 high, and entries as high as the test says. */
const VIEW = 600;
/**
 * Asked with the key as text, since it is read back from the box's data attribute; a test that
 * needs the number converts it.
 */
let heightOf: (key: string) => number;
/** The height of what stands above the list in its scroller (`data-above`). */
let aboveHeight: number;
/** The height of what stands below the list in its scroller (a footer). */
let belowHeight: number;
/**
 * One record for each observer constructed since the test began. A disconnected one stays here
 * with an empty set.
 */
let observers: { callback: ResizeObserverCallback; observed: Set<Element> }[];

/**
 * Reports nothing by itself, unlike a browser's, which reports soon after `observe`. A test calls
 * the stored callback when it wants a report, and so can look at the state before and after it.
 */
class FakeResizeObserver {
  private readonly record: { callback: ResizeObserverCallback; observed: Set<Element> };
  constructor(callback: ResizeObserverCallback) {
    this.record = { callback, observed: new Set() };
    observers.push(this.record);
  }
  observe(element: Element): void {
    this.record.observed.add(element);
  }
  unobserve(element: Element): void {
    this.record.observed.delete(element);
  }
  disconnect(): void {
    this.record.observed.clear();
  }
}

/** Every drawn entry reports its size, as a browser does after drawing. */
function measureAll(): void {
  for (const { callback, observed } of observers) {
    // Copied to an array first, because the callback itself starts and stops watching boxes. The
    // entries carry a target and no `borderBoxSize`, so the list falls back to reading each box's
    // height from the stubbed layout.
    const entries = [...observed].map((target) => ({ target }) as ResizeObserverEntry);
    if (entries.length) callback(entries, {} as ResizeObserver);
  }
}

beforeEach(() => {
  observers = [];
  heightOf = () => 50;
  aboveHeight = 0;
  belowHeight = 0;
  // Has to be in place before a list is mounted: the list makes its observer in an effect at that
  // point and keeps it until it is unmounted.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // A plain function, not an arrow, as the answer depends on the element it is called on.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const key = this.dataset.entryKey;
    const scroller = this.closest('[data-scroller]');
    // The scroller's own top is 0, so this is the list's top measured from the view's. With 100
    // above the list and a scroll of 250 it is -150.
    const top = this.hasAttribute('data-windowed-list') && scroller ? aboveHeight - scroller.scrollTop : 0;
    const height = key !== undefined ? heightOf(key) : this.hasAttribute('data-above') ? aboveHeight : 0;
    return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect;
  });
});

afterEach(() => {
  // Unmounting takes the list's scroll and resize listeners off the window, so an event fired by
  // the next test does not reach this one's list.
  cleanup();
  vi.unstubAllGlobals();
});

function mount(count: number, anchoredAt?: 'top' | 'bottom') {
  // Observable, because the list is drawn again when a test pushes to or replaces this array, with
  // no new props passed.
  const items = observable.array(
    Array.from({ length: count }, (_, i) => i),
    { deep: false },
  );
  const view = render(
    <div data-scroller style={{ overflowY: 'auto', height: VIEW }}>
      <div data-above />
      <WindowedList
        items={items}
        itemKey={(item) => item}
        estimatedHeight={50}
        anchoredAt={anchoredAt}
        renderItem={(item) => <div data-testid="entry">{`第${item}条`}</div>}
      />
    </div>,
  );
  const scroller = view.container.querySelector<HTMLElement>('[data-scroller]')!;
  // Set after the first drawing, which therefore saw a scroller without a height and used the
  // window's height for the view. The list takes 600 from its next look on, so a test scrolls,
  // resizes or sends a report before it relies on the view.
  Object.defineProperty(scroller, 'clientHeight', { value: VIEW });
  // The scroller's content as laid out: what stands above, the rooms and the entries drawn; a
  // scroll stops at its ends, as in a browser.
  const contentHeight = (): number =>
    aboveHeight +
    belowHeight +
    [...scroller.querySelectorAll<HTMLElement>('[data-room], [data-entry-key]')].reduce(
      (sum, box) =>
        sum +
        (box.dataset.entryKey !== undefined
          ? heightOf(box.dataset.entryKey)
          : parseFloat(box.style.height) || 0),
      0,
    );
  let scrolled = 0;
  Object.defineProperty(scroller, 'scrollHeight', { get: contentHeight });
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scrolled,
    // The limit is worked out at each write from what is drawn then. 1,000 entries of 50 with a
    // footer of 60 stop at 50,060 - 600 = 49,460; content shorter than the view stops at 0.
    set: (top: number) => (scrolled = Math.max(0, Math.min(top, contentHeight() - VIEW))),
  });
  // The key is on the box the list puts around the content, hence the parent. `getAllByTestId`
  // throws when it finds nothing, so an empty window fails loudly here.
  const drawn = () =>
    view.getAllByTestId('entry').map((entry) => Number(entry.parentElement!.dataset.entryKey));
  // A room without a height parses to NaN and counts as 0.
  const room = (which: 'before' | 'after') =>
    parseFloat(view.container.querySelector<HTMLElement>(`[data-room="${which}"]`)!.style.height) || 0;
  // Setting the position fires no event here, so one is sent by hand. The list answers it in an
  // animation frame; the frame awaited is requested after the list's own, so its look has run by
  // the time this resolves.
  const scrollTo = async (top: number): Promise<void> => {
    scroller.scrollTop = top;
    await act(async () => {
      fireEvent.scroll(scroller);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  };
  return { items, view, scroller, drawn, room, scrollTo };
}

describe('WindowedList', () => {
  test('of 1,000 entries only those in and near the view are in the document, wherever it scrolls', async () => {
    const list = mount(1000);
    await act(async () => {
      // A resize takes the same path as a scroll, which makes the list look again now that the
      // scroller has its height of 600.
      void fireEvent(window, new Event('resize'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    // A view of 600 and a band on either side: 36 entries of 50 at most (a view on either side).
    expect(list.drawn()[0]).toBe(0);
    expect(list.drawn().length).toBeLessThanOrEqual(36);
    await list.scrollTo(25_000);
    const drawn = list.drawn();
    // The band reaches half a view past either edge, from 24,700 to 25,900, so entries 494 to 517
    // are drawn, 24 in all.
    expect(drawn.length).toBeLessThanOrEqual(37);
    // What the view shows (entries 500 to 511) is drawn, and the room stands for the rest.
    expect(drawn).toEqual(expect.arrayContaining([500, 511]));
    expect(list.room('before') + drawn.length * 50 + list.room('after')).toBe(50_000);
    expect(list.room('before')).toBe(drawn[0] * 50);
  });

  test('entries are measured as drawn: the room above takes their real heights', async () => {
    // Even entries are twice the estimate of 50 and odd ones equal to it, so a room built on
    // estimates alone gives a different sum.
    heightOf = (key) => (Number(key) % 2 === 0 ? 100 : 50);
    const list = mount(200);
    const measured = new Set<number>();
    const measure = (): void => {
      // Noted before the report, because the report makes the list draw again and entries that
      // come in with that drawing have not been measured yet.
      for (const key of list.drawn()) measured.add(key);
      act(() => measureAll());
    };
    measure();
    await list.scrollTo(3000);
    measure();
    const first = list.drawn()[0];
    // The expected room above the entry at `count`: real heights for entries that were reported,
    // 50 for those that the scroll jumped over.
    const roomOf = (count: number): number =>
      Array.from({ length: count }, (_, i) => (measured.has(i) ? heightOf(String(i)) : 50)).reduce(
        (sum, h) => sum + h,
        0,
      );
    expect(first).toBeGreaterThan(0);
    // Makes sure the sum under test mixes measured entries with estimated ones at the top of the
    // list and that the first drawn entry has its real height.
    expect(measured.has(0) && measured.has(first)).toBe(true);
    expect(list.room('before')).toBe(roomOf(first));
    // The first drawn entry reaches into the band above the view's top (the scroll kept the entry
    // read in place as those above it were measured, so the view is where the list put it).
    const top = list.scroller.scrollTop;
    expect(roomOf(first + 1)).toBeGreaterThan(top - VIEW * NEAR_VIEWS);
    expect(list.room('before')).toBeLessThanOrEqual(top - VIEW * NEAR_VIEWS);
  });

  test('the heights the size observer reports are kept without asking the layout of the entries again', async () => {
    heightOf = (key) => (Number(key) % 2 === 0 ? 100 : 50);
    const list = mount(200);
    const boxRead = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    const measured = new Set<number>();
    // Counts reads of entry boxes alone. The list still reads its own box and the scroller's at
    // each look, and those are allowed.
    const entryReads = (): number =>
      boxRead.mock.contexts.filter((box) => (box as HTMLElement).dataset.entryKey !== undefined).length;
    // Sends the sizes inside the report, as a browser does, and returns how many entry boxes the
    // list read from the layout while handling it.
    const report = (): number => {
      for (const key of list.drawn()) measured.add(key);
      const before = entryReads();
      act(() => {
        for (const { callback, observed } of observers) {
          const entries = [...observed].map((target) => {
            const key = (target as HTMLElement).dataset.entryKey;
            // Boxes watched above the list and the scroller are reported too, with 0; the list
            // keeps heights only for its own children.
            const blockSize = key !== undefined ? heightOf(key) : 0;
            return {
              target,
              borderBoxSize: [{ blockSize, inlineSize: 0 }],
            } as unknown as ResizeObserverEntry;
          });
          if (entries.length) callback(entries, {} as ResizeObserver);
        }
      });
      return entryReads() - before;
    };
    expect(report()).toBe(0);
    await list.scrollTo(3000);
    expect(report()).toBe(0);
    const first = list.drawn()[0];
    const roomOf = (count: number): number =>
      Array.from({ length: count }, (_, i) => (measured.has(i) ? heightOf(String(i)) : 50)).reduce(
        (sum, h) => sum + h,
        0,
      );
    expect(first).toBeGreaterThan(0);
    expect(list.room('before')).toBe(roomOf(first));
  });

  test('an entry added is styled by the shared rule and sets no style of its own', () => {
    const list = mount(3);
    act(() => {
      runInAction(() => list.items.push(3));
    });
    const boxes = [...list.view.container.querySelectorAll<HTMLElement>('[data-entry-key]')];
    expect(boxes.map((box) => box.dataset.entryKey)).toEqual(['0', '1', '2', '3']);
    // The new entry is held to the same as the three drawn at mounting, so an append cannot bring
    // boxes that differ from the rest.
    for (const box of boxes) {
      expect(box.className).toBe('windowed-entry');
      expect(box.getAttribute('style')).toBeNull();
    }
  });

  test('what stands above the list shrinking without a scroll draws the entries it brings into view', async () => {
    // The list starts three views down, under the summary cards of another view.
    aboveHeight = 3 * VIEW;
    const list = mount(7);
    act(() => measureAll());
    // The list's top is at 1,800 while the band ends at 900, so nothing reaches it; the one entry
    // is the minimum a list with entries draws.
    expect(list.drawn()).toEqual([0]);
    // The cards go (the day view has none): only what stood above reports its new size.
    aboveHeight = 100;
    const above = list.view.container.querySelector('[data-above]')!;
    act(() => {
      // No scroll event is fired, so this single report is all that tells the list it has moved.
      for (const { callback, observed } of observers)
        if (observed.has(above)) callback([{ target: above } as ResizeObserverEntry], {} as ResizeObserver);
    });
    // The list now starts at 100 and its seven entries end at 450, well inside the view of 600.
    expect(list.drawn()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  test('a page appended at the end draws its entries and leaves those on screen where they are', async () => {
    const list = mount(1000);
    // At the end, with a footer of 60 below the list in view: the list's last 540 are on screen.
    belowHeight = 60;
    await list.scrollTo(50_000 - VIEW + 60);
    act(() => measureAll());
    // The elements themselves are kept, to be compared by identity later: equal keys alone would
    // not show that an entry had been taken out and made again.
    const shownBefore = list.view.getAllByTestId('entry');
    const keysBefore = list.drawn();
    const roomAbove = list.room('before');
    expect(keysBefore.at(-1)).toBe(999);
    act(() => {
      runInAction(() => list.items.push(...Array.from({ length: 20 }, (_, i) => 1000 + i)));
    });
    // Read before any animation frame has run, so this is the drawing made by the append and not
    // the one that follows at an idle moment.
    const firstDrawing = list.drawn();
    // The room above did not change, nor did the elements on screen: nothing on screen moved.
    expect(list.room('before')).toBe(roomAbove);
    expect(firstDrawing.slice(0, keysBefore.length)).toEqual(keysBefore);
    const shownAfter = list.view.getAllByTestId('entry');
    expect(shownAfter.slice(0, shownBefore.length).every((element, i) => element === shownBefore[i])).toBe(
      true,
    );
    expect(
      list.view.container.querySelector('[data-windowed-list]')?.getAttribute('data-windowed-list'),
    ).toBe('1020');
    // The frame that shows the page draws only its entries that reach the view (1000 and 1001 meet
    // its last 60), and the room below stands for the others.
    expect(firstDrawing.slice(keysBefore.length)).toEqual([1000, 1001]);
    // The view ends at 49,460 + 600 = 50,060, so of the 20 added, the entries starting at 50,000
    // and 50,050 are drawn and 18 are left to the room.
    expect(list.room('after')).toBe(18 * 50);
    // Then, at an idle moment, the rest of the band below the view (half a view: 300).
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(list.drawn().slice(0, keysBefore.length)).toEqual(keysBefore);
    // The band ends 300 below the view, at 50,360. Entry 1007 starts at 50,350 and is the last to
    // reach it, leaving 12 of the 20 undrawn. The wait of 300 ms outlasts one frame plus the 200
    // ms the idle moment may take.
    expect(list.drawn().slice(keysBefore.length)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007]);
    expect(list.room('after')).toBe(12 * 50);
  });
});

describe('an entry drawn again', () => {
  const Row = ({ n, label }: { n: number; label?: string }) => <b>{`${label ?? ''}${n}`}</b>;
  const shared = <Row n={1} />;
  // Equality goes one level deep: component, key, then each prop by identity. The added prop is
  // caught by the number of props, before any value is compared.
  test.each([
    ['the same element', true, shared, shared],
    ['the same row and props, made anew', true, <Row n={1} label="x" />, <Row n={1} label="x" />],
    ['a prop changed', false, <Row n={1} />, <Row n={2} />],
    ['a prop added', false, <Row n={1} />, <Row n={1} label="x" />],
    ['another key', false, <Row key="a" n={1} />, <Row key="b" n={1} />],
    ['another component', false, <Row n={1} />, <i>1</i>],
    ['the same text', true, '第1条', '第1条'],
  ])('with %s, it holds the content drawn before: %s', (_, same, before, after) => {
    // The two mistakes do not weigh the same: a wrong true leaves old content on screen, a wrong
    // false costs one more drawing.
    expect(sameContent(before, after)).toBe(same);
  });

  test('a page appended does not draw the entries already on screen again', () => {
    const drawings = new Map<number, number>();
    const Entry = ({ n }: { n: number }) => {
      // Counts runs of the component. The list makes a new `Entry` element for each entry every
      // time it draws, so the count stays put only if the comparison holds the old one.
      drawings.set(n, (drawings.get(n) ?? 0) + 1);
      return <div data-testid="entry">{`第${n}条`}</div>;
    };
    const items = observable.array([0, 1, 2], { deep: false });
    render(
      <div data-scroller style={{ overflowY: 'auto', height: VIEW }}>
        <WindowedList
          items={items}
          itemKey={(n) => n}
          estimatedHeight={50}
          renderItem={(n) => <Entry n={n} />}
        />
      </div>,
    );
    act(() => measureAll());
    // Taken after the report, so that drawings caused by mounting and measuring are not put down
    // to the append.
    const before = new Map(drawings);
    act(() => {
      runInAction(() => items.push(3, 4));
    });
    expect([0, 1, 2].map((n) => drawings.get(n))).toEqual([0, 1, 2].map((n) => before.get(n)));
    expect(drawings.get(3)).toBe(1);
  });
});

describe('a page appended, in the frame that shows it', () => {
  // Joined over every observer made in the test, so it does not matter which of them watches a
  // box.
  const observed = (): Set<Element> => new Set(observers.flatMap(({ observed: boxes }) => [...boxes]));
  const appendPage = (list: ReturnType<typeof mount>): void =>
    act(() => {
      runInAction(() => list.items.push(...Array.from({ length: 20 }, (_, i) => 1000 + i)));
    });
  const atTheEnd = async (): Promise<ReturnType<typeof mount>> => {
    const list = mount(1000);
    belowHeight = 60;
    // The footer's height has to be set before this: without it the scroll would stop at 49,400
    // and the view would end exactly at the list's end, so entry 1000 would not reach it.
    await list.scrollTo(50_000 - VIEW + 60);
    act(() => measureAll());
    return list;
  };

  test('the list asks nothing of the layout while it draws the page', async () => {
    const list = await atTheEnd();
    const viewReads = vi.spyOn(window, 'innerHeight', 'get');
    const boxReads = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // Mounting, scrolling and measuring have all read boxes; the count must start at the append.
    boxReads.mockClear();
    appendPage(list);
    // Shows that the page really was drawn, without which the two checks for no reads would hold
    // for a list that did nothing.
    expect(list.drawn().slice(-2)).toEqual([1000, 1001]);
    expect(viewReads).not.toHaveBeenCalled();
    expect(boxReads).not.toHaveBeenCalled();
  });

  test("the page's entries are watched for their size once that frame is painted, not in it", async () => {
    const list = await atTheEnd();
    appendPage(list);
    const entry = (key: number) => list.view.container.querySelector(`[data-entry-key="${key}"]`)!;
    // The entries on screen before stay watched; the page's own are not reported in its frame.
    expect(observed().has(entry(999))).toBe(true);
    expect(observed().has(entry(1000))).toBe(false);
    // Long enough for the frame, the idle moment and the drawing of the rest of the band, after
    // which the waiting entries are handed to the observer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // 1000 and 1001 came with the append, 1007 with the idle drawing; both kinds must end up
    // watched.
    for (const key of [1000, 1001, 1007]) expect(observed().has(entry(key))).toBe(true);
    // Taken out before then, an entry is not watched at all.
    act(() => {
      runInAction(() => list.items.replace([0, 1, 2]));
    });
    // A box that has left the document must be let go by the observer, or it would go on being
    // held and grow in number with each replaced list.
    expect([...observed()].filter((box) => !box.isConnected)).toEqual([]);
  });

  test('of what stands around the list, the boxes above it and the scroller are watched, not the boxes that hold it', () => {
    const items = observable.array([0, 1, 2], { deep: false });
    const view = render(
      <div data-scroller style={{ overflowY: 'auto', height: VIEW }}>
        <div data-card />
        <div data-holder>
          <div data-heading />
          <WindowedList items={items} itemKey={(n) => n} estimatedHeight={50} renderItem={(n) => n} />
        </div>
      </div>,
    );
    act(() => measureAll());
    const box = (name: string) => view.container.querySelector(`[${name}]`)!;
    const watched = observed();
    // The card stands before the list's ancestor, the heading before the list itself, so both
    // levels are covered. Filtering for those not watched makes a failure name the box.
    expect(['data-scroller', 'data-card', 'data-heading'].filter((name) => !watched.has(box(name)))).toEqual(
      [],
    );
    expect(watched.has(box('data-holder'))).toBe(false);
  });
});

describe('WindowedList keeps the reading place itself', () => {
  /** The held heights before entry `key` (the measured ones, else the estimate), from the list's top. */
  const topOf = (list: ReturnType<typeof mount>, key: number, measured: ReadonlySet<number>): number => {
    // Goes by position and not by the key's value, so it still holds after entries with negative
    // keys are put in front.
    const keys = list.items.slice(0, list.items.indexOf(key));
    return keys.reduce((sum, k) => sum + (measured.has(k) ? heightOf(String(k)) : 50), 0);
  };

  test('entries measured above the one read, at other than their estimate, move the scroll by as much', async () => {
    heightOf = (key) => (Number(key) % 2 === 0 ? 100 : 50);
    const list = mount(200);
    await list.scrollTo(3000);
    // Entry 60 stands at the view's top; the entries drawn above it are measured taller.
    const drawn = new Set(list.drawn());
    // The band starts at 2,700, so even entries 54, 56 and 58 are drawn above the view. Without
    // any of them the next check would pass with no shift at all.
    expect([...drawn].filter((key) => key < 60 && key % 2 === 0).length).toBeGreaterThan(0);
    act(() => measureAll());
    // Those three grow by 50 each, so entry 60 moves from 3,000 to 3,150 and the scroll has to
    // follow it there.
    expect(list.scroller.scrollTop - topOf(list, 60, drawn)).toBe(0);
  });

  test('the scroller is left to the list: the browser anchors nothing in it while the list is there', () => {
    const list = mount(100);
    expect(list.scroller.style.overflowAnchor).toBe('none');
    list.view.unmount();
    // The list gives the style back when it goes, since no other windowed list remains in this
    // scroller.
    expect(list.scroller.style.overflowAnchor).toBe('');
  });

  // How many pixels are left to scroll below the view; 0 means it stands at the end.
  const atEnd = (list: ReturnType<typeof mount>): number =>
    list.scroller.scrollHeight - VIEW - list.scroller.scrollTop;

  test('read from the bottom, it opens at its end, and an entry added there while the view is at the end shows there', async () => {
    const list = mount(1000, 'bottom');
    // The scroller has had no height until now, so this report is what lets the list scroll to its
    // end: 50,000 - 600 = 49,400.
    act(() => measureAll());
    expect(atEnd(list)).toBe(0);
    expect(list.drawn()).toContain(999);
    act(() => void runInAction(() => list.items.push(1000)));
    // One more entry of 50 moves the end to 49,450, and the scroll must have followed within the
    // same drawing, as no frame or report has come between.
    expect(atEnd(list)).toBe(0);
    expect(list.drawn()).toContain(1000);
  });

  test.each([
    ['added at the end', (items: number[]) => items.push(1000, 1001), 0],
    [
      'an older page put in front',
      (items: number[]) => items.unshift(...Array.from({ length: 20 }, (_, i) => -20 + i)),
      20 * 50,
    ],
  ])(
    'read from the bottom, up in the list: %s leaves the entry read where it was',
    async (_case, change, moved) => {
      const list = mount(1000, 'bottom');
      // Far from the end, so the list stops following its end and keeps the entry read instead.
      await list.scrollTo(20_000);
      // The first drawn entry that ends past the view's top: entry 400, from 20,000 to 20,050.
      // Entry 399 ends exactly at 20,000 and is out of view. The empty set is enough because real
      // and estimated heights are both 50 here.
      const read = list.drawn().find((key) => topOf(list, key, new Set()) + 50 > 20_000)!;
      act(() => void runInAction(() => change(list.items)));
      // Entries added below move nothing. The 20 put in front add 1,000 above entry 400, so the
      // scroll goes to 21,000 and the entry stays at the view's top.
      expect(list.scroller.scrollTop).toBe(20_000 + moved);
      expect(list.drawn()).toContain(read);
    },
  );
});
