import { DatePickerView, PickerView } from 'antd-mobile';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { showSheet, type DialogHost } from '../ui';
import { appColors } from '../../app/theme';
import { ds } from '../../../platform/scale';
import { chooseColumns, chooseRow, linkRegionSelection, regionStart, unitLabelOffset } from './columnChooser';
import { PICKER_LOOK, pickerActionStyle, pickerHeaderStyle, pickerTitleStyle } from './pickerLook';
import { appType } from '../../app/tokens';
import './pickers.css';

export const PICKER_TEXTS = { confirm: '确认', cancel: '取消' } as const;

/** The rows of the region wheels: entries with their children, only `value` is shown. */
export interface RegionRow {
  readonly value: string;
  readonly children: readonly { readonly value: string }[];
}

/** Picker results come through the confirm callback; cancelling (button, tap outside, back key) calls onCancel. */
interface Callbacks<A extends unknown[]> {
  onConfirm: (...result: A) => void;
  onCancel?: () => void;
}

/** Where a picker's sheet opens: the app's dialogs (`services.ui`). */
interface OnDialogs {
  dialogs: DialogHost;
}

/** Closes the keyboard before a sheet rises over the form. */
function dropInputFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The picker content's height at most: the header and the wheels must fit in it. */
export const PICKER_BODY_MAX_HEIGHT = 264;
const MAX_WHEEL_HEIGHT = PICKER_BODY_MAX_HEIGHT - PICKER_LOOK.headerHeight;

/**
 * The sheet rises from the bottom edge with its content (the popup's entry animation), full width
 * and at most 264 high, on a transparent surface clipped to its bounds.
 */
function openSheet<R>(
  dialogs: DialogHost,
  content: (close: (result?: R) => void) => ReactNode,
): Promise<R | undefined> {
  return showSheet<R>(
    dialogs,
    (close) => (
      <div className="picker-body" style={{ maxHeight: ds.h(PICKER_BODY_MAX_HEIGHT), overflow: 'hidden' }}>
        {content(close)}
      </div>
    ),
    { dismissible: true, bodyStyle: { background: 'transparent' } },
  );
}

function run<R extends unknown[]>(
  content: (close: (result?: R) => void) => ReactNode,
  callbacks: Callbacks<R> & OnDialogs,
): void {
  void openSheet<R>(callbacks.dialogs, content).then((result) => {
    if (result) callbacks.onConfirm(...result);
    else callbacks.onCancel?.();
  });
}

function wheelStyle(height: number, fontSize: number): CSSProperties {
  return {
    '--height': `${ds.h(Math.min(height, MAX_WHEEL_HEIGHT))}px`,
    '--item-height': `${ds.h(PICKER_LOOK.rowHeight)}px`,
    '--item-font-size': `${ds.sp(fontSize)}px`,
  } as CSSProperties;
}

/** What a caller may change of a wheel picker's look: the confirm action's text and colour, bold rows. */
export interface PickerLookOptions {
  /** "确认" unless given. */
  confirmText?: string;
  confirmColor?: string;
  /** Rows in bold dark grey. */
  boldRows?: boolean;
}

const boldRowsStyle: CSSProperties = { color: appColors.textPrimary, fontWeight: 600 };

/**
 * The header of every wheel picker: "取消" at the left, the title (if any) in the middle, "确认" at
 * the right, on white with rounded upper corners.
 */
function PickerHeader({
  title,
  titleSize,
  confirmText = PICKER_TEXTS.confirm,
  confirmColor,
  onCancel,
  onConfirm,
}: {
  title?: string;
  titleSize?: number;
  confirmText?: string;
  confirmColor?: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="picker-header" style={pickerHeaderStyle()}>
      <button type="button" className="picker-action" style={pickerActionStyle('cancel')} onClick={onCancel}>
        {PICKER_TEXTS.cancel}
      </button>
      <span className="picker-title" style={pickerTitleStyle(titleSize)}>
        {title}
      </span>
      <button
        type="button"
        className="picker-action"
        style={{ ...pickerActionStyle('confirm'), ...(confirmColor ? { color: confirmColor } : {}) }}
        onClick={onConfirm}
      >
        {confirmText}
      </button>
    </div>
  );
}

