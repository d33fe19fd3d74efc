/*
 * Checks the six-box code input by acting as a browser would: helpers turn key presses, pastes,
 * taps and caret moves into DOM events on the one real input behind the boxes. `CodeScreen` holds
 * the code as a parent screen does, so each change travels out through `onChange` and back in as
 * `value`. A table runs whole sequences of steps and compares the visible row, the reported codes,
 * the focus and the caret; separate cases look at focus and blur.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeBoxInput } from './CodeBoxInput';

afterEach(() => {
  cleanup();
  // Some cases switch to fake timers; restoring here, even after a failed case, keeps the next one
  // from running on a stopped clock.
  vi.useRealTimers();
});

const field = () => screen.getByLabelText('验证码') as HTMLInputElement;
const boxes = () => [...document.querySelectorAll('[data-box]')].map((box) => box.textContent);
/** The row as the patient reads it: digits, "|" for the blinking bar, "·" for an empty box. */
const row = () =>
  boxes()
    .map((text) => text || '·')
    .join('');

/**
 * Reassigned whenever `CodeScreen` renders, so a step outside React can reach the state setter of
 * the mounted screen.
 */
let clearCode: () => void = () => {};

/** The boxes as a code screen holds them: its controller keeps the code and may clear it. */
function CodeScreen({ onCompleted }: { onCompleted: (code: string) => void }) {
  const [code, setCode] = useState('');
  clearCode = () => setCode('');
  return <CodeBoxInput value={code} onChange={setCode} onCompleted={onCompleted} />;
}

/** What the browser does to the field's text at its caret, as a key press or a paste would. */
function insertAtCaret(text: string): void {
  const input = field();
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  // Replaces the selection, or inserts at a bare caret. With '12' typed and the caret at 2,
  // pasting '654321' sends '12654321'; picking the pasted code out of that is the component's
  // task.
  const value = input.value.slice(0, start) + text + input.value.slice(end);
  fireEvent.change(input, { target: { value, selectionStart: start + text.length } });
}

function backspace(): void {
  const input = field();
  const at = input.selectionStart ?? input.value.length;
  // At the start of the text there is nothing to delete, so no change event is sent.
  if (at === 0) return;
  // Removes the digit before the caret. With '12345' and the caret at 1 this would send '2345', so
  // the expected '1234' shows that the component moved the caret back to the end first.
  fireEvent.change(input, { target: { value: input.value.slice(0, at - 1) + input.value.slice(at) } });
}

/**
 * A finger on box `i`. Where the field lies over the boxes and takes the tap, the browser first
 * puts its caret after the digit under the finger; the tap then reaches the row either way.
 */
function tapBox(i: number): void {
  const input = field();
  const box = document.querySelector(`[data-box="${i}"]`) as HTMLElement;
  // When the field ignores pointer events the tap lands on the box itself and the caret is not
  // touched.
  if (getComputedStyle(input).pointerEvents !== 'none') {
    // Limited to the text's length: box 0 with five digits gives 1, box 4 with two digits gives 2.
    const at = Math.min(i + 1, input.value.length);
    input.setSelectionRange(at, at);
    fireEvent.select(input);
    fireEvent.click(input);
  } else {
    fireEvent.click(box);
  }
  // Runs the zero-delay timer through which a tap gives the focus back. Fake timers must be on
  // before this is called.
  act(() => {
    vi.advanceTimersByTime(0);
  });
}

type Step =
  ['type', string] | ['tap', number] | ['delete'] | ['paste', string] | ['resend'] | ['caret', number];

function run(step: Step): void {
  switch (step[0]) {
    case 'type':
      // One change event per digit, so a seventh digit arrives separately, after the code was
      // reported.
      for (const digit of step[1]) insertAtCaret(digit);
      return;
    case 'paste':
      insertAtCaret(step[1]);
      return;
    case 'tap':
      tapBox(step[1]);
      return;
    case 'delete':
      backspace();
      return;
    case 'resend':
      // A new code was sent: the screen's controller clears what was typed for the old one.
      act(() => clearCode());
      return;
    case 'caret': {
      // A hardware keyboard's arrow or a long press moves the caret.
      field().setSelectionRange(step[1], step[1]);
      // Sent by hand so that the component hears of the caret move before the next step.
      fireEvent.select(field());
      return;
    }
  }
}

