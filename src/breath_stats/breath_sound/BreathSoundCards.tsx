/*
 * Draws the three cards of the breath-sound statistics: counts over the period, shares by sound
 * type and shares by chest position. Every figure is read from the one controller passed in as
 * `page`, and the cards change nothing in it. Each component is a MobX observer, so it draws again
 * when a value it read while rendering changes. Fixed tables tie each sound or position key to its
 * label and colour, which keeps legends and rows in a set order whatever the counts are.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { DistributionPieChart } from '../../core/ui/charts/DistributionPieChart';
import { PeriodBarChart } from '../../core/ui/charts/PeriodBarChart';
import { imagePath } from '../../core/ui/ui';
import { ds, viewport } from '../../platform/scale';
import { card, CardHeader, Dot, number, small } from '../statsCards';
import type { BreathSoundStatsController } from './BreathSoundStatsController';
import {
  breathSoundStatsTexts as t,
  periodWord,
  POSITION_KEYS,
  POSITION_ROW_LABELS,
  type SoundKey,
} from './texts';
import { breathSoundCardsLook } from './breathSoundLook';
import { appSpace, appType } from '../../core/app/tokens';

const SHADOW = breathSoundCardsLook.cardShadow;

/** The period card's legend: two rows of two. */
const PERIOD_LEGEND: readonly (readonly [label: string, colour: string])[][] = [
  [
    ['未见异常音次数', breathSoundCardsLook.normalCount],
    ['湿罗音次数', breathSoundCardsLook.raleCount],
  ],
  [
    ['哮鸣音次数', breathSoundCardsLook.wheezeCount],
    ['干啰音次数', breathSoundCardsLook.snoreCount],
  ],
];

/** The sound-type card's legend: two rows of two, each with its count. */
const SOUND_LEGEND: readonly (readonly [key: SoundKey, label: string, colour: string])[][] = [
  [
    ['Normal', '未见异常音', breathSoundCardsLook.normalLegend],
    ['Rale', '湿啰音', breathSoundCardsLook.raleLegend],
  ],
  [
    ['Wheeze', '哮鸣音', breathSoundCardsLook.wheezeLegend],
    ['Snore', '干啰音：', breathSoundCardsLook.snoreLegend],
  ],
];

/** The position rows' dots: the colours of their sections in the ring. */
const POSITION_COLOURS: Readonly<Record<(typeof POSITION_KEYS)[number], string>> =
  breathSoundCardsLook.positionColours;

/**
 * This style and the next are worked out once, when the module loads, unlike the sizes inside the
 * components, which are computed at each render. A scale that changes later would not reach them.
 */
const legendRow: CSSProperties = { display: 'flex', padding: `${ds.w(4)}px ${ds.w(14)}px` };
/**
 * Equal flex makes the two entries of a row share its width evenly, so the entries of both rows
 * line up in columns. `small` is spread last, so its values win over any set before it.
 */
const legendEntry: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', gap: ds.w(5), ...small };

/** The sentence of the period's counts, with the line broken before "次，湿罗音". */
export const SoundSentence = observer(function SoundSentence({ page }: { page: BreathSoundStatsController }) {
  const s = t.sentence;
  // The sentence is put together from fixed pieces with the figures between them, so a piece
  // cannot be moved without its number. `pre-wrap` is what keeps the line break held in the text;
  // ordinary HTML white space would turn it into a space.
  return (
    <p
      data-testid="sound-sentence"
      style={{ margin: `${ds.w(12)}px ${ds.w(6)}px 0`, whiteSpace: 'pre-wrap', lineHeight: 1.6, ...small }}
    >
      {`${s.start}${periodWord(page.periodMode)}${s.afterPeriod}`}
      <span style={number(appColors.textPrimary)}>{String(page.totalCount)}</span>
      {s.afterTotal}
      <span style={number(breathSoundCardsLook.wheezeNumber)}>{page.wheezeText}</span>
      {s.afterWheeze}
      <span style={number(breathSoundCardsLook.raleNumber)}>{page.raleText}</span>
      {s.afterRale}
      <span style={number(breathSoundCardsLook.snoreCount)}>{page.snoreText}</span>
      {s.end}
    </p>
  );
});

