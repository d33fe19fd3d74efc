import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import './codeBox.css';

export interface CodeBoxInputProps {
  /** Number of boxes and of characters accepted. */
  length?: number;
  /** Called with the whole text each time it is `length` characters long (again when a digit is replaced). */
  onCompleted: (code: string) => void;
  autoFocus?: boolean;
}

const boxDecoration: CSSProperties = {
  background: appColors.background,
  border: '1px solid #E4E4E4',
};

/**
 * The SMS code in separate boxes over an invisible field that takes the keyboard: each digit fades
 * into its box, the box for the next digit shows a blinking bar while the field has the focus.
 */
export function CodeBoxInput({ length = 6, onCompleted, autoFocus = true }: CodeBoxInputProps): ReactNode {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const completed = useRef(onCompleted);
  completed.current = onCompleted;
  const size = Math.max(40, ds.screenWidth / 7.5);

  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);

  const change = (raw: string): void => {
    const next = raw.replace(/\D/g, '').slice(0, length);
    setText(next);
    if (next.length === length) completed.current(next);
  };

  /** Takes the focus away and gives it back at the next turn, so the keyboard opens again. */
  const refocus = (): void => {
    const element = field.current;
    if (!element) return;
    if (document.activeElement === element) element.blur();
    setTimeout(() => element.focus(), 0);
  };

  return (
    <div style={{ position: 'relative', overflow: 'hidden' }} onClick={refocus} data-testid="code-boxes">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {Array.from({ length }, (_, i) => {
          const filled = i < text.length;
          const next = i === text.length && focused;
          return (
            <div
              key={i}
              data-box={i}
              style={{
                ...boxDecoration,
                borderRadius: ds.r(10),
                width: size,
                height: size,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transition: 'all 160ms',
                color: appColors.textPrimary,
                fontSize: ds.sp(22),
              }}
            >
              {filled ? (
                <span key={`${i}-${text[i]}`} className="code-box-char">
                  {text[i]}
                </span>
              ) : next ? (
                <span className="code-box-cursor" data-testid="code-cursor">
                  |
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
      <input
        ref={field}
        name="sms-code"
        aria-label="验证码"
        value={text}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          color: 'transparent',
          caretColor: 'transparent',
          border: 'none',
          background: 'transparent',
          fontSize: 16,
        }}
      />
    </div>
  );
}
