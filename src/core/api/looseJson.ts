/**
 * Readers of loose JSON: the back end's answers and what earlier builds stored. The back end sends
 * numbers for some values and texts for others, and not always the same way round, so a value is
 * read by its meaning. A missing or unusable value reads as the caller's fallback, never as an
 * exception and never as a value of another kind.
 *
 * One set of rules for every caller:
 * - a number is a finite JSON number, or a text holding a decimal number (blanks around it, an
 *   optional sign, digits with an optional fraction: " -3 ", "+4", "0.5"); exponents, hex, "1:2",
 *   "" and the like are no number;
 * - a whole number must also be a safe integer: past 2^53 it cannot be told from its neighbours,
 *   so it is no whole number rather than a wrong one;
 * - a record is a JSON object (never null, never an array); a list is an array;
 * - a text is a string as sent, or a number (the back end may send a height as 168) in decimal.
 */

export type JsonRecord = Record<string, unknown>;

const DECIMAL_TEXT = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record, or undefined when it is no JSON object. */
export function recordOf(value: unknown): JsonRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** A copy of the list, or an empty one when the value is no array. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? [...value] : [];
}

/** A string as it is, a finite number in decimal, the fallback (the empty text) for anything else. */
export function textOf(value: unknown): string;
export function textOf<F>(value: unknown, fallback: F): string | F;
export function textOf(value: unknown, ...fallback: [unknown?]): unknown {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Read by count, so that undefined can be asked for as the fallback too.
  return fallback.length > 0 ? fallback[0] : '';
}

/** A finite number, or the number a decimal text holds; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) n = Number(value.trim());
  else return undefined;
  // + 0 turns -0 into 0, which every caller means by it.
  return Number.isFinite(n) ? n + 0 : undefined;
}

/** Exactly a whole number (an ID, a code): a safe integer or its text; 4.5 is none. */
export function wholeNumberOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A count or a level: the whole part of a number or of its text (2.7 reads as 2, "-3" as -3), the
 * fallback (0) when there is none or it is no safe integer.
 */
export function intOf(value: unknown): number;
export function intOf<F>(value: unknown, fallback: F): number | F;
export function intOf(value: unknown, ...fallback: [unknown?]): unknown {
  const n = numberOf(value);
  // The whole part of -0.5 is -0.
  const whole = n === undefined ? undefined : Math.trunc(n) + 0;
  if (whole !== undefined && Number.isSafeInteger(whole)) return whole;
  return fallback.length > 0 ? fallback[0] : 0;
}
