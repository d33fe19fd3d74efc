/*
 * Turns the statistics of one period into the card. Data flows down: the outer component admits
 * the period, the keyed inner one holds the card state and derives a single view from it at each
 * render, and the chart, range row, average panel and breakdown draw from that view without
 * reading the statistics themselves. Control flows back through the buttons, which change the
 * state's measure or its expanded flag; as the inner component and the switch are observers, that
 * change makes them render again.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { ds } from '../../platform/scale';
import { RangeCountPie } from '../../core/ui/charts/DistributionPieChart';
import { EChart } from '../../core/ui/charts/EChart';
import { imagePath } from '../../core/ui/ui';
import { BREATH_CHART_HEIGHT, breathChartOption } from './breathChartOption';
import {
  isBreathPeriod,
  MEASURES,
  type BreathMeasure,
  type BreathPeriod,
  type BreathStatistics,
} from './breathMetrics';
import { BreathMetricsCardState, type BreathCardView } from './BreathMetricsCardState';
import { breathMetricsTexts as T } from './texts';
import { appColors } from '../../core/app/theme';
import { breathMetricsCardLook } from './metricsLook';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * `period` is a plain number because the screen also has a day view; it is narrowed before
 * anything is derived from it.
 */
export interface BreathMetricsCardProps {
  /** The self-test statistics controller's map, read again at every layout. */
  statistics: BreathStatistics;
  /** The screen's period: 1 week, 2 month, 3 year; the day view (0) shows no card. */
  period: number;
}

/**
 * The breath rate and inspiration-to-expiration ratio of a self-test period: a switch between the
 * two, the line chart, the range labels, the average and span, and on request the breakdown of how
 * many measurements lay within, above and below the normal range. A new period starts it afresh on
 * the breath rate, collapsed.
 */
export function BreathMetricsCard({ statistics, period }: BreathMetricsCardProps) {
  // This check narrows the number to a `BreathPeriod`. It may return early because this component
  // calls no hooks; the state's hook sits in the inner component.
  if (!isBreathPeriod(period)) return null;
  // The key makes React discard the inner component, and the card state with it, when the period
  // changes. Without it a switch from week to month would keep the state built for the week, with
  // its measure, its open breakdown and its old `period`.
  return <CardOfPeriod key={period} statistics={statistics} period={period} />;
}

/**
 * Has to be an observer: the statistics are read during this render, and that is what subscribes
 * the card to them. A caller may therefore change the map in place and need not pass a new one.
 */
const CardOfPeriod = observer(function CardOfPeriod({
  statistics,
  period,
}: {
  statistics: BreathStatistics;
  period: BreathPeriod;
}) {
  // The initialiser runs once per mount, so the state outlives re-renders, and its `period` stays
  // the one of the first render.
  const [state] = useState(() => new BreathMetricsCardState(period));
  // Derived anew at every render and not memoised on `statistics`, whose reference can stay the
  // same while its content changes. The view's `timeLabel` and `tooltip` functions close over the
  // list read here, so the chart's labels match its points.
  const view = state.view(statistics);
  return (
    <section
      data-breath-card=""
      style={{ background: appColors.background, padding: `${ds.w(12)}px ${ds.w(12)}px 0` }}
    >
      <MeasureSwitch state={state} />
      <EChart
        option={breathChartOption(view)}
        height={BREATH_CHART_HEIGHT}
        label={view.table.tab}
        style={{ marginTop: ds.w(8) }}
      />
      <RangeRow view={view} />
      <AveragePanel view={view} />
      {view.expanded && <Breakdown view={view} />}
      <button
        type="button"
        aria-label={view.expanded ? T.collapse : T.expand}
        aria-expanded={view.expanded}
        onClick={() => state.toggleExpanded()}
        style={{ display: 'block', margin: '0 auto', padding: ds.w(6), border: 'none', background: 'none' }}
      >
        <img
          src={imagePath(view.expanded ? 'icon_null' : 'icon_expand', 'svg')}
          alt=""
          style={{ display: 'block', width: ds.w(24), height: ds.w(24) }}
        />
      </button>
    </section>
  );
});

/**
 * Reads `state.measure` itself, so it follows a switch by its own subscription. Its `state` prop
 * stays the same object for the whole period, and `observer` also memoises, so opening the
 * breakdown does not redraw the switch.
 */
