/*
 * Supplies the building blocks of the archive form: question rows, choice boxes, text areas with
 * counters, picker rows and dividers. They hold no state of their own: values, counts and colours
 * come in as props and taps go out through callbacks, so the caller decides what a tap changes.
 * The two text widgets differ in that they take a TextField object, which they pass on to
 * FieldTextArea for editing. Sizes go through ds, so the numbers are design units, not pixels.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { FieldTextArea } from '../../core/ui/FieldInput';
import type { TextField } from '../../core/ui/TextField';
import { profileImage } from '../images';
import { archiveTexts as t } from './texts';
import { appSpace, appType } from '../../core/app/tokens';

/** One option of a 无/有 question: only its icon takes taps. */
export function ChoiceIcon({ chosen, label, onTap }: { chosen: boolean; label: string; onTap: () => void }) {
  // The image has an empty alt, so the button's accessible name comes from label alone and
  // aria-pressed carries the state that sighted users read from the icon.
  return (
    <button type="button" className="archive-choice" aria-label={label} aria-pressed={chosen} onClick={onTap}>
      <img
        src={profileImage(chosen ? 'health_select_icon' : 'health_unselect_icon')}
        alt=""
        style={{ width: ds.w(16), height: ds.w(16) }}
      />
    </button>
  );
}

/**
 * Its width of 12 units is repeated by the blank spacer in AnswerRow; change both together or the
 * options of rows with and without an arrow stop lining up.
 */
export function DownArrow() {
  return (
    <img className="archive-down" src={profileImage('medicine_down')} alt="" style={{ width: ds.w(12) }} />
  );
}

/** A question row: the label, then 无 and 有, optionally the small down arrow. */
export function AnswerRow({
  label,
  value,
  onTap,
  arrow = true,
  grey = false,
}: {
  label: string;
  /**
   * 1 marks 有 and 2 marks 无; any other number, such as 0 for an unanswered question, leaves both
   * icons unselected.
   */
  value: number;
  /**
   * Receives the tapped option even when it is already chosen. Clearing on a second tap is up to
   * the caller; toggleAnswer does it by turning 1 tapped with 1 into 0.
   */
  onTap: (option: 1 | 2) => void;
  arrow?: boolean;
  /**
   * Gives the lighter, slightly smaller row: text size 14 instead of 15 and label width 100
   * instead of 110.
   */
  grey?: boolean;
}) {
  // 无 comes first on screen although its code is the higher one, so position must not be taken for
  // the code. Joining the question and the option in each icon's label keeps icons of different
  // questions distinguishable to a screen reader.
  return (
    <div className="archive-row" style={{ minHeight: ds.h(44) }}>
      <span
        className="archive-label"
        style={{
          color: grey ? appColors.textTertiary : appColors.textPrimary,
          fontSize: ds.sp(grey ? 14 : 15),
          width: ds.w(grey ? 100 : 110),
        }}
      >
        {label}
      </span>
      <span className="archive-options" style={{ gap: ds.w(18) }}>
        <span className="archive-option" style={{ gap: ds.w(6) }}>
          <ChoiceIcon chosen={value === 2} label={`${label}-${t.no}`} onTap={() => onTap(2)} />
          <span style={{ fontSize: ds.sp(appType.body), color: appColors.textPrimary }}>{t.no}</span>
        </span>
        <span className="archive-option" style={{ gap: ds.w(6) }}>
          <ChoiceIcon chosen={value === 1} label={`${label}-${t.yes}`} onTap={() => onTap(1)} />
          <span style={{ fontSize: ds.sp(appType.body), color: appColors.textPrimary }}>{t.yes}</span>
        </span>
        {/* Rows without the arrow keep its place, so every row's options line up. */}
        {arrow ? <DownArrow /> : <span style={{ width: ds.w(12), flex: 'none' }} aria-hidden />}
      </span>
    </div>
  );
}

