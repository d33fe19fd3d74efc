/*
 * Draws the editable medication plan in a sheet and sends every choice back to the plan object
 * passed in. Each value box shows a plan field, or the fixed route; a tap opens a list or time
 * picker whose confirmed value goes through plan.pick or plan.setTime, and the observer component
 * redraws when the plan's observable fields change. The dose count read from the plan decides how
 * many time rows there are. Confirming hands the close callback to the plan, so closing is left to
 * it.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { pickFromList, pickWeight } from '../../core/ui/pickers/pickers';
import { showSizedSheet } from '../../core/ui/sizedSheet';
import { ToggleSwitch } from '../../core/ui/ToggleSwitch';
import { imagePath, type DialogHost } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import type { MedicationPlan, PlanBox } from './MedicationPlan';
import { PICKER_HEIGHTS, planTexts as t, PLAN_FIXED } from './texts';
import { PrimaryButton } from '../../core/ui/kit';
import { useServices } from '../../core/app/appScope';
import { medicationPlanSettingSheetLook } from './planLook';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * Two-digit strings, "00" to "23", so that they have the same form as the halves of a stored time
 * such as "08:00" and can serve as the picker's start value.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
/** The time picker moves in steps of five minutes. */
const MINUTES = Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0'));

const BOX_BACKGROUND = medicationPlanSettingSheetLook.boxBackground;

/**
 * Computed once, when the module loads, unlike the sizes inside the components, which are worked
 * out on each render. The dose rows spread it and add a fixed width, so their time boxes line up.
 */
const label: CSSProperties = { fontSize: ds.sp(appType.body), color: appColors.textPrimary, fontWeight: 500 };

/**
 * Serves every box that picks from a list. The box name is the one key for the rows, the wheel
 * height, the present selection and the write back, so a new box needs an entry in PICKER_HEIGHTS
 * as well as support in the plan.
 */
function openListPicker(plan: MedicationPlan, box: PlanBox, dialogs: DialogHost): void {
  // Only the first column of options is taken, as this picker shows a single wheel.
  const [rows] = plan.optionsOf(box);
  pickFromList({
    dialogs: dialogs,
    height: PICKER_HEIGHTS[box],
    rows,
    title: ' ',
    selection: plan.selectionOf(box),
    // The plan is given the text in square brackets: confirming "160ug:4.5ug" calls plan.pick with
    // "[160ug:4.5ug]". Another caller of pick has to keep that form.
    onConfirm: (text) => plan.pick(box, `[${text}]`),
  });
}

/**
 * Picks the time of dose k, which counts from 1. The hour and minute wheels start at the dose's
 * present time, and confirming writes both together.
 */
function openTimePicker(
  plan: MedicationPlan,
  k: number,
  { log, ui: dialogs }: Pick<AppServices, 'log' | 'ui'>,
): void {
  // Dose k sits at index k - 1, so dose 2 with "17:00" starts at "17" and "00". Where there is no
  // entry, the split leaves an empty hour and an undefined minute instead of throwing.
  const [hour, minute] = (plan.drugTimes[k - 1] ?? '').split(':');
  // The start values must stay in the order of the columns, hours before minutes, and the
  // confirmed pair is read in that order too.
  pickWeight({
    dialogs: dialogs,
    title: ' ',
    confirmText: t.timeConfirm,
    columns: [HOURS, MINUTES],
    start: [hour, minute],
    onConfirm: ([h, m]) => {
      if (k === 1) log.info(`${h}:${m}`);
      // The wheels give padded text, so "08" and "05" become 8 and 5 here; k is passed on still
      // counting from 1.
      plan.setTime(k, Number(h), Number(m));
    },
  });
}

/** A value box with its arrow; the route's box is greyed and takes no tap. */
function ChoiceBox({
  value,
  box,
  onTap,
  greyed = false,
  wide = false,
}: {
  value: string;
  /**
   * Ends up in data-box. It is a plain string because the time rows use names such as "time3" that
   * the list picker is never opened with.
   */
  box: string;
  onTap?: () => void;
  /**
   * Disables the button, switches to the placeholder colour and leaves out the arrow, all
   * together.
   */
  greyed?: boolean;
  /**
   * For a box placed straight in a flex row, where it takes an equal share of the space; without
   * it the box fills the width of its grid cell.
   */
  wide?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      data-box={box}
      disabled={greyed}
      onClick={onTap}
      style={{
        flex: wide ? 1 : undefined,
        width: wide ? undefined : '100%',
        height: ds.h(40),
        padding: `0 ${ds.w(appSpace.lg)}px`,
        border: 'none',
        borderRadius: ds.r(6),
        background: BOX_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontSize: ds.sp(appType.body),
        color: greyed ? appColors.textPlaceholder : appColors.textPrimary,
      }}
    >
      <span data-role="value">{value}</span>
      {greyed ? null : (
        <img src={imagePath('medicine_down', 'svg')} alt="" style={{ width: ds.w(12), height: ds.w(12) }} />
      )}
    </button>
  );
}

