/*
 * Drives BrowserMediaPicker through the hidden file input it adds to the document. A test starts a
 * pick, settles it with choose, and only then awaits the promise, because the input is in the
 * document only while a pick is open. pickedFile is also checked alone, for the kind it derives
 * from a file's type.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserMediaPicker, pickedFile } from './mediaPicker';

const log = { debug: () => {} };
const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

/** Chooses the file in the picker's input (or cancels with none), as the browser's chooser would. */
function choose(file: File | undefined): void {
  const element = input();
  if (!element) throw new Error('no file input open');
  if (file) {
    // `files` is an accessor inherited from the prototype, so an own property on this element
    // shadows it and the picker's change handler reads the given file.
    Object.defineProperty(element, 'files', { value: [file] });
    element.dispatchEvent(new Event('change'));
  } else element.dispatchEvent(new Event('cancel'));
}

// An input left behind by a failed test would come first in the next test's query.
afterEach(() => input()?.remove());

describe('the browser’s picker', () => {
  it('"拍摄" asks for the back camera, "图片" for the album; a cancel gives nothing and leaves no input', async () => {
    const picker = new BrowserMediaPicker(log);
    const capture = picker.capture();
    // No await is needed first: the picker appends its input before capture() returns its promise.
    expect(input()?.getAttribute('capture')).toBe('environment');
    expect(input()?.accept).toBe('image/*,video/*');
    choose(undefined);
    expect(await capture).toBeUndefined();
    expect(input()).toBeNull();
    const gallery = picker.chooseFromGallery();
    expect(input()?.hasAttribute('capture')).toBe(false);
    choose(new File([new Uint8Array([1, 2, 3])], 'IMG_1.png', { type: 'image/png' }));
    const pick = await gallery;
    expect(pick).toMatchObject({ kind: 'image', name: 'IMG_1.png', size: 3, contentType: 'image/png' });
    expect(await pick?.read()).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('a second pick while one is open ends the first with nothing', async () => {
    const picker = new BrowserMediaPicker(log);
    const first = picker.chooseFromGallery();
    const second = picker.chooseFromGallery();
    // Starting the second pick settles the first and removes its input, so choose below can only
    // find the second's.
    expect(await first).toBeUndefined();
    choose(new File(['v'], 'a.mp4', { type: 'video/mp4' }));
    expect((await second)?.kind).toBe('video');
  });

  it.each([
    ['image/jpeg', 'image'],
    ['video/quicktime', 'video'],
    ['application/pdf', undefined],
  ])('a file of type %s is a pick of kind %s', (type, kind) => {
    expect(pickedFile(new File(['x'], 'f', { type }))?.kind).toBe(kind);
  });
});
