/*
 * Shows the latest self-test record held by the home controller as one card, or a no-data version
 * of it. Whether there is a record decides the colours, the texts, the taps and whether the
 * measurement row exists. The card keeps no state of its own: as a mobx observer it renders again
 * when the observable home fields it has read change. Taps lead out through openRoute, either to
 * the record's result or to the self-test introduction.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { imagePath } from '../../core/ui/ui';
import { appColors } from '../../core/app/theme';
import type { AppServices } from '../../core/app/services';
import type { HomeController } from './HomeController';
import { openRoute } from '../../core/routes/openRoute';
import { ds360 } from '../../platform/scale';
import { shownRate, shownRatio, summaryLook } from './homeLook';
import { Measurement, type MeasurementStyle } from './Measurement';
import { homeRoutes, homeTexts } from './texts';
import { useServices } from '../../core/app/appScope';
import { selfTestSummaryCardLook } from './homeLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The self-test result screen of a record, as the home page opens it. */
export function openRecord(id: number, services: AppServices): void {
  // The id picks the record and the type 'his' goes along as a route argument. The card calls this
  // only with an id other than 0.
  openRoute(homeRoutes.result, { id, type: 'his' }, services);
}

/**
 * Shared by both measurements of the card. The rate spreads it into a new object with valueSize
 * 13, so the ratio keeps its 14; changing this object in place would alter both.
 */
const CARD_MEASUREMENT: MeasurementStyle = {
  labelColour: appColors.textSecondary,
  valueSize: 14,
  unitGap: 0,
  arrowSize: 13,
};

