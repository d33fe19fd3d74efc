/*
 * Draws the statistics card from the figures the controller holds for the chosen period. The outer
 * component is the observer: it reads the entries, the period mode and the two counts, works out
 * the chart's look from them, and hands `page` down to the smaller parts. Those parts are plain
 * functions, so what they read from `page` is not tracked; they draw again because the observer
 * around them does. Wording, colours and segment widths come from the helpers of `statisticsCard`,
 * while sizes go through `ds`, so the markup here holds little logic of its own.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { OximetryRangeChart } from './OximetryRangeChart';
import type { OximetryStatisticsController } from './OximetryStatisticsController';
import { statisticsLook } from './rangeChart';
import {
  BAR_MARGIN,
  BAR_RADIUS,
  EXTREME_LABELS,
  extremeText,
  periodSentence,
  proportionBar,
  STATISTICS_COLOURS as C,
  type ExtremeColumn,
} from './statisticsCard';
import { statisticsTexts as t } from './statisticsTexts';
import { appColors } from '../../core/app/theme';
import { oximetryStatisticsCardLook } from './oximetryLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * The wording arrives as pieces marked strong or not, and the mark alone decides size, weight and
 * colour. `pre-wrap` keeps the doubled spaces around the numbers, which a browser would otherwise
 * collapse. The index can serve as key because the spans hold no state.
 */
function Sentence({ page }: { page: OximetryStatisticsController }): ReactNode {
  const pieces = periodSentence(page.period.periodMode, page.total, page.greenNum, page.redNum);
  return (
    <p
      data-testid="oxy-sentence"
      style={{ margin: `${ds.w(12)}px 0 0`, whiteSpace: 'pre-wrap', lineHeight: 1.6 }}
    >
      {pieces.map((piece, i) => (
        <span
          key={i}
          data-strong={piece.strong}
          style={
            piece.strong
              ? { fontSize: ds.sp(appType.heading), fontWeight: 700, color: C.strong }
              : { fontSize: ds.sp(appType.caption), color: C.small }
          }
        >
          {piece.text}
        </span>
      ))}
    </p>
  );
}

/**
 * The track does not clip its children, so a segment at an end must carry the rounding itself.
 * `data-round` spells the same decision: `lr` for a lone segment, `l` or `r` for one at an end,
 * empty for one with square corners.
 */
function ProportionBar({ page }: { page: OximetryStatisticsController }): ReactNode {
  // At a screen width of 375 on the design's own scale this is 375 − 92 = 283. A screen narrower
  // than the margin gives 0, since a negative width would be invalid.
  const width = Math.max(ds.screenWidth - ds.w(BAR_MARGIN), 0);
  // One radius for the track and its end segments, so their corners coincide.
  const radius = ds.r(BAR_RADIUS);
  return (
    <div
      data-testid="oxy-bar"
      style={{
        display: 'flex',
        width,
        height: ds.w(12),
        margin: `${ds.w(appSpace.lg)}px auto 0`,
        borderRadius: radius,
      }}
    >
      {proportionBar(page.greenNum, page.redNum, width).map((segment) => (
        <span
          key={segment.kind}
          data-segment={segment.kind}
          data-round={`${segment.roundLeft ? 'l' : ''}${segment.roundRight ? 'r' : ''}`}
          style={{
            width: segment.width,
            background: segment.colour,
            borderTopLeftRadius: segment.roundLeft ? radius : 0,
            borderBottomLeftRadius: segment.roundLeft ? radius : 0,
            borderTopRightRadius: segment.roundRight ? radius : 0,
            borderBottomRightRadius: segment.roundRight ? radius : 0,
          }}
        />
      ))}
    </div>
  );
}

/**
 * The colour paints both the square and the label, while the number keeps the strong colour of the
 * card. The count takes the free width and aligns right, so the numbers of two rows end at the
 * same edge when their unit text is the same.
 */
