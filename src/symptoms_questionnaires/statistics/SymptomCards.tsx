/*
 * Draws the symptom statistics as cards for the trend, the causes and the distribution. The cards
 * take one controller as `page`, and the observers redraw when observable values they read from it
 * change. A press on a chart slot goes to the controller, and the tooltip reads the result back
 * from there, so the chart keeps no state of its own. Sizes are mostly in design units, which `ds`
 * turns into pixels for this screen.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { DistributionPieChart } from '../../core/ui/charts/DistributionPieChart';
import { DashedGridPainter } from '../../core/ui/painters/guidePainters';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import {
  axisLabels,
  barHeight,
  barLook,
  CAUSES,
  causeFill,
  SHARE_LEGEND_ROWS,
  tipPoint,
  tipSlot,
  tipText,
  TREND,
} from './symptomChart';
import type { SymptomStatisticsController } from './SymptomStatisticsController';
import { statisticsTexts as t } from './texts';
import { symptomCardsLook } from './statisticsLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

const DARK = appColors.textPrimary;

/** The statistics cards: white, rounded, with a soft blue-grey shadow and equal side margins. */
export const cardStyle: CSSProperties = {
  margin: `${ds.w(appSpace.lg)}px ${ds.w(appSpace.xl)}px 0`,
  padding: `${ds.w(14)}px ${ds.w(24)}px ${ds.w(14)}px`,
  borderRadius: ds.r(appRadius.card),
  background: appColors.background,
  boxShadow: `0 ${ds.w(2)}px ${ds.w(10)}px ${symptomCardsLook.cardShadow}`,
};

/** A card's head: its icon and its title, drawn as a picture whose alternative is the text. */
export function CardHead({ icon, title, text }: { icon: string; title: string; text: string }): ReactNode {
  // The icon's empty alternative makes screen readers skip it, leaving the title picture to carry
  // the text. That picture gets a height only, so its width follows its own proportions.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(6), marginBottom: ds.w(12) }}>
      <img src={imagePath(icon, 'svg')} alt="" style={{ width: ds.w(20), height: ds.w(20) }} />
      <img src={imagePath(title, 'svg')} alt={text} style={{ height: ds.w(20) }} />
    </div>
  );
}

/** Where the guide painter's centre lies in the chart: x in pixels, y in design units. */
const GRID_CENTRE = { x: 100, y: 40 } as const;

/** The chart's width on this screen: 80 design units narrower than the screen. */
const chartWidth = (): number => Math.max(ds.screenWidth - ds.w(TREND.narrower), 0);

