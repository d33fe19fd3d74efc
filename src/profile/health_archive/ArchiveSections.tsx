/*
 * Renders the parts of the health archive form, from blood group and smoking to family history and
 * allergies. The sections keep no state of their own: they read the form controller passed to them
 * and hand taps and picked values back to its methods, and as MobX observers they redraw when the
 * observable values they read change. Single choices open a list sheet through pickFromList, while
 * fields that hold several choices go through chooseMany. Follow-up questions are rendered only
 * while the answer above them is 1.
 */
import { observer } from 'mobx-react-lite';
import { ds } from '../../platform/scale';
import type { UiFeedback } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { FieldInput } from '../../core/ui/FieldInput';
import { pickFromList } from '../../core/ui/pickers/pickers';
import { bloodTypeText, smokingRows, SMOKING_OPTIONS } from './archiveForm';
import { AnswerRow, BoxedText, ChoiceBox, ChoiceIcon, Divider, DownArrow, PickerRow } from './archiveWidgets';
import type { ChoiceField, HealthArchiveFormController } from './HealthArchiveFormController';
import { FAMILY_DISEASES } from './archiveOptions';
import { ECZEMA_GRADES } from '../../core/patient/patientRecord';
import { MultiSelectOptions } from './multiSelect';
import { showMultiSelect } from './MultiSelectSheet';
import { archiveTexts as t } from './texts';
import { useServices } from '../../core/app/appScope';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * The controller comes in as a prop, so sections given the same one work on the same form. The
 * dialogs come separately, from useServices.
 */
type Props = { form: HealthArchiveFormController };

/**
 * The row a list sheet opens on. indexOf gives -1 for a value that is not in the list, such as the
 * empty text before a first choice, and Math.max lifts that to 0. With the rows A and B, "B" gives
 * 1 and "" gives 0, so the sheet then opens on its first row. This sets the starting position only
 * and stores nothing.
 */
const positionIn = (list: readonly string[], value: string): number => Math.max(0, list.indexOf(value));

/**
 * Lets the person pick several options for one text field of the form. `field` is used twice, as
 * the key the current text is read from and as the key the result is applied to, so the options
 * passed must be the ones that belong to that field. The click handlers call this with `void`,
 * because nothing in them waits for the sheet to finish.
 */
async function chooseMany(
  form: HealthArchiveFormController,
  field: ChoiceField,
  options: readonly string[],
  ui: Pick<UiFeedback, 'toast' | 'showDialog'>,
): Promise<void> {
  // The option model is built anew at each opening from the text the form holds at that moment, so
  // the sheet starts from the current choice and not from an earlier opening.
  const result = await showMultiSelect(new MultiSelectOptions(options, form[field]), ui);
  // The sheet's result is handed on without a check here, so what to store and what to ignore is
  // decided in applyChoice.
  form.applyChoice(field, result);
}

/** "血型" and "Rh血型". */
export const BloodRows = observer(function BloodRows({ form }: Props) {
  // Both rows take the placeholder colour while their stored value is empty. The options and the
  // starting position are read inside onTap, so a sheet opens on the form as it is at the tap and
  // not as it was at the last render.
  const services = useServices();
  return (
    <>
      <PickerRow
        label={t.bloodType}
        value={bloodTypeText(form.BloodType)}
        valueColor={form.BloodType ? appColors.textSecondary : appColors.textPlaceholder}
        onTap={() =>
          pickFromList({
            dialogs: services.ui,
            height: 130,
            rows: form.bloodTypeOptions,
            title: t.bloodTypePickerTitle,
            selection: positionIn(form.bloodTypeOptions, form.BloodType),
            // The sheet hands back the row's text, not its position. For the sheet to reopen on
            // the chosen row, the value kept in BloodType must be one of the texts in
            // bloodTypeOptions, since positionIn looks it up there.
            onConfirm: (text) => form.chooseBloodType(text),
          })
        }
      />
      <Divider />
      <PickerRow
        label={t.rh}
        value={form.RhBlood || t.rhHint}
        valueColor={form.RhBlood ? appColors.textSecondary : appColors.textPlaceholder}
        onTap={() => {
          // While the form locks the Rh factor a tap does nothing: no sheet and no message. The
          // row still shows its value, and it is not told about the lock, so it looks the same as
          // an unlocked one.
          if (form.rhLocked) return;
          pickFromList({
            dialogs: services.ui,
            height: 130,
            rows: form.rhOptions,
            title: t.pickerTitle,
            selection: positionIn(form.rhOptions, form.RhBlood),
            onConfirm: (text) => form.chooseRh(text),
          });
        }}
      />
      <Divider />
    </>
  );
});

