/*
 * Draws one row of three dialog buttons and checks their text, colours, equal growth, separating
 * lines and click handlers.
 */
import { fireEvent, render } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { DialogButtonRow } from './CentredDialog';

test('a dialog’s buttons: equal, in their colours, a thin line above and between, each tap its own', () => {
  const taps: string[] = [];
  const { getAllByRole, unmount } = render(
    <DialogButtonRow
      buttons={['取消', '去开启', '设置'].map((text, i) => ({
        text,
        colour: ['red', 'blue', 'grey'][i],
        onClick: vi.fn(() => taps.push(text)),
      }))}
    />,
  );
  const buttons = getAllByRole('button');
  expect(buttons.map((button) => [button.textContent, button.style.color, button.style.flexGrow])).toEqual([
    ['取消', 'red', '1'],
    ['去开启', 'blue', '1'],
    ['设置', 'grey', '1'],
  ]);
  // The line between two buttons is the left border of the later one, so the first has none.
  expect(buttons.map((button) => button.style.borderLeft.startsWith('0.5px solid'))).toEqual([
    false,
    true,
    true,
  ]);
  expect(buttons[0].parentElement!.style.borderTop).toMatch(/^0\.5px solid/);
  // The first button is left untouched, so the recorded list also proves that a click runs no
  // neighbour's handler.
  fireEvent.click(buttons[1]);
  fireEvent.click(buttons[2]);
  expect(taps).toEqual(['去开启', '设置']);
  unmount();
});
