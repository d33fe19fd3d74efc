/*
 * Draws the tiles of the action-plan page. Each data tile is an observer: it reads the plan during
 * render, lets functions from planRules turn the values into texts, colours and bar sizes, and
 * puts the result into one shared tappable shell. A tap opens the tile's route with the services
 * taken from the app scope. Where no result exists yet, the risk, oxygen and questionnaire tiles
 * show a picture instead of values.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import { openRoute } from '../../core/routes/openRoute';
import type { ActionPlanController } from './ActionPlanController';
import type { BarSegment } from './planRules';
import {
  catColors,
  changeColor,
  dayRange,
  drugStack,
  GAUGE_BARS,
  GAUGE_GAP,
  gaugeUnit,
  MARKER_WIDTH,
  oxygenChange,
  oxygenMarker,
  oxygenTimeLine,
  oxygenValueColor,
  questionnaireTileTarget,
  questionnaireTimeLine,
  rateArrow,
  rateChangeText,
  rateValue,
  ratioArrow,
  ratioChangeText,
  ratioValue,
  riskStatusChip,
  riskTimeLine,
  symptomBar,
} from './planRules';
import { planRoutes, planTexts } from './texts';
import { Pill } from '../../core/ui/kit';
import { useServices } from '../../core/app/appScope';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The page as the design draws it: 375 units wide, 15 of margin, tiles two to a row. */
export const PAGE_WIDTH = 375;
export const PAGE_MARGIN = 15;
/**
 * Three margins are taken off, one at each side and one between the two tiles: (375 - 45) / 2 =
 * 165, and 15 + 165 + 15 + 165 + 15 gives 375 again.
 */
export const TILE_WIDTH = (PAGE_WIDTH - 3 * PAGE_MARGIN) / 2;
export const TILE_HEIGHT = 160;
/**
 * Applies to the sides only. As the tile uses border-box sizing, its content is left 165 - 28 =
 * 137 units wide.
 */
const TILE_PADDING = 14;

/**
 * The children rely on this style: the relative position anchors the corner picture, the column
 * layout lets a flex spacer push the lower rows to the bottom, and the hidden overflow cuts off
 * whatever exceeds the fixed height. It is computed once, when the module loads.
 */
const tileStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: ds.w(TILE_WIDTH),
  height: ds.h(TILE_HEIGHT),
  padding: `${ds.h(appSpace.lg)}px ${ds.w(TILE_PADDING)}px`,
  borderRadius: ds.r(appRadius.card),
  background: appColors.background,
  border: 'none',
  textAlign: 'left',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  flexShrink: 0,
};

function Tile({
  testId,
  onTap,
  children,
}: {
  testId: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div role="button" tabIndex={0} data-testid={testId} onClick={onTap} style={tileStyle}>
      {children}
    </div>
  );
}

const titleStyle: CSSProperties = {
  fontSize: ds.sp(appType.label),
  fontWeight: 600,
  color: appColors.textPrimary,
  whiteSpace: 'nowrap',
};

const greyLine: CSSProperties = {
  fontSize: ds.sp(appType.caption),
  color: appColors.textTertiary,
  whiteSpace: 'nowrap',
};

/** A picture in the tile's bottom right corner. */
function CornerPicture({ name, size }: { name: string; size: number }): ReactNode {
  // The absolute position takes it out of the layout, so it occupies no room. Width and height
  // both go through ds.w, which keeps the picture square.
  return (
    <img
      src={imagePath(name, 'svg')}
      alt=""
      data-picture={name}
      style={{
        position: 'absolute',
        right: ds.w(8),
        bottom: ds.h(8),
        width: ds.w(size),
        height: ds.w(size),
      }}
    />
  );
}

function Arrow({ name }: { name: string | undefined }): ReactNode {
  // Lets callers pass the result of an arrow rule straight on: without a name there is no image
  // and no margin.
  if (!name) return null;
  return (
    <img
      src={imagePath(name, 'svg')}
      alt=""
      data-arrow={name}
      style={{ width: ds.w(8), height: ds.w(10), margin: `0 ${ds.w(2)}px` }}
    />
  );
}