/**
 * `kind` is the key of the form's text field, and its type admits just the two smoking numbers.
 * This wrapper only picks the field and hands it over, reading no text itself.
 */
function NumberField({
  form,
  kind,
  label,
}: Props & { kind: 'smokingTimeInput' | 'smokingNumInput'; label: string }) {
  // inputMode and pattern merely suggest a numeric keypad and do not keep other characters out, so
  // any limit on the text has to come from the field. The visible caption is a separate span not
  // tied to the input, which is why the label is passed again as aria-label.
  return (
    <FieldInput
      field={form[kind]}
      aria-label={label}
      inputMode="numeric"
      pattern="[0-9]*"
      placeholder={t.inputHint}
      className="archive-number"
      style={{ width: ds.w(56), height: ds.h(30), fontSize: ds.sp(appType.body), borderRadius: ds.r(4) }}
    />
  );
}

/** The number rows stand under the smoking options, past the label column. */
const numberRowStyle = () => ({
  fontSize: ds.sp(appType.body),
  color: appColors.textTertiary,
  gap: ds.w(appSpace.sm),
  paddingLeft: ds.w(70),
});

/** "吸烟史", the quit-duration and cigarette-count rows, "职业" and "家庭做饭燃气". */
export const SmokingSection = observer(function SmokingSection({ form }: Props) {
  const services = useServices();
  // Turns the smoking code into two independent switches, one for the quit duration and one for
  // the daily count. Which code asks for which number is decided in smokingRows, so a change there
  // needs no change in the markup below.
  const rows = smokingRows(form.IsSmoking);
  // The gap is used twice, before the quit-duration row and again before the daily-count row. Code
  // 1 collapses both to 0. Any other code, the unanswered 0 included, gives 8 units each, so the
  // two still add up to 16 when neither row is shown.
  const gap = form.IsSmoking === 1 ? 0 : ds.h(8);
  return (
    <>
      <div className="archive-smoking" style={{ paddingTop: ds.h(12) }}>
        <span
          style={{
            color: appColors.textPrimary,
            fontSize: ds.sp(appType.label),
            width: ds.w(70),
            flex: 'none',
          }}
        >
          {t.smoking}
        </span>
        <div className="archive-smoking-options">
          {SMOKING_OPTIONS.map((option) => (
            <div key={option.code} className="archive-option" style={{ minHeight: ds.h(30), gap: ds.w(6) }}>
              <ChoiceIcon
                chosen={form.IsSmoking === option.code}
                label={option.text}
                onTap={() => form.chooseSmoking(option.code)}
              />
              <span style={{ fontSize: ds.sp(appType.body), color: appColors.textPrimary }}>
                {option.text}
              </span>
              {option.code === 1 ? null : <DownArrow />}
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: gap }} />
      {rows.quitDuration ? (
        <div className="archive-number-row" style={numberRowStyle()}>
          <span>{t.quitDuration}</span>
          <NumberField form={form} kind="smokingTimeInput" label={t.quitDuration} />
          <button
            type="button"
            className="archive-unit-box"
            aria-label="戒烟时间单位"
            style={{
              height: ds.h(30),
              padding: `0 ${ds.w(appSpace.sm)}px`,
              borderRadius: ds.r(appRadius.sm),
              fontSize: ds.sp(appType.body),
            }}
            onClick={() =>
              pickFromList({
                dialogs: services.ui,
                height: 130,
                rows: form.smokingTimeUnitOptions,
                title: t.pickerTitle,
                selection: positionIn(form.smokingTimeUnitOptions, form.SmokingTimeUnit),
                // The box prints SmokingTimeUnit directly, with no hint to fall back on, so the
                // form needs a unit from the start; an empty one would leave just the arrow.
                onConfirm: (text) => form.chooseSmokingTimeUnit(text),
              })
            }
          >
            {form.SmokingTimeUnit}
            <DownArrow />
          </button>
        </div>
      ) : null}
      <div style={{ height: gap }} />
      {rows.dailyCount ? (
        <div className="archive-number-row" style={numberRowStyle()}>
          <span>{t.dailyCount}</span>
          <NumberField form={form} kind="smokingNumInput" label={t.dailyCount} />
          <span
            className="archive-unit-box"
            style={{ height: ds.h(30), padding: `0 ${ds.w(10)}px`, borderRadius: ds.r(4) }}
          >
            {t.cigaretteUnit}
          </span>
        </div>
      ) : null}
      <Divider />
      <div className="archive-row" style={{ minHeight: ds.h(48) }}>
        <span style={{ color: appColors.textPrimary, fontSize: ds.sp(appType.label), flex: 'none' }}>
          {t.career}
        </span>
        <FieldInput
          field={form.careerInput}
          aria-label={t.career}
          placeholder={t.inputHint}
          className="archive-inline-input"
          style={{ fontSize: ds.sp(appType.body), marginLeft: ds.w(12) }}
        />
      </div>
      <Divider />
      <button
        type="button"
        className="archive-row archive-picker-row"
        style={{ minHeight: ds.h(48) }}
        onClick={() => void chooseMany(form, 'CookingFuel', form.cookingFuelOptions, services.ui)}
      >
        <span style={{ color: appColors.textPrimary, fontSize: ds.sp(appType.label), flex: 'none' }}>
          {t.cookingFuel}
        </span>
        <span
          className="archive-value"
          style={{
            color: form.CookingFuel ? appColors.textSecondary : appColors.textPlaceholder,
            fontSize: ds.sp(appType.body),
          }}
        >
          {form.CookingFuel || t.choose}
        </span>
      </button>
      <Divider />
    </>
  );
});

/** "家族病史" and, while answered 有, the six diseases with their relatives and the other history. */
export const FamilySection = observer(function FamilySection({ form }: Props) {
  // Each entry of FAMILY_DISEASES names the form key of a disease's flag and that of its
  // relatives, so one block of markup serves them all. Only an answer of 1 opens a block; 0 and 2
  // both keep it closed. Closing merely stops the rendering, and nothing in this component clears
  // the values behind it. The open section ends with its own hairline and the last line draws one
  // for the closed state, so exactly one closes the section either way.
  const services = useServices();
  return (
    <>
      <AnswerRow label={t.family} value={form.IsFamily} onTap={(o) => form.tapAnswer('IsFamily', o)} />
      {form.IsFamily === 1 ? (
        <div className="archive-section" data-section="family">
          {FAMILY_DISEASES.map((disease) => (
            <div key={disease.flag}>
              <AnswerRow
                grey
                label={disease.label}
                value={form[disease.flag]}
                onTap={(o) => form.tapAnswer(disease.flag, o)}
              />
              {form[disease.flag] === 1 ? (
                <ChoiceBox
                  label={`${disease.label}亲属`}
                  text={form[disease.relatives]}
                  onTap={() => void chooseMany(form, disease.relatives, form.relativeOptions, services.ui)}
                />
              ) : null}
            </div>
          ))}
          <div
            style={{ color: appColors.textTertiary, fontSize: ds.sp(appType.body), margin: `${ds.h(8)}px 0` }}
          >
            {t.other}
          </div>
          <BoxedText
            field={form.familyHistoryInput}
            hint={t.familyOtherHint}
            count={form.familyHistoryCount}
            label="其他家族史"
          />
          <Divider />
        </div>
      ) : null}
      {form.IsFamily === 1 ? null : <Divider />}
    </>
  );
});

/** "过敏史" and, while answered 有, the allergy and atopy questions. */
export const AllergySection = observer(function AllergySection({ form }: Props) {
  // Questions open on two levels: answer 1 to the allergy question shows the section, and answer 1
  // to rhinitis or eczema shows that question's follow-up. Eczema grades count from 1 while the
  // list counts from 0, hence the index + 1: the third chip passes 3 to tapEczemaGrade and is lit
  // while eczemaGrade is 3, and a grade of 0 lights none. The closing hairline stands outside the
  // condition, so unlike the family section it needs no second case.
  const services = useServices();
  return (
    <>
      <AnswerRow label={t.allergy} value={form.IsAllergy} onTap={(o) => form.tapAnswer('IsAllergy', o)} />
      {form.IsAllergy === 1 ? (
        <div className="archive-section" data-section="allergy">
          <AnswerRow
            grey
            label={t.rhinitis}
            value={form.PersonalIsRhinitis}
            onTap={(o) => form.tapAnswer('PersonalIsRhinitis', o)}
          />
          {form.PersonalIsRhinitis === 1 ? (
            <ChoiceBox
              label="过敏性鼻炎症状"
              text={form.PersonalRhinitisSymptoms}
              onTap={() =>
                void chooseMany(form, 'PersonalRhinitisSymptoms', form.rhinitisSymptomOptions, services.ui)
              }
            />
          ) : null}
          <AnswerRow
            grey
            label={t.eczema}
            value={form.PersonalIsEczema}
            onTap={(o) => form.tapAnswer('PersonalIsEczema', o)}
          />
          {form.PersonalIsEczema === 1 ? (
            <div className="archive-grades" style={{ gap: ds.w(10), marginBottom: ds.h(8) }}>
              {ECZEMA_GRADES.map((grade, index) => (
                <button
                  type="button"
                  key={grade}
                  aria-pressed={form.eczemaGrade === index + 1}
                  className={`archive-chip${form.eczemaGrade === index + 1 ? ' chosen' : ''}`}
                  style={{
                    fontSize: ds.sp(appType.body),
                    height: ds.h(30),
                    width: ds.w(70),
                    borderRadius: ds.r(15),
                  }}
                  onClick={() => form.tapEczemaGrade(index + 1)}
                >
                  {grade}
                </button>
              ))}
            </div>
          ) : null}
          <AnswerRow
            grey
            arrow={false}
            label={t.dermatitis}
            value={form.PersonalIsDermatitis}
            onTap={(o) => form.tapAnswer('PersonalIsDermatitis', o)}
          />
          <AnswerRow
            grey
            arrow={false}
            label={t.foodAllergy}
            value={form.PersonalIsFoodAllergy}
            onTap={(o) => form.tapAnswer('PersonalIsFoodAllergy', o)}
          />
          <AnswerRow
            grey
            arrow={false}
            label={t.drugAllergy}
            value={form.PersonalIsDrugAllergy}
            onTap={(o) => form.tapAnswer('PersonalIsDrugAllergy', o)}
          />
          <div
            style={{ color: appColors.textTertiary, fontSize: ds.sp(appType.body), margin: `${ds.h(8)}px 0` }}
          >
            {t.other}
          </div>
          <BoxedText
            field={form.allergyHistoryInput}
            hint={t.allergyOtherHint}
            count={form.allergyHistoryCount}
            label="其他过敏史"
          />
        </div>
      ) : null}
      <Divider />
    </>
  );
});
