import { appColors } from '../../core/app/theme';
import type { VerdictPoint } from './selfTestChart';
import type { Verdict } from './texts';
import { verdictChartLayoutLook } from './selfTestLook';

/** The screen's width in design units: the chart's sizes follow from it. */
export const DESIGN_WIDTH = 375;

/** Left to right: the value labels' column, then the bar row. */
const LABEL_COLUMN = 25;
const BAR_MARGIN = 20;
const BASE_Y = 175;
/** The axis top's height over the base; the column above it (170 high) leaves room to the slot's top. */
const SCALE_HEIGHT = 160;
const GUIDE_YS = [15, 55, 95, 135, 175] as const;
const DATE_ROW_Y = 180;
const DATE_ROW_HEIGHT = 30;

export const VERDICT_CHART_COLOURS = {
  guide: verdictChartLayoutLook.guideLine,
  label: appColors.textTertiary,
} as const;

/** The bars' segment colours; the box's `Abnormal` is a shade apart. */
export const SEGMENT_COLOURS: Readonly<Record<Verdict, string>> = verdictChartLayoutLook.segmentColours;
export const BOX_COLOURS: Readonly<Record<Verdict, string>> = verdictChartLayoutLook.boxColours;

export interface Segment {
  readonly verdict: Verdict;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly roundTop: boolean;
  readonly roundBottom: boolean;
}

export interface Slot {
  readonly index: number;
  readonly x: number;
  readonly width: number;
  readonly segments: readonly Segment[];
}

export interface AxisLabel {
  readonly text: string;
  /** The centre of the label's line. */
  readonly y: number;
}

export interface DateLabel {
  readonly text: string;
  readonly x: number;
  readonly anchor: 'start' | 'middle' | 'end';
}

