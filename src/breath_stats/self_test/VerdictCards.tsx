/*
 * Draws three cards from one `SelfTestStatsController`: the verdict chart with its sentence of
 * counts, the pie with a row for each count, and the breath figures. The cards are mobx observers
 * that read the controller's getters while rendering, so a new statistics answer redraws them
 * without props being passed again. The cards keep no state of their own; the only write back is
 * the press on the chart, which gets the controller itself as its `chart`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { DistributionPieChart } from '../../core/ui/charts/DistributionPieChart';
import { ds } from '../../platform/scale';
import { BreathMetricsCard } from '../metrics/BreathMetricsCard';
import type { SelfTestStatsController } from './SelfTestStatsController';
import { periodWord, selfTestStatsTexts as t, VERDICT_LABELS, VERDICTS, type Verdict } from './texts';
import { BOX_COLOURS } from './verdictChartLayout';
import { card, CardHeader, Dot, number, small } from '../statsCards';
import { VerdictChart } from './VerdictChart';
import { verdictCardsLook } from './selfTestLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The summary's legend dots: those of the press box. */
const LEGEND_COLOURS = BOX_COLOURS;
/** The distribution card's dots, as its pie's slices. */
const DISTRIBUTION_COLOURS: Readonly<Record<Verdict, string>> = verdictCardsLook.distributionColours;
/**
 * Colours of the numbers inside the sentence. There is no entry for Unknown because the sentence
 * prints no count for it; that figure stands in the distribution card's rows and in the chart's
 * press box.
 */
const SENTENCE_COLOURS = {
  total: appColors.textPrimary,
  normal: verdictCardsLook.normalBar,
  abnormal: verdictCardsLook.abnormalBar,
};

/** The period's verdicts: legend, the stacked bars and the sentence of the counts. */
export const VerdictSummaryCard = observer(function VerdictSummaryCard({
  page,
}: {
  /**
   * Handed on whole to `VerdictChart`, so the controller has to keep satisfying
   * `VerdictChartState`, including `chartMax`, which it inherits.
   */
  page: SelfTestStatsController;
}): ReactNode {
  // The sentence is cut into fragments because each number between them has its own colour; their
  // order in the markup is the word order. While no answer has come, `normalText` and
  // `abnormalText` are empty but the total still prints as a number.
  const s = t.sentence;
  // The press fields are not read here, so a press redraws `VerdictChart` alone and not the whole
  // card.
  return (
    <section data-testid="verdict-summary" style={card(verdictCardsLook.summaryShadow)}>
      <CardHeader icon="bre_sts_icvo" title="bre_sts_textss" text={t.summaryTitle} />
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: ds.w(12) }}>
        {VERDICTS.map((verdict) => (
          <span key={verdict} style={{ display: 'flex', alignItems: 'center', gap: ds.w(5), ...small }}>
            <Dot colour={LEGEND_COLOURS[verdict]} />
            {VERDICT_LABELS[verdict]}
          </span>
        ))}
      </div>
      <div
        style={{
          marginTop: ds.w(appSpace.md),
          padding: `${ds.w(appSpace.md)}px 0 0 ${ds.w(5)}px`,
          borderRadius: ds.r(appRadius.md),
          background: verdictCardsLook.chartPanel,
        }}
      >
        <VerdictChart chart={page} />
      </div>
      <p
        data-testid="verdict-sentence"
        style={{ margin: `${ds.w(12)}px ${ds.w(6)}px 0`, whiteSpace: 'pre-wrap', lineHeight: 1.6, ...small }}
      >
        {`${s.start}${periodWord(page.periodMode)}${s.afterPeriod}`}
        <span style={number(SENTENCE_COLOURS.total)}>{String(page.totalCount)}</span>
        {s.afterTotal}
        <span style={number(SENTENCE_COLOURS.normal)}>{page.normalText}</span>
        {s.afterNormal}
        <span style={number(SENTENCE_COLOURS.abnormal)}>{page.abnormalText}</span>
        {s.end}
      </p>
    </section>
  );
});

/** How the period's verdicts divide: the pie and a row of each count. */
export const VerdictDistributionCard = observer(function VerdictDistributionCard({
  page,
}: {
  page: SelfTestStatsController;
}): ReactNode {
  // Counts and share texts both come from the same `stats.chart`, so the pie, its labels and the
  // rows below describe one answer. The rows print the raw numbers, without the blank that
  // `normalText` gives before the first answer.
  const { counts } = page;
  return (
    <section data-testid="verdict-distribution" style={card(verdictCardsLook.distributionShadow)}>
      <CardHeader icon="bre_loca_icon" title="brea_icon_texts" text={t.distributionTitle} />
      <DistributionPieChart variant="riskResult" counts={counts} labels={page.riskShareTexts} />
      {VERDICTS.map((verdict) => (
        <div
          key={verdict}
          data-verdict-row={verdict}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: ds.w(appSpace.sm),
            padding: `${ds.w(6)}px ${ds.w(14)}px`,
          }}
        >
          <Dot colour={DISTRIBUTION_COLOURS[verdict]} />
          <span style={{ flex: 1, ...small }}>{VERDICT_LABELS[verdict]}</span>
          <span>
            <span style={{ fontSize: ds.sp(appType.title), color: appColors.textPrimary }}>
              {String(counts[verdict])}
            </span>
            <span style={small}>{` ${t.times}`}</span>
          </span>
        </div>
      ))}
      <p style={{ margin: `${ds.w(8)}px 0 0`, textAlign: 'center', ...small }}>{t.distributionCaption}</p>
    </section>
  );
});

/** The breath rate and ratio of the period, a new card with every change of view. */
export const BreathFiguresSection = observer(function BreathFiguresSection({
  page,
}: {
  page: SelfTestStatsController;
}): ReactNode {
  // The key remounts the metrics card when the view changes, say from week to month, which drops
  // any state held inside it. Moving to another period in the same view keeps the card and only
  // changes its props.
  return (
    <section data-testid="self-test-breath" style={card(verdictCardsLook.breathShadow)}>
      <CardHeader icon="bre_qs_icon" title="bre_qs_textss" text={t.breathTitle} />
      <BreathMetricsCard key={page.periodMode} statistics={page.chartData} period={page.periodMode} />
    </section>
  );
});