describe('CodeBoxInput', () => {
  // Each entry holds a name, the steps, the row shown at the end and the codes reported on the
  // way. '1234|·' means four digits, the bar in the fifth box and an empty sixth; a full row has
  // no bar.
  it.each<[string, Step[], string, string[]]>([
    ['typing fills the boxes from the left', [['type', '123']], '123|··', []],
    ['the sixth digit reports the code; a seventh is ignored', [['type', '1234567']], '123456', ['123456']],
    [
      'a tap on the first box, then delete: the last digit goes',
      [['type', '12345'], ['tap', 0], ['delete']],
      '1234|·',
      [],
    ],
    [
      'a tap on the first box, then a digit: it goes after the others',
      [
        ['type', '12345'],
        ['tap', 0],
        ['type', '6'],
      ],
      '123456',
      ['123456'],
    ],
    [
      'a tap on the first box, then delete and a digit: the last one is replaced',
      [['type', '12345'], ['tap', 0], ['delete'], ['type', '6']],
      '12346|',
      [],
    ],
    [
      'delete and a digit after six replace the last one and report again',
      [['type', '123456'], ['delete'], ['type', '7']],
      '123457',
      ['123456', '123457'],
    ],
    ['delete on empty boxes does nothing', [['delete'], ['type', '1']], '1|····', []],
    [
      'a caret moved back comes to the end again',
      [
        ['type', '123'],
        ['caret', 0],
        ['type', '4'],
      ],
      '1234|·',
      [],
    ],
    [
      'a resend clears the boxes; the next digits start in the first',
      [['type', '123456'], ['resend'], ['type', '78']],
      '78|···',
      ['123456'],
    ],
    [
      'a resend after a tap on the first box: typing still goes in',
      [['type', '123456'], ['tap', 0], ['resend'], ['type', '9']],
      '9|····',
      ['123456'],
    ],
    [
      'a pasted code fills every box, over what was typed',
      [
        ['type', '12'],
        ['paste', '654321'],
      ],
      '654321',
      ['654321'],
    ],
    [
      'a pasted message gives its code',
      [['paste', '【Pulmora】验证码：246810，5分钟内有效']],
      '246810',
      ['246810'],
    ],
    [
      'a pasted part of a code goes after what was typed',
      [
        ['type', '12'],
        ['paste', '34'],
      ],
      '1234|·',
      [],
    ],
    [
      'letters are dropped',
      [
        ['type', '1a2'],
        ['paste', 'xy'],
      ],
      '12|···',
      [],
    ],
  ])('%s', (_case, steps, shown, completed) => {
    // Switched on before rendering, so timers the component starts are fake from the outset.
    vi.useFakeTimers();
    const onCompleted = vi.fn();
    render(<CodeScreen onCompleted={onCompleted} />);
    for (const step of steps) run(step);
    expect(row()).toBe(shown);
    expect(onCompleted.mock.calls.map(([code]) => code)).toEqual(completed);
    expect(document.activeElement).toBe(field());
    // Whatever the steps were, the caret must end behind the last digit with nothing selected;
    // otherwise the next key would land among the earlier digits.
    expect([field().selectionStart, field().selectionEnd]).toEqual([
      field().value.length,
      field().value.length,
    ]);
  });

  it('shows each digit in its box and the blinking bar in the next one while focused', () => {
    render(<CodeScreen onCompleted={() => {}} />);
    // The bar is there without a tap, so the field takes the focus as it mounts.
    expect(boxes()).toEqual(['|', '', '', '', '', '']);
    fireEvent.change(field(), { target: { value: '12' } });
    expect(boxes()).toEqual(['1', '2', '|', '', '', '']);
    // `act` lets the render caused by the blur finish before the bar is looked for.
    act(() => field().blur());
    expect(screen.queryByTestId('code-cursor')).toBeNull();
  });

  it('reports the whole code at six digits, again when a digit is replaced, and keeps digits only', () => {
    const onCompleted = vi.fn();
    render(<CodeScreen onCompleted={onCompleted} />);
    // Five characters but four digits once the letter is dropped, so nothing is reported yet.
    fireEvent.change(field(), { target: { value: '12a34' } });
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '123456' } });
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(screen.queryByTestId('code-cursor')).toBeNull();
    // Goes from one full code to another in a single change, never passing through five digits,
    // and must still report.
    fireEvent.change(field(), { target: { value: '123457' } });
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123457']]);
  });

  it('a tap on the boxes takes the focus away and gives it back, so the keyboard comes again', async () => {
    vi.useFakeTimers();
    render(<CodeScreen onCompleted={() => {}} />);
    expect(document.activeElement).toBe(field());
    // The spy still calls the real `blur`. It is needed because the field has the focus both
    // before and after the tap, so the focus alone would not show the round trip.
    const blur = vi.spyOn(field(), 'blur');
    fireEvent.click(screen.getByTestId('code-boxes'));
    expect(blur).toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(document.activeElement).toBe(field());
  });

  it('a tap on the boxes when the field has lost the focus gives it back at once, at the end', () => {
    render(<CodeScreen onCompleted={() => {}} />);
    fireEvent.change(field(), { target: { value: '123' } });
    act(() => field().blur());
    fireEvent.click(document.querySelector('[data-box="0"]') as HTMLElement);
    // No timer is advanced here: with the focus already lost, the tap must restore it within the
    // click itself.
    expect(document.activeElement).toBe(field());
    // Three digits put the caret at 3, although the tap was on the first box.
    expect(field().selectionStart).toBe(3);
  });
});
