import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { ds } from '../../platform/scale';
import { FieldInput } from './FieldInput';
import { firstCharacters } from '../text/characters';
import { TextField } from './TextField';
import { appType } from '../app/tokens';
import './ShortTextField.css';

/** A short text field takes at most this many characters (an emoji is one). */
export const SHORT_TEXT_LIMIT = 6;

/** The text of a short field: typed or pasted text is cut to six characters. */
export function shortTextField(initial = ''): TextField {
  return new TextField(firstCharacters(initial, SHORT_TEXT_LIMIT), { maxLength: SHORT_TEXT_LIMIT });
}

export interface ShortTextFieldProps {
  /** Made with `shortTextField()`. */
  field: TextField;
  /** The input's name, which tests and autofill go by. */
  name: string;
  hint: string;
  /** Called with the text after every change. */
  onChange?: (text: string) => void;
  style?: CSSProperties;
}

/**
 * A one-line search or name field of at most six characters: no frame, a thin line beneath, the
 * hint in light grey, at most 36 high.
 */
export const ShortTextField = observer(function ShortTextField({
  field,
  name,
  hint,
  onChange,
  style,
}: ShortTextFieldProps) {
  useEffect(() => (onChange ? field.onChange(onChange) : undefined), [field, onChange]);
  return (
    <FieldInput
      field={field}
      name={name}
      className="short-text-field"
      type="text"
      enterKeyHint="search"
      autoComplete="off"
      placeholder={hint}
      aria-label={hint}
      style={{ maxHeight: ds.h(36), height: ds.h(36), fontSize: ds.sp(appType.body), ...style }}
    />
  );
});