/** The period's counts: legend, the count chart, the sentence and the abnormal share. */
export const SoundPeriodCard = observer(function SoundPeriodCard({
  page,
}: {
  page: BreathSoundStatsController;
}): ReactNode {
  // The sentence gets the whole controller, not ready values, because it is an observer of its
  // own: a change of the total or of a sound's count redraws the sentence without redrawing the
  // chart. Reading those values here and passing them down would lose that. The legend rows can
  // use their index as key because the table never changes order.
  return (
    <section data-testid="sound-period-card" style={card(SHADOW)}>
      <CardHeader icon="bre_sts_icvo2" title="m_p_g_t_j" text={t.periodTitle} />
      <div style={{ marginTop: ds.w(10) }}>
        {PERIOD_LEGEND.map((row, i) => (
          <div key={i} style={legendRow}>
            {row.map(([label, colour]) => (
              <span key={label} style={legendEntry}>
                <Dot colour={colour} />
                {label}
              </span>
            ))}
          </div>
        ))}
      </div>
      <div style={{ marginTop: ds.w(8) }}>
        <PeriodBarChart series={page.periodSeries} axisMax={page.chartMax} label={t.chartLabel} />
      </div>
      <SoundSentence page={page} />
      <div
        data-testid="sound-abnormal-share"
        style={{
          display: 'flex',
          alignItems: 'baseline',
          gap: ds.w(6),
          width: viewport.width * 0.7,
          marginTop: ds.w(appSpace.lg),
          padding: `${ds.w(appSpace.md)}px ${ds.w(14)}px`,
          boxSizing: 'border-box',
          backgroundImage: `url(${imagePath('m_b_b', 'svg')})`,
          backgroundSize: '100% 100%',
          ...small,
        }}
      >
        {t.abnormalShare}
        <span style={{ fontSize: ds.sp(appType.headline), fontWeight: 700, color: appColors.textSecondary }}>
          {page.abnormalRatioText}
        </span>
        {t.percent}
      </div>
    </section>
  );
});

/** How the period's recordings divide by sound type: the ring and the four counts. */
export const SoundTypeCard = observer(function SoundTypeCard({
  page,
}: {
  page: BreathSoundStatsController;
}): ReactNode {
  // The legend looks its counts up by key, so the order here need not match the legend's, which
  // puts Rale before Wheeze. The Record type makes the compiler demand a text for each sound key;
  // the legend table is a plain array, so a new key left out of it would go unnoticed.
  const texts: Record<SoundKey, string> = {
    Normal: page.normalText,
    Wheeze: page.wheezeText,
    Rale: page.raleText,
    Snore: page.snoreText,
  };
  // The ring takes the counts and the share texts, while the legend below shows the count texts,
  // so the two present the same division in different forms.
  return (
    <section data-testid="sound-type-card" style={card(breathSoundCardsLook.typeCardShadow)}>
      <CardHeader icon="brea_icon_del" title="brea_icon_texts2" text={t.soundTitle} />
      <DistributionPieChart variant="sound" counts={page.soundCounts} labels={page.soundShareTexts} />
      {SOUND_LEGEND.map((row, i) => (
        <div key={i} style={legendRow}>
          {row.map(([key, label, colour]) => (
            <span key={key} data-sound={key} style={legendEntry}>
              <Dot colour={colour} />
              {label}
              <span style={{ fontSize: ds.sp(appType.label), color: appColors.textPrimary }}>
                {texts[key]}
              </span>
              {t.times}
            </span>
          ))}
        </div>
      ))}
      <p style={{ margin: `${ds.w(8)}px 0 0`, textAlign: 'center', ...small }}>{t.soundCaption}</p>
    </section>
  );
});

/** How the period's recordings divide by chest position: the ring and a row for each of the nine. */
export const PositionCard = observer(function PositionCard({
  page,
}: {
  page: BreathSoundStatsController;
}): ReactNode {
  // Read once and used for both the ring and the rows, so the two show the same counts within one
  // render.
  const counts = page.positionCounts;
  // Rows follow the key list and not the size of the counts, so a position keeps its place from
  // one period to the next, and one with a count of 0 still has its row, showing "0". The dot
  // colours are typed by the same keys, so a position added to the list without a colour fails to
  // compile.
  return (
    <section data-testid="sound-position-card" style={card(breathSoundCardsLook.positionCardShadow)}>
      <CardHeader icon="bre_loca_icon" title="bre_loca_textss" text={t.positionTitle} />
      <DistributionPieChart variant="chestPosition" counts={counts} labels={page.positionShareTexts} />
      {POSITION_KEYS.map((key) => (
        <div
          key={key}
          data-position-row={key}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: ds.w(appSpace.sm),
            padding: `${ds.w(6)}px ${ds.w(14)}px`,
          }}
        >
          <Dot colour={POSITION_COLOURS[key]} />
          <span style={{ flex: 1, ...small }}>{POSITION_ROW_LABELS[key]}</span>
          <span>
            <span style={{ fontSize: ds.sp(appType.title), fontWeight: 700, color: appColors.textPrimary }}>
              {String(counts[key])}
            </span>
            <span style={small}>{` ${t.times}`}</span>
          </span>
        </div>
      ))}
    </section>
  );
});
