import { isRecord, listOf, textOf, wholeNumberOf, type JsonRecord } from '../../core/api/looseJson';
import { periodWord } from './statisticsTexts';
import { drugChartLook } from './drugLook';

/**
 * The drug statistics without drawing: reading the chart answer, the scale, the summary bar and
 * line, the stacked columns with their labels, and the press card.
 */

/** A drug of a column's class, as the press card lists it. */
export interface DrugLine {
  readonly DrugName: string;
  readonly Num: number;
}

/** One column: a day ("2024-05-06") or a month ("2024-05") of the period. */
export interface DrugChartEntry {
  readonly Date: string;
  readonly Control: number;
  readonly Reliever: number;
  readonly Normal: number;
  readonly ControlDrug: readonly DrugLine[];
  readonly RelieverDrug: readonly DrugLine[];
  readonly NormalDrug: readonly DrugLine[];
}

/** `Count` of the answer: uses by class in the period, and the days without medication or record. */
export interface DrugCounts {
  readonly Total: number;
  readonly Control: number;
  readonly Reliever: number;
  readonly Normal: number;
  readonly UnDrug: number;
  readonly UnRecord: number;
}

export interface DrugChartAnswer {
  readonly counts: DrugCounts;
  readonly entries: readonly DrugChartEntry[];
}