const Tooltip = observer(function Tooltip({
  page,
  slotWidth,
}: {
  page: SymptomStatisticsController;
  /**
   * In pixels, and the same value the bars are placed with, so the tip lines up with its slot.
   */
  slotWidth: number;
}) {
  const points = page.chartPoints;
  const point = tipPoint(points, page.tipVisible, page.tipIndex);
  // No point to show means no element at all, not a hidden one.
  if (!point) return null;
  // The left edge is the slot number times the slot width: slot 3 at 50 pixels a slot starts at
  // 150. The tip lies over the touch areas, so it must ignore the pointer; otherwise, appearing
  // under the finger, it would make the slot see the pointer leave and release at once. Preserved
  // white space keeps any line breaks in the text.
  return (
    <div
      data-testid="symptom-tip"
      data-slot={tipSlot(page.tipIndex, points.length)}
      style={{
        position: 'absolute',
        top: ds.w(TREND.tipTop),
        left: slotWidth * tipSlot(page.tipIndex, points.length),
        padding: `${ds.w(appSpace.md)}px ${ds.w(appSpace.xxl)}px`,
        background: symptomCardsLook.tipBackground,
        borderRadius: 2,
        boxShadow: `0 ${ds.w(1.5)}px ${ds.w(17.5)}px ${symptomCardsLook.cardShadow}`,
        color: appColors.textTertiary,
        fontSize: ds.sp(appType.caption),
        lineHeight: 2,
        whiteSpace: 'pre',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      {tipText(point, page.periodMode === 3)}
    </div>
  );
});

/** The trend: a slot per point over dashed guide lines, a bar where the point has records. */
export const TrendChart = observer(function TrendChart({ page }: { page: SymptomStatisticsController }) {
  const points = page.chartPoints;
  const width = chartWidth();
  const height = ds.w(TREND.slotHeight);
  // The points share the width equally: 350 pixels and 7 points give 50 each. With no points the
  // slot is 0, which avoids dividing by zero.
  const slot = points.length > 0 ? width / points.length : 0;
  const look = barLook(points.length);
  const labels = axisLabels(points);
  // With 7 or 12 points a label is as wide as its slot. For other counts a slot may be too narrow
  // for text, so each label gets a third of the chart, 120 of 360 pixels.
  const spread = points.length !== 7 && points.length !== 12;
  // The order gives the layers: guide lines first, then bars, then the tip.
  return (
    <div data-testid="symptom-trend">
      <div style={{ position: 'relative', width, height }}>
        {/* The painter places its lines from its canvas's centre: 100 pixels in and 40 units down
            puts them across the chart, the lowest above the bars' foot. */}
        <DashedGridPainter
          width={GRID_CENTRE.x * 2}
          height={ds.w(GRID_CENTRE.y) * 2}
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
        <svg width={width} height={height} style={{ position: 'absolute', inset: 0, display: 'block' }}>
          {points.map((point, index) => {
            const total = point.Count.Total;
            // The look's left and right gaps come off the slot; the floor of 0 keeps a very narrow
            // slot from producing a negative width.
            const barWidth = Math.max(slot - ds.w(look.left + look.right), 0);
            // Heights are relative to the largest total among the points, so bars compare within
            // the chart. A total of 0 skips the calculation and draws no bar.
            const bar = total > 0 ? ds.w(barHeight(total, page.maxPointTotal)) : 0;
            // The rounding stays within half the bar's width and height: a bar 30 wide and 8 high
            // gets at most 4.
            const radius = Math.min(ds.w(look.radius), barWidth / 2, bar / 2);
            // The touch area covers the slot's full height and comes after the bar, so short bars
            // and empty slots can be pressed too. Its fill is transparent because a fill of none
            // would not catch the pointer. Up, leave and cancel all release, so the tip is not
            // left waiting for an event that went elsewhere. `releaseSlot` is passed without a
            // wrapper and must therefore be bound to its controller.
            return (
              <g key={index} data-slot={index}>
                {total > 0 && (
                  <rect
                    data-bar={index}
                    x={index * slot + ds.w(look.left)}
                    y={height - bar}
                    width={barWidth}
                    height={bar}
                    rx={radius}
                    fill={symptomCardsLook.causeMark}
                  />
                )}
                <rect
                  data-touch={index}
                  x={index * slot}
                  y={0}
                  width={slot}
                  height={height}
                  fill="transparent"
                  onPointerDown={() => page.pressSlot(index)}
                  onPointerUp={page.releaseSlot}
                  onPointerLeave={page.releaseSlot}
                  onPointerCancel={page.releaseSlot}
                />
              </g>
            );
          })}
        </svg>
        <Tooltip page={page} slotWidth={slot} />
      </div>
      <div
        data-testid="symptom-axis"
        style={{
          display: 'flex',
          width,
          marginTop: ds.w(6),
          fontSize: ds.sp(10),
          color: appColors.textTertiary,
        }}
      >
        {labels.map((label) => (
          <span
            key={label.index}
            data-label={label.index}
            style={{ width: spread ? width / 3 : slot, textAlign: label.align, whiteSpace: 'nowrap' }}
          >
            {label.text}
          </span>
        ))}
      </div>
    </div>
  );
});

/** "本周内您总共记录   3  天。" with the days large and dark. */
const RecordedDays = observer(function RecordedDays({ page }: { page: SymptomStatisticsController }) {
  // Mode 2 is the month and 3 the year; any other value reads as the week.
  const word =
    page.periodMode === 2
      ? t.periodWord.month
      : page.periodMode === 3
        ? t.periodWord.year
        : t.periodWord.week;
  // White space is preserved because the spaces around the number belong to the sentence and would
  // otherwise collapse.
  return (
    <p
      data-testid="symptom-days"
      style={{ margin: `${ds.w(12)}px 0 0`, whiteSpace: 'pre', color: appColors.textTertiary }}
    >
      <span style={{ fontSize: ds.sp(appType.small) }}>{`${t.sentenceStart}${word}${t.sentenceMiddle}`}</span>
      <b style={{ fontSize: ds.sp(24), color: DARK }}>{page.recordedDays}</b>
      <span style={{ fontSize: ds.sp(appType.small) }}>{t.sentenceEnd}</span>
    </p>
  );
});

export const SymptomSummaryCard = observer(function SymptomSummaryCard({
  page,
}: {
  page: SymptomStatisticsController;
}) {
  // Only the controller is passed on; the chart and the sentence read their own values and redraw
  // separately. `cardStyle` was computed once when the module loaded, whereas the chart's sizes
  // are worked out on each render.
  return (
    <section data-testid="symptom-summary" style={cardStyle}>
      <CardHead icon="symptom_statist_icon" title="symptom_text_iocn" text={t.summaryTitle} />
      <TrendChart page={page} />
      <RecordedDays page={page} />
    </section>
  );
});

/** One cause: its label, its track, the fill of its count against the largest, and the count. */
export function CauseBar({ label, count, max }: { label: string; count: number; max: number }): ReactNode {
  // Positions are shares of the whole screen, not of the card. At 390 wide the label ends near
  // 111, the track starts near 118 and is 150 long.
  const screen = ds.screenWidth;
  // Shared by the track and its fill so that they lie exactly on each other, centred in the row:
  // (30 - 12) / 2 leaves 9 units above.
  const track: CSSProperties = {
    position: 'absolute',
    left: screen / 3.3,
    top: (ds.w(30) - ds.w(12)) / 2,
    height: ds.w(12),
    borderRadius: ds.w(6),
  };
  const fill = causeFill(count, max, screen);
  // A count below 1 draws no fill, leaving the empty track and the count's text. The fill follows
  // the track in order to be painted over it.
  return (
    <div data-testid="cause-bar" data-cause={label} style={{ position: 'relative', height: ds.w(30) }}>
      <span
        style={{
          position: 'absolute',
          left: 0,
          width: screen / 3.5,
          lineHeight: `${ds.w(30)}px`,
          textAlign: 'right',
          fontSize: ds.sp(appType.caption),
          color: appColors.textTertiary,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      <span
        data-track=""
        style={{ ...track, width: screen / 2.6, background: symptomCardsLook.causeTrack }}
      />
      {count >= 1 && (
        <span data-fill={fill} style={{ ...track, width: fill, background: symptomCardsLook.causeFill }} />
      )}
      <span
        data-count=""
        style={{
          position: 'absolute',
          right: 0,
          lineHeight: `${ds.w(30)}px`,
          fontSize: ds.sp(appType.caption),
          color: appColors.textTertiary,
        }}
      >
        {`${count}${t.times}`}
      </span>
    </div>
  );
}

export const SymptomCausesCard = observer(function SymptomCausesCard({
  page,
}: {
  page: SymptomStatisticsController;
}) {
  // The padding comes after the spread to replace the common one; its narrower sides leave more
  // room for bars measured by the screen. All bars share one maximum, so their lengths can be
  // compared.
  return (
    <section data-testid="symptom-causes" style={{ ...cardStyle, padding: `${ds.w(14)}px ${ds.w(12)}px` }}>
      <CardHead icon="sym_youyin_icon" title="sym_youyin_tetxs" text={t.causesTitle} />
      {CAUSES.map(({ field, label }) => (
        <CauseBar key={field} label={label} count={page.causeCounts[field]} max={page.maxCauseCount} />
      ))}
    </section>
  );
});

/** The pie's legend: the six symptoms in their slice colours, in two rows. */
function ShareLegend(): ReactNode {
  // Built from fixed rows and not from the controller, so it looks the same whatever was recorded.
  return (
    <div data-testid="symptom-legend" style={{ marginTop: ds.w(8) }}>
      {SHARE_LEGEND_ROWS.map((row, index) => (
        <div key={index} style={{ display: 'flex', gap: ds.w(16), marginTop: ds.w(6) }}>
          {row.map(({ key, legend, colour }) => (
            <span
              key={key}
              data-legend={legend}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: ds.w(5),
                fontSize: ds.sp(appType.caption),
                color: appColors.textTertiary,
              }}
            >
              <span style={{ width: ds.w(8), height: ds.w(8), borderRadius: '50%', background: colour }} />
              {legend}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}

export const SymptomDistributionCard = observer(function SymptomDistributionCard({
  page,
}: {
  page: SymptomStatisticsController;
}) {
  // Read once, so the check and the pie use the same value. Without counts only the pie is left
  // out; the head and the legend stay.
  const counts = page.pieCounts;
  return (
    <section data-testid="symptom-distribution" style={cardStyle}>
      <CardHead icon="sym_fen_icon" title="sym_fen_texts" text={t.distributionTitle} />
      {counts && <DistributionPieChart variant="symptom" counts={counts} labels={page.shareLabels} />}
      <ShareLegend />
    </section>
  );
});
