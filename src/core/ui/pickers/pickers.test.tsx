/*
 * Opens the wheel pickers on a real navigator and checks what they show, what they hand to their
 * callbacks and how their headers look. Each test gets a new navigator with its view already
 * rendered, opens a picker on it inside act, reads the active row of every wheel from the document
 * and presses a button by its text. The closing group reads the header's inline styles and holds
 * five pickers to one expected look.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { regionTable } from '../../text/regionTable';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/NavigatorView';
import { pickDate, pickFromList, pickHeight, pickRegion, pickWeight } from './pickers';

/**
 * One text per wheel, in column order. It searches the whole document and relies on antd-mobile's
 * class name and on the "active" label that marks the centred row.
 */
function selectedTexts(): string[] {
  return [...document.querySelectorAll('.adm-picker-view-column-item[aria-label="active"]')].map(
    (e) => e.textContent ?? '',
  );
}

/**
 * The async act lets pending promises and state updates finish, so callbacks and the stack can be
 * checked right after it.
 */
async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: text }));
  });
}

/**
 * The first wheel holds numbers and the other two strings, which is why a confirmed weight mixes
 * both types.
 */
const weightColumns = [
  Array.from({ length: 100 }, (_, i) => i),
  ['.0', '.1', '.2', '.3', '.4', '.5', '.6', '.7', '.8', '.9'],
  ['公斤(kg)'],
];
const heightRows = Array.from({ length: 200 }, (_, i) => String(50 + i));

/** The navigator the pickers' sheets open on, drawn as the app draws its own. */
let nav = new Navigator();

// The navigator is replaced before it is rendered, so no sheet carries over from an earlier test,
// and tests have to read the variable when they run.
beforeEach(() => {
  nav = new Navigator();
  render(<NavigatorView nav={nav} />);
});

// Unmounting matters because the helpers search the whole document and would otherwise find an
// earlier test's sheets.
afterEach(() => {
  cleanup();
});

