import { useLayoutEffect, useRef, type RefObject } from 'react';

/** What a scrolling list's box tells about its scroll. */
export interface ScrollBox {
  scrollTop: number;
}

/** The list's head as last drawn: the key of its first entry and where that entry stood. */
export interface ListHead {
  firstKey: string;
  top: number;
}

/**
 * After a draw: when entries were put in front of the list (the first key changed and the former
 * first entry is still there), moves the scroll by as much as that entry moved down, so what was on
 * screen stays where it was. Gives the head to remember for the next draw.
 */
export function keepPositionAfterPrepend(
  box: ScrollBox,
  before: ListHead | undefined,
  firstKey: string | undefined,
  topOf: (key: string) => number | undefined,
): ListHead | undefined {
  if (before && firstKey !== before.firstKey) {
    const moved = topOf(before.firstKey);
    if (moved !== undefined) box.scrollTop += moved - before.top;
  }
  if (firstKey === undefined) return undefined;
  const top = topOf(firstKey);
  return top === undefined ? undefined : { firstKey, top };
}

/** The attribute that names a list entry for `useKeepScrollOnPrepend`. */
export const ENTRY_KEY_ATTRIBUTE = 'data-entry-key';

/**
 * Keeps a list's scroll position when older entries are put in front of it (a chat's older page):
 * call it in the list with its scrolling box and the key of its first entry; each entry carries
 * its key in `data-entry-key`.
 */
export function useKeepScrollOnPrepend(
  box: RefObject<HTMLElement | null>,
  firstKey: string | undefined,
): void {
  const head = useRef<ListHead | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const topOf = (key: string): number | undefined => {
      const entry = element.querySelector<HTMLElement>(`[${ENTRY_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`);
      return entry
        ? entry.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop
        : undefined;
    };
    head.current = keepPositionAfterPrepend(element, head.current, firstKey, topOf);
  });
}
