/*
 * Draws one outpatient record as a card, in a peak-flow and a breath-sound form. Both read the
 * loosely typed record by key, turn its values into text and take colours and pictures from the
 * words stored beside them. The peak-flow card gets its levels from pefLevel, while the breath
 * card tests for the word "green" and hands the outcome to a shared measure block. Nothing here
 * holds state or loads data, so a card depends on its record alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { numberOf, textOf } from '../../core/api/looseJson';
import { appColors } from '../../core/app/theme';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import type { OutpatientRecord } from './OutpatientRecordsController';
import { breathBannerColour, pefLevel } from './outpatientTimeline';
import { outpatientTexts as t } from './texts';
import { outpatientCardsLook } from './hospitalsLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * Shared by both cards. The hidden overflow clips the breath card's full-width banner to the
 * rounded corners.
 */
const card: CSSProperties = {
  background: appColors.background,
  borderRadius: ds.r(appRadius.md),
  overflow: 'hidden',
};

/**
 * Base style of the text rows under the measures. The peak-flow conclusion spreads it and then
 * sets its own margin, which has to come after the spread to replace the top margin given here.
 */
const line: CSSProperties = { fontSize: ds.sp(appType.small), marginTop: ds.h(8), lineHeight: 1.5 };

/**
 * Decorative, hence the empty alt text; the picture's name stays readable in the markup through
 * data-image. The size is scaled by width in both directions, which keeps the icon square.
 */
function Icon({ name, size = 16 }: { name: string; size?: number }): ReactNode {
  return (
    <img
      src={imagePath(name, 'svg')}
      alt=""
      data-image={name}
      style={{ width: ds.w(size), height: ds.w(size), verticalAlign: 'middle', marginLeft: ds.w(3) }}
    />
  );
}

