/*
 * Checks the grouped list at two levels. The pure functions for pinning, jumping and layout get
 * hand-made positions and entries, so their results can be worked out on paper. The drawn list is
 * then driven through its scroller and letter bar, where a touch travels as an event from the bar
 * to the list and ends as a new scroll position. Expected pixel values rely on design units and
 * pixels being equal here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  IndexedGroupList,
  itemLayout,
  jumpTarget,
  pinnedHeaderOf,
  type ItemPosition,
} from './IndexedGroupList';
import { letterHint } from './LetterIndexBar';

const LETTERS = ['', 'A', 'B', 'C', '#'];

/** Entries "A1".."A3", "B1".."B5", "#1".."#20", each group opened by a header. */
function groups(sizes: Record<string, number>) {
  // Only the first entry of each group carries the header flag, and groups keep the order in which
  // the sizes are written.
  return Object.entries(sizes).flatMap(([tag, size]) =>
    Array.from({ length: size }, (_, i) => ({ tag, name: `${tag}${i + 1}`, showHeader: i === 0 })),
  );
}

afterEach(() => {
  cleanup();
  // The hint is one object shared by the whole module, so unmounting alone is not relied on to
  // clear it between tests.
  letterHint.hide();
});

describe('pinnedHeaderOf', () => {
  const listHeight = 400;
  const starts = (flags: boolean[]) => (index: number) => flags[index] ?? false;
  // Fractions of the 400 high list.
  const at = (index: number, top: number, bottom: number): ItemPosition => ({
    index,
    leading: top / listHeight,
    trailing: bottom / listHeight,
  });

  // Each row gives the drawn positions, the header flags by index, and the expected pin. With a 40
  // high header, a top item ending at 10 before a new group gives min(10, 40) - 40 = -30; one
  // ending at 40 gives 0.
  it.each([
    ['no item drawn', [], [true], undefined],
    ['the first item wholly in view', [at(0, 0, 84), at(1, 84, 128)], [true, false], undefined],
    [
      'the top item partly scrolled out, the next in its group',
      [at(0, -20, 64), at(1, 64, 108)],
      [true, false],
      { index: 0, offset: 0 },
    ],
    [
      'the next group 10 units below the top: drawn 30 higher',
      [at(3, -34, 10), at(4, 10, 94)],
      [true, false, false, false, true],
      { index: 3, offset: -30 },
    ],
    [
      'the next group a header’s height away: in its place',
      [at(3, -4, 40), at(4, 40, 124)],
      [true, false, false, false, true],
      { index: 3, offset: 0 },
    ],
    ['items above the list are passed over', [at(0, -84, 0), at(1, 0, 44)], [true, false], undefined],
  ])('%s', (_name, positions, flags, expected) => {
    expect(pinnedHeaderOf(positions, flags.length, starts(flags), listHeight, 40)).toEqual(expected);
  });

  it('with no entries nothing is pinned', () => {
    expect(pinnedHeaderOf([at(0, -20, 20)], 0, () => true, listHeight, 40)).toBeUndefined();
  });
});

describe('jumps and layout', () => {
  const entries = groups({ A: 3, B: 5, '#': 20 });

  // "#" follows three A and five B entries, hence index 8. "C" has a place in the bar but no entry
  // here.
  it.each([
    ['#', 8],
    ['B', 3],
    ['C', undefined],
    ['', undefined],
  ])('the letter "%s" jumps to %s', (letter, index) => {
    expect(jumpTarget(entries, letter)).toBe(index);
  });

  it('gives each group’s first item room for its header', () => {
    // A group's first item is 44 + 40 = 84 high and the others 44, so the tops run 0, 84, 128 and
    // the total is 128 + 84 = 212.
    const layout = itemLayout(groups({ A: 2, B: 1 }), 44, 40);
    expect(layout).toEqual({ tops: [0, 84, 128], heights: [84, 44, 84], total: 212 });
  });
});

describe('IndexedGroupList', () => {
  const entries = groups({ A: 3, B: 5, '#': 40 });

  function drawList() {
    render(
      <div style={{ height: 400 }}>
        <IndexedGroupList
          entries={entries}
          letters={LETTERS}
          rowHeight={44}
          renderRow={(i) => <span>{entries[i].name}</span>}
          renderHeader={(i) => <b>{`[${entries[i].tag}]`}</b>}
        />
      </div>,
    );
    return screen.getByTestId('indexed-list-scroller');
  }

  const touch = (letterIndex: number) => {
    const bar = screen.getByTestId('letter-index-bar');
    // Three pixels into a 16 high cell, so the touch lands clearly inside the wanted letter. The
    // list jumps on this press; the release that follows only ends the touch.
    act(() => void fireEvent.pointerDown(bar, { clientY: letterIndex * 16 + 3, pointerId: 1 }));
    act(() => void fireEvent.pointerUp(bar, { pointerId: 1 }));
  };

  it('draws a header above each group’s first row and only the rows near the view', () => {
    drawList();
    expect(screen.getAllByRole('listitem').length).toBeLessThan(entries.length);
    expect(screen.getByText('[A]')).toBeTruthy();
    expect(screen.getByText('A1')).toBeTruthy();
    expect(screen.queryByText('#40')).toBeNull();
    expect(screen.queryByTestId('pinned-header')).toBeNull();
  });

  it('"#" jumps to the first "#" entry; the empty label and a letter no entry has leave the list', () => {
    const scroller = drawList();
    const { tops } = itemLayout(entries, 44, 40);
    touch(4);
    // Index 8 starts at 84 + 2 × 44 + 84 + 4 × 44 = 432.
    expect(scroller.scrollTop).toBe(tops[8]);
    expect(screen.getByText('#1')).toBeTruthy();
    // Neither label yields a target, so the scroller must stay where "#" put it.
    touch(0);
    touch(3);
    expect(scroller.scrollTop).toBe(tops[8]);
    touch(2);
    expect(scroller.scrollTop).toBe(tops[3]);
  });

  it('pins the header of the group at the top, pushed up as the next group’s header arrives', () => {
    const scroller = drawList();
    const scrollTo = (y: number) =>
      act(() => {
        // The position is set before the event because the scroll handler reads it from the
        // element.
        scroller.scrollTop = y;
        fireEvent.scroll(scroller);
      });
    const pinned = () => screen.getByTestId('pinned-header');
    // B5 spans 388 to 432: the "#" group starts 32 below the top.
    scrollTo(400);
    // B5 is the top item and ends 432 - 400 = 32 below the top, less than the header's 40, so the
    // pin moves by 32 - 40 = -8.
    expect([pinned().textContent, pinned().style.transform]).toEqual(['[B]', 'translateY(-8px)']);
    scrollTo(450);
    // "#1" spans 432 to 516 and the item after it opens no group, so nothing pushes the header.
    expect([pinned().textContent, pinned().style.transform]).toEqual(['[#]', 'translateY(0px)']);
    scrollTo(0);
    expect(screen.queryByTestId('pinned-header')).toBeNull();
  });
});