const MeasureSwitch = observer(function MeasureSwitch({ state }: { state: BreathMetricsCardState }) {
  // A function that returns a button, called as `tab(0)` and `tab(1)`, not a component of its own;
  // its read of `state.measure` is thus tracked by the surrounding observer. The measure is also
  // the index into `MEASURES`.
  const tab = (measure: BreathMeasure) => {
    const chosen = state.measure === measure;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={chosen}
        onClick={() => (measure === 0 ? state.selectBreathRate() : state.selectBreathRatio())}
        style={{
          padding: `${ds.w(5)}px ${ds.w(14)}px`,
          border: 'none',
          borderRadius: ds.r(14),
          background: chosen ? breathMetricsCardLook.chosenBackground : appColors.background,
          color: chosen ? appColors.textPrimary : breathMetricsCardLook.unchosenText,
          fontWeight: chosen ? 600 : 400,
          fontSize: ds.sp(appType.body),
        }}
      >
        {MEASURES[measure].tab}
      </button>
    );
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div role="tablist" style={{ display: 'flex', gap: ds.w(4) }}>
        {tab(0)}
        {tab(1)}
      </div>
      <span
        style={{
          marginLeft: 'auto',
          fontSize: ds.sp(appType.caption),
          color: breathMetricsCardLook.switchText,
        }}
      >
        {MEASURES[state.measure].unit}
      </span>
    </div>
  );
});

/**
 * Gets three labels for the breath rate and two for the ratio, and spaces them evenly either way.
 * The labels have fixed places, so the index serves as the key.
 */
function RangeRow({ view }: { view: BreathCardView }) {
  return (
    <div
      data-range-row=""
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        fontSize: ds.sp(11),
        color: appColors.textSecondary,
        margin: `${ds.w(6)}px 0`,
      }}
    >
      {view.rangeLabels.map((label, i) => (
        <span key={i}>{label}</span>
      ))}
    </div>
  );
}

/**
 * The status word is an empty string when the average cannot be judged; then no status span is
 * made, and the value, possibly "- -", stands alone.
 */
function AveragePanel({ view }: { view: BreathCardView }) {
  // Both halves take an equal share of the width, so the divider stays in the middle however long
  // the average or span is.
  const half: CSSProperties = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: ds.w(6),
  };
  const title: CSSProperties = { fontSize: ds.sp(appType.caption), color: breathMetricsCardLook.titleText };
  // The status word sits inside this style: it inherits the weight of 600 and overrides size and
  // colour.
  const value: CSSProperties = {
    fontSize: ds.sp(appType.title),
    fontWeight: 600,
    color: appColors.textPrimary,
  };
  return (
    <div
      data-average-panel=""
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${ds.w(appSpace.md)}px 0`,
        background: breathMetricsCardLook.averagePanel,
        borderRadius: ds.r(6),
      }}
    >
      <div style={half}>
        <span style={title}>{view.table.averageTitle}</span>
        <span style={value}>
          {view.average}
          {view.status.text && (
            <span
              data-status=""
              style={{ marginLeft: ds.w(6), fontSize: ds.sp(appType.caption), color: view.status.colour }}
            >
              {view.status.text}
            </span>
          )}
        </span>
      </div>
      <div style={{ width: 1, alignSelf: 'stretch', background: breathMetricsCardLook.averageDivider }} />
      <div style={half}>
        <span style={title}>{T.spanTitle}</span>
        <span style={value}>{view.span}</span>
      </div>
    </div>
  );
}

/**
 * The ring and the legend both come from the counts of the measure on show, so they change
 * together on a switch. A legend row can be undefined, as the ratio's second one is; its list item
 * is still rendered, without content, which keeps the upper range in the third place.
 */
function Breakdown({ view }: { view: BreathCardView }) {
  // Set on each row explicitly, because an empty row would otherwise collapse and the breakdown
  // would change height between the two measures.
  const rowHeight = ds.w(24);
  return (
    <div data-breakdown="" style={{ marginTop: ds.w(10) }}>
      <RangeCountPie counts={view.series.counts.raw} />
      <ul style={{ listStyle: 'none', margin: 0, padding: `0 ${ds.w(24)}px` }}>
        {view.legendRows.map((row, i) => (
          <li
            key={i}
            data-legend-row=""
            style={{
              display: 'flex',
              alignItems: 'center',
              height: rowHeight,
              fontSize: ds.sp(appType.small),
              color: appColors.textPrimary,
            }}
          >
            {row && (
              <>
                <span
                  style={{
                    width: ds.w(8),
                    height: ds.w(8),
                    borderRadius: '50%',
                    background: row.dot,
                    marginRight: ds.w(appSpace.sm),
                  }}
                />
                <span style={{ flex: 1 }}>{row.label}</span>
                <span>{row.count}</span>
                <span style={{ marginLeft: ds.w(2), color: appColors.textTertiary }}>{T.times}</span>
              </>
            )}
          </li>
        ))}
      </ul>
      <p
        style={{
          margin: `${ds.w(appSpace.sm)}px ${ds.w(appSpace.lg)}px`,
          fontSize: ds.sp(appType.caption),
          color: appColors.textTertiary,
          lineHeight: 1.5,
        }}
      >
        {T.hint}
      </p>
    </div>
  );
}
