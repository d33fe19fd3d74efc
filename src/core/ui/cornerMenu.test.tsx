/*
 * Renders the corner menu with a counter as its dismiss handler, then clicks from the inside
 * outwards to see which taps raise the count.
 */
import { fireEvent, render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { CornerMenu } from './cornerMenu';

test('the corner menu: its box placed as asked over a clear mask, only a tap outside the box dismisses it', () => {
  let dismissed = 0;
  const { getByTestId, getByRole, unmount } = render(
    <CornerMenu maskTestId="mask" onDismiss={() => (dismissed += 1)} place={{ top: 35, right: 5 }}>
      <button type="button" role="menuitem">
        分享
      </button>
    </CornerMenu>,
  );
  const box = getByRole('menu');
  expect([box.style.top, box.style.right, box.style.width === box.style.height]).toEqual([
    '35px',
    '5px',
    true,
  ]);
  expect(box.style.backgroundImage).toContain('hea_right_top.svg');
  fireEvent.click(getByRole('menuitem'));
  // Both clicks would bubble up to the mask if the box did not stop them, and the count would be 2
  // here.
  fireEvent.click(box);
  expect(dismissed).toBe(0);
  fireEvent.click(getByTestId('mask'));
  expect(dismissed).toBe(1);
  unmount();
});
