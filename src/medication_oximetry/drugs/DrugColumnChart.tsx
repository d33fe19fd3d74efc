/*
 * Draws the medication counts as stacked SVG columns, with axis labels below and a card over the
 * chart while a column is pressed. The entries come from the controller's chartDays; the helpers
 * of drugChart turn them into segments, labels and card contents, and the segments' design units
 * are scaled to pixels here. A press goes to the controller through pressColumn, and the card
 * reads the visible flag and the selected index back from it, so no press state is kept in these
 * components. Pointer up, cancel and leave on the outer box all end the press through
 * releaseColumn.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { ds } from '../../platform/scale';
import {
  axisLabels,
  CHART_MEASURES as M,
  CLASS_LOOK,
  columnLook,
  columnSegments,
  pressCard,
  roundedBarPath,
} from './drugChart';
import type { DrugStatisticsController } from './DrugStatisticsController';
import { statisticsTexts as t } from './statisticsTexts';
import { appColors } from '../../core/app/theme';
import { drugColumnChartLook } from './drugLook';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * Shared by the two dashed lines, at full and at half bar height; the base line has a colour of
 * its own.
 */
const RULE = drugColumnChartLook.gridLine;

/** The card of the pressed column: its date, then each class's drugs with their counts. */
const PressCard = observer(function PressCard({
  page,
  chartWidth,
}: {
  page: DrugStatisticsController;
  chartWidth: number;
}) {
  // The visible flag and the selected index are read in this component and not by the chart around
  // it, so a press or its end concerns the card's rendering and not that of the columns.
  if (!page.chartPopupVisible) return null;
  // An entry may yield no card; the check below then shows nothing even while the visible flag is
  // set.
  const card = pressCard(page.chartDays[page.chartSelectedIndex]);
  if (!card) return null;
  // Spread into both kinds of row: the class row overrides the colour with the primary one, the
  // drug rows keep it and add a top margin.
  const line: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    fontSize: ds.sp(appType.caption),
    color: appColors.textTertiary,
  };
  return (
    <div
      data-testid="drug-press-card"
      style={{
        position: 'absolute',
        top: ds.w(8),
        left: chartWidth / 12 + ds.w(M.cardLeftExtra),
        width: ds.screenWidth - ds.w(M.cardMargin),
        height: ds.w(M.cardHeight),
        boxSizing: 'border-box',
        padding: `${ds.w(appSpace.sm)}px ${ds.w(appSpace.md)}px`,
        display: 'flex',
        flexDirection: 'column',
        background: drugColumnChartLook.pressCard,
        borderRadius: 2,
        boxShadow: drugColumnChartLook.pressCardShadow,
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <div style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary, textAlign: 'left' }}>
        {card.date}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', marginTop: ds.w(4) }}>
        {card.groups.map(({ kind, drugs }) => (
          <div key={kind} data-class={kind} style={{ marginTop: ds.w(4) }}>
            <div style={{ ...line, color: appColors.textPrimary }}>
              <span
                style={{
                  width: ds.w(12),
                  height: ds.w(12),
                  borderRadius: 2,
                  background: CLASS_LOOK[kind].colour,
                  marginRight: ds.w(6),
                  flex: 'none',
                }}
              />
              {CLASS_LOOK[kind].label}
            </div>
            {drugs.map((drug, index) => (
              <div key={index} style={{ ...line, marginTop: ds.w(2) }}>
                <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {drug.DrugName}
                </span>
                <span>{`${drug.Num}${t.times}`}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The stacked columns of the week, month and year views, one per entry of `chartDays`, with their
 * labels; pressing a column holds its card over the chart until the press ends.
 */
export const DrugColumnChart = observer(function DrugColumnChart({
  page,
}: {
  page: DrugStatisticsController;
}) {
  const entries = page.chartDays;
  // Clamped so that a screen narrower than the margin gives 0 and not a negative SVG width: 300
  // less 20 gives 280, 10 less 20 gives 0.
  const chartWidth = Math.max(ds.screenWidth - ds.w(M.sideMargin), 0);
  const n = entries.length;
  // The width is shared evenly, so 280 over 7 entries gives 40 each. Without entries it is 0,
  // which keeps a division by zero out of the label positions.
  const columnWidth = n > 0 ? chartWidth / n : 0;
  // Pixels per design unit. The results of columnSegments and columnLook are multiplied by it
  // below, so they have to arrive unscaled.
  const unit = ds.w(1);
  const look = columnLook(n);
  const height = M.columnHeight * unit;
  // Bars use only the lower barHeight units. With a columnHeight of 200, a barHeight of 160 and a
  // unit of 1, barTop is 40, the half line falls at 40 + 160 / 2 = 120, and the base line at
  // 199.5, so that its one-pixel stroke stays inside the SVG.
  const barTop = (M.columnHeight - M.barHeight) * unit;
  // Also runs when a mouse leaves the chart with nothing pressed, and can run twice for one press
  // (an up, then a leave), so releaseColumn has to accept repeated calls.
  const release = (): void => page.releaseColumn();
  return (
    <div
      data-testid="drug-chart"
      role="img"
      aria-label={t.chartLabel}
      style={{ position: 'relative', width: chartWidth, margin: '0 auto', userSelect: 'none' }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(event) => event.preventDefault()}
    >
      <svg width={chartWidth} height={height} style={{ display: 'block', touchAction: 'none' }}>
        <line x1={0} x2={chartWidth} y1={barTop} y2={barTop} stroke={RULE} strokeDasharray="4 4" />
        <line
          x1={0}
          x2={chartWidth}
          y1={barTop + (height - barTop) / 2}
          y2={barTop + (height - barTop) / 2}
          stroke={RULE}
          strokeDasharray="4 4"
        />
        <line
          x1={0}
          x2={chartWidth}
          y1={height - 0.5}
          y2={height - 0.5}
          stroke={drugColumnChartLook.baseLine}
        />
        {entries.map((entry, index) => {
          // With columns 40 wide, a left gap of 8 and a unit of 1, column 2 begins at 80 and its
          // bar at 88. The press rectangle keeps the full 80 to 120 and the full height, so gaps
          // and empty columns respond too; it comes after the segments to lie on top of them.
          const x = index * columnWidth + look.left * unit;
          // The gaps can exceed a narrow column: 10 less 6 + 6 would be -2, and becomes 0.
          const width = Math.max(columnWidth - (look.left + look.right) * unit, 0);
          return (
            <g key={index} data-column={index}>
              {columnSegments(entry, page.chartMax).map((segment) => (
                <path
                  key={segment.kind}
                  data-segment={segment.kind}
                  data-round={`${segment.roundTop ? 'top' : ''}${segment.roundBottom ? 'bottom' : ''}`}
                  d={roundedBarPath(
                    x,
                    segment.top * unit,
                    width,
                    segment.height * unit,
                    look.radius * unit,
                    segment.roundTop,
                    segment.roundBottom,
                  )}
                  fill={CLASS_LOOK[segment.kind].colour}
                />
              ))}
              <rect
                data-testid={`drug-column-${index}`}
                x={index * columnWidth}
                y={0}
                width={columnWidth}
                height={height}
                fill="transparent"
                onPointerDown={(event) => {
                  // The press holds while the finger stays down, wherever it moves over the chart.
                  try {
                    // A touch is captured by the pressed element from the start, and a captured
                    // pointer does not count as leaving the chart; without the release,
                    // onPointerLeave would not end the press when the finger slides off.
                    event.currentTarget.releasePointerCapture?.(event.pointerId);
                  } catch {
                    // No capture to release: a mouse, or a browser without pointer capture.
                  }
                  // Only a pointer down picks a column, so sliding onto a neighbour keeps the
                  // first column's card.
                  page.pressColumn(index);
                }}
              />
            </g>
          );
        })}
      </svg>
      <AxisLabels page={page} chartWidth={chartWidth} columnWidth={columnWidth} />
      <PressCard page={page} chartWidth={chartWidth} />
    </div>
  );
});

/**
 * Declared below the chart that uses it; this works because the chart reads the constant when it
 * renders, after the module has been evaluated.
 */
const AxisLabels = observer(function AxisLabels({
  page,
  chartWidth,
  columnWidth,
}: {
  page: DrugStatisticsController;
  chartWidth: number;
  columnWidth: number;
}): ReactNode {
  const labels = axisLabels(page.chartDays);
  const boxHeight = ds.w(M.labelHeight);
  return (
    <div data-testid="drug-chart-labels" style={{ position: 'relative', height: boxHeight }}>
      {labels.map((label) => {
        const third = chartWidth / 3;
        // A 'column' label sits under its own column: index 3 at a width of 25 starts at 75. Other
        // labels get a third of the chart by their alignment: in a width of 300 the left one
        // starts at 0, the centre one at 100 and the right one at 200.
        const left =
          label.box === 'column'
            ? label.index * columnWidth
            : label.align === 'left'
              ? 0
              : label.align === 'center'
                ? third
                : third * 2;
        return (
          <span
            key={label.index}
            data-label-index={label.index}
            style={{
              position: 'absolute',
              top: 0,
              left,
              width: label.box === 'column' ? columnWidth : third,
              height: boxHeight,
              lineHeight: `${boxHeight}px`,
              textAlign: label.align,
              fontSize: ds.sp(label.box === 'column' && page.chartDays.length === 12 ? 10 : 11),
              color: appColors.textTertiary,
              whiteSpace: 'nowrap',
            }}
          >
            {label.text}
          </span>
        );
      })}
    </div>
  );
});
