import { observer } from 'mobx-react-lite';
import {
  useReducer,
  useRef,
  type CSSProperties,
  type InputHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';
import type { TextField } from './TextField';

type NativeProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength'>;
type NativeAreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'maxLength'>;

/**
 * While an input method composes (pinyin becoming characters) the raw text is shown unfiltered;
 * the field's filters run when the composition ends, so a limit never cuts a syllable in half.
 * Returns the props that bind an input or a text area to the field.
 */
function useFieldBinding(field: TextField) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const composing = useRef(false);
  const shown = useRef<string | undefined>(undefined);
  // Read on every render, so the field's own changes redraw the input during a composition too.
  const text = field.text;
  return {
    value: shown.current ?? text,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: { value: string } }) => {
      composing.current = false;
      shown.current = undefined;
      field.input(event.currentTarget.value);
      // The composed text may have been cut or refused: the input shows the field again.
      force();
    },
    onChange: (event: { currentTarget: { value: string } }) => {
      const { value } = event.currentTarget;
      if (composing.current) {
        shown.current = value;
        force();
        return;
      }
      shown.current = undefined;
      field.input(value);
      // A refused character leaves the field unchanged; redraw so the input shows the field again.
      force();
    },
  };
}

export const FieldInput = observer(function FieldInput({
  field,
  ...rest
}: { field: TextField; style?: CSSProperties } & NativeProps) {
  return <input {...rest} {...useFieldBinding(field)} />;
});

export const FieldTextArea = observer(function FieldTextArea({
  field,
  ...rest
}: { field: TextField; style?: CSSProperties } & NativeAreaProps) {
  return <textarea {...rest} {...useFieldBinding(field)} />;
});
