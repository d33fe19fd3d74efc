// What the chat send benchmark measures and how its figures are judged; shared by the page
// (scripts/benchChatSend.ts) and its runner (scripts/benchChatSend.run.ts). Imports nothing.

/** The conversations measured; the first is the reference. */
export const HELD = [25, 1000, 5000] as const;
/** Timed sends a conversation (after one untimed). */
export const SENDS = 9;

export interface SendCase {
  held: number;
  /** Each timed send, ms from the tap to the frame painted with the bubble. */
  sendMs: number[];
  /** Every send's bubble stood inside the view, at its foot, in that frame. */
  shownAtBottom: boolean;
  /** Messages in the document at the end of the run. */
  inDocument: number;
}

/** A conversation's median send, at most this many times the 25-message chat's. */
export const GOAL_RATIO = 1.2;
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export interface SendFigure {
  held: number;
  minMs: number;
  medianMs: number;
  maxMs: number;
  /** The median against the reference's median. */
  ratio: number;
  shownAtBottom: boolean;
  inDocument: number;
  holds: boolean;
}

export function sendFigures(cases: readonly SendCase[]): SendFigure[] {
  const reference = median(cases[0].sendMs);
  return cases.map((c) => {
    const medianMs = median(c.sendMs);
    const ratio = medianMs / reference;
    return {
      held: c.held,
      minMs: Math.min(...c.sendMs),
      medianMs,
      maxMs: Math.max(...c.sendMs),
      ratio,
      shownAtBottom: c.shownAtBottom,
      inDocument: c.inDocument,
      holds: c.shownAtBottom && (c === cases[0] || ratio <= GOAL_RATIO),
    };
  });
}
