/**
 * Text lengths as a patient counts them: one character a code point, so an emoji or a rare
 * character outside the basic plane is one, not the two UTF-16 units `String.length` sees.
 */

export function characterCount(text: string): number {
  let count = 0;
  // Iterating a string steps by code points without building an array.
  for (const _ of text) count += 1;
  return count;
}

/** The text's first `max` characters, each kept whole. */
export function firstCharacters(text: string, max: number): string {
  // No text of at most `max` units holds more than `max` characters.
  if (text.length <= max) return text;
  if (max <= 0) return '';
  let end = 0;
  let count = 0;
  for (const character of text) {
    if (count === max) break;
    end += character.length;
    count += 1;
  }
  return text.slice(0, end);
}