/** A bordered box that opens a multi-select sheet; shows the choice or "请选择". */
export function ChoiceBox({ text, label, onTap }: { text: string; label: string; onTap: () => void }) {
  // An empty text switches both the wording, to t.choose, and the colour, to the placeholder one.
  // label is not drawn; it only names the button. The height is a minimum, so a long choice can
  // wrap and the box grows.
  return (
    <button
      type="button"
      className="archive-choice-box"
      aria-label={label}
      onClick={onTap}
      style={{
        minHeight: ds.h(36),
        padding: `${ds.h(6)}px ${ds.w(appSpace.lg)}px`,
        borderRadius: ds.r(6),
        marginBottom: ds.h(appSpace.sm),
      }}
    >
      <span
        style={{
          color: text ? appColors.textPrimary : appColors.textPlaceholder,
          fontSize: ds.sp(appType.body),
        }}
      >
        {text || t.choose}
      </span>
      <DownArrow />
    </button>
  );
}

/**
 * Prints the count it is given between the prefix and suffix texts; it neither measures a text nor
 * enforces a limit.
 */
export const Counter = ({ count }: { count: number }) => (
  <span
    className="archive-counter"
    style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary }}
  >
    {`${t.counterPrefix}${count}${t.counterSuffix}`}
  </span>
);

/** A free text with its label, a thin divider and the counter at the right. */
export const TextBlock = observer(function TextBlock({
  label,
  hint,
  field,
  count,
}: {
  label: string;
  hint: string;
  field: TextField;
  /**
   * Passed separately from field and not derived from it here, so the caller must supply the count
   * that belongs to the same field, as the page does with pastHistoryInput and pastHistoryCount.
   */
  count: number;
}) {
  // The visible label is a plain div, not tied to the input, so the same text is repeated as
  // aria-label on the text area.
  return (
    <div className="archive-block" style={{ paddingTop: ds.h(12) }}>
      <div style={{ color: appColors.textPrimary, fontSize: ds.sp(appType.label), marginBottom: ds.h(8) }}>
        {label}
      </div>
      <FieldTextArea
        field={field}
        aria-label={label}
        placeholder={hint}
        rows={3}
        className="archive-textarea"
        style={{ fontSize: ds.sp(appType.body) }}
      />
      <div className="archive-divider" />
      <div style={{ textAlign: 'right', padding: `${ds.h(4)}px 0 ${ds.h(8)}px` }}>
        <Counter count={count} />
      </div>
    </div>
  );
});

/** A bordered multi-line box with its counter inside, bottom right. */
export const BoxedText = observer(function BoxedText({
  field,
  hint,
  count,
  label,
}: {
  field: TextField;
  hint: string;
  count: number;
  /**
   * Used only as the accessible name; unlike TextBlock, this box draws no label.
   */
  label: string;
}) {
  // The transparent background lets the surrounding box show through, so text and counter look
  // like one field.
  return (
    <div
      className="archive-boxed"
      style={{ borderRadius: ds.r(6), padding: ds.w(10), marginBottom: ds.h(10) }}
    >
      <FieldTextArea
        field={field}
        aria-label={label}
        placeholder={hint}
        rows={3}
        className="archive-textarea"
        style={{ fontSize: ds.sp(appType.body), background: 'transparent' }}
      />
      <div style={{ textAlign: 'right' }}>
        <Counter count={count} />
      </div>
    </div>
  );
});

/** A tappable row: the label, the value at the end, the right arrow. */
export function PickerRow({
  label,
  value,
  valueColor,
  onTap,
}: {
  label: string;
  value: string;
  /**
   * The caller picks the colour because the row cannot tell a real value from a prompt passed as
   * value.
   */
  valueColor: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="archive-row archive-picker-row"
      style={{ minHeight: ds.h(48) }}
      onClick={onTap}
    >
      <span style={{ color: appColors.textPrimary, fontSize: ds.sp(appType.label) }}>{label}</span>
      <span className="archive-value" style={{ color: valueColor, fontSize: ds.sp(appType.body) }}>
        {value}
        <img src={profileImage('ws_right')} alt="" style={{ width: ds.w(7), marginLeft: ds.w(8) }} />
      </span>
    </button>
  );
}

/**
 * TextBlock draws its own line with the same class, so renaming the class affects both places.
 */
export function Divider(): ReactNode {
  return <div className="archive-divider" />;
}
