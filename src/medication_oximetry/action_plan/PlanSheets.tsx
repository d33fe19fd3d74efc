/*
 * Draws the content of three plan sheets and opens each one through showSizedSheet. An open
 * function hands the live plan controller and a close callback to a sheet component, which passes
 * the plan, or single fields of it, to functions from planRules and lays out the texts and colours
 * they return. The sheets are observers, so a change to an observable field they read redraws them
 * while they are open. The size divisor, by contrast, is given once at opening.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { formatDayText } from '../../core/text/dateTexts';
import { showSizedSheet } from '../../core/ui/sizedSheet';
import { imagePath, type DialogHost } from '../../core/ui/ui';
import { openRoute } from '../../core/routes/openRoute';
import { ds } from '../../platform/scale';
import type { ActionPlanController } from './ActionPlanController';
import type { PlanRow } from './actionPlanData';
import {
  addDrugTarget,
  MEDICATION_SHEET_DIVISOR,
  medicationSheetLines,
  oxygenRows,
  oxygenSheetDivisor,
  oxygenSheetLines,
  RISK_SHEET_DIVISOR,
  riskSheetLines,
  rowTimePart,
  type OxygenRow,
} from './planRules';
import { sheetTexts } from './texts';
import { PrimaryButton } from '../../core/ui/kit';
import { useServices } from '../../core/app/appScope';
import { planSheetsLook } from './actionPlanLook';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * The three sheets of today's plan. They hold no state and make no request: they show the plan's
 * fields as they stand and close with "知道了".
 */

const sheetStyle: CSSProperties = {
  background: appColors.background,
  padding: `${ds.h(appSpace.xxl)}px ${ds.w(appSpace.xxl)}px ${ds.h(24)}px`,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
};

/**
 * The empty flex span between title and children takes up the free width, so children end up at
 * the right edge. The 'pre' white space keeps spaces inside a title and stops it from wrapping.
 */
function SheetHeader({
  picture,
  title,
  children,
}: {
  picture?: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
      {picture ? (
        <img
          src={imagePath(picture, 'svg')}
          alt=""
          style={{ width: ds.w(32), height: ds.w(32), marginRight: ds.w(10) }}
        />
      ) : null}
      <span
        data-testid="sheet-title"
        style={{ fontSize: ds.sp(appType.bar), fontWeight: 600, color: appColors.textPrimary }}
      >
        {title}
      </span>
      <span style={{ flex: 1 }} />
      {children}
    </div>
  );
}

/**
 * The open functions wrap the dialog's own close in an arrow without parameters, so whatever the
 * button hands to its press handler never reaches the dialog as a result.
 */
function GotIt({ close }: { close: () => void }): ReactNode {
  return (
    <PrimaryButton onPress={close} style={{ marginTop: ds.h(24) }}>
      {sheetTexts.gotIt}
    </PrimaryButton>
  );
}

/**
 * Computed once, when the module loads, so it keeps the scale ds had at that moment, while sizes
 * written inside the components are worked out on each render. Two sheets spread it and set
 * marginTop after the spread; the other order would lose their value.
 */
const lineStyle: CSSProperties = {
  marginTop: ds.h(appSpace.xl),
  display: 'flex',
  alignItems: 'baseline',
  whiteSpace: 'pre',
};
const greyStyle: CSSProperties = { fontSize: ds.sp(appType.small), color: appColors.textTertiary };

/** The word of the latest breath-sound finding. */
function findingWord(plan: ActionPlanController): string {
  // The home controller keeps no finding of the latest self-test yet; until it does, the risk level
  // stands in for it, so "未识别明显风险" is not shown in the colour of a finding.
  return plan.riskStatus === 1 ? 'normal' : '';
}

