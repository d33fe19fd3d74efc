import { type UiFeedback } from '../../app/services';
import { CentredDialog } from '../CentredDialog';
import { MONTH_PICKER_LABEL, MonthPicker } from './MonthPicker';
import type { PickerDates } from './periodPickerModel';
import { YEAR_PICKER_LABEL, YearPicker } from './YearPicker';

type Dialogs = Pick<UiFeedback, 'showDialog'>;

/**
 * The month picker as a centred modal dialog over the calling screen. Resolves with the first day
 * of the chosen month (local midnight), or undefined when a tap outside the panel or the back key
 * closed it.
 */
export function showMonthPicker(dates: PickerDates, dialogs: Dialogs): Promise<Date | undefined> {
  return dialogs.showDialog<Date>((close) => (
    <CentredDialog label={MONTH_PICKER_LABEL} onOutside={() => close()}>
      <MonthPicker {...dates} onChoose={(month) => close(month)} />
    </CentredDialog>
  ));
}

/** The year picker likewise; resolves with 1 January of the chosen year, or undefined. */
export function showYearPicker(dates: PickerDates, dialogs: Dialogs): Promise<Date | undefined> {
  return dialogs.showDialog<Date>((close) => (
    <CentredDialog label={YEAR_PICKER_LABEL} onOutside={() => close()}>
      <YearPicker {...dates} onChoose={(year) => close(year)} />
    </CentredDialog>
  ));
}
