import type { UiFeedback } from '../../app/services';
import { CentredDialog } from '../CentredDialog';
import { monthPicking, PeriodPicker, yearPicking, type PeriodPicking } from './PeriodPicker';
import type { PickerDates } from './periodPickerModel';

type Dialogs = Pick<UiFeedback, 'showDialog'>;

/** A period picker as a centred modal dialog; resolves with the chosen period's first day, or undefined. */
function showPeriodPicker(
  picking: PeriodPicking,
  dates: PickerDates,
  dialogs: Dialogs,
): Promise<Date | undefined> {
  return dialogs.showDialog<Date>((close) => (
    <CentredDialog label={picking.label} onOutside={() => close()}>
      <PeriodPicker {...dates} picking={picking} onChoose={(firstDay) => close(firstDay)} />
    </CentredDialog>
  ));
}

/**
 * The month picker as a centred modal dialog over the calling screen. Resolves with the first day
 * of the chosen month (local midnight), or undefined when a tap outside the panel or the back key
 * closed it.
 */
export function showMonthPicker(dates: PickerDates, dialogs: Dialogs): Promise<Date | undefined> {
  return showPeriodPicker(monthPicking, dates, dialogs);
}

/** The year picker likewise; resolves with 1 January of the chosen year, or undefined. */
export function showYearPicker(dates: PickerDates, dialogs: Dialogs): Promise<Date | undefined> {
  return showPeriodPicker(yearPicking, dates, dialogs);
}
