/*
 * Checks the letter bar first as a bare gesture object and then as a drawn component. The gesture
 * turns touch heights into events, which a listener collects in a log for comparison. In the drawn
 * bar the same events reach the shared letter hint, so those tests read the hint from the page
 * after each pointer event.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  letterHint,
  LetterBarEvents,
  LetterBarGesture,
  LetterIndexBar,
  type LetterBarEvent,
} from './LetterIndexBar';

const LETTERS = ['', 'A', 'B', 'C', '#'];
const CELL = 16;

function gestureWithLog(): { gesture: LetterBarGesture; log: LetterBarEvent[] } {
  const events = new LetterBarEvents();
  const log: LetterBarEvent[] = [];
  events.listen((event) => log.push(event));
  return {
    gesture: new LetterBarGesture(
      () => LETTERS,
      () => CELL,
      events,
    ),
    log,
  };
}

/**
 * The order is type, index, letter, position; the types are 0 for down, 2 for move, 3 for end and
 * 4 for cancel.
 */
const brief = (log: LetterBarEvent[]) => log.map((e) => [e.type, e.index, e.letter, e.position]);

afterEach(() => {
  cleanup();
  letterHint.hide();
});

describe('LetterBarGesture', () => {
  it.each([
    ['a touch on the first cell selects the empty label', [5], [[0, 0, '', 100]]],
    ['a touch on the third cell selects "B"', [2 * CELL + 1], [[0, 2, 'B', 132]]],
    ['a touch below the last letter selects the last one', [40 * CELL], [[0, 4, '#', 164]]],
    ['a touch above the bar selects nothing', [-3], []],
  ])('%s', (_name, [y], expected) => {
    const { gesture, log } = gestureWithLog();
    // The bar's top is at 100, so each y in the table is relative to the bar. A y of 640 gives
    // cell 40, held to the last index 4, at position 4 × 16 + 100 = 164; a y of -3 gives cell -1,
    // which is ignored.
    gesture.down(100 + y, 100);
    expect(brief(log)).toEqual(expected);
  });

  it('sliding within one cell says nothing; reaching another cell gives a move; lifting ends it', () => {
    const { gesture, log } = gestureWithLog();
    // Heights 17, 24 and 31 all fall in cell 1, and 32 is the first of cell 2. The -20 above the
    // bar is ignored and keeps "B" selected, 50 reaches cell 3, and the move after the end finds
    // no touch in progress.
    gesture.down(CELL + 1, 0);
    gesture.move(CELL + 8);
    gesture.move(2 * CELL - 1);
    gesture.move(2 * CELL);
    gesture.move(-20);
    gesture.move(3 * CELL + 2);
    gesture.end();
    gesture.move(0);
    expect(brief(log)).toEqual([
      [0, 1, 'A', 16],
      [2, 2, 'B', 32],
      [2, 3, 'C', 48],
      [3, 3, 'C', 48],
    ]);
  });

  it('a cancelled touch reports the letter it was on', () => {
    const { gesture, log } = gestureWithLog();
    gesture.down(4 * CELL, 0);
    gesture.cancel();
    // The first cancel already closed the touch, so this one must add no event.
    gesture.cancel();
    expect(brief(log)).toEqual([
      [0, 4, '#', 64],
      [4, 4, '#', 64],
    ]);
  });
});

describe('LetterIndexBar', () => {
  const hints = () => screen.queryAllByTestId('letter-hint').map((hint) => hint.textContent);

  it('shows the touched letter large while the finger is down or moving, and takes it away after', () => {
    const events = new LetterBarEvents();
    render(<LetterIndexBar letters={LETTERS} events={events} />);
    const bar = screen.getByTestId('letter-index-bar');
    act(() => void fireEvent.pointerDown(bar, { clientY: CELL + 2, pointerId: 1 }));
    expect(hints()).toEqual(['A']);
    act(() => void fireEvent.pointerMove(bar, { clientY: 3 * CELL + 2, pointerId: 1 }));
    expect(hints()).toEqual(['C']);
    act(() => void fireEvent.pointerUp(bar, { pointerId: 1 }));
    expect(hints()).toEqual([]);
    act(() => void fireEvent.pointerDown(bar, { clientY: 2 * CELL, pointerId: 2 }));
    expect(hints()).toEqual(['B']);
    act(() => void fireEvent.pointerCancel(bar, { pointerId: 2 }));
    expect(hints()).toEqual([]);
    // The last event stays readable after the touch is over and still names the letter it ended
    // on.
    expect(events.current).toMatchObject({ type: 4, letter: 'B' });
  });

  it('two bars share one hint', () => {
    const first = new LetterBarEvents();
    const second = new LetterBarEvents();
    render(
      <>
        <LetterIndexBar letters={LETTERS} events={first} />
        <LetterIndexBar letters={LETTERS} events={second} />
      </>,
    );
    const [barA, barB] = screen.getAllByTestId('letter-index-bar');
    act(() => void fireEvent.pointerDown(barA, { clientY: CELL, pointerId: 1 }));
    // The first bar's touch has not ended. The second takes ownership of the hint, so the first
    // stops drawing it and just one letter remains.
    act(() => void fireEvent.pointerDown(barB, { clientY: 2 * CELL, pointerId: 2 }));
    expect(hints()).toEqual(['B']);
  });
});