/** "COPD风险自测": today's self-tests against the plan and the latest conclusion. */
export const RiskSelfTestPlanSheet = observer(function RiskSelfTestPlanSheet({
  plan,
  close,
}: {
  plan: ActionPlanController;
  close: () => void;
}) {
  // The finding word goes in as a separate argument: riskStatus 1 gives 'normal', while 0, 2 or
  // any other value gives an empty word.
  const lines = riskSheetLines(plan, findingWord(plan));
  return (
    <div data-testid="risk-sheet" style={sheetStyle}>
      <SheetHeader picture="breathe_notice_move" title={sheetTexts.riskTitle} />
      <div data-testid="risk-sheet-progress" style={lineStyle}>
        <span style={{ fontSize: ds.sp(appType.label), color: appColors.textPrimary }}>{lines.status}</span>
        <span style={{ fontSize: ds.sp(appType.heading), fontWeight: 600, color: appColors.textPrimary }}>
          {lines.count}
        </span>
        <span style={greyStyle}>{lines.total}</span>
        <span style={{ flex: 1 }} />
        <span style={greyStyle}>{lines.time}</span>
      </div>
      <span
        data-testid="risk-sheet-result"
        style={{ marginTop: ds.h(10), fontSize: ds.sp(appType.body), color: lines.result.color }}
      >
        {lines.result.text}
      </span>
      <span
        style={{
          marginTop: ds.h(12),
          fontSize: ds.sp(appType.small),
          color: appColors.textSecondary,
          lineHeight: 1.5,
        }}
      >
        {lines.advice}
      </span>
      <GotIt close={close} />
    </div>
  );
});

/**
 * One entry of a vertical timeline. The time column keeps its width of 46 when reminders are off
 * and its text is empty, so the markers stay in one column. The connector grows to fill the height
 * below the marker and reaches the next entry; the last entry has none.
 */
function PlanRowEntry({ row, reminderOn, last }: { row: PlanRow; reminderOn: boolean; last: boolean }) {
  // An empty RecordTime means the dose has not been recorded as taken. This one flag selects the
  // filled or outlined marker and decides whether the actual time is shown, so rowTimePart is not
  // called on an empty RecordTime.
  const taken = row.RecordTime !== '';
  // The marker uses border-box sizing, which keeps the outlined circle as large as the filled one:
  // 10 units across including the 2-unit border, leaving 6 inside.
  return (
    <div data-testid="plan-row" data-taken={taken} style={{ display: 'flex', minHeight: ds.h(52) }}>
      <span
        data-role="plan-time"
        style={{ width: ds.w(46), fontSize: ds.sp(appType.small), color: appColors.textSecondary }}
      >
        {reminderOn ? rowTimePart(row.PlanTime) : ''}
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: ds.w(20) }}>
        <span
          data-role="marker"
          style={{
            width: ds.w(10),
            height: ds.w(10),
            borderRadius: '50%',
            boxSizing: 'border-box',
            marginTop: ds.h(3),
            background: taken ? planSheetsLook.takenBox : appColors.background,
            border: taken ? 'none' : `${ds.w(2)}px solid ${planSheetsLook.actionText}`,
          }}
        />
        {last ? null : <span style={{ flex: 1, width: 1, background: appColors.border }} />}
      </div>
      <div style={{ flex: 1, marginLeft: ds.w(8), paddingBottom: ds.h(12), whiteSpace: 'pre-wrap' }}>
        <div style={{ fontSize: ds.sp(appType.body), color: appColors.textPrimary }}>
          {sheetTexts.drugName}
        </div>
        <div style={{ display: 'flex', marginTop: ds.h(4) }}>
          <span data-role="dose" style={greyStyle}>
            {`${row.DrugDose}${row.DrugUnit}${sheetTexts.inhaled}`}
          </span>
          <span style={{ flex: 1 }} />
          <span data-role="taken-at" style={greyStyle}>
            {taken ? `${sheetTexts.actualTime}${rowTimePart(row.RecordTime)}` : ''}
          </span>
        </div>
      </div>
    </div>
  );
}

/** Today's date as the routes take it. */
function today(services: AppServices): string {
  // Reads the app's clock service at each call instead of keeping a day, so a sheet left open past
  // midnight uses the new day on the next tap.
  return formatDayText(services.clock.now());
}

/** "添加用药": the add-drug page over the sheet, which stays. */
function addDrug(plan: ActionPlanController, services: AppServices): void {
  // Written first, so the tap is on record even if working out the target or opening the route
  // throws.
  services.log.fileInfo(sheetTexts.addDrugLog);
  const target = addDrugTarget(plan.drugDays, today(services));
  openRoute(target.route, target.args, services);
}

