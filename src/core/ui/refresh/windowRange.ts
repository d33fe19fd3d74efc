/** Which entries of a long list are drawn, and how much room stands for those that are not. */
export interface ListWindow {
  /** The first entry drawn. */
  readonly start: number;
  /** One past the last entry drawn. */
  readonly end: number;
  /** The height of the entries before `start`, kept as room above the drawn ones. */
  readonly before: number;
  /** The height of the entries from `end` on, kept as room below. */
  readonly after: number;
}

export const sameWindow = (a: ListWindow, b: ListWindow): boolean =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;

/** The first index from `low` on (up to `high`) whose running total reaches past `limit`, or `high`. */
function firstPast(
  sums: ArrayLike<number>,
  low: number,
  high: number,
  past: (sum: number) => boolean,
): number {
  let lo = low;
  let hi = high;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (past(sums[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The entries that meet the band `from`..`to` (pixels from the list's top): every entry whose box
 * reaches into it, and always one, with the room the others take above and below. Read from running
 * totals (`sums[i]`: the heights of the entries before `i`, each its measured one or the estimate
 * until drawn, for `i` up to `count`) by halving, so a list of thousands costs what a list of tens
 * does.
 */
export function windowRangeOf(sums: ArrayLike<number>, count: number, from: number, to: number): ListWindow {
  // The first entry whose bottom passes `from`.
  const start = firstPast(sums, 1, count + 1, (bottom) => bottom > from) - 1;
  if (start >= count) return { start: count, end: count, before: sums[count], after: 0 };
  // From there, entries are taken until the band's end is reached, and always the first.
  const end = Math.max(
    start + 1,
    firstPast(sums, start, count + 1, (top) => top >= to),
  );
  const last = Math.min(end, count);
  return { start, end: last, before: sums[start], after: sums[count] - sums[last] };
}
