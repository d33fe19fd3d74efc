/*
 * Presents one controller's figures as a column chart, a sentence, a segmented bar and a legend,
 * stacked in a single card. The card hands the same `page` to its parts and reads no count itself,
 * so a changed count re-renders the parts that read it and not the frame around them. The wording
 * comes from `summaryLine` and the segment sizes from `summaryBar`; the code here turns their
 * results into styled elements. The sentence, the bar and the legend all draw on
 * `page.summaryCounts`, so they agree with one another.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { DrugColumnChart } from './DrugColumnChart';
import { SUMMARY_BAR, SUMMARY_CATEGORIES, summaryBar, summaryLine, type SummaryCategory } from './drugChart';
import type { DrugStatisticsController } from './DrugStatisticsController';
import { statisticsTexts as t } from './statisticsTexts';
import { appColors } from '../../core/app/theme';
import { drugSummaryCardLook } from './drugLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

const DARK = appColors.textPrimary;

/** A count of the controller as its decimal text, bold and dark; it follows the count as it changes. */
export const CountFigure = observer(function CountFigure({
  read,
  size = 18,
}: {
  /**
   * A function instead of a number, so that the count is read during this component's own render.
   * MobX then subscribes this figure to it; a number worked out by the parent would leave the
   * figure waiting for the parent to render again.
   */
  read: () => number;
  size?: number;
}) {
  return <span style={{ fontSize: ds.sp(size), fontWeight: 700, color: DARK }}>{String(read())}</span>;
});

/**
 * `summaryLine` cuts the sentence into pieces, strong ones becoming large bold text and the rest
 * small grey text. The pieces follow one another with nothing between them, so any blank has to be
 * part of a piece's text, and `pre-wrap` keeps such blanks from collapsing while long lines still
 * wrap.
 */
const SummaryLine = observer(function SummaryLine({ page }: { page: DrugStatisticsController }) {
  return (
    <p
      data-testid="drug-summary-line"
      style={{ margin: `${ds.w(14)}px 0 0`, whiteSpace: 'pre-wrap', lineHeight: 1.6 }}
    >
      {summaryLine(page.periodMode, page.summaryCounts).map((piece, index) =>
        piece.strong ? (
          <b key={index} style={{ fontSize: ds.sp(appType.bar), color: DARK }}>
            {piece.text}
          </b>
        ) : (
          <span key={index} style={{ fontSize: ds.sp(appType.small), color: appColors.textTertiary }}>
            {piece.text}
          </span>
        ),
      )}
    </p>
  );
});

const SummaryBar = observer(function SummaryBar({ page }: { page: DrugStatisticsController }) {
  // The clamp matters on a very narrow screen: a screen width of 300 with a scaled margin of 320
  // gives 0, not −20, which is no valid CSS width. The same number goes to `summaryBar`, so the
  // segments are laid out for exactly the width the bar is drawn with.
  const width = Math.max(ds.screenWidth - ds.w(SUMMARY_BAR.margin), 0);
  const radius = ds.w(SUMMARY_BAR.radius);
  const height = ds.w(16);
  // `flex: 'none'` holds a segment at its computed width; without it flexbox could shrink it and
  // distort the proportions. A segment rounds just the ends it is flagged for, with the bar's own
  // radius, so a segment flagged on both sides gets four round corners and `data-round` reads
  // "leftright".
  return (
    <div
      data-testid="drug-summary-bar"
      style={{
        width,
        height,
        margin: `${ds.w(appSpace.lg)}px auto 0`,
        display: 'flex',
        overflow: 'hidden',
        borderRadius: radius,
        background: appColors.background,
        boxShadow: drugSummaryCardLook.barShadow,
      }}
    >
      {summaryBar(page.summaryCounts, width).map((segment) => (
        <span
          key={segment.category}
          data-segment={segment.category}
          data-round={`${segment.roundLeft ? 'left' : ''}${segment.roundRight ? 'right' : ''}`}
          style={{
            flex: 'none',
            width: segment.width,
            height: '100%',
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
});

/**
 * Looks the count up at the moment of the call, which is what lets the legend defer the read into
 * `CountFigure`.
 */
function countOf(page: DrugStatisticsController, category: SummaryCategory): number {
  return page.summaryCounts[category];
}

/** The five rows under the bar: each category's square, name and explanation, and its count. */
function Legend({ page }: { page: DrugStatisticsController }): ReactNode {
  // This component is no observer, so a count read directly in its body would not be tracked. It
  // passes a closure for that reason, and a changed count redraws the figure while the row's
  // square, name and explanation stay as they are.
  return (
    <ul style={{ listStyle: 'none', margin: `${ds.w(8)}px 0 0`, padding: 0 }}>
      {SUMMARY_CATEGORIES.map(({ category, name, explanation, square }) => (
        <li
          key={category}
          data-legend={category}
          style={{ display: 'flex', alignItems: 'center', padding: `${ds.w(9)}px 0` }}
        >
          <span
            style={{
              width: ds.w(12),
              height: ds.w(12),
              borderRadius: ds.r(3),
              background: square,
              flex: 'none',
            }}
          />
          <span style={{ flex: 1, minWidth: 0, marginLeft: ds.w(10) }}>
            <span style={{ display: 'block', fontSize: ds.sp(appType.body), color: DARK }}>{name}</span>
            <span
              style={{
                display: 'block',
                fontSize: ds.sp(11),
                color: appColors.textTertiary,
                marginTop: ds.w(appSpace.xxs),
              }}
            >
              {explanation}
            </span>
          </span>
          <span style={{ flex: 'none', whiteSpace: 'pre' }}>
            <CountFigure read={() => countOf(page, category)} />
            <span
              style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary, marginLeft: ds.w(2) }}
            >
              {t.times}
            </span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/** The week, month and year views' card: its title, the columns, the summary line, the bar and the legend. */
export const DrugSummaryCard = observer(function DrugSummaryCard({
  page,
}: {
  page: DrugStatisticsController;
}) {
  // The title is a picture, so its `alt` text carries the wording for screen readers; the icon
  // beside it is decoration and has an empty `alt`.
  return (
    <section
      data-testid="drug-summary"
      style={{
        margin: `${ds.w(appSpace.lg)}px ${ds.w(appSpace.xl)}px 0`,
        padding: `${ds.w(14)}px ${ds.w(24)}px ${ds.w(appSpace.sm)}px`,
        borderRadius: ds.r(appRadius.card),
        background: appColors.background,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(6), marginBottom: ds.w(12) }}>
        <img
          src={imagePath('drug_statist_icon', 'svg')}
          alt=""
          style={{ width: ds.w(20), height: ds.w(20) }}
        />
        <img src={imagePath('drug_statist_texts', 'svg')} alt={t.summaryTitle} style={{ height: ds.w(20) }} />
      </div>
      <DrugColumnChart page={page} />
      <SummaryLine page={page} />
      <SummaryBar page={page} />
      <Legend page={page} />
    </section>
  );
});
