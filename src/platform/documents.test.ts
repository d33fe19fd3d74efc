/*
 * Tables of paths and names check how a text is judged to address a file directly in the folder,
 * and which type that file is served as.
 */
import { describe, expect, it } from 'vitest';
import { fileNameInFolder, isPlainFileName, mimeTypeOf } from './documents';

describe('paths of the documents folder', () => {
  // The compared prefix includes its slash, so "/documentsx/a.png" is outside, while "/documents/"
  // leaves an empty name, which is refused.
  it.each([
    ['/documents/r1.mp3', 'r1.mp3'],
    ['/documents/my file.wav', 'my file.wav'],
    ['/documents/', undefined],
    ['/documents/..', undefined],
    ['/documents/a/b.png', undefined],
    ['/documentsx/a.png', undefined],
    ['/elsewhere/a.png', undefined],
    ['documents/a.png', undefined],
  ])('%s names %s', (path, name) => {
    expect(fileNameInFolder('/documents', path)).toBe(name);
  });

  it.each([
    ['r1.wav', true],
    ['.part-r1.mp3', true],
    ['..', false],
    ['a\0b', false],
  ])('%j is a plain name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });

  it.each([
    ['a.png', 'image/png'],
    ['a.MP3', 'audio/mpeg'],
    ['a.wav', 'audio/wav'],
    ['a.constructor', 'application/octet-stream'],
    ['a', 'application/octet-stream'],
  ])('%s is served as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