/** "   用药提醒": today's doses against the plan and the planned doses of the day. */
export const MedicationPlanSheet = observer(function MedicationPlanSheet({
  plan,
  close,
}: {
  plan: ActionPlanController;
  close: () => void;
}) {
  // Needed by the add button alone, but it is a hook, so it has to be called at the top level on
  // each render and not inside the click handler.
  const services = useServices();
  const lines = medicationSheetLines(plan.drugDone, plan.drugTarget);
  // Shown in the order the plan gives, with no sorting. With three rows, index 2 equals
  // rows.length - 1, so just that entry loses its connector; an empty list draws no entry. The
  // index can serve as key because the entries keep no state of their own.
  const rows = plan.todayDrugs;
  // The top padding is zero because the header strip brings its own, which lets its background
  // start at the top edge. The strip's side margin of -20 is there to cancel the sheet's side
  // padding, appSpace.xxl; change one and the other must follow, or the background misses the
  // edges.
  return (
    <div data-testid="medication-sheet" style={{ ...sheetStyle, paddingTop: 0 }}>
      <div
        style={{
          margin: `0 ${ds.w(-20)}px`,
          padding: `${ds.h(appSpace.xxl)}px ${ds.w(appSpace.xxl)}px ${ds.h(appSpace.lg)}px`,
          backgroundImage: `url(${imagePath('btm_drug_bg', 'svg')})`,
          backgroundSize: '100% 100%',
        }}
      >
        <SheetHeader title={sheetTexts.medicationTitle}>
          <button
            type="button"
            onClick={() => addDrug(plan, services)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              color: planSheetsLook.actionText,
              fontSize: ds.sp(appType.body),
            }}
          >
            {sheetTexts.addDrug}
          </button>
        </SheetHeader>
      </div>
      <div data-testid="medication-sheet-progress" style={{ ...lineStyle, marginTop: ds.h(8) }}>
        <span style={{ fontSize: ds.sp(appType.label), color: appColors.textPrimary }}>{lines.progress}</span>
        <span style={greyStyle}>{lines.target}</span>
      </div>
      <span data-testid="medication-sheet-completion" style={{ ...greyStyle, marginTop: ds.h(6) }}>
        {lines.completion}
      </span>
      <div style={{ marginTop: ds.h(16) }}>
        {rows.map((row, i) => (
          <PlanRowEntry
            key={i}
            row={row}
            reminderOn={plan.medicationReminderOn}
            last={i === rows.length - 1}
          />
        ))}
      </div>
      <span style={{ marginTop: ds.h(8), fontSize: ds.sp(appType.small), color: appColors.textSecondary }}>
        {sheetTexts.medicationAdvice}
      </span>
      <GotIt close={close} />
    </div>
  );
});

/**
 * The label's fixed width of 80 lines up the values of successive rows. The change text is
 * rendered whether or not the row has an arrow, so it can stand without one.
 */
function OxygenMeasurementRow({ row }: { row: OxygenRow }): ReactNode {
  return (
    <div
      data-testid="oxygen-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${ds.h(appSpace.lg)}px 0`,
        borderBottom: `0.5px solid ${appColors.divider}`,
        whiteSpace: 'pre',
      }}
    >
      <img src={imagePath(row.icon, 'svg')} alt="" style={{ width: ds.w(22), height: ds.w(22) }} />
      <span
        style={{
          width: ds.w(80),
          marginLeft: ds.w(8),
          fontSize: ds.sp(appType.body),
          color: appColors.textSecondary,
        }}
      >
        {row.label}
      </span>
      <span
        data-role="value"
        style={{ fontSize: ds.sp(appType.heading), fontWeight: 600, color: row.valueColor }}
      >
        {row.value}
      </span>
      <span style={{ fontSize: ds.sp(11), color: appColors.textTertiary, marginLeft: ds.w(2) }}>
        {row.unit}
      </span>
      {row.arrow ? (
        <img
          src={imagePath(row.arrow, 'svg')}
          alt=""
          data-arrow={row.arrow}
          style={{ width: ds.w(8), height: ds.w(10), marginLeft: ds.w(8) }}
        />
      ) : null}
      <span
        data-role="change"
        style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary, marginLeft: ds.w(3) }}
      >
        {row.change}
      </span>
      <span style={{ flex: 1 }} />
      {row.status ? (
        <span data-role="status" style={{ fontSize: ds.sp(appType.small), color: row.status.color }}>
          {row.status.text}
        </span>
      ) : null}
    </div>
  );
}

