/*
 * Draws the cards of today's plan from the observable plan and a few values of the home page. The
 * three device cards read their counts, have the rule helpers turn them into text and hand plain
 * values to one shared layout, while the CAT card lays itself out in two states. None of them
 * keeps state of its own, so a change in the plan reaches the page through the observers. A tap
 * leads out again: device cards open a plan sheet through the ui service, the CAT card opens a
 * route.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { imagePath } from '../../core/ui/ui';
import { openRoute } from '../../core/routes/openRoute';
import { ds } from '../../platform/scale';
import type { BoundDevices } from '../../devices/boundDevices';
import type { ActionPlanController } from './ActionPlanController';
import { catCardTarget, catColors, medicationTarget, oxygenCardLine, riskCardLine } from './planRules';
import { openMedicationPlanSheet, openOximetryPlanSheet, openRiskSelfTestPlanSheet } from './PlanSheets';
import { PAGE_MARGIN } from './PlanTiles';
import { planTexts } from './texts';
import { useServices } from '../../core/app/appScope';
import { planCardsLook } from './actionPlanLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** What the cards read of the home page: the bound devices, and the self-tests asked for a day. */
export interface PlanHome {
  /**
   * The cards here read none of these. The screen compares each with an empty string and leaves
   * out the card of a device whose value is empty.
   */
  readonly bound: Pick<BoundDevices, 'recorderMac' | 'stethoscopeMac' | 'oximeterMac'>;
  readonly dailySelfTestCount: number;
}

/**
 * The ds calls run once, when the module loads, so the scale has to be ready by then. The CAT card
 * spreads this object and overrides the direction, the alignment and the bottom margin.
 */
const cardStyle: CSSProperties = {
  boxSizing: 'border-box',
  margin: `${ds.h(appSpace.lg)}px ${ds.w(PAGE_MARGIN)}px 0`,
  padding: `${ds.h(appSpace.xl)}px ${ds.w(appSpace.xl)}px`,
  borderRadius: ds.r(appRadius.card),
  background: appColors.background,
  display: 'flex',
  alignItems: 'center',
  textAlign: 'left',
};

/**
 * Cuts a long line with an ellipsis. That also depends on minWidth 0 on the column around it:
 * without it the flex item would not shrink below its text.
 */