/** A label, its value, the trend arrow and the change, side by side. */
function MeasureRow({
  testId,
  label,
  value,
  unit,
  arrow,
  change,
}: {
  testId: string;
  label: string;
  value: { text: string; color: string };
  unit?: { text: string; color: string };
  arrow: string | undefined;
  change: { text: string; color: string };
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'baseline', marginTop: ds.h(6), whiteSpace: 'pre' }}
    >
      <span
        style={{ fontSize: ds.sp(appType.caption), color: appColors.textSecondary, marginRight: ds.w(6) }}
      >
        {label}
      </span>
      <span data-role="value" style={{ fontSize: ds.sp(appType.label), fontWeight: 600, color: value.color }}>
        {value.text}
      </span>
      {unit ? (
        <span data-role="unit" style={{ fontSize: ds.sp(10), color: unit.color }}>
          {unit.text}
        </span>
      ) : null}
      <Arrow name={arrow} />
      {change.text ? (
        <span data-role="change" style={{ fontSize: ds.sp(11), color: change.color }}>
          {change.text}
        </span>
      ) : null}
    </div>
  );
}

/** The latest COPD risk self-test: its time, level, breath ratio and rate with their trends. */
export const RiskTile = observer(function RiskTile({ plan }: { plan: ActionPlanController }) {
  // Has to stay above the early return: it is a hook, and hooks must run in the same order on each
  // render, also when the plan goes from no test to a first one.
  const services = useServices();
  const open = (): void => openRoute(planRoutes.riskAnalysis, undefined, services);
  if (plan.noRiskTestYet) {
    return (
      <Tile testId="risk-tile" onTap={open}>
        <span style={titleStyle}>{planTexts.riskTitle}</span>
        <span style={{ ...greyLine, marginTop: ds.h(6) }}>{planTexts.riskNotYet}</span>
        <CornerPicture name="move_no_brether" size={60} />
      </Tile>
    );
  }
  const chip = riskStatusChip(plan.riskStatus);
  // Kept in a variable because it feeds two props: MeasureRow takes text and color from it as the
  // value, while unit and unitColor are regrouped into the unit.
  const rate = rateValue(plan.breathRate, plan.breathRateColor);
  // For both measures the same trend colour field goes to the arrow rule and to changeColor, so
  // arrow and change text are derived from one trend.
  return (
    <Tile testId="risk-tile" onTap={open}>
      <span style={titleStyle}>{planTexts.riskTitle}</span>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: ds.h(6), whiteSpace: 'pre' }}>
        <span data-testid="risk-time" style={{ ...greyLine, flex: 1 }}>
          {riskTimeLine(plan.riskTestTime)}
        </span>
        <Pill
          testId="risk-chip"
          color={chip.color}
          background={chip.tint}
          size={10}
          radius={9}
          padding={[2, 6]}
        >
          {chip.text}
        </Pill>
      </div>
      <div style={{ flex: 1 }} />
      <MeasureRow
        testId="risk-ratio"
        label={planTexts.ratioLabel}
        value={ratioValue(plan.breathRatio, plan.breathRatioColor)}
        arrow={ratioArrow(plan.breathRatioTrendColor, plan.breathRatioChange)}
        change={{
          text: ratioChangeText(plan.breathRatioChange),
          color: changeColor(plan.breathRatioTrendColor),
        }}
      />
      <MeasureRow
        testId="risk-rate"
        label={planTexts.rateLabel}
        value={rate}
        unit={{ text: rate.unit, color: rate.unitColor }}
        arrow={rateArrow(plan.breathRateTrendColor, plan.breathRateChange)}
        change={{
          text: rateChangeText(plan.breathRateChange),
          color: changeColor(plan.breathRateTrendColor),
        }}
      />
    </Tile>
  );
});