/** A count as the back end sends it: a whole number, not below 0. */
function countOf(value: unknown): number | undefined {
  const n = wholeNumberOf(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

function drugLines(value: unknown): DrugLine[] {
  return listOf(value)
    .filter(isRecord)
    .map((drug) => ({ DrugName: textOf(drug.DrugName), Num: countOf(drug.Num) ?? 0 }));
}

const COUNT_KEYS = ['Total', 'Control', 'Reliever', 'Normal', 'UnDrug', 'UnRecord'] as const;

/**
 * The chart answer's `data`, or undefined when any of its counts (the six of `Count`, the three of
 * each column) is not a whole number: such an answer is not shown at all, so the screen never mixes
 * its figures with those of the period before.
 */
export function readDrugChart(data: unknown): DrugChartAnswer | undefined {
  if (!isRecord(data) || !isRecord(data.Count)) return undefined;
  const count = data.Count;
  const read: Partial<Record<(typeof COUNT_KEYS)[number], number>> = {};
  for (const key of COUNT_KEYS) {
    const n = countOf(count[key]);
    if (n === undefined) return undefined;
    read[key] = n;
  }
  const entries: DrugChartEntry[] = [];
  for (const value of listOf(data.List)) {
    if (!isRecord(value)) return undefined;
    const entry = readEntry(value);
    if (!entry) return undefined;
    entries.push(entry);
  }
  return { counts: read as DrugCounts, entries };
}

function readEntry(value: JsonRecord): DrugChartEntry | undefined {
  const Control = countOf(value.Control);
  const Reliever = countOf(value.Reliever);
  const Normal = countOf(value.Normal);
  if (Control === undefined || Reliever === undefined || Normal === undefined) return undefined;
  return {
    Date: textOf(value.Date),
    Control,
    Reliever,
    Normal,
    ControlDrug: drugLines(value.ControlDrug),
    RelieverDrug: drugLines(value.RelieverDrug),
    NormalDrug: drugLines(value.NormalDrug),
  };
}

export const columnSum = (entry: DrugChartEntry): number => entry.Control + entry.Reliever + entry.Normal;

/** The top of the column scale: the largest column when the period has uses, and at least 1. */
export function chartScaleTop(answer: DrugChartAnswer): number {
  if (answer.counts.Total <= 0) return 1;
  return answer.entries.reduce((top, entry) => Math.max(top, columnSum(entry)), 1);
}

// ---- the summary card ---------------------------------------------------------------------

export type SummaryCategory = 'noDrug' | 'control' | 'reliever' | 'normal' | 'unrecorded';

/** The card's categories in the order of the bar and the legend. */
export const SUMMARY_CATEGORIES: readonly {
  readonly category: SummaryCategory;
  readonly name: string;
  readonly explanation: string;
  readonly bar: string;
  readonly square: string;
}[] = [
  {
    category: 'noDrug',
    name: '未用药',
    explanation: '控制良好无需用药',
    bar: drugChartLook.allBar,
    square: drugChartLook.allSquare,
  },
  {
    category: 'control',
    name: '控制用药',
    explanation: '控制水平一般，进行控制用药',
    bar: drugChartLook.control,
    square: drugChartLook.control,
  },
  {
    category: 'reliever',
    name: '缓解用药',
    explanation: 'COPD急性发作，缓解用药',
    bar: drugChartLook.reliever,
    square: drugChartLook.reliever,
  },
  {
    category: 'normal',
    name: '一般用药',
    explanation: '其他类别的药物',
    bar: drugChartLook.normal,
    square: drugChartLook.normal,
  },
  {
    category: 'unrecorded',
    name: '未记录',
    explanation: '记录每天用药情况，可更好的控制COPD',
    bar: drugChartLook.emptyBar,
    square: drugChartLook.emptySquare,
  },
];

/** The screen's counts, by category. */
export type SummaryCounts = Readonly<Record<SummaryCategory, number>> & { readonly total: number };

export interface SummarySegment {
  readonly category: SummaryCategory;
  readonly width: number;
  readonly colour: string;
  readonly roundLeft: boolean;
  readonly roundRight: boolean;
}

/** The bar's track: the screen less 92 design units; its ends' radius. */
export const SUMMARY_BAR = { margin: 92, radius: 22 } as const;

/**
 * The stacked bar over a track `width` wide: a segment per category counted at least once, its
 * width its share of uses and days (`total` + days without medication + days without record), the
 * outer ends of the first and last drawn segments rounded.
 */
export function summaryBar(counts: SummaryCounts, width: number): SummarySegment[] {
  const whole = counts.total + counts.noDrug + counts.unrecorded;
  if (whole <= 0) return [];
  const drawn = SUMMARY_CATEGORIES.filter(({ category }) => counts[category] >= 1);
  return drawn.map(({ category, bar }, index) => ({
    category,
    width: (width / whole) * counts[category],
    colour: bar,
    roundLeft: index === 0,
    roundRight: index === drawn.length - 1,
  }));
}

/** A piece of the summary line: grey connecting text, or a larger bold number. */
export interface LinePiece {
  readonly text: string;
  readonly strong: boolean;
}

/** "本周记录用药   11  次；其中缓解用药  3  次；控制用药  7  次；一般用药  1  次 ", in its pieces. */
export function summaryLine(periodMode: number, counts: SummaryCounts): LinePiece[] {
  const grey = (text: string): LinePiece => ({ text, strong: false });
  const strong = (n: number): LinePiece => ({ text: String(n), strong: true });
  return [
    grey('本'),
    grey(periodWord(periodMode)),
    grey('记录用药   '),
    strong(counts.total),
    grey('  次；其中缓解用药  '),
    strong(counts.reliever),
    grey('  次；控制用药  '),
    strong(counts.control),
    grey('  次；一般用药  '),
    strong(counts.normal),
    grey('  次 '),
  ];
}

// ---- the columns ----------------------------------------------------------------------------

export type ColumnClass = 'control' | 'reliever' | 'normal';

export const CLASS_LOOK: Readonly<Record<ColumnClass, { readonly colour: string; readonly label: string }>> =
  {
    control: { colour: drugChartLook.controlLegend, label: '控制用药' },
    reliever: { colour: drugChartLook.relieverLegend, label: '缓解用药' },
    normal: { colour: drugChartLook.normalLegend, label: '一般用药' },
  };

/** The chart's measures in design units: its width is the screen less `sideMargin`. */
export const CHART_MEASURES = {
  sideMargin: 80,
  columnHeight: 170,
  barHeight: 140,
  labelHeight: 30,
  cardLeftExtra: 30,
  cardMargin: 115,
  cardHeight: 150,
} as const;

/** The bar's side margins and corner radius by the number of columns. */
export function columnLook(entries: number): { left: number; right: number; radius: number } {
  if (entries === 7) return { left: 13, right: 10, radius: 10 };
  if (entries === 12) return { left: 7, right: 7, radius: 7 };
  return { left: 2.5, right: 2.5, radius: 3 };
}

export interface ColumnSegment {
  readonly kind: ColumnClass;
  /** From the column box's top, in design units. */
  readonly top: number;
  readonly height: number;
  readonly roundTop: boolean;
  readonly roundBottom: boolean;
}

/**
 * A column's bar, top to bottom: Normal, Reliever, Control, each counted at least once, heights in
 * proportion to `scaleTop` over the bar area, standing on the column's bottom edge. The top corners
 * of the highest segment and the bottom corners of the lowest are rounded.
 */
export function columnSegments(entry: DrugChartEntry, scaleTop: number): ColumnSegment[] {
  const { columnHeight, barHeight } = CHART_MEASURES;
  const top = Math.max(scaleTop, 1);
  const stacked = (
    [
      ['normal', entry.Normal],
      ['reliever', entry.Reliever],
      ['control', entry.Control],
    ] as const
  ).filter(([, count]) => count > 0);
  // Built from the bottom up; a sum above the scale (it cannot be after a load) is cut at the top.
  const segments: ColumnSegment[] = [];
  let bottom = columnHeight;
  for (let i = stacked.length - 1; i >= 0; i -= 1) {
    const [kind, count] = stacked[i];
    const height = Math.min((count / top) * barHeight, bottom - (columnHeight - barHeight));
    if (height <= 0) break;
    segments.unshift({ kind, top: bottom - height, height, roundTop: false, roundBottom: false });
    bottom -= height;
  }
  return segments.map((segment, index) => ({
    ...segment,
    roundTop: index === 0,
    roundBottom: index === segments.length - 1,
  }));
}

export type LabelAlign = 'left' | 'center' | 'right';

export interface AxisLabel {
  readonly index: number;
  readonly text: string;
  readonly align: LabelAlign;
  /** Under its own column, or in a third of the chart's width. */
  readonly box: 'column' | 'third';
}

const monthDay = (date: string): string => date.slice(5, 10).replaceAll('-', '/');

/**
 * The labels under the columns: every day of a week ("05/06"), every month of a year ("01" to
 * "11", then "12月"), and for any other number the first, middle and last columns.
 */
export function axisLabels(entries: readonly DrugChartEntry[]): AxisLabel[] {
  const n = entries.length;
  if (n === 7)
    return entries.map((entry, index) => ({
      index,
      text: monthDay(entry.Date),
      align: 'center',
      box: 'column',
    }));
  if (n === 12)
    return entries.map((entry, index) => ({
      index,
      text: entry.Date.slice(5, 7) + (index === 11 ? '月' : ''),
      align: 'center',
      box: 'column',
    }));
  const roles: [number, LabelAlign][] = [
    [0, 'left'],
    [Math.floor(n / 2), 'center'],
    [n - 1, 'right'],
  ];
  const labels: AxisLabel[] = [];
  for (const [index, align] of roles) {
    if (index < 0 || index >= n || labels.some((label) => label.index === index)) continue;
    labels.push({ index, text: monthDay(entries[index].Date), align, box: 'third' });
  }
  return labels;
}

export interface PressCardGroup {
  readonly kind: ColumnClass;
  readonly drugs: readonly DrugLine[];
}

/** The card of a pressed column: its date and each class's drugs; none for a column without uses. */
export function pressCard(
  entry: DrugChartEntry | undefined,
): { date: string; groups: PressCardGroup[] } | undefined {
  if (!entry || columnSum(entry) <= 0) return undefined;
  const groups: PressCardGroup[] = (
    [
      ['control', entry.ControlDrug],
      ['reliever', entry.RelieverDrug],
      ['normal', entry.NormalDrug],
    ] as const
  )
    .filter(([, drugs]) => drugs.length > 0)
    .map(([kind, drugs]) => ({ kind, drugs }));
  return { date: entry.Date, groups };
}

/** An SVG path of a rectangle whose top and bottom corners are rounded or square, radius capped to fit. */
export function roundedBarPath(
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  roundTop: boolean,
  roundBottom: boolean,
): string {
  const r = Math.max(0, Math.min(radius, width / 2, (roundTop && roundBottom ? height / 2 : height) || 0));
  const t = roundTop ? r : 0;
  const b = roundBottom ? r : 0;
  const right = x + width;
  const bottom = y + height;
  return [
    `M${x} ${y + t}`,
    t ? `A${t} ${t} 0 0 1 ${x + t} ${y}` : '',
    `H${right - t}`,
    t ? `A${t} ${t} 0 0 1 ${right} ${y + t}` : '',
    `V${bottom - b}`,
    b ? `A${b} ${b} 0 0 1 ${right - b} ${bottom}` : '',
    `H${x + b}`,
    b ? `A${b} ${b} 0 0 1 ${x} ${bottom - b}` : '',
    'Z',
  ]
    .filter(Boolean)
    .join('');
}
