import { pickFromList, pickWeight } from '../../core/ui/pickers/pickers';
import type { AddDrugController } from './AddDrugController';
import { drugTexts as t } from './texts';
import { drugPickersLook } from './drugLook';

/** The option pickers' wheel height, in design units. */
const OPTION_PICKER_HEIGHT = 150;
/** The dose picker's "确定". */
const DOSE_CONFIRM_COLOR = drugPickersLook.confirmText;

function dropInputFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export type OptionBox = 'type' | 'way' | 'frequency';

/** Opens the card's type, way or frequency picker; a confirmed row is stored in the card. */
export function openOptionPicker(form: AddDrugController, position: number, box: OptionBox): void {
  const setup = {
    type: [form.typeOptions, t.typePickerTitle, form.typePickerRow(position), form.setType],
    way: [form.wayOptions, t.wayPickerTitle, form.wayPickerRow(position), form.setWay],
    frequency: [
      form.frequencyOptions,
      t.frequencyPickerTitle,
      form.frequencyPickerRow(position),
      form.setFrequency,
    ],
  } as const;
  const [rows, title, selection, store] = setup[box];
  pickFromList({
    dialogs: form.services.ui,
    height: OPTION_PICKER_HEIGHT,
    rows,
    title,
    selection,
    boldRows: true,
    onConfirm: (text) => store(position, text),
  });
}

/** The two-wheel dose and unit picker of a card. */
export function openDosePicker(form: AddDrugController, position: number): void {
  dropInputFocus();
  const [doseRow, unitRow] = form.dosePickerRows(position);
  pickWeight({
    dialogs: form.services.ui,
    title: t.dosePickerTitle,
    confirmText: t.dosePickerConfirm,
    confirmColor: DOSE_CONFIRM_COLOR,
    boldRows: true,
    columns: [form.doseOptions, form.unitOptions],
    start: [form.doseOptions[doseRow], form.unitOptions[unitRow]],
    onConfirm: ([dose, unit]) => form.setDose(position, String(dose), String(unit)),
  });
}