function CountRow({
  colour,
  label,
  count,
  testId,
}: {
  colour: string;
  label: string;
  count: number;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', marginTop: ds.w(12) }}>
      <span style={{ width: ds.w(10), height: ds.w(10), background: colour, borderRadius: ds.r(2) }} />
      <span style={{ marginLeft: ds.w(8), fontSize: ds.sp(appType.small), color: colour }}>{label}</span>
      <span
        data-role="count"
        style={{
          flex: 1,
          textAlign: 'right',
          fontSize: ds.sp(appType.title),
          fontWeight: 700,
          color: C.strong,
        }}
      >
        {count}
      </span>
      <span style={{ marginLeft: ds.w(4), fontSize: ds.sp(appType.caption), color: C.small }}>{t.times}</span>
    </div>
  );
}

/**
 * Three equal columns with a thin line before the second and the third. The line and its column
 * share a keyed `Fragment`, which keeps both as direct children of the flex row.
 */
function Extremes({ page }: { page: OximetryStatisticsController }): ReactNode {
  // The tuple type is needed: inferred from the literals, the pairs would widen to arrays of
  // string or number, and the first item could no longer index `EXTREME_LABELS`.
  const columns: [ExtremeColumn, number][] = [
    ['max', page.saO2Max],
    ['avg', page.saO2Avg],
    ['min', page.saO2Min],
  ];
  return (
    <div data-testid="oxy-extremes" style={{ display: 'flex', alignItems: 'center', paddingTop: ds.w(14) }}>
      {columns.map(([column, value], i) => {
        // Value and unit come apart so that the unit can be drawn smaller: 89 reads "89" and "%".
        // A 0 stands for no reading and comes out as dashes.
        const shown = extremeText(column, value);
        return (
          <Fragment key={column}>
            {i > 0 && <span style={{ width: 1, height: ds.w(30), background: appColors.divider }} />}
            <div data-column={column} style={{ flex: 1, textAlign: 'center' }}>
              <div style={{ fontSize: ds.sp(appType.caption), color: C.small }}>{EXTREME_LABELS[column]}</div>
              <div
                style={{
                  marginTop: ds.w(6),
                  fontSize: ds.sp(appType.heading),
                  fontWeight: 700,
                  color: C.strong,
                }}
              >
                <span data-role="value">{shown.value}</span>
                <span data-role="unit" style={{ fontSize: ds.sp(appType.caption), fontWeight: 400 }}>
                  {shown.unit}
                </span>
              </div>
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}

/** The week, month and year card: chart, sentence, bar, the normal and low counts, the extremes. */
export const OximetryStatisticsCard = observer(function OximetryStatisticsCard({
  page,
}: {
  page: OximetryStatisticsController;
}) {
  // Read once, so the look is computed for the same number of entries the chart then draws.
  const entries = page.chartEntries;
  const look = statisticsLook(page.period.periodMode, entries.length, ds);
  return (
    <section
      data-testid="oxy-statistics-card"
      style={{
        margin: `${ds.w(appSpace.lg)}px ${ds.w(appSpace.xl)}px 0`,
        padding: `${ds.w(14)}px ${ds.w(14)}px ${ds.w(appSpace.xl)}px`,
        background: appColors.background,
        borderRadius: ds.r(appRadius.lg),
        boxShadow: oximetryStatisticsCardLook.cardShadow,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(6) }}>
        <img src={imagePath('oxy)chart_icon', 'svg')} alt="" style={{ width: ds.w(20), height: ds.w(20) }} />
        <img src={imagePath('oxy_chart_text', 'svg')} alt="" style={{ height: ds.w(20) }} />
      </div>
      <div style={{ marginTop: ds.w(8) }}>
        <OximetryRangeChart entries={entries} look={look} label={t.chartLabel} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: ds.w(6) }}>
        <span style={{ width: ds.w(16), height: 2, background: C.legend, borderRadius: 1 }} />
        <span style={{ fontSize: ds.sp(appType.caption), color: C.small }}>{t.legend}</span>
      </div>
      <Sentence page={page} />
      <ProportionBar page={page} />
      <CountRow colour={C.normal} label={t.normal} count={page.greenNum} testId="oxy-normal-row" />
      <CountRow colour={C.low} label={t.low} count={page.redNum} testId="oxy-low-row" />
      <div
        style={{
          height: 1,
          background: oximetryStatisticsCardLook.divider,
          marginTop: ds.w(14),
        }}
      />
      <Extremes page={page} />
    </section>
  );
});