describe('pickRegion', () => {
  // An empty selection puts both wheels on their first row.
  it('confirmed without moving gives [0, 0]', async () => {
    const onConfirm = vi.fn();
    act(() =>
      pickRegion({ dialogs: nav, rows: regionTable, selection: [], title: '请选择所在地', onConfirm }),
    );
    expect(selectedTexts()).toEqual(['北京市', '市辖区']);
    await press('确认');
    expect(onConfirm).toHaveBeenCalledWith([0, 0]);
    expect(nav.stack).toHaveLength(0);
  });

  it('opens on the given selection and sends the city wheel back when the province turns', async () => {
    const onConfirm = vi.fn();
    act(() =>
      pickRegion({ dialogs: nav, rows: regionTable, selection: [0, 1], title: '请选择所在地', onConfirm }),
    );
    expect(selectedTexts()).toEqual(['北京市', '东城区']);
    // Clicking a row turns its wheel to it. The city index was 1 and returns to 0, because a
    // position in the old province's list means nothing in the new one.
    await act(async () => {
      fireEvent.click(screen.getByText('河北省'));
    });
    expect(selectedTexts()).toEqual(['河北省', '石家庄市']);
    await press('确认');
    expect(onConfirm).toHaveBeenCalledWith([2, 0]);
  });

  it('calls onCancel and leaves nothing chosen when cancelled', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() =>
      pickRegion({ dialogs: nav, rows: regionTable, selection: [], title: 't', onConfirm, onCancel }),
    );
    await press('取消');
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('pickWeight and pickHeight', () => {
  // Only the whole kilograms follow the start here: the 3 does not move the tenths wheel, which
  // opens on ".0". Confirming passes two arguments, the values and then their indexes, and the 20
  // stays a number.
  it('weight [20, 3] opens on 20, ".0", "公斤(kg)" and confirms values with indexes', async () => {
    const onConfirm = vi.fn();
    act(() => pickWeight({ dialogs: nav, columns: weightColumns, start: [20, 3], onConfirm }));
    expect(selectedTexts()).toEqual(['20', '.0', '公斤(kg)']);
    await press('确认');
    expect(onConfirm).toHaveBeenCalledWith([20, '.0', '公斤(kg)'], [20, 0, 0]);
  });

  // The rows end at "249", so "300" has no index of its own and the wheel falls back to index 0.
  it('a height not in the rows opens on "50"; the unit stands beside it', async () => {
    const onConfirm = vi.fn();
    act(() => pickHeight({ dialogs: nav, rows: heightRows, current: '300', unit: '厘米(cm)', onConfirm }));
    expect(selectedTexts()).toEqual(['50']);
    expect(screen.getByText('厘米(cm)')).toBeTruthy();
    await press('确认');
    expect(onConfirm).toHaveBeenCalledWith('50', 0);
  });
});

describe('pickFromList and pickDate', () => {
  // The selection is an index counted from 0, so 3 is 'O'; the callback gets the text together
  // with that index.
  it('opens the list on the selection and confirms its text', async () => {
    const onConfirm = vi.fn();
    act(() =>
      pickFromList({
        dialogs: nav,
        height: 130,
        rows: ['A', 'B', 'AB', 'O', '不详'],
        title: '请选择血型',
        selection: 3,
        onConfirm,
      }),
    );
    expect(selectedTexts()).toEqual(['O']);
    expect(screen.getByText('请选择血型')).toBeTruthy();
    await press('确认');
    expect(onConfirm).toHaveBeenCalledWith('O', 3);
  });

  // The initial date lies after the latest one, so the wheels open on the latest, 7 March 2024
  // (month 2 counts from 0). Later rows are absent altogether, not merely blocked.
  it('offers no day after the latest date', async () => {
    const onConfirm = vi.fn();
    const latest = new Date(2024, 2, 7);
    act(() => pickDate({ dialogs: nav, latest, initial: new Date(2030, 0, 1), onConfirm }));
    expect(selectedTexts()).toEqual(['2024年', '3月', '7日']);
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('8日')).toBeNull();
    expect(screen.queryByText('4月')).toBeNull();
    await press('确认');
    const date = onConfirm.mock.calls[0][0] as Date;
    // Comparing the parts leaves the time of day out of the check.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 2, 7]);
  });
});

describe('the look of the wheel pickers', () => {
  const noop = () => {};
  /** The header as drawn: corners, height, margins and both actions' colour, size and weight. */
  function headerLook() {
    const header = document.querySelector<HTMLElement>('.picker-header');
    if (!header) throw new Error('no picker header');
    // Takes cancel as the first button and confirm as the second; the texts in the expected look
    // would expose a swapped order.
    const [cancel, confirm] = within(header).getAllByRole('button');
    const action = (button: HTMLElement) => ({
      text: button.textContent,
      color: button.style.color,
      size: button.style.fontSize,
      weight: button.style.fontWeight,
    });
    return {
      corners: [header.style.borderTopLeftRadius, header.style.borderTopRightRadius],
      height: header.style.height,
      padding: header.style.padding,
      cancel: action(cancel),
      confirm: action(confirm),
    };
  }

  // At the 375 × 667 design size, so design units are pixels.
  const ONE_LOOK = {
    corners: ['10px', '10px'],
    height: '44px',
    padding: '0px 22px',
    cancel: {
      text: '取消',
      color: expect.stringMatching(/#999999|rgb\(153, 153, 153\)/i),
      size: '15px',
      weight: '600',
    },
    confirm: {
      text: '确认',
      color: expect.stringMatching(/#00BBE0|rgb\(0, 187, 224\)/i),
      size: '15px',
      weight: '600',
    },
  };

  // Each picker is wrapped in a function because the table is built before any test runs. Called
  // at that point, the pickers would open on a navigator that beforeEach later replaces.
  it.each([
    [
      'pickRegion',
      () =>
        pickRegion({
          dialogs: nav,
          rows: regionTable,
          selection: [],
          title: '请选择所在地',
          onConfirm: noop,
        }),
    ],
    [
      'pickDate',
      () =>
        pickDate({
          dialogs: nav,
          latest: new Date(2024, 2, 7),
          initial: new Date(1960, 0, 1),
          onConfirm: noop,
        }),
    ],
    [
      'pickFromList',
      () =>
        pickFromList({ dialogs: nav, height: 110, rows: ['男', '女'], title: '请选择性别', onConfirm: noop }),
    ],
    [
      'pickHeight',
      () => pickHeight({ dialogs: nav, rows: heightRows, current: '168', unit: '厘米(cm)', onConfirm: noop }),
    ],
    [
      'pickWeight',
      () => pickWeight({ dialogs: nav, columns: weightColumns, start: [20, 3], onConfirm: noop }),
    ],
  ])('%s has the one header of all wheel pickers', (_name, open) => {
    act(open);
    // The colour patterns accept both hex and rgb() notation, since DOM implementations differ in
    // how they give inline colours back.
    expect(headerLook()).toEqual(ONE_LOOK);
  });
});