/** The latest saturation on a three-band gauge, with its change against the one before. */
export const OxygenTile = observer(function OxygenTile({ plan }: { plan: ActionPlanController }) {
  const services = useServices();
  const open = (): void => openRoute(planRoutes.oxygenStatistics, undefined, services);
  // Zero stands for no measurement here, so it never reaches the gauge or the change rule.
  if (plan.oxySaO2 === 0) {
    return (
      <Tile testId="oxygen-tile" onTap={open}>
        <span style={titleStyle}>{planTexts.oxygenTitle}</span>
        <span style={{ ...greyLine, marginTop: ds.h(6) }}>{planTexts.oxygenNoData}</span>
        <CornerPicture name="breathe_move" size={60} />
      </Tile>
    );
  }
  // Worked out from the design width of 375 and not from the real screen, because bar widths and
  // marker offset are scaled with ds.w when drawn; a real width here would be scaled a second
  // time.
  const u = gaugeUnit(PAGE_WIDTH);
  const marker = oxygenMarker(plan.oxySaO2, u);
  // A falsy result means there is no change to show; the tile then prints the fixed no-change text
  // in place of arrow and amount.
  const change = oxygenChange(plan.oxySaO2, plan.oxyPreviousSaO2, plan.oxySaO2Up);
  // The bars are keyed by colour, so the entries of GAUGE_BARS need distinct colours.
  return (
    <Tile testId="oxygen-tile" onTap={open}>
      <span style={titleStyle}>{planTexts.oxygenTitle}</span>
      <span data-testid="oxygen-time" style={{ ...greyLine, marginTop: ds.h(6), whiteSpace: 'pre' }}>
        {oxygenTimeLine(plan.oxyPlanTime)}
      </span>
      <div style={{ flex: 1 }} />
      <div data-testid="oxygen-gauge" style={{ display: 'flex', gap: ds.w(GAUGE_GAP) }}>
        {GAUGE_BARS.map((bar, i) => {
          // Marker bars count from 1 and the array index from 0: marker.bar 2 is matched at index
          // 1. A number outside the bars matches none, and the gauge is then drawn without a
          // marker.
          const shown = marker.bar === i + 1;
          // The strip of 11 units above the bar is kept even when the marker is elsewhere, so the
          // coloured bars stay on one level. The marker's offset counts from the left edge of its
          // own bar, not of the whole gauge.
          return (
            <div key={bar.color} data-gauge-bar={i + 1} style={{ width: ds.w(bar.width(u)) }}>
              <div style={{ position: 'relative', height: ds.w(11) }}>
                {shown ? (
                  <img
                    src={imagePath('oxygen_loction_icon', 'svg')}
                    alt=""
                    data-testid="oxygen-marker"
                    data-bar={i + 1}
                    data-offset={marker.offset}
                    style={{
                      position: 'absolute',
                      left: ds.w(marker.offset),
                      top: 0,
                      width: ds.w(MARKER_WIDTH),
                      height: ds.w(11),
                    }}
                  />
                ) : null}
              </div>
              <div style={{ height: ds.h(6), borderRadius: ds.r(3), background: bar.color }} />
            </div>
          );
        })}
      </div>
      <div
        data-testid="oxygen-latest"
        style={{ display: 'flex', alignItems: 'baseline', marginTop: ds.h(10), whiteSpace: 'pre' }}
      >
        <span style={{ fontSize: ds.sp(appType.caption), color: appColors.textSecondary }}>
          {planTexts.oxygenLatest}
        </span>
        <span
          data-role="value"
          style={{
            fontSize: ds.sp(appType.label),
            fontWeight: 600,
            color: oxygenValueColor(plan.oxySaO2Color),
          }}
        >
          {plan.oxySaO2}
        </span>
        <span style={{ fontSize: ds.sp(11), color: appColors.textSecondary }}>{planTexts.oxygenPercent}</span>
        {change ? (
          <>
            <Arrow name={change.picture} />
            <span data-role="change" style={{ fontSize: ds.sp(11), color: change.color }}>
              {change.text}
            </span>
            <span style={{ fontSize: ds.sp(11), color: change.color }}>{planTexts.oxygenChangePercent}</span>
          </>
        ) : (
          <span data-role="change" style={{ fontSize: ds.sp(11), color: appColors.textPrimary }}>
            {planTexts.oxygenNoChange}
          </span>
        )}
      </div>
    </Tile>
  );
});