function items(texts: readonly string[]): PickerColumnItem[] {
  return texts.map((label, index) => ({ label, value: index }));
}

function indexOf(value: PickerValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}

// ---------------------------------------------------------------------------------------------

export interface PickRegionArgs extends Callbacks<[indexes: number[]]>, OnDialogs {
  rows: readonly RegionRow[];
  /** Row indexes to open on; an empty list opens on the first rows. */
  selection: readonly number[];
  title: string;
}

function RegionSheet({ args, close }: { args: PickRegionArgs; close: (result?: [number[]]) => void }) {
  const childCount = (entry: number) => args.rows[entry]?.children.length ?? 0;
  const [value, setValue] = useState<[number, number]>(() =>
    regionStart(args.selection, args.rows.length, childCount),
  );
  const columns = [
    items(args.rows.map((row) => row.value)),
    items((args.rows[value[0]]?.children ?? []).map((child) => child.value)),
  ];
  return (
    <div className="picker-sheet" data-picker="region">
      <PickerHeader
        title={args.title}
        titleSize={PICKER_LOOK.regionTitleSize}
        onCancel={() => close()}
        onConfirm={() => close([[...value]])}
      />
      <PickerView
        className="picker-centered"
        style={wheelStyle(203, 15)}
        columns={columns}
        value={value}
        onChange={(next) =>
          setValue((previous) =>
            linkRegionSelection(previous, [indexOf(next[0]), indexOf(next[1])], childCount),
          )
        }
      />
    </div>
  );
}

/** Two linked wheels: the entries and the chosen entry's children; confirms [entry, child]. */
export function pickRegion(args: PickRegionArgs): void {
  dropInputFocus();
  run<[number[]]>((close) => <RegionSheet args={args} close={close} />, args);
}

// ---------------------------------------------------------------------------------------------

export interface PickDateArgs extends Callbacks<[date: Date]>, OnDialogs {
  /** No day after this one can be chosen (the forms pass today). */
  latest: Date;
  initial: Date;
}

const EARLIEST = new Date(1900, 0, 1);
const LAST = new Date(2100, 11, 31);
const DATE_SUFFIX = { year: '年', month: '月', day: '日' } as Record<string, string>;

function DateSheet({ args, close }: { args: PickDateArgs; close: (result?: [Date]) => void }) {
  const max = args.latest < LAST ? args.latest : LAST;
  const [value, setValue] = useState<Date>(() => {
    const time = Math.min(Math.max(args.initial.getTime(), EARLIEST.getTime()), max.getTime());
    return Number.isNaN(time) ? max : new Date(time);
  });
  return (
    <div className="picker-sheet" data-picker="date">
      <PickerHeader title=" " onCancel={() => close()} onConfirm={() => close([value])} />
      <DatePickerView
        style={wheelStyle(233, 15)}
        min={EARLIEST}
        max={max}
        precision="day"
        value={value}
        onChange={setValue}
        renderLabel={(type, data) => `${data}${DATE_SUFFIX[type] ?? ''}`}
      />
    </div>
  );
}

/** Year, month and day wheels from 1900; nothing after `latest`. */
export function pickDate(args: PickDateArgs): void {
  dropInputFocus();
  run<[Date]>((close) => <DateSheet args={args} close={close} />, args);
}

// ---------------------------------------------------------------------------------------------

export interface PickFromListArgs
  extends Callbacks<[text: string, index: number]>, PickerLookOptions, OnDialogs {
  /** Height of the wheel area in design units. */
  height: number;
  rows: readonly string[];
  title: string;
  selection?: number;
}

