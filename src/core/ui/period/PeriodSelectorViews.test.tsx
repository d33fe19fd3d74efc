/*
 * Drives the period selector through its rendered tabs and range line, with a test app behind it
 * and the clock fixed at 15 May 2024. Clicks go through the views to the selector, which changes
 * its range or opens a picker through the navigator. The tests then compare the screen, the
 * selector's fields and the recorded load calls. Pickers open and close asynchronously, so those
 * steps wait before going on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { NavigatorView } from '../../../platform/navigation/NavigatorView';
import { createTestApp } from '../../../testKit';
import { PeriodRangeLine, PeriodTabs } from './PeriodSelectorViews';
import { periodPages, StatisticsPeriodSelector } from './StatisticsPeriodSelector';

async function drawn(now = new Date(2024, 4, 15, 10, 0)) {
  const app = await createTestApp({ persona: 'demo', now });
  const loads: string[] = [];
  const selector = new StatisticsPeriodSelector(
    periodPages.oximetry,
    { loadChart: () => loads.push('chart'), loadRecords: () => loads.push('records') },
    { services: app.services },
  );
  // The navigator's view is rendered beside the selector so that the picker and calendar it opens
  // appear in the same document and can be clicked.
  render(
    <>
      <PeriodRangeLine selector={selector} />
      <PeriodTabs selector={selector} />
      <NavigatorView nav={app.services.navigator} />
    </>,
  );
  return { app, selector, loads };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const tabLook = () =>
  screen.getAllByRole('tab').map((element) => ({
    selected: element.getAttribute('aria-selected'),
    icon: element.querySelector('img')?.getAttribute('src'),
    colour: (element.querySelector('span') as HTMLElement).style.color,
  }));
/**
 * A query that returns null when nothing matches, since the arrow's absence is itself tested.
 */
const arrow = () => screen.queryByTestId('period-range-arrow');

describe('the period selector on screen', () => {
  test('the tab of the view is dark, the others grey; the arrow shows except in the year view', async () => {
    const { selector } = await drawn();
    expect(tabLook()).toEqual([
      { selected: 'true', icon: 'assets/images/icon_day_dark.svg', colour: '#333333' },
      { selected: 'false', icon: 'assets/images/icon_week.svg', colour: '#98A4AE' },
      { selected: 'false', icon: 'assets/images/icon_month.svg', colour: '#98A4AE' },
      { selected: 'false', icon: 'assets/images/icon_year.svg', colour: '#98A4AE' },
    ]);
    expect(screen.getByTestId('period-range').textContent).toBe('2024-05-15');
    expect(arrow()?.getAttribute('src')).toBe('assets/images/ws_right_dark.svg');
    act(() => {
      fireEvent.click(tab('周视图'));
    });
    // 15 May 2024 is a Wednesday, so its week runs from Monday 13 to Sunday 19. Unlike the day
    // text, the week text has no leading zeros.
    expect(screen.getByTestId('period-range').textContent).toBe('2024-5-13至2024-5-19');
    expect(tabLook().map((look) => look.selected)).toEqual(['false', 'true', 'false', 'false']);
    act(() => {
      selector.applyPickedYear(new Date(2023, 0, 1));
    });
    expect(arrow()).toBeNull();
    expect(tabLook()[3].icon).toBe('assets/images/icon_year_dark.svg');
  });

  test('the year tab opens the year picker; outside it, nothing changes', async () => {
    const { app, selector, loads } = await drawn();
    act(() => {
      fireEvent.click(tab('年视图'));
    });
    await waitFor(() => expect(app.openDialogs()).toHaveLength(1));
    // Clicking the year tab does not change the view by itself: the day stays selected while the
    // picker is open.
    expect(tabLook()[0].selected).toBe('true');
    const layer = document.querySelector('[role="dialog"]') as HTMLElement;
    act(() => {
      fireEvent.click(layer);
    });
    await waitFor(() => expect(app.openDialogs()).toHaveLength(0));
    // Lets pending work finish, so that a late load or change of mode would still show up in the
    // comparison below.
    await act(() => app.settle());
    expect([selector.periodMode, selector.picking, loads]).toEqual([0, false, []]);
  });

  test('the range line opens the oximetry calendar on the day; a tapped day becomes the range', async () => {
    const { app, selector, loads } = await drawn();
    act(() => {
      fireEvent.click(screen.getByTestId('period-range'));
    });
    await waitFor(() => expect(document.querySelector('[data-day="2024-05-06"]')).not.toBeNull());
    act(() => {
      fireEvent.click(document.querySelector('[data-day="2024-05-06"]')!);
    });
    await waitFor(() => expect(selector.rangeText).toBe('2024-05-06'));
    // The forms differ: the start is zero-padded, the end and the day anchor are not.
    expect([selector.rangeStart, selector.rangeEnd, selector.dayAnchor]).toEqual([
      '2024-05-06',
      '2024-5-6',
      '2024-5-6',
    ]);
    // Picking a day reloads the records but not the chart.
    expect(loads).toEqual(['records']);
    // Outstanding requests must finish before the last one is read; for 6 May it spans the 1st to
    // the 31st.
    await act(() => app.settle());
    // The tapped day's month refreshes the marks for the next opening.
    expect(app.sent('/pat/oximeter-date').at(-1)?.query).toEqual({ start: '2024-05-01', end: '2024-05-31' });
  });
});
