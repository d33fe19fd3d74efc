/*
 * Runs the scroll correction on a plain object and a computed layout instead of a real list; the
 * table's cases start from head 'a' at 0 and check both the new scrollTop and the head handed back
 * for the next draw.
 */
import { describe, expect, it } from 'vitest';
import { keepPositionAfterPrepend } from './keepScrollOnPrepend';

/** Entries 80 px high, in the order given. */
const layout = (keys: string[]) => (key: string) => {
  const index = keys.indexOf(key);
  return index < 0 ? undefined : index * 80;
};

describe('keeping the scroll position when entries come in front', () => {
  it.each([
    ['20 older entries in front: down by their height', ['o1', 'o2', 'a', 'b'], 'o1', 160],
    ['an entry added at the end: unmoved', ['a', 'b', 'c'], 'a', 0],
    ['the list replaced (the former head gone): unmoved', ['x', 'y'], 'x', 0],
  ])('%s', (_, keys, first, moved) => {
    // With o1 and o2 in front, 'a' stands at index 2, so 160 - 0 is added and 40 becomes 200.
    const box = { scrollTop: 40 };
    const head = keepPositionAfterPrepend(box, { firstKey: 'a', top: 0 }, first, layout(keys));
    expect(box.scrollTop).toBe(40 + moved);
    expect(head).toEqual({ firstKey: first, top: 0 });
  });

  it('the first draw only remembers the head', () => {
    const box = { scrollTop: 0 };
    expect(keepPositionAfterPrepend(box, undefined, 'a', layout(['a']))).toEqual({ firstKey: 'a', top: 0 });
    expect(box.scrollTop).toBe(0);
    expect(keepPositionAfterPrepend(box, undefined, undefined, layout([]))).toBeUndefined();
  });
});