/** A peak-flow evaluation: the three values with their levels, the predicted value, where, and the conclusion. */
export function PeakFlowCard({ record }: { record: OutpatientRecord }): ReactNode {
  // The number builds the record keys: 2 reads PEF2 and PEF2Color. The list is mapped twice below,
  // once for titles and once for values, and equal flex shares keep each value under its own
  // title.
  const values = [1, 2, 3].map((n) => ({
    n,
    value: textOf(record[`PEF${n}`]),
    level: pefLevel(record[`PEF${n}Color`]),
  }));
  // Conclusion only decides whether there is a finding; the text shown comes from AnalysisResult.
  // With an empty Conclusion the fallback text appears even if AnalysisResult is filled.
  const conclusion = textOf(record.Conclusion) !== '' ? textOf(record.AnalysisResult) : t.noConclusion;
  return (
    <div data-testid="peak-flow-card" style={{ ...card, padding: `${ds.h(12)}px ${ds.w(14)}px` }}>
      <div style={{ display: 'flex' }}>
        {values.map(({ n, level }) => (
          <div key={n} style={{ flex: 1, fontSize: ds.sp(appType.small), color: appColors.textPrimary }}>
            {t.evaluation(n)}
            <Icon name={level.image} />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', marginTop: ds.h(6) }}>
        {values.map(({ n, value, level }) => (
          <div key={n} style={{ flex: 1 }}>
            <span
              data-role={`pef${n}`}
              style={{ fontSize: ds.sp(appType.heading), fontWeight: 700, color: level.colour }}
            >
              {value}
            </span>
            <span style={{ fontSize: ds.sp(11), color: appColors.textTertiary }}>{t.pefUnit}</span>
          </div>
        ))}
      </div>
      <div
        style={{
          height: 1,
          background: outpatientCardsLook.peakFlowDivider,
          margin: `${ds.h(appSpace.md)}px 0 ${ds.h(appSpace.xxs)}px`,
        }}
      />
      <div style={line}>
        <span style={{ color: appColors.textTertiary }}>{t.expectedPef}</span>
        <span
          data-role="expected"
          style={{ color: appColors.textPrimary }}
        >{`${textOf(record.ExpectPEF)}${t.lpm}`}</span>
      </div>
      <div style={line}>
        <span style={{ color: appColors.textSecondary }}>{t.source}</span>
        <span style={{ color: appColors.textPrimary }}>{textOf(record.Hospital)}</span>
      </div>
      <p
        data-role="conclusion"
        style={{ ...line, margin: `${ds.h(8)}px 0 0`, color: appColors.textTertiary }}
      >
        {`${t.conclusion}${conclusion}`}
      </p>
    </div>
  );
}

/**
 * An exact, case-sensitive match: any other word, an unknown one included, counts as not green and
 * takes the red picture and the bad colour.
 */
const isGreen = (word: unknown): boolean => textOf(word) === 'green';
const goodOrBad = (word: unknown): string =>
  isGreen(word) ? outpatientCardsLook.goodWord : outpatientCardsLook.badWord;

/** One measure of the breath card: its picture and title over its value. */
function Measure({
  flex,
  image,
  title,
  value,
  colour,
  unit,
  role,
  centred,
}: {
  /**
   * Share of the row's width: with 3, 2 and 2 the first measure takes three sevenths.
   */
  flex: number;
  image: string;
  title: string;
  /**
   * Compared with the shared "none" text to choose the font weight, so a caller must pass exactly
   * that text for a missing value to lose its bold.
   */
  value: string;
  colour: string;
  /**
   * Drawn whenever given, even beside a missing value.
   */
  unit?: string;
  /**
   * Written to data-role as a hook for finding the value; it is not an accessibility role.
   */
  role: string;
  centred?: boolean;
}): ReactNode {
  return (
    <div style={{ flex, textAlign: centred ? 'center' : 'left' }}>
      <div style={{ fontSize: ds.sp(appType.caption), color: appColors.textPrimary }}>
        <Icon name={image} size={14} />
        <span style={{ marginLeft: ds.w(3) }}>{title}</span>
      </div>
      <div style={{ marginTop: ds.h(6) }}>
        <span
          data-role={role}
          style={{ fontSize: ds.sp(appType.bar), fontWeight: value === t.none ? 400 : 700, color: colour }}
        >
          {value}
        </span>
        {unit ? <span style={{ fontSize: ds.sp(11), color: appColors.textTertiary }}>{unit}</span> : null}
      </div>
    </div>
  );
}

/** A breath-sound evaluation: the finding on its coloured banner, the three measures, the position and where. */
export function BreathSoundCard({ record }: { record: OutpatientRecord }): ReactNode {
  // Serves twice: as the banner's text and as the key to its colour, so the two can't disagree.
  const analysis = textOf(record.AnalysisResult);
  const rate = textOf(record.BreathRate);
  // A rate of zero means no measurement. The second test catches a zero whose text is not exactly
  // "0". The flag then switches both value and colour, so the placeholder stays grey whatever
  // BreathRateColor says, while the picture still follows that word.
  const noRate = rate === '0' || numberOf(record.BreathRate) === 0;
  const ratioText = textOf(record.BreathRatio);
  // Only an empty text is replaced here, so a ratio of "0" is shown as it is, unlike a rate of
  // zero. The colour below is chosen by comparing with the same placeholder.
  const ratio = ratioText === '' ? t.none : ratioText;
  // The source row shows the at-home text only when Origin is the number 1; the comparison is
  // strict, so a string "1" falls through to the hospital's name.
  return (
    <div
      data-testid="breath-sound-card"
      style={{ ...card, boxShadow: `0 ${ds.h(2)}px ${ds.w(8)}px ${outpatientCardsLook.cardShadow}` }}
    >
      <div
        data-role="banner"
        data-colour={breathBannerColour(analysis)}
        style={{
          background: breathBannerColour(analysis),
          color: appColors.background,
          padding: `${ds.h(appSpace.sm)}px ${ds.w(appSpace.lg)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: ds.w(6),
          whiteSpace: 'nowrap',
          overflowX: 'auto',
          fontSize: ds.sp(appType.body),
        }}
      >
        <img src={imagePath('icon_white_t_h', 'svg')} alt="" style={{ width: ds.w(16), height: ds.w(16) }} />
        <span>{analysis}</span>
      </div>
      <div style={{ padding: `${ds.h(12)}px ${ds.w(14)}px` }}>
        <div style={{ display: 'flex' }}>
          <Measure
            flex={3}
            role="rate"
            image={isGreen(record.BreathRateColor) ? 'green_hxpl' : 'red_hxpl'}
            title={t.breathRate}
            value={noRate ? t.none : rate}
            colour={noRate ? appColors.textSecondary : goodOrBad(record.BreathRateColor)}
            unit={t.perMinute}
          />
          <Measure
            flex={2}
            role="ratio"
            centred
            image={isGreen(record.BreathRatioColor) ? 'green_xhb' : 'red_xhb'}
            title={t.ratio}
            value={ratio}
            colour={ratio === t.none ? appColors.textSecondary : goodOrBad(record.BreathRatioColor)}
          />
          <Measure
            flex={2}
            role="heart"
            centred
            image={isGreen(record.HeartColor) ? 'green_xl' : 'red_xl'}
            title={t.heartRate}
            value={t.none}
            colour={appColors.textSecondary}
            unit={t.bpm}
          />
        </div>
        <div style={line}>
          <span style={{ color: appColors.textTertiary }}>{t.position}</span>
          <span style={{ color: appColors.textPrimary }}>
            {`${textOf(record.Position)}(${textOf(record.Facing)})`}
          </span>
        </div>
        <div style={line}>
          <span style={{ color: appColors.textSecondary }}>{t.source}</span>
          <span data-role="source" style={{ color: appColors.textPrimary }}>
            {record.Origin === 1 ? t.atHome : textOf(record.Hospital)}
          </span>
        </div>
      </div>
    </div>
  );
}
