import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeBoxInput } from './CodeBoxInput';

afterEach(cleanup);

const field = () => screen.getByLabelText('验证码') as HTMLInputElement;
const boxes = () => [...document.querySelectorAll('[data-box]')].map((box) => box.textContent);

describe('CodeBoxInput', () => {
  it('shows each digit in its box and the blinking bar in the next one while focused', () => {
    render(<CodeBoxInput onCompleted={() => {}} />);
    expect(boxes()).toEqual(['|', '', '', '', '', '']);
    fireEvent.change(field(), { target: { value: '12' } });
    expect(boxes()).toEqual(['1', '2', '|', '', '', '']);
    act(() => field().blur());
    expect(screen.queryByTestId('code-cursor')).toBeNull();
  });

  it('reports the whole code at six digits, again when a digit is replaced, and keeps digits only', () => {
    const onCompleted = vi.fn();
    render(<CodeBoxInput onCompleted={onCompleted} />);
    fireEvent.change(field(), { target: { value: '12a34' } });
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '123456' } });
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(screen.queryByTestId('code-cursor')).toBeNull();
    fireEvent.change(field(), { target: { value: '123457' } });
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123457']]);
  });

  it('a tap on the boxes takes the focus away and gives it back, so the keyboard comes again', async () => {
    vi.useFakeTimers();
    try {
      render(<CodeBoxInput onCompleted={() => {}} />);
      expect(document.activeElement).toBe(field());
      const blur = vi.spyOn(field(), 'blur');
      fireEvent.click(screen.getByTestId('code-boxes'));
      expect(blur).toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(0);
      });
      expect(document.activeElement).toBe(field());
    } finally {
      vi.useRealTimers();
    }
  });
});