/**
 * Segments run from top to bottom in array order and are pushed to the foot of a slot 50 units
 * high: heights of 20 and 10 fill the lower 30 and leave 20 free above. An empty list still takes
 * up the slot's width, so a day without records keeps its place in the week.
 */
function BarSlot({ segments }: { segments: BarSegment[] }): ReactNode {
  // Half the slot's width of 6, which makes a rounded end close to a half circle.
  const corner = ds.r(3);
  return (
    <div
      data-testid="bar-slot"
      style={{
        width: ds.w(6),
        height: ds.h(50),
        margin: `0 ${ds.w(appSpace.xs)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      {segments.map((segment, i) => (
        <div
          key={i}
          data-segment={segment.color}
          data-height={segment.height}
          data-round={`${segment.roundTop ? 'top' : ''}${segment.roundBottom ? 'bottom' : ''}`}
          style={{
            height: ds.h(segment.height),
            background: segment.color,
            borderTopLeftRadius: segment.roundTop ? corner : 0,
            borderTopRightRadius: segment.roundTop ? corner : 0,
            borderBottomLeftRadius: segment.roundBottom ? corner : 0,
            borderBottomRightRadius: segment.roundBottom ? corner : 0,
          }}
        />
      ))}
    </div>
  );
}

function RecordsTile({
  testId,
  title,
  range,
  slots,
  total,
  unit,
  onTap,
}: {
  testId: string;
  title: string;
  range: string;
  slots: BarSegment[][];
  /**
   * Passed in as a finished number and not added up from the slots, whose heights are drawing
   * sizes and not counts.
   */
  total: number;
  unit: string;
  onTap: () => void;
}): ReactNode {
  // The reserved minimum height keeps the line under the title open when range is empty, so the
  // chart area keeps its height. The test ids of range and total are built from testId: drug-tile
  // gives drug-tile-range and drug-tile-total.
  return (
    <Tile testId={testId} onTap={onTap}>
      <span style={titleStyle}>{title}</span>
      <span data-testid={`${testId}-range`} style={{ ...greyLine, marginTop: ds.h(4), minHeight: ds.sp(15) }}>
        {range}
      </span>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
        {slots.map((segments, i) => (
          <BarSlot key={i} segments={segments} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', marginTop: ds.h(6) }}>
        <span
          data-testid={`${testId}-total`}
          style={{ fontSize: ds.sp(appType.title), fontWeight: 700, color: appColors.textPrimary }}
        >
          {total}
        </span>
        <span style={{ fontSize: ds.sp(11), color: appColors.textSecondary }}>{planTexts.times}</span>
        <span style={{ flex: 1 }} />
        <span style={greyLine}>{unit}</span>
      </div>
    </Tile>
  );
}

/** The week's medication, one stacked bar a day. */
export const DrugRecordsTile = observer(function DrugRecordsTile({ plan }: { plan: ActionPlanController }) {
  const services = useServices();
  // RecordsTile is not an observer, so the plan's fields are read here, where mobx tracks them,
  // and go on as plain values. Each day is passed with the same drugDayMax, which gives the bars
  // of the week a common reference.
  return (
    <RecordsTile
      testId="drug-tile"
      title={planTexts.drugRecordsTitle}
      range={dayRange(plan.drugDays)}
      slots={plan.drugDays.map((day) => drugStack(day, plan.drugDayMax))}
      total={plan.drugTotal}
      unit={planTexts.drugRecordsUnit}
      onTap={() => openRoute(planRoutes.drugStatistics, undefined, services)}
    />
  );
});

/** The week's symptom records, one bar a day. */
export const SymptomRecordsTile = observer(function SymptomRecordsTile({
  plan,
}: {
  plan: ActionPlanController;
}) {
  const services = useServices();
  return (
    <RecordsTile
      testId="symptom-tile"
      title={planTexts.symptomRecordsTitle}
      range={dayRange(plan.symptomDays)}
      slots={plan.symptomDays.map((day) => {
        // Symptoms have at most one bar a day, whereas a medication day yields a list of segments.
        // Wrapping the bar, or giving an empty list when there is none, fits it to the same slots
        // and keeps the day's place.
        const bar = symptomBar(day, plan.symptomDayMax);
        return bar ? [bar] : [];
      })}
      total={plan.symptomTotal}
      unit={planTexts.symptomRecordsUnit}
      onTap={() => openRoute(planRoutes.symptomStatistics, undefined, services)}
    />
  );
});

/** The latest CAT score and verdict, or the invitation to a first evaluation. */
export const QuestionnaireTile = observer(function QuestionnaireTile({
  plan,
  today,
}: {
  plan: ActionPlanController;
  /**
   * A function and not a value, so the day is asked for at the tap; a tile on display since
   * yesterday still opens with the current day.
   */
  today: () => string;
}) {
  const services = useServices();
  const colors = catColors(plan.catColor);
  // The time must be longer than ten characters to count as an evaluation: a bare day in the form
  // yyyy-mm-dd has exactly ten and fails, while the same day followed by a space and 08:30 has
  // sixteen and passes. The flag governs verdict, score and next date together.
  const evaluated = plan.catTime.length > 10;
  const open = (): void => {
    const target = questionnaireTileTarget(plan.catTime, plan.catEvaluationId, today());
    openRoute(target.route, target.args, services);
  };
  // The next date is cut to its first ten characters, which drops a time of day if there is one; a
  // shorter or empty text comes out unchanged.
  return (
    <Tile testId="questionnaire-tile" onTap={open}>
      <span style={titleStyle}>{planTexts.questionnaireTitle}</span>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: ds.h(6), whiteSpace: 'pre' }}>
        <span data-testid="questionnaire-time" style={{ ...greyLine, flex: 1 }}>
          {questionnaireTimeLine(plan.catTime)}
        </span>
        {evaluated ? (
          <Pill
            testId="questionnaire-verdict"
            color={colors.color}
            background={colors.tint}
            size={10}
            radius={3}
            padding={[2, 5]}
          >
            {plan.catEvaluation}
          </Pill>
        ) : null}
      </div>
      {evaluated ? (
        <>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img
              src={imagePath('CAT', 'svg')}
              alt=""
              data-picture="CAT"
              style={{ width: ds.w(30), height: ds.w(30), marginRight: ds.w(8) }}
            />
            <span
              data-testid="questionnaire-score"
              style={{ fontSize: ds.sp(26), fontWeight: 700, color: colors.color }}
            >
              {plan.catPoint}
            </span>
            <span style={{ fontSize: ds.sp(11), color: appColors.textTertiary, marginLeft: ds.w(2) }}>
              {planTexts.scoreUnit}
            </span>
          </div>
          <span
            data-testid="questionnaire-next"
            style={{ ...greyLine, fontSize: ds.sp(11), marginTop: ds.h(6) }}
          >
            {planTexts.nextEvaluation}
            {plan.catNextTime.slice(0, 10)}
          </span>
        </>
      ) : (
        <CornerPicture name="c-cat_no" size={60} />
      )}
    </Tile>
  );
});

/** The medication instructions: no data, only the way there. */
export function GuidanceTile(): ReactNode {
  // No observer is needed around this tile, since it reads nothing from the plan.
  const services = useServices();
  return (
    <Tile testId="guidance-tile" onTap={() => openRoute(planRoutes.drugGuidance, undefined, services)}>
      <span style={titleStyle}>{planTexts.guidanceTitle}</span>
      <span style={{ ...greyLine, marginTop: ds.h(6) }}>{planTexts.guidanceText}</span>
      <CornerPicture name="drug_video" size={64} />
    </Tile>
  );
}