const greyLine: CSSProperties = {
  fontSize: ds.sp(appType.caption),
  color: appColors.textTertiary,
  marginTop: ds.h(6),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** A daily task of a bound device: picture, title, today's count against the target, one line. */
function DeviceCard({
  testId,
  picture,
  title,
  count,
  target,
  line,
  onTap,
}: {
  /**
   * Root of the card's test ids: 'risk-card' also gives 'risk-card-count', 'risk-card-target' and
   * 'risk-card-line'.
   */
  testId: string;
  picture: string;
  title: string;
  count: number;
  /**
   * Ready-made text set in smaller type after the count. Nothing is compared here, so a count
   * beyond the target is shown as it is.
   */
  target: string;
  line: string;
  onTap: () => void;
}): ReactNode {
  return (
    <div role="button" tabIndex={0} data-testid={testId} onClick={onTap} style={cardStyle}>
      <img
        src={imagePath(picture, 'svg')}
        alt=""
        style={{ width: ds.w(44), height: ds.w(44), marginRight: ds.w(12), flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span
            style={{ fontSize: ds.sp(appType.label), fontWeight: 600, color: appColors.textPrimary, flex: 1 }}
          >
            {title}
          </span>
          <span
            data-testid={`${testId}-count`}
            style={{ fontSize: ds.sp(appType.headline), fontWeight: 700, color: appColors.textPrimary }}
          >
            {count}
          </span>
          <span
            data-testid={`${testId}-target`}
            style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary }}
          >
            {target}
          </span>
        </div>
        <span data-testid={`${testId}-line`} style={greyLine}>
          {line}
        </span>
      </div>
    </div>
  );
}

/**
 * The plan's fields are read here and not in DeviceCard, which is no observer: handing it the plan
 * itself would lose the redraw when a count changes.
 */
export const MedicationCard = observer(function MedicationCard({ plan }: { plan: ActionPlanController }) {
  const { ui } = useServices();
  return (
    <DeviceCard
      testId="medication-card"
      picture="drug_notice_move"
      title={planTexts.medicationCardTitle}
      count={plan.drugDone}
      target={medicationTarget(plan.drugTarget)}
      // The plan serves the recorder's one drug, whatever else the patient takes.
      line={planTexts.medicationCardLine}
      onTap={() => void openMedicationPlanSheet(ui, plan)}
    />
  );
});

/**
 * The daily number from the home page goes into the grey line. The target beside the count is a
 * fixed text and does not follow it.
 */
export const RiskCard = observer(function RiskCard({
  plan,
  home,
}: {
  plan: ActionPlanController;
  home: PlanHome;
}) {
  const { ui } = useServices();
  return (
    <DeviceCard
      testId="risk-card"
      picture="breathe_notice_move"
      title={planTexts.riskTitle}
      count={plan.riskPlanDone}
      target={planTexts.planTarget}
      line={riskCardLine(home.dailySelfTestCount)}
      onTap={() => void openRiskSelfTestPlanSheet(ui, plan)}
    />
  );
});

/**
 * One field feeds both the count and the line, so the two change in the same render.
 */
export const OxygenCard = observer(function OxygenCard({ plan }: { plan: ActionPlanController }) {
  const { ui } = useServices();
  return (
    <DeviceCard
      testId="oxygen-card"
      picture="inb_notice_move"
      title={planTexts.oxygenTitle}
      count={plan.oxyPlanDone}
      target={planTexts.planTarget}
      line={oxygenCardLine(plan.oxyPlanDone)}
      onTap={() => void openOximetryPlanSheet(ui, plan)}
    />
  );
});

/** Today's CAT: the score once done, the invitation while it is to do. */
export const CatCard = observer(function CatCard({
  plan,
  today,
}: {
  plan: ActionPlanController;
  /**
   * A function, so the day is read at the tap: a card drawn at 23:59 and tapped at 00:01 passes
   * the new day.
   */
  today: () => string;
}) {
  const services = useServices();
  const colors = catColors(plan.catColor);
  // Zero alone counts as done; any other value shows the invitation.
  const done = plan.catIsTodo === 0;
  const open = (): void => {
    const target = catCardTarget(plan, today());
    openRoute(target.route, target.args, services);
  };
  // Ends a text after three lines. The box display, the vertical orientation and the hidden
  // overflow work together, and dropping one breaks the cut. Margins are left to the two spans
  // that use it.
  const clamp: CSSProperties = {
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    fontSize: ds.sp(appType.caption),
    lineHeight: 1.5,
    color: appColors.textTertiary,
  };
  // Stretching lets the rows fill the width, which the shared centring would prevent. marginBottom
  // must come after the spread, since the margin shorthand in it sets the bottom to 0. The note
  // stands in both states, 12 units below the verdict row or 6 below the introduction.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="cat-card"
      onClick={open}
      style={{ ...cardStyle, flexDirection: 'column', alignItems: 'stretch', marginBottom: ds.h(20) }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          src={imagePath('question_notice_move_c', 'svg')}
          alt=""
          style={{ width: ds.w(44), height: ds.w(44), marginRight: ds.w(12) }}
        />
        <span
          style={{ flex: 1, fontSize: ds.sp(appType.label), fontWeight: 600, color: appColors.textPrimary }}
        >
          {planTexts.catCardTitle}
        </span>
        {done ? (
          <>
            <span
              data-testid="cat-card-score"
              style={{ fontSize: ds.sp(22), fontWeight: 700, color: colors.color }}
            >
              {plan.catPoint}
            </span>
            <span style={{ fontSize: ds.sp(11), color: appColors.textTertiary, marginLeft: ds.w(2) }}>
              {planTexts.scoreUnit}
            </span>
          </>
        ) : (
          <span
            data-testid="cat-card-todo"
            style={{
              fontSize: ds.sp(appType.caption),
              color: appColors.chipChosen,
              background: planCardsLook.todoBackground,
              borderRadius: ds.r(appRadius.lg),
              padding: `${ds.h(appSpace.xs)}px ${ds.w(appSpace.lg)}px`,
            }}
          >
            {planTexts.catToEvaluate}
          </span>
        )}
      </div>
      {done ? (
        <div style={{ display: 'flex', marginTop: ds.h(12), fontSize: ds.sp(appType.caption) }}>
          <span data-testid="cat-card-time" style={{ flex: 1, color: appColors.textTertiary }}>
            {planTexts.catEvaluatedAt}
            {plan.catTime}
          </span>
          <span data-testid="cat-card-verdict" style={{ color: colors.color }}>
            {plan.catEvaluation}
          </span>
        </div>
      ) : (
        <span data-testid="cat-card-intro" style={{ ...clamp, marginTop: ds.h(10) }}>
          {planTexts.catIntro}
        </span>
      )}
      <span data-testid="cat-card-note" style={{ ...clamp, marginTop: ds.h(done ? 12 : 6) }}>
        {plan.catNote}
      </span>
    </div>
  );
});