function ListSheet({ args, close }: { args: PickFromListArgs; close: (result?: [string, number]) => void }) {
  const start =
    args.selection !== undefined && args.selection >= 0 && args.selection < args.rows.length
      ? args.selection
      : 0;
  const [index, setIndex] = useState(start);
  return (
    <div className="picker-sheet" data-picker="list">
      <PickerHeader
        title={args.title}
        confirmText={args.confirmText}
        confirmColor={args.confirmColor}
        onCancel={() => close()}
        onConfirm={() => (args.rows.length ? close([args.rows[index], index]) : close())}
      />
      <PickerView
        style={{ ...wheelStyle(args.height, 15), ...(args.boldRows ? boldRowsStyle : {}) }}
        columns={[items(args.rows)]}
        value={[index]}
        onChange={(next) => setIndex(indexOf(next[0]))}
      />
    </div>
  );
}

/** One wheel over the texts; confirms the chosen text and its index. */
export function pickFromList(args: PickFromListArgs): void {
  dropInputFocus();
  run<[string, number]>((close) => <ListSheet args={args} close={close} />, args);
}

// ---------------------------------------------------------------------------------------------

export interface PickHeightArgs extends OnDialogs {
  rows: readonly string[];
  current: string;
  unit: string;
  onConfirm: (text: string, index: number) => void;
  onCancel?: () => void;
}

function HeightSheet({ args, close }: { args: PickHeightArgs; close: (result?: [string, number]) => void }) {
  const [index, setIndex] = useState(() => chooseRow(args.rows, args.current));
  const selected = args.rows[index] ?? '';
  return (
    <div className="picker-sheet" data-picker="height">
      <PickerHeader
        onCancel={() => close()}
        onConfirm={() => (args.rows.length ? close([selected, index]) : close())}
      />
      <div className="picker-wheel-area" style={{ height: ds.h(220), padding: `0 ${ds.w(40)}px` }}>
        <PickerView
          className="picker-left"
          style={
            {
              ...wheelStyle(220, 15),
              color: appColors.textPrimary,
              '--row-inset': `${ds.w(20)}px`,
            } as CSSProperties
          }
          columns={[items(args.rows)]}
          value={[index]}
          onChange={(next) => setIndex(indexOf(next[0]))}
        />
        <span
          className="picker-unit"
          style={{
            left: ds.w(unitLabelOffset(selected) + 20),
            fontSize: ds.sp(appType.label),
            color: appColors.textPrimary,
          }}
        >
          {args.unit}
        </span>
      </div>
    </div>
  );
}

/** One wheel over the heights with the unit beside the selected value; confirms its text and index. */
export function pickHeight(args: PickHeightArgs): void {
  run<[string, number]>((close) => <HeightSheet args={args} close={close} />, args);
}

export interface PickWeightArgs extends PickerLookOptions, OnDialogs {
  title?: string;
  columns: readonly (readonly (string | number)[])[];
  /** Per column the value to open on; a value no row matches opens that column on its first row. */
  start: readonly unknown[];
  onConfirm: (values: (string | number)[], indexes: number[]) => void;
  onCancel?: () => void;
}

function WeightSheet({
  args,
  close,
}: {
  args: PickWeightArgs;
  close: (result?: [(string | number)[], number[]]) => void;
}) {
  const [indexes, setIndexes] = useState(() => chooseColumns(args.columns, args.start).indexes);
  const columns = args.columns.map((column) => items(column.map(String)));
  return (
    <div className="picker-sheet" data-picker="weight">
      <PickerHeader
        title={args.title}
        confirmText={args.confirmText}
        confirmColor={args.confirmColor}
        onCancel={() => close()}
        onConfirm={() => close([indexes.map((i, c) => args.columns[c][i]), [...indexes]])}
      />
      <div className="picker-wheel-area" style={{ height: ds.h(220) }}>
        <PickerView
          style={{
            ...wheelStyle(220, 14),
            color: appColors.textPrimary,
            ...(args.boldRows ? boldRowsStyle : {}),
          }}
          columns={columns}
          value={indexes}
          onChange={(next) => setIndexes(next.map(indexOf))}
        />
      </div>
    </div>
  );
}

/** One wheel per column; confirms the selected values and their row indexes. */
export function pickWeight(args: PickWeightArgs): void {
  run<[(string | number)[], number[]]>((close) => <WeightSheet args={args} close={close} />, args);
}
