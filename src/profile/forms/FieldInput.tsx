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
 */
function useComposing(field: TextField) {
  const composing = useRef(false);
  const shown = useRef<string | undefined>(undefined);
  return {
    composing,
    shown,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: { value: string } }) => {
      composing.current = false;
      shown.current = undefined;
      field.input(event.currentTarget.value);
    },
    change: (value: string, force: () => void) => {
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
  style,
  ...rest
}: { field: TextField; style?: CSSProperties } & NativeProps) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const c = useComposing(field);
  return (
    <input
      {...rest}
      style={style}
      value={c.shown.current ?? field.text}
      onCompositionStart={c.onCompositionStart}
      onCompositionEnd={c.onCompositionEnd}
      onChange={(e) => c.change(e.currentTarget.value, force)}
    />
  );
});

export const FieldTextArea = observer(function FieldTextArea({
  field,
  style,
  ...rest
}: { field: TextField; style?: CSSProperties } & NativeAreaProps) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const c = useComposing(field);
  return (
    <textarea
      {...rest}
      style={style}
      value={c.shown.current ?? field.text}
      onCompositionStart={c.onCompositionStart}
      onCompositionEnd={c.onCompositionEnd}
      onChange={(e) => c.change(e.currentTarget.value, force)}
    />
  );
});
