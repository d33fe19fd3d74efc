import { observer } from 'mobx-react-lite';
import type { RegionEntry } from '../../core/text/regionTypes';
import { useServices } from '../../core/app/appScope';
import { FieldInput } from '../../core/ui/FieldInput';
import { pickDate, pickFromList, pickHeight, pickRegion, pickWeight } from '../../core/ui/pickers/pickers';
import type { TextField } from '../../core/ui/TextField';
import { ds } from '../../platform/scale';
import { birthDateStart } from '../completion/profileForm';
import { Divider, Label, PickRow, FormRow } from './formRows';
import { appType } from '../../core/app/tokens';

/** A required row with a text input: the label names the input, the hint stands in it while empty. */
export function InputRow({ label, field, hint }: { label: string; field: TextField; hint: string }) {
  return (
    <FormRow>
      <Label text={label} required />
      <FieldInput
        field={field}
        aria-label={label}
        placeholder={hint}
        className="improve-input"
        style={{ fontSize: ds.sp(appType.label), marginLeft: ds.w(12) }}
      />
    </FormRow>
  );
}

/** What the person's fields of a profile form read and set. */
export interface ProfileFieldsForm {
  readonly nameInput: TextField;
  readonly sexOptions: readonly string[];
  readonly regionTable: readonly RegionEntry[];
  readonly regionSelection: readonly number[];
  readonly birthDate: string;
  readonly height: string;
  readonly weight: string;
  readonly city: string;
  chooseSex(text: string): void;
  chooseBirthDate(date: Date): void;
  chooseHeight(text: string): void;
  chooseWeight(indexes: readonly number[]): void;
  chooseRegion(indexes: readonly number[]): void;
}

export interface ProfileFieldsTexts {
  name: string;
  nameHint: string;
  sex: string;
  sexHint: string;
  birthDate: string;
  birthDateHint: string;
  height: string;
  heightHint: string;
  heightSuffix: string;
  heightUnit: string;
  weight: string;
  weightHint: string;
  weightSuffix: string;
  city: string;
  cityHint: string;
}

/**
 * The person's rows of the profile forms, each under a hairline: name, sex, birth date, height,
 * weight and city, the last five opening their sheets. What each form shows and offers differently
 * comes as its arguments.
 */
export const ProfileFields = observer(function ProfileFields({
  form: c,
  texts: t,
  sex,
  today,
  height,
  weight,
  regionTitle,
  measuresRequired,
}: {
  form: ProfileFieldsForm;
  texts: ProfileFieldsTexts;
  /** The sex row's text, and the sheet's height, title and what its chosen row hands to the form. */
  sex: { value: string; sheetHeight: number; title: string; read: (text: string) => string };
  /** The birth-date sheet's last day, from which it also opens on a default. */
  today: () => Date;
  height: { rows: readonly string[]; fallback: string };
  /** The weight sheet's columns, and the values it opens on when it opens. */
  weight: { columns: readonly (readonly (string | number)[])[]; start: () => readonly unknown[] };
  regionTitle: string;
  /** Height and weight carry the required mark. */
  measuresRequired: boolean;
}) {
  const { ui } = useServices();
  return (
    <>
      <InputRow label={t.name} field={c.nameInput} hint={t.nameHint} />
      <Divider />
      <PickRow
        label={t.sex}
        required
        value={sex.value}
        hint={t.sexHint}
        onTap={() =>
          pickFromList({
            dialogs: ui,
            height: sex.sheetHeight,
            rows: c.sexOptions,
            title: sex.title,
            onConfirm: (text) => c.chooseSex(sex.read(text)),
          })
        }
      />
      <Divider />
      <PickRow
        label={t.birthDate}
        required
        value={c.birthDate}
        hint={t.birthDateHint}
        onTap={() =>
          pickDate({
            dialogs: ui,
            latest: today(),
            initial: birthDateStart(c.birthDate, today()),
            onConfirm: (date) => c.chooseBirthDate(date),
          })
        }
      />
      <Divider />
      <PickRow
        label={t.height}
        required={measuresRequired}
        value={c.height ? `${c.height}${t.heightSuffix}` : ''}
        hint={t.heightHint}
        onTap={() =>
          pickHeight({
            dialogs: ui,
            rows: height.rows,
            current: c.height || height.fallback,
            unit: t.heightUnit,
            onConfirm: (text) => c.chooseHeight(text),
          })
        }
      />
      <Divider />
      <PickRow
        label={t.weight}
        required={measuresRequired}
        value={c.weight ? `${c.weight}${t.weightSuffix}` : ''}
        hint={t.weightHint}
        onTap={() =>
          pickWeight({
            dialogs: ui,
            columns: weight.columns,
            start: weight.start(),
            onConfirm: (_values, indexes) => c.chooseWeight(indexes),
          })
        }
      />
      <Divider />
      <PickRow
        label={t.city}
        value={c.city}
        hint={t.cityHint}
        onTap={() =>
          pickRegion({
            dialogs: ui,
            rows: c.regionTable,
            selection: c.regionSelection,
            title: regionTitle,
            onConfirm: (indexes) => c.chooseRegion(indexes),
          })
        }
      />
    </>
  );
});
