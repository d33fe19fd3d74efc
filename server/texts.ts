import { z } from 'zod';

/**
 * What a text field of a person's name may hold beyond its length: characters that show. A name
 * of invisible characters shows as nothing, and a mark that turns the direction text runs in makes
 * a name (or what follows it on a list) read as another.
 */

/** The marks and overrides of text direction (LRM, RLM, ALM, LRE…RLO, LRI…PDI). */
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** Spaces and the characters that take no room (zero-width, fillers, the soft hyphen, BOM). */
const INVISIBLE = /[\s\u00ad\u115f\u1160\u180e\u200b-\u200d\u2060-\u2064\u3164\ufeff\uffa0]/g;

/** The characters of the text that show. */
export const visibleLength = (text: string): number => [...text.replace(INVISIBLE, '')].length;

/** A name has at least `min` characters that show, and no direction mark. */
export const isName = (text: string, min: number): boolean =>
  !DIRECTION_MARKS.test(text) && visibleLength(text) >= min;

/** A lone half of a surrogate pair is no character: a text cut in the middle of one. */
export const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The characters of a text as a person (and the app) counts them: one a code point, so an emoji
 * or a rare character outside the basic plane is one, not the two UTF-16 units `length` sees.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Whether the text has at most `max` characters; a long text is not walked through. */
export function hasAtMostCharacters(text: string, max: number): boolean {
  if (text.length <= max) return true;
  // Each character takes one or two units.
  if (text.length > 2 * max) return false;
  return characterCount(text) <= max;
}

/**
 * A text field of at most `max` characters, counted as the app counts them; past that, or when it
 * is no text, refused with `message` (`missing` for no text, when given).
 */
export const textUpTo = (max: number, message: string, missing: string = message) =>
  z.string({ error: missing }).refine((text) => hasAtMostCharacters(text, max), message);
