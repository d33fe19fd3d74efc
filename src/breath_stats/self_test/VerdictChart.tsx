/*
 * Draws the stacked verdict bars as an SVG and lays a box with the counts over it while a slot is
 * pressed. The points and `chartMax` go through `verdictChartLayout`, which supplies the
 * positions, and the markup only places what it returns. A press travels the other way: the slot's
 * handler calls `pressBar`, the changed tip fields redraw this observer, and `pressedPoint` picks
 * the point for the box. The component holds no state itself.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import type { VerdictPoint } from './selfTestChart';
import { selfTestStatsTexts as t, VERDICT_LABELS, VERDICTS } from './texts';
import {
  BOX_COLOURS,
  pressedPoint,
  SEGMENT_COLOURS,
  segmentPath,
  VERDICT_CHART_COLOURS,
  verdictChartLayout,
} from './verdictChartLayout';
import { verdictChartLook } from './selfTestLook';
import { appSpace, appType } from '../../core/app/tokens';

/** What the chart reads of its controller, and the press it writes back. */
export interface VerdictChartState {
  readonly periodSeries: readonly VerdictPoint[];
  /**
   * Sets the scale; the top axis label is one below it, so 7 gives the labels 6, 3 and 0.
   */
  readonly chartMax: number;
  /**
   * True during any press, also on a slot without self-tests, so it does not by itself mean that a
   * box shows.
   */
  readonly tipVisible: boolean;
  /**
   * Index into `periodSeries`. It keeps its last value after a release and counts only while
   * `tipVisible` is true.
   */
  readonly tipIndex: number;
  pressBar(index: number): void;
  /**
   * Passed as a bare handler, so an implementation must be bound to its object. It also has to
   * bear calls without a press and repeated ones: a mouse merely passing over a slot triggers it
   * on leaving.
   */
  releaseBar(): void;
}

/** The box of a pressed bar, at its fixed place over the chart. */
function PressBox({
  point,
  box,
}: {
  point: VerdictPoint;
  /**
   * In the layout's design units, scaled by `ds.w` on use; the type follows the layout function's
   * result.
   */
  box: ReturnType<typeof verdictChartLayout>['box'];
}) {
  // The box can lie over the slots, so it lets pointer events through. Otherwise, with a mouse, it
  // could appear under the pointer, make the slot fire its leave event and close itself at once.
  return (
    <div
      data-testid="verdict-chart-box"
      style={{
        position: 'absolute',
        left: ds.w(box.x),
        top: ds.w(box.y),
        width: ds.w(box.width),
        height: ds.w(box.height),
        boxSizing: 'border-box',
        padding: ds.w(appSpace.gutter),
        borderRadius: ds.r(2),
        background: verdictChartLook.boxBackground,
        boxShadow: `0 ${ds.w(1.5)}px ${ds.w(17.5)}px ${verdictChartLook.boxShadow}`,
        pointerEvents: 'none',
      }}
    >
      <div style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary }}>{point.Datetime}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: ds.w(5), marginTop: ds.w(10) }}>
        {VERDICTS.map((verdict) => (
          <div key={verdict} data-verdict={verdict} style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{
                width: ds.w(5),
                height: ds.w(5),
                borderRadius: ds.r(2),
                background: BOX_COLOURS[verdict],
              }}
            />
            <span
              style={{
                flex: 1,
                marginLeft: ds.w(6),
                fontSize: ds.sp(appType.caption),
                color: appColors.textSecondary,
              }}
            >
              {VERDICT_LABELS[verdict]}
            </span>
            <span style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary }}>
              {`${point[verdict]}${t.times}`}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The stacked bars of the verdicts, one a day (a month in the year view), drawn in design units and
 * scaled with the screen. Pressing anywhere on a bar's slot shows the box with its three counts for
 * as long as the press lasts; a slot without self-tests shows none.
 */
export const VerdictChart = observer(function VerdictChart({
  chart,
}: {
  /**
   * Typed by the small interface and not by the controller, so a plain observable object with
   * these members can drive the chart too.
   */
  chart: VerdictChartState;
}): ReactNode {
  // Computed again on each render, a press included. No width is passed, so the layout uses its
  // own default.
  const layout = verdictChartLayout(chart.periodSeries, chart.chartMax);
  // Gives nothing without a press or for a slot without self-tests, and then no box is rendered.
  const pressed = pressedPoint(chart.periodSeries, chart.tipVisible, chart.tipIndex);
  // Text inside the SVG is measured in viewBox units, each `ds.w(1)` pixels wide, so the wanted
  // pixel size is divided by that. If `ds.w(1)` were 2 and `ds.sp(11)` 24, the font would be 12
  // units, shown as 24 pixels.
  const font = ds.sp(11) / ds.w(1);
  // The relative position anchors the press box. Each slot's transparent rectangle comes after its
  // bars and spans the slot's height, so presses above a short bar or on an empty day register as
  // well. `pan-y` leaves vertical scrolling to the browser, which cancels the pointer when it
  // takes over; the cancel handler then closes the box, which would otherwise stay open.
  return (
    <div data-testid="verdict-chart" style={{ position: 'relative', width: ds.w(layout.width) }}>
      <svg
        role="img"
        aria-label={t.chartLabel}
        width={ds.w(layout.width)}
        height={ds.w(layout.height)}
        viewBox={`0 0 ${layout.width} ${layout.height}`}
        style={{ display: 'block', touchAction: 'pan-y', userSelect: 'none' }}
      >
        {layout.guides.map((guide) => (
          <line
            key={guide.y}
            data-guide={guide.y}
            x1={guide.x1}
            x2={guide.x2}
            y1={guide.y}
            y2={guide.y}
            stroke={VERDICT_CHART_COLOURS.guide}
            strokeWidth={1}
            strokeDasharray="4 4"
          />
        ))}
        {layout.axisLabels.map((label) => (
          <text
            key={label.y}
            data-axis-label=""
            x={layout.labelX}
            y={label.y}
            textAnchor="middle"
            dominantBaseline="central"
            fontSize={font}
            fill={VERDICT_CHART_COLOURS.label}
          >
            {label.text}
          </text>
        ))}
        {layout.slots.map((slot) => (
          <g key={slot.index} data-slot={slot.index}>
            {slot.segments.map((segment) => (
              <path
                key={segment.verdict}
                data-segment={segment.verdict}
                data-round={`${segment.roundTop ? 'top' : ''}${segment.roundBottom ? 'bottom' : ''}`}
                d={segmentPath(segment)}
                fill={SEGMENT_COLOURS[segment.verdict]}
              />
            ))}
            <rect
              data-press={slot.index}
              x={slot.x}
              y={0}
              width={slot.width}
              height={layout.slotHeight}
              fill="transparent"
              onPointerDown={() => chart.pressBar(slot.index)}
              onPointerUp={chart.releaseBar}
              onPointerLeave={chart.releaseBar}
              onPointerCancel={chart.releaseBar}
            />
          </g>
        ))}
        {layout.dateLabels.map((label) => (
          <text
            key={`${label.anchor}-${label.text}`}
            data-date-label=""
            x={label.x}
            y={layout.dateY}
            textAnchor={label.anchor}
            dominantBaseline="central"
            fontSize={font}
            fill={VERDICT_CHART_COLOURS.label}
          >
            {label.text}
          </text>
        ))}
      </svg>
      {pressed && <PressBox point={pressed} box={layout.box} />}
    </div>
  );
});