/**
 * A grid of two columns filled row by row. Callers pass both labels first and then both boxes,
 * which puts each box under its own label; label, box, label, box would set them side by side.
 */
function Pair({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: ds.w(15), rowGap: ds.h(8) }}>
      {children}
    </div>
  );
}

/**
 * "设置用药方案": the plan's rows and pickers over the plan's own fields (nothing is kept here, so
 * a value picked and left stays until the plan is loaded again), and "确定", which writes the
 * reminders to the recorder and saves the plan.
 */
export const MedicationPlanSettingSheet = observer(function MedicationPlanSettingSheet({
  plan,
  close,
}: {
  plan: MedicationPlan;
  close: () => void;
}): ReactNode {
  const services = useServices();
  // Dose rows run from 1 to 6 and stop at this number: 3 shows rows 1, 2 and 3. Row 1 stays even
  // at 0, and a number above 6 adds no further row.
  const doses = plan.dosesPerDay;
  // The sheet is never taller than its body lets it be (a part of the screen's height); the rows
  // scroll inside it and the confirm row stays below them, on screen on the smallest phone too.
  return (
    <div
      data-testid="plan-sheet"
      data-load-state={plan.loadState.kind}
      style={{
        maxHeight: 'inherit',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-role="plan-rows"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: `${ds.h(appSpace.xl)}px ${ds.w(appSpace.xxl)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: ds.h(appSpace.lg),
        }}
      >
        <div
          style={{
            textAlign: 'center',
            fontSize: ds.sp(appType.bar),
            fontWeight: 700,
            color: appColors.textPrimary,
          }}
        >
          {t.title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(12) }}>
          <img src={imagePath('medicine_pic', 'svg')} alt="" style={{ width: ds.w(60), height: ds.w(60) }} />
          <div
            data-role="drug"
            style={{
              fontSize: ds.sp(appType.label),
              lineHeight: 1.5,
              color: appColors.textPrimary,
              whiteSpace: 'pre-line',
            }}
          >
            {t.drugShown.join('\n')}
          </div>
        </div>
        <Pair>
          <span style={label}>{t.strength}</span>
          <span style={label}>{t.dose}</span>
          <ChoiceBox
            box="strength"
            value={plan.drugSpecification}
            onTap={() => openListPicker(plan, 'strength', services.ui)}
          />
          <ChoiceBox
            box="dose"
            value={plan.drugDose}
            onTap={() => openListPicker(plan, 'dose', services.ui)}
          />
        </Pair>
        <Pair>
          <span style={label}>{t.route}</span>
          <span style={label}>{t.frequency}</span>
          <ChoiceBox box="route" value={PLAN_FIXED.route} greyed />
          <ChoiceBox
            box="frequency"
            value={plan.drugFrequency}
            onTap={() => openListPicker(plan, 'frequency', services.ui)}
          />
        </Pair>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={label}>{t.reminder}</span>
          <ToggleSwitch value={plan.reminderOn} onToggle={plan.setReminderOn} label={t.reminder} />
        </div>
        <span style={label}>{t.cycle}</span>
        <div style={{ display: 'flex', gap: ds.w(15) }}>
          <ChoiceBox
            box="cycle"
            wide
            value={plan.drugCycle}
            onTap={() => openListPicker(plan, 'cycle', services.ui)}
          />
          <ChoiceBox
            box="cycleUnit"
            wide
            value={plan.drugCycleUnit}
            onTap={() => openListPicker(plan, 'cycleUnit', services.ui)}
          />
        </div>
        {[1, 2, 3, 4, 5, 6]
          .filter((k) => k === 1 || doses >= k)
          .map((k) => (
            <div key={k} data-dose={k} style={{ display: 'flex', alignItems: 'center', gap: ds.w(15) }}>
              <span style={{ ...label, width: ds.w(90), flex: 'none' }}>{t.doseRow(k)}</span>
              <ChoiceBox
                box={`time${k}`}
                wide
                value={plan.drugTimes[k - 1]}
                onTap={() => openTimePicker(plan, k, services)}
              />
            </div>
          ))}
      </div>
      <div
        data-role="plan-confirm-row"
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          padding: `${ds.h(appSpace.xxl)}px ${ds.w(appSpace.xxl)}px`,
        }}
      >
        <PrimaryButton testId="plan-confirm" onPress={() => plan.confirm(close)} dimmed={plan.saving}>
          {t.confirm}
        </PrimaryButton>
      </div>
    </div>
  );
});

/**
 * Opens the plan sheet with the device pages' small corners. After a binding it is not dismissible:
 * the plan must be saved before the first download.
 */
export function openMedicationPlanSheet(
  dialogs: DialogHost,
  plan: MedicationPlan,
  dismissible: boolean,
): Promise<unknown> {
  // The wrapper calls close without arguments, whatever the plan passes to its callback. The
  // dismissible flag goes through unchanged.
  return showSizedSheet(
    dialogs,
    (close) => <MedicationPlanSettingSheet plan={plan} close={() => close()} />,
    {
      dismissible,
      style: 'm',
    },
  );
}