/** The latest risk self-test of the week: level, analysis, breath ratio and rate, disclaimer. */
export const SelfTestSummaryCard = observer(function SelfTestSummaryCard({ home }: { home: HomeController }) {
  const services = useServices();
  // An id of 0 stands for no record. The other home fields are not consulted for this, so a record
  // with an empty conclusion still counts as data and shows an empty box, not the no-data text.
  const hasData = home.lastRecordId !== 0;
  // Without data the box colours are the neutral ones, but the level still picks the gradient's
  // end: level 2 gives #FFF5F6, the others #FDFFFF. With data, level 2 and level 1 have their own
  // looks and every other number gets the blue one.
  const look = summaryLook(hasData, home.lastRecordRiskStatus);
  // Undefined without a record, which leaves the status box and the analysis text without a click
  // handler and gives the box the default cursor. The measurement row uses the same handler but is
  // rendered with data alone.
  const open = hasData ? () => openRecord(home.lastRecordId, services) : undefined;
  // The ratio and the rate are prepared on every render, before hasData is looked at in the
  // markup; without a record the results are simply not used.
  const ratio = shownRatio(
    home.lastRecordBreathRatio,
    home.breathRatioColor,
    home.lastRecordBreathRatioUp,
    home.breathRatioUpColor,
    '  --',
  );
  const rate = shownRate(
    home.lastRecordBreathRate,
    home.breathRateColor,
    home.lastRecordBreathRateUp,
    home.breathRateUpColor,
    '  --',
  );
  // CSS spreads stops without positions evenly, so these 12 lie 1/11 of the height apart. The
  // first tint is at 0%, the second at about 9%, and the background colour runs from about 18% to
  // the bottom. The ten repeats are what keep the tint in the top strip: with a single background
  // stop the three colours would stretch over the whole card.
  const stops = [look.gradient[0], look.gradient[1], ...Array<string>(10).fill(appColors.background)];
  const card: CSSProperties = {
    margin: `${ds360.h(appSpace.xxl)}px ${ds360.w(appSpace.xxl)}px 0`,
    borderRadius: ds360.r(appRadius.md),
    boxShadow: `${ds360.w(0.8)}px ${ds360.h(5)}px ${ds360.r(8)}px ${selfTestSummaryCardLook.cardShadow}`,
    background: `linear-gradient(to bottom, ${stops.join(', ')})`,
    overflow: 'hidden',
  };
  // The time line has a minimum height, so an empty lastRecordCreatedAt does not pull the status
  // box upwards. The button beside it opens the self-test introduction with or without a record.
  // The analysis is cut after four lines, and the full record is reached by tapping it. The
  // disclaimer uses pre-line so that line breaks in its text are kept.
  return (
    <section data-testid="summary-card" data-has-data={hasData} style={card}>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          padding: `${ds360.h(14)}px ${ds360.w(14)}px 0 ${ds360.w(appSpace.xxl)}px`,
        }}
      >
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <img src={imagePath('tab_copd_text', 'svg')} alt="COPD风险自测" style={{ height: ds360.h(30) }} />
          <span
            data-testid="summary-time"
            style={{
              fontSize: ds360.sp(appType.caption),
              color: appColors.textTertiary,
              marginTop: ds360.h(appSpace.xxs),
              minHeight: ds360.sp(17),
            }}
          >
            {home.lastRecordCreatedAt}
          </span>
        </div>
        <button
          type="button"
          aria-label="呼吸音自测"
          onClick={() => openRoute(homeRoutes.selfTestIntro, undefined, services)}
          style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex' }}
        >
          <img src={imagePath('m_b_t_h', 'svg')} alt="" style={{ width: ds360.w(26), height: ds360.w(26) }} />
        </button>
      </div>
      <div
        data-testid="summary-status"
        onClick={open}
        style={{
          height: ds360.h(55),
          margin: `${ds360.h(appSpace.lg)}px ${ds360.w(appSpace.xxl)}px 0`,
          borderRadius: ds360.r(appRadius.md),
          border: `1px solid ${look.boxBorder}`,
          background: look.boxFill,
          boxShadow: `0 ${ds360.h(1.5)}px ${ds360.r(18)}px -0.5px ${look.boxShadow}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: ds360.sp(appType.title),
          color: look.textColour,
          cursor: open ? 'pointer' : 'default',
        }}
      >
        {hasData ? home.lastRecordConclusion : homeTexts.noData}
      </div>
      <div
        data-testid="summary-analysis"
        onClick={open}
        style={{
          margin: `${ds360.h(appSpace.lg)}px ${ds360.w(10.5)}px 0 ${ds360.w(20.5)}px`,
          fontSize: ds360.sp(appType.body),
          color: selfTestSummaryCardLook.analysisText,
          lineHeight: 1.5,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 4,
          overflow: 'hidden',
        }}
      >
        {hasData ? home.lastRecordAnalysisResult : homeTexts.noDataAdvice}
      </div>
      {hasData ? (
        <div
          data-testid="summary-measurements"
          onClick={open}
          style={{
            height: ds360.h(39),
            margin: `${ds360.h(appSpace.md)}px ${ds360.w(13)}px`,
            background: selfTestSummaryCardLook.valuesBackground,
            border: `0.5px solid ${selfTestSummaryCardLook.valuesBorder}`,
            borderRadius: ds360.r(appRadius.md),
            display: 'flex',
            alignItems: 'center',
            paddingLeft: ds360.w(appSpace.md),
          }}
        >
          <Measurement
            label={homeTexts.ratioLabel}
            value={ratio}
            look={CARD_MEASUREMENT}
            testId="summary-ratio"
          />
          <Measurement
            label={homeTexts.rateLabel}
            value={rate}
            look={{ ...CARD_MEASUREMENT, valueSize: 13 }}
            testId="summary-rate"
          />
        </div>
      ) : null}
      <div
        style={{
          margin: `${ds360.h(appSpace.md)}px ${ds360.w(21.5)}px ${ds360.h(appSpace.xxl)}px`,
          fontSize: ds360.sp(11),
          color: selfTestSummaryCardLook.noValueText,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {homeTexts.disclaimer}
      </div>
    </section>
  );
});