/** "血气饱和度测量": today's measurements against the plan and the latest values. */
export const OximetryPlanSheet = observer(function OximetryPlanSheet({
  plan,
  close,
}: {
  plan: ActionPlanController;
  close: () => void;
}) {
  // The presence of progress selects the layout: with it come the counts and measurement rows,
  // without it the connection hint and explanation. oxygenRows is called just in the first case,
  // so it never runs for a plan that has no progress to show.
  const lines = oxygenSheetLines(plan);
  // Rows are keyed by their label, so two rows from oxygenRows must not share one; React could
  // then mix them up when updating.
  return (
    <div data-testid="oxygen-sheet" style={sheetStyle}>
      <SheetHeader picture="inb_notice_move" title={sheetTexts.oxygenTitle} />
      <span
        data-testid="oxygen-sheet-status"
        style={{
          marginTop: ds.h(16),
          fontSize: ds.sp(appType.title),
          fontWeight: 600,
          color: appColors.textPrimary,
        }}
      >
        {lines.status}
      </span>
      {lines.progress ? (
        <>
          <div data-testid="oxygen-sheet-progress" style={{ ...lineStyle, marginTop: ds.h(8) }}>
            <span style={{ fontSize: ds.sp(appType.body), color: appColors.textPrimary }}>
              {lines.progress.done}
            </span>
            <span style={{ fontSize: ds.sp(appType.title), fontWeight: 600, color: appColors.textPrimary }}>
              {lines.progress.count}
            </span>
            <span style={greyStyle}>{lines.progress.total}</span>
            <span style={{ flex: 1 }} />
            <span style={greyStyle}>{lines.progress.time}</span>
          </div>
          {oxygenRows(plan).map((row) => (
            <OxygenMeasurementRow key={row.label} row={row} />
          ))}
        </>
      ) : (
        <>
          <span style={{ ...greyStyle, marginTop: ds.h(8) }}>{sheetTexts.notConnectedHint}</span>
          <span style={{ ...greyStyle, marginTop: ds.h(8), lineHeight: 1.5 }}>
            {sheetTexts.oxygenExplain}
          </span>
        </>
      )}
      <GotIt close={close} />
    </div>
  );
});

/** The sheets open from the action-plan page, whose taps outside close them too. */
export function openMedicationPlanSheet(dialogs: DialogHost, plan: ActionPlanController): Promise<unknown> {
  return showSizedSheet(dialogs, (close) => <MedicationPlanSheet plan={plan} close={() => close()} />, {
    dismissible: true,
    divisor: MEDICATION_SHEET_DIVISOR,
  });
}

export function openRiskSelfTestPlanSheet(dialogs: DialogHost, plan: ActionPlanController): Promise<unknown> {
  // The divisor is constant here, since this sheet has the same sections whatever the plan holds.
  return showSizedSheet(dialogs, (close) => <RiskSelfTestPlanSheet plan={plan} close={() => close()} />, {
    dismissible: true,
    divisor: RISK_SHEET_DIVISOR,
  });
}

/** Taller once there is a measurement to show; decided when it opens. */
export function openOximetryPlanSheet(dialogs: DialogHost, plan: ActionPlanController): Promise<unknown> {
  // plan.oxyPlanDone is read here, outside any observer. If the plan changes while the sheet is
  // open, the content follows it, but the divisor keeps the value worked out at opening.
  return showSizedSheet(dialogs, (close) => <OximetryPlanSheet plan={plan} close={() => close()} />, {
    dismissible: true,
    divisor: oxygenSheetDivisor(plan.oxyPlanDone),
  });
}
