import type { RouteName } from '../../core/routes/routeNames';
import { planTexts, planRoutes, sheetTexts } from './texts';
import type { DrugDay, SymptomDay } from './actionPlanData';
import { appColors } from '../../core/app/theme';
import { planRulesLook } from './actionPlanLook';

/**
 * The action-plan tab's rules from field values to what is shown: time texts, chips, arrows, the
 * gauge, the bars, colours, the cards' lines and the sheets' lines. No I/O, no MobX. Each time label
 * keeps its own hour rule: 12 o'clock is "上午" on the banner and the blood-oxygen tile, "下午" on
 * the questionnaire tile.
 */

/** A route and the arguments it is opened with. */
export interface RouteTarget {
  route: RouteName;
  args?: Record<string, string | number>;
}

/** The hour digits at `from`..`from + 3` as a number (" 12" is 12); undefined when they are none. */
function hourAt(text: string, from: number, to: number): number | undefined {
  const digits = text.slice(from, to).trim();
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/**
 * "上午 12:30" from "2024-05-06 12:30:00": the blank and "HH:mm" at positions 10 to 15 after the
 * hour word, where hours up to 12 are "上午". Empty when the text is shorter than `minLength`.
 */
function morningUpToNoon(text: string, minLength: number): string {
  if (text.length < minLength) return '';
  const hour = hourAt(text, 10, 13);
  if (hour === undefined) return '';
  return (hour <= 12 ? planTexts.morning : planTexts.afternoon) + text.slice(10, 16);
}

// ---- the follow-up banner ----

export interface BannerText {
  title: string;
  time: string;
  content: string;
}

/** Today's follow-up, or the defaults when there is none today. `today` is "yyyy-MM-dd". */
export function followUpBanner(
  plan: { followUpId: number; followUpTime: string; followUpTitle: string; followUpContent: string },
  today: string,
): BannerText {
  const todays =
    plan.followUpId !== 0 && (plan.followUpTime === '' || plan.followUpTime.slice(0, 10) === today);
  if (!todays) {
    return { title: planTexts.followUpDefaultTitle, time: '', content: planTexts.followUpDefaultContent };
  }
  return {
    title: plan.followUpTitle,
    time: morningUpToNoon(plan.followUpTime, 16),
    content: plan.followUpContent,
  };
}

// ---- the COPD risk self-test tile ----

export interface Chip {
  text: string;
  color: string;
  tint: string;
}

export function riskStatusChip(status: number): Chip {
  switch (status) {
    case 0:
      return {
        text: planTexts.riskStatusTooFew,
        color: planRulesLook.unjudgedChip,
        tint: planRulesLook.unjudgedChipTint,
      };
    case 1:
      return {
        text: planTexts.riskStatusLow,
        color: planRulesLook.lowRiskChip,
        tint: planRulesLook.lowRiskChipTint,
      };
    default:
      return {
        text: planTexts.riskStatusSuspected,
        color: planRulesLook.suspectedRiskChip,
        tint: planRulesLook.suspectedRiskChipTint,
      };
  }
}

/** " 08:30" of the latest self-test; empty for a text of 15 characters or fewer. */
export function riskTimeLine(riskTestTime: string): string {
  return riskTestTime.length > 15 ? riskTestTime.slice(10, 16) : '';
}

const levelColor = (word: string): string =>
  word === 'green' ? planRulesLook.goodLevel : planRulesLook.badLevel;

export interface ShownValue {
  text: string;
  color: string;
}

export function ratioValue(ratio: string, colorWord: string): ShownValue {
  if (ratio === '' || ratio === '1:0') return { text: planTexts.noValue, color: appColors.textPrimary };
  return { text: ratio, color: levelColor(colorWord) };
}

export function rateValue(rate: number, colorWord: string): ShownValue & { unit: string; unitColor: string } {
  const unitColor = levelColor(colorWord);
  if (rate === 0)
    return {
      text: planTexts.noValue,
      color: appColors.textPrimary,
      unit: planTexts.rateUnitBlank,
      unitColor,
    };
  return { text: String(rate), color: levelColor(colorWord), unit: planTexts.rateUnit, unitColor };
}

/** The trend picture's name ("green_down"), or undefined without a trend word. */
export function trendArrow(trendWord: string, up: boolean): string | undefined {
  if (trendWord === '') return undefined;
  const colour = trendWord === 'red' ? 'red' : trendWord === 'green' ? 'green' : 'black';
  return `${colour}_${up ? 'up' : 'down'}`;
}

export const ratioArrow = (trendWord: string, change: number): string | undefined =>
  trendArrow(trendWord, change > 0);
export const rateArrow = (trendWord: string, change: number): string | undefined =>
  trendArrow(trendWord, change >= 1);

export function changeColor(trendWord: string): string {
  if (trendWord === 'green') return planRulesLook.goodChange;
  if (trendWord === 'black') return appColors.textSecondary;
  return planRulesLook.badLevel;
}

/** A real number as its shortest decimal text, whole ones with ".0" (1 is "1.0", 0.25 is "0.25"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The ratio's change without its sign; empty for no change. */
export function ratioChangeText(change: number): string {
  return change === 0 ? '' : decimalText(change).replaceAll('-', '');
}

/** The rate's change without its sign; empty for no change. */
export function rateChangeText(change: number): string {
  return change === 0 ? '' : String(change).replaceAll('-', '');
}

// ---- the blood-oxygen tile ----

/** "上午 12:05" of the latest measurement; empty for a text of 16 characters or fewer. */
export function oxygenTimeLine(oxyPlanTime: string): string {
  return morningUpToNoon(oxyPlanTime, 17);
}

/** The gauge's unit: one fifth of half the page (design units) less 57. */
export function gaugeUnit(pageWidth: number): number {
  return (pageWidth / 2 - 57) / 5;
}

export const GAUGE_BARS = [
  { color: planRulesLook.gaugeLow, width: (u: number) => 2 * u - 4 },
  { color: planRulesLook.gaugeMiddle, width: (u: number) => 2 * u - 4 },
  { color: planRulesLook.gaugeHigh, width: (u: number) => u - 4 },
] as const;

export const GAUGE_GAP = 6;
export const MARKER_WIDTH = 9;

/** Which bar (1 to 3) holds the saturation, and the marker's distance from that bar's left end. */
export function oxygenMarker(saO2: number, u: number): { bar: 1 | 2 | 3; offset: number } {
  let bar: 1 | 2 | 3;
  let offset: number;
  if (saO2 < 70) {
    bar = 1;
    offset = ((2 * u - 4) / 20) * (saO2 - 50) - (saO2 === 69 ? 7 : 4.5);
  } else if (saO2 < 90) {
    bar = 2;
    offset = ((2 * u - 4) / 20) * (saO2 - 70) - (saO2 === 89 ? 7 : 4.5);
  } else {
    bar = 3;
    offset = saO2 > 90 ? ((u - 13) / 10) * (saO2 - 90) : 0;
  }
  return { bar, offset: Math.max(0, offset) };
}

export function oxygenValueColor(colorWord: string): string {
  if (colorWord === 'red') return planRulesLook.lowOxygen;
  if (colorWord === 'green') return planRulesLook.normalOxygen;
  return planRulesLook.gaugeMiddle;
}

/** The change against the measurement before: picture and difference, or none. */
export function oxygenChange(
  saO2: number,
  previous: number,
  saO2Up: number,
): { picture: string; text: string; color: string } | undefined {
  if (saO2Up === 0) return undefined;
  const rose = previous < saO2;
  return {
    picture: rose ? 'tab_up_g' : 'tab_down_red',
    text: String(Math.abs(saO2 - previous)),
    color: rose ? planRulesLook.risenValue : planRulesLook.gaugeLow,
  };
}

// ---- the record tiles ----

/** "05-01~05-07" of a list of days; empty for no days. */
export function dayRange(days: readonly { Ymd: string }[]): string {
  if (days.length === 0) return '';
  return `${days[0].Ymd.slice(5)}~${days[days.length - 1].Ymd.slice(5)}`;
}

export const BAR_FULL = 35;

export interface BarSegment {
  color: string;
  height: number;
  roundTop: boolean;
  roundBottom: boolean;
}

/** A day's symptom bar: grey and full with no record, orange by its share of the top day. */
export function symptomBar(day: SymptomDay, dayMax: number): BarSegment | undefined {
  if (day.Total === 0)
    return { color: appColors.divider, height: BAR_FULL, roundTop: true, roundBottom: true };
  if (day.Total > 0) {
    return {
      color: planRulesLook.symptomBar,
      height: (day.Total / dayMax) * BAR_FULL,
      roundTop: true,
      roundBottom: true,
    };
  }
  return undefined;
}

/**
 * A day's medication stack, top to bottom: other, controller, reliever medication, each by its
 * share of the top day; the stack's outer ends are rounded, its joins square. Grey and full when
 * the day has none.
 */
export function drugStack(day: DrugDay, dayMax: number): BarSegment[] {
  const { Normal: normal, Control: control, Reliever: reliever } = day;
  if (normal === 0 && control === 0 && reliever === 0) {
    return [{ color: appColors.divider, height: BAR_FULL, roundTop: true, roundBottom: true }];
  }
  const height = (value: number): number => (value / dayMax) * BAR_FULL;
  const segments: BarSegment[] = [];
  if (normal > 0) {
    segments.push({
      color: planRulesLook.normalMedication,
      height: height(normal),
      roundTop: true,
      roundBottom: control === 0 && reliever === 0,
    });
  }
  if (control > 0) {
    segments.push({
      color: planRulesLook.controlMedication,
      height: height(control),
      roundTop: normal === 0,
      roundBottom: reliever === 0,
    });
  }
  if (reliever > 0) {
    segments.push({
      color: planRulesLook.relieverMedication,
      height: height(reliever),
      roundTop: normal === 0 && control === 0,
      roundBottom: true,
    });
  }
  return segments;
}

// ---- the questionnaire tile and the CAT card ----

export function catColors(colorWord: string): { color: string; tint: string } {
  switch (colorWord) {
    case 'green':
      return { color: planRulesLook.catMild, tint: planRulesLook.catMildTint };
    case 'blue':
      return { color: planRulesLook.catModerate, tint: planRulesLook.catModerateTint };
    case 'rose-red':
      return { color: planRulesLook.catSevere, tint: planRulesLook.catSevereTint };
    default:
      return { color: planRulesLook.catVerySevere, tint: planRulesLook.catVerySevereTint };
  }
}

/** The tile's time line: "定期评估" before any evaluation, "下午 12:10" after one (12 is "下午" here). */
export function questionnaireTimeLine(catTime: string): string {
  if (catTime.length <= 10) return planTexts.questionnaireRegular;
  if (catTime.length < 17) return '';
  const hour = hourAt(catTime, 11, 13);
  if (hour === undefined) return '';
  return (hour < 12 ? `${planTexts.morning} ` : `${planTexts.afternoon} `) + catTime.slice(11, 16);
}

const CAT = 'CAT';

function questionnaireRoute(title: string, today: string): RouteTarget {
  return { route: planRoutes.questionnaire, args: { type: 'move', todos: '', title, date: today } };
}

function resultRoute(id: number, title: string): RouteTarget {
  return { route: planRoutes.evaluationResult, args: { ID: id, title } };
}

/** The tile's tap: the latest result once a date is there, else the questionnaire. */
export function questionnaireTileTarget(
  catTime: string,
  catEvaluationId: number,
  today: string,
): RouteTarget {
  return catTime.length >= 10 ? resultRoute(catEvaluationId, CAT) : questionnaireRoute(CAT, today);
}

/** The card's tap: only `catIsTodo` 1 opens the questionnaire. */
export function catCardTarget(
  plan: { catIsTodo: number; catType: string; catEvaluationId: number },
  today: string,
): RouteTarget {
  return plan.catIsTodo === 1
    ? questionnaireRoute(plan.catType, today)
    : resultRoute(plan.catEvaluationId, plan.catType);
}

// ---- the plan cards ----

const doneLine = (count: number): string => `${planTexts.planDoneBefore}${count}${planTexts.planDoneAfter}`;

export function oxygenCardLine(oxyPlanDone: number): string {
  return oxyPlanDone !== 0 ? doneLine(oxyPlanDone) : planTexts.oxygenCardAdvice;
}

/** The blood-oxygen sheet opens higher once there is a measurement to show. */
export function oxygenSheetDivisor(oxyPlanDone: number): number {
  return oxyPlanDone < 1 ? 2 : 1.5;
}

export const MEDICATION_SHEET_DIVISOR = 1.45;
export const RISK_SHEET_DIVISOR = 2;

/**
 * The self-test card's line. Its completion form counts the home controller's daily self-tests,
 * which nothing counts yet, so the advice is what shows.
 */
export function riskCardLine(dailySelfTestCount: number): string {
  return dailySelfTestCount >= 2 ? doneLine(dailySelfTestCount) : planTexts.riskCardLine;
}

export function medicationTarget(drugTarget: number): string {
  return `/${drugTarget}${planTexts.times}`;
}

// ---- the sheets ----

/** The time part " HH:mm" of a `CreatedAt` text, used only for a text of at least 34 characters. */
export function createdAtTimePart(createdAt: string): string {
  return createdAt.length >= 34 ? createdAt.slice(10, 16) : '';
}

/** The time part of a plan row's `PlanTime` or `RecordTime`; empty when it has none. */
export function rowTimePart(text: string): string {
  return text.length >= 16 ? text.slice(10, 16) : '';
}

export interface RiskSheetLines {
  status: string;
  count: string;
  total: string;
  time: string;
  result: ShownValue;
  advice: string;
}

/** The colour of the latest self-test's conclusion by its breath-sound finding. */
export function findingColor(finding: string): string {
  switch (finding) {
    case 'normal':
      return planRulesLook.normalFinding;
    case 'wheeze':
      return planRulesLook.wheezeFinding;
    case 'snore':
      return planRulesLook.snoreFinding;
    default:
      return planRulesLook.otherFinding;
  }
}

export function riskSheetLines(
  plan: { riskPlanDone: number; riskPlanTotal: number; riskTestTime: string; riskConclusion: string },
  finding: string,
): RiskSheetLines {
  const done = plan.riskPlanDone;
  const timePart = createdAtTimePart(plan.riskTestTime);
  return {
    status:
      done === 0 ? sheetTexts.riskNone : done < plan.riskPlanTotal ? sheetTexts.riskSome : sheetTexts.great,
    count: done !== 0 ? String(done) : '',
    total: done !== 0 ? `/${plan.riskPlanTotal}${planTexts.times}` : '',
    time: timePart ? `${sheetTexts.riskTime}${timePart}` : '',
    result:
      done !== 0
        ? { text: plan.riskConclusion, color: findingColor(finding) }
        : { text: sheetTexts.notConnectedHint, color: appColors.textTertiary },
    advice: done !== 0 ? sheetTexts.riskAdviceDone : sheetTexts.riskAdviceNone,
  };
}

export interface MedicationSheetLines {
  /** "今天暂无用药记录", or the status with the count and "/" ("今天已用药1/"). */
  progress: string;
  /** The grey target after it ("2次"); empty without a dose. */
  target: string;
  completion: string;
}

export function medicationSheetLines(drugDone: number, drugTarget: number): MedicationSheetLines {
  if (drugDone === 0) {
    return { progress: sheetTexts.medicationNone, target: '', completion: sheetTexts.medicationSync };
  }
  const status = drugDone < drugTarget ? sheetTexts.medicationSome : sheetTexts.great;
  return {
    progress: `${status}${drugDone}/`,
    target: `${drugTarget}${planTexts.times}`,
    completion: drugDone >= drugTarget ? sheetTexts.medicationAllDone : '',
  };
}

/**
 * The add-drug route's `type`: "old" when the last day of the week holds a dose, else "move". With
 * no days at all there is no record either, so the chain starts ("move").
 */
export function addDrugType(drugDays: readonly DrugDay[]): 'old' | 'move' {
  const last = drugDays[drugDays.length - 1];
  if (!last) return 'move';
  return last.Control > 0 || last.Reliever > 0 || last.Normal > 0 ? 'old' : 'move';
}

export function addDrugTarget(drugDays: readonly DrugDay[], today: string): RouteTarget {
  return { route: planRoutes.addDrug, args: { type: addDrugType(drugDays), todos: '', date: today } };
}

export interface OxygenRow {
  label: string;
  icon: string;
  value: string;
  unit: string;
  valueColor: string;
  /** "oxy_up_g" or "oxy_down_g"; undefined without a change. */
  arrow: string | undefined;
  change: string;
  status: ShownValue | undefined;
}

const UP = 'oxy_up_g';
const DOWN = 'oxy_down_g';

/** A tenth-of-a-percent value shown in percent: 35 is "3.5", 40 is "4.0". */
export const tenthsText = (tenths: number): string => decimalText(tenths / 10);

export function oxygenRows(plan: {
  oxyPlanSaO2: number;
  oxyPlanSaO2Up: number;
  oxyPlanSaO2Color: string;
  oxyPlanSaO2UpColor: string;
  oxyPlanPR: number;
  oxyPlanPRUp: number;
  oxyPlanPI: number;
  oxyPlanPIUp: number;
}): OxygenRow[] {
  const pr = plan.oxyPlanPR;
  const prOutside = pr < 60 || pr > 100;
  const unsigned = (n: number): string => (n === 0 ? planTexts.noValue : String(n).replaceAll('-', ''));
  return [
    {
      label: sheetTexts.saO2Label,
      icon: 'oxy_xybhd_icon',
      value: String(plan.oxyPlanSaO2),
      unit: sheetTexts.percent,
      valueColor: plan.oxyPlanSaO2 < 90 ? planRulesLook.lowSaturation : planRulesLook.normalSaturation,
      arrow: plan.oxyPlanSaO2Up === 0 ? undefined : plan.oxyPlanSaO2UpColor === 'green' ? UP : DOWN,
      change: unsigned(plan.oxyPlanSaO2Up),
      status:
        plan.oxyPlanSaO2Color === 'green'
          ? { text: sheetTexts.normal, color: planRulesLook.normalSaturation }
          : { text: sheetTexts.needsAttention, color: planRulesLook.lowSaturation },
    },
    {
      label: sheetTexts.prLabel,
      icon: 'oxy_ml_icon',
      value: String(pr),
      unit: sheetTexts.bpm,
      valueColor: prOutside ? planRulesLook.lowSaturation : planRulesLook.normalSaturation,
      arrow: plan.oxyPlanPRUp === 0 ? undefined : plan.oxyPlanPRUp < 1 ? DOWN : UP,
      change: unsigned(plan.oxyPlanPRUp),
      status:
        pr > 100
          ? { text: sheetTexts.tachycardia, color: planRulesLook.lowSaturation }
          : pr < 60
            ? { text: sheetTexts.bradycardia, color: planRulesLook.lowSaturation }
            : { text: sheetTexts.normal, color: planRulesLook.normalSaturation },
    },
    {
      label: sheetTexts.piLabel,
      icon: 'oxygen_xl_icon',
      value: tenthsText(plan.oxyPlanPI),
      unit: sheetTexts.percent,
      valueColor: appColors.textPrimary,
      arrow: plan.oxyPlanPIUp === 0 ? undefined : plan.oxyPlanPIUp < 1 ? DOWN : UP,
      change: plan.oxyPlanPIUp === 0 ? planTexts.noValue : tenthsText(plan.oxyPlanPIUp).replaceAll('-', ''),
      status: undefined,
    },
  ];
}

export interface OxygenSheetLines {
  status: string;
  /** Shown only once there is a measurement. */
  progress: { done: string; count: string; total: string; time: string } | undefined;
}

export function oxygenSheetLines(plan: {
  oxyPlanDone: number;
  oxyPlanTotal: number;
  oxyPlanTime: string;
}): OxygenSheetLines {
  const done = plan.oxyPlanDone;
  if (done === 0) return { status: sheetTexts.oxygenNone, progress: undefined };
  const under = done < plan.oxyPlanTotal;
  return {
    status: under ? '' : sheetTexts.great,
    progress: {
      done: under ? sheetTexts.oxygenDone : '',
      count: under ? String(done) : '',
      total: under ? `/${plan.oxyPlanTotal}${planTexts.times}` : '',
      time: `${sheetTexts.oxygenTime}${createdAtTimePart(plan.oxyPlanTime)}`,
    },
  };
}
