/*
 * Renders the step header and compares what it drew with widths and picture names worked out from
 * the screen's width. One helper renders and reads the titles, icons and lines back from data
 * attributes and inline styles. It searches the whole document, so a test calls it once and the
 * cleanup must run before the next.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { viewport } from '../../platform/scale';
import { DRUG_PAGE_ACCENT, StepProgressHeader } from './StepProgressHeader';
import type { ChainStep, StepStatus } from './todoChain';

afterEach(() => {
  cleanup();
  // The viewport is module state that outlives a test; without this reset the doubled screen of
  // the last case would leak into others.
  viewport.set(375, 667);
});

/**
 * Turns pairs of title and status into steps; status 0 is done, 1 current and 2 still to do.
 */
const steps = (...list: [string, StepStatus][]): ChainStep[] =>
  list.map(([title, status]) => ({ title, status }));

function drawn(list: ChainStep[]) {
  render(<StepProgressHeader steps={list} accent={DRUG_PAGE_ACCENT} />);
  const titles = screen.getAllByTestId('step-title');
  const icons = [...document.querySelectorAll('[data-icon]')].map((img) => img.getAttribute('data-icon'));
  const lines = [...document.querySelectorAll<HTMLElement>('[data-line]')].map((img) => ({
    name: img.getAttribute('data-line'),
    width: Number(img.dataset.width),
  }));
  // Widths come from data attributes, so no layout is needed. Colours are upper-cased to make the
  // match independent of the case of the hex digits.
  return {
    titles: titles.map((box) => ({
      text: box.textContent,
      width: Number(box.dataset.width),
      align: box.style.justifyContent,
      color: box.style.color.toUpperCase(),
    })),
    icons,
    lines,
  };
}

/**
 * At this width one design unit equals one pixel, so the expected sums use the plain numbers.
 */
const W = 375;
const ACCENT = '#00BBE0';
const DONE = '#333333';
const TO_DO = '#C4C4C4';

describe('the step progress header', () => {
  it('two steps, medication current: left and right titles, a grey "_2" line of W − 110', () => {
    expect(drawn(steps(['用药记录', 1], ['症状记录', 2]))).toEqual({
      titles: [
        { text: '用药记录', width: (W - 40) / 2, align: 'flex-start', color: ACCENT },
        { text: '症状记录', width: (W - 40) / 2, align: 'flex-end', color: TO_DO },
      ],
      icons: ['select_blue0', 'unselect_grey1'],
      lines: [{ name: 'gray_ciecle_line_2', width: W - 110 }],
    });
  });

  it('three steps with the first done: the middle title centred, a blue line then a grey one', () => {
    // Each line gets (375 − 60 − 3 × 25) / 2 = 120.
    expect(drawn(steps(['症状记录', 0], ['用药记录', 1], ['自我评估问卷', 2]))).toEqual({
      titles: [
        { text: '症状记录', width: (W - 40) / 3, align: 'flex-start', color: DONE },
        { text: '用药记录', width: (W - 40) / 3, align: 'center', color: ACCENT },
        { text: '自我评估问卷', width: (W - 40) / 3, align: 'flex-end', color: TO_DO },
      ],
      icons: ['add_ok_icon', 'select_blue1', 'unselect_grey2'],
      lines: [
        { name: 'bule_ciecle_line', width: (W - 60 - 75) / 2 },
        { name: 'gray_ciecle_line', width: (W - 60 - 75) / 2 },
      ],
    });
  });

  it('four steps use the "_3" lines', () => {
    // Four icons take 100, which leaves (375 − 60 − 100) / 3, about 71.7, per line.
    const { icons, lines } = drawn(steps(['a', 0], ['b', 0], ['c', 1], ['d', 2]));
    expect(icons).toEqual(['add_ok_icon', 'add_ok_icon', 'select_blue2', 'unselect_grey3']);
    expect(lines).toEqual([
      { name: 'bule_ciecle_line_3', width: (W - 60 - 100) / 3 },
      { name: 'bule_ciecle_line_3', width: (W - 60 - 100) / 3 },
      { name: 'gray_ciecle_line_3', width: (W - 60 - 100) / 3 },
    ]);
  });

  it('one step: one left-aligned title of W − 40 and one icon, no line', () => {
    expect(drawn(steps(['用药记录', 1]))).toEqual({
      titles: [{ text: '用药记录', width: W - 40, align: 'flex-start', color: ACCENT }],
      icons: ['select_blue0'],
      lines: [],
    });
  });

  it('scales the design units with the screen’s width', () => {
    // Twice the base width doubles the margins too: titles of 335 and a line of 530.
    viewport.set(750, 1334);
    const { titles, lines } = drawn(steps(['用药记录', 1], ['症状记录', 2]));
    expect(titles[0].width).toBe((750 - 80) / 2);
    expect(lines[0].width).toBe(750 - 220);
  });
});