export interface VerdictChartLayout {
  readonly width: number;
  readonly height: number;
  readonly guides: readonly { y: number; x1: number; x2: number }[];
  readonly axisLabels: readonly AxisLabel[];
  readonly labelX: number;
  readonly slots: readonly Slot[];
  readonly slotHeight: number;
  readonly dateLabels: readonly DateLabel[];
  readonly dateY: number;
  /** Where the press box stands, the same for every bar. */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** The insets of a column in its slot and the corner radius, by the number of bars. */
function barShape(n: number): { left: number; right: number; radius: number } {
  if (n === 7) return { left: 13, right: 10, radius: 10 };
  if (n === 12) return { left: 7, right: 7, radius: 7 };
  return { left: 2.5, right: 2.5, radius: 3 };
}

/** `Unknown` at the bottom, then `Abnormal`, then `Normal`; a stack is rounded only at its ends. */
const STACK_ORDER: readonly Verdict[] = ['Unknown', 'Abnormal', 'Normal'];

function segmentsOf(point: VerdictPoint, x: number, width: number, top: number, radius: number): Segment[] {
  const drawn = STACK_ORDER.filter((verdict) => point[verdict] > 0);
  let bottom = BASE_Y;
  return drawn.map((verdict, i) => {
    const height = (point[verdict] / top) * SCALE_HEIGHT;
    bottom -= height;
    return {
      verdict,
      x,
      y: bottom,
      width,
      height,
      radius,
      roundBottom: i === 0,
      roundTop: i === drawn.length - 1,
    };
  });
}

/** The date text of a bar: characters 6 to 10 ("05-13" → "05/13"), or the month in the year view. */
const dayLabel = (datetime: string): string => datetime.slice(5, 10).split('-').join('/');

function dateLabelsOf(
  points: readonly VerdictPoint[],
  slots: readonly Slot[],
  rowWidth: number,
): DateLabel[] {
  const n = points.length;
  if (n === 7)
    return slots.map((slot, i) => ({
      text: dayLabel(points[i].Datetime),
      x: slot.x + slot.width / 2,
      anchor: 'middle',
    }));
  if (n === 12)
    return slots.map((slot, i) => ({
      text: points[i].Datetime.slice(5, 7) + (i === 11 ? '月' : ''),
      x: slot.x + slot.width / 2,
      anchor: 'middle',
    }));
  const third = rowWidth / 3;
  const middle = Math.floor(n / 2);
  const labels: DateLabel[] = [];
  points.forEach((point, i) => {
    const text = dayLabel(point.Datetime);
    if (i === 0) labels.push({ text, x: LABEL_COLUMN + 10, anchor: 'start' });
    else if (i === middle) labels.push({ text, x: LABEL_COLUMN + third * 1.5, anchor: 'middle' });
    else if (i === n - 1) labels.push({ text, x: LABEL_COLUMN + third * 3, anchor: 'end' });
  });
  return labels;
}

/**
 * The verdict chart in design units: five dashed guides, the scale's three labels, one slot a bar
 * with its stacked segments, the date labels under them, and the place of the press box.
 * `chartMax` is the controller's scale; the axis top is one less.
 */
export function verdictChartLayout(
  points: readonly VerdictPoint[],
  chartMax: number,
  screenWidth: number = DESIGN_WIDTH,
): VerdictChartLayout {
  const rowWidth = screenWidth - 80;
  const width = LABEL_COLUMN + rowWidth;
  const top = chartMax - 1;
  const n = points.length;
  const slotWidth = n === 0 ? 0 : (rowWidth - BAR_MARGIN) / n;
  const shape = barShape(n);
  const slots = points.map((point, index): Slot => {
    const x = LABEL_COLUMN + BAR_MARGIN + index * slotWidth;
    const columnWidth = Math.max(0, slotWidth - shape.left - shape.right);
    return {
      index,
      x,
      width: slotWidth,
      segments: top > 0 ? segmentsOf(point, x + shape.left, columnWidth, top, shape.radius) : [],
    };
  });
  return {
    width,
    height: DATE_ROW_Y + DATE_ROW_HEIGHT,
    guides: GUIDE_YS.map((y) => ({ y, x1: 5, x2: width - 12 })),
    axisLabels: [
      { text: String(top), y: GUIDE_YS[0] },
      { text: String(Math.floor(chartMax / 2)), y: GUIDE_YS[2] },
      { text: '0', y: GUIDE_YS[4] },
    ],
    labelX: LABEL_COLUMN / 2,
    slots,
    slotHeight: BASE_Y,
    dateLabels: dateLabelsOf(points, slots, rowWidth),
    dateY: DATE_ROW_Y + DATE_ROW_HEIGHT / 2,
    box: { x: rowWidth / 12 + 30, y: 0, width: screenWidth - 155, height: 120 },
  };
}

/** The bar whose box shows, or undefined: nothing while no bar is pressed or the pressed one is empty. */
export function pressedPoint(
  points: readonly VerdictPoint[],
  visible: boolean,
  index: number,
): VerdictPoint | undefined {
  const point = visible ? points[index] : undefined;
  return point && point.Normal + point.Abnormal + point.Unknown > 0 ? point : undefined;
}

/**
 * The outline of a segment: rounded corners at the ends the stack ends at, square joints. The radius
 * never exceeds half the segment's width or height.
 */
export function segmentPath(segment: Segment): string {
  const { x, y, width, height } = segment;
  const r = Math.min(segment.radius, width / 2, height / 2);
  const top = segment.roundTop ? r : 0;
  const bottom = segment.roundBottom ? r : 0;
  const right = x + width;
  const base = y + height;
  return [
    `M${x},${y + top}`,
    top ? `A${top},${top} 0 0 1 ${x + top},${y}` : '',
    `H${right - top}`,
    top ? `A${top},${top} 0 0 1 ${right},${y + top}` : '',
    `V${base - bottom}`,
    bottom ? `A${bottom},${bottom} 0 0 1 ${right - bottom},${base}` : '',
    `H${x + bottom}`,
    bottom ? `A${bottom},${bottom} 0 0 1 ${x},${base - bottom}` : '',
    'Z',
  ]
    .filter(Boolean)
    .join(' ');
}
