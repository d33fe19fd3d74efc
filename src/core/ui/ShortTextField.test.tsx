/*
 * Checks the six-character cut and the change reports through a real input element, including text
 * composed with an input method, and through the field object directly.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShortTextField, shortTextField } from './ShortTextField';

afterEach(() => cleanup());

describe('ShortTextField', () => {
  it('takes six characters at most, typed or composed, and reports every change', () => {
    const field = shortTextField();
    const seen: string[] = [];
    const { container } = render(
      <ShortTextField field={field} name="drugname" hint="搜索药品" onChange={(text) => seen.push(text)} />,
    );
    const input = container.querySelector('input[name="drugname"]') as HTMLInputElement;
    expect(input.placeholder).toBe('搜索药品');
    act(() => void fireEvent.change(input, { target: { value: '布洛' } }));
    // A syllable being composed is not cut; the finished text is.
    act(() => void fireEvent.compositionStart(input));
    // Ten characters, yet nothing is cut or reported until the composition ends.
    act(() => void fireEvent.change(input, { target: { value: '布洛buluofen' } }));
    expect(seen).toEqual(['布洛']);
    // Eight characters finish the composition; the last two are dropped before the listener hears
    // of it.
    act(() => void fireEvent.compositionEnd(input, { target: { value: '布洛芬缓释胶囊片' } }));
    expect(field.text).toBe('布洛芬缓释胶');
    expect(input.value).toBe('布洛芬缓释胶');
    expect(seen).toEqual(['布洛', '布洛芬缓释胶']);
  });

  it('a text put in from code is cut too, and stops being reported once the field is gone', () => {
    expect(shortTextField('阿莫西林胶囊片剂').text).toBe('阿莫西林胶囊');
    const field = shortTextField();
    const seen: string[] = [];
    const { unmount } = render(
      <ShortTextField field={field} name="n" hint="" onChange={(t) => seen.push(t)} />,
    );
    // Unmounting runs the effect's cleanup, which removes the onChange listener; the field object
    // itself lives on and still takes text.
    unmount();
    field.input('布');
    expect(seen).toEqual([]);
  });
});
