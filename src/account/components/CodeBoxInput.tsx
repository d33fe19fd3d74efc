import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { editCode } from './codeEdit';
import './codeBox.css';
import * as componentsLook from './componentsLook';
import { appRadius } from '../../core/app/tokens';

export interface CodeBoxInputProps {
  /** Number of boxes and of characters accepted. */
  length?: number;
  /** The code typed so far. The screen's controller holds it, so it can clear the boxes. */
  value: string;
  onChange: (code: string) => void;
  /** Called with the whole text each time it becomes `length` characters long (again when the last digit is replaced). */
  onCompleted: (code: string) => void;
  autoFocus?: boolean;
}

const boxDecoration: CSSProperties = {
  background: appColors.background,
  border: `1px solid ${componentsLook.codeBoxBorder}`,
};

/** Keys that would move the caret away from the end of the code. */
const CARET_KEYS = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** Puts the caret after the last digit, where every edit of the boxes happens. */
function caretToEnd(element: HTMLInputElement | null): void {
  if (!element || document.activeElement !== element) return;
  const end = element.value.length;
  if (element.selectionStart !== end || element.selectionEnd !== end) element.setSelectionRange(end, end);
}

/**
 * The SMS code in separate boxes over an invisible field that takes the keyboard: each digit fades
 * into its box, the box for the next digit shows a blinking bar while the field has the focus.
 * The field lets taps through to the row, so a finger on a box never puts the caret inside the
 * code; the caret stays after the last digit and a tap anywhere on the row brings the keyboard
 * back there.
 */
export function CodeBoxInput({
  length = 6,
  value,
  onChange,
  onCompleted,
  autoFocus = true,
}: CodeBoxInputProps): ReactNode {
  const text = value.slice(0, length);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const completed = useRef(onCompleted);
  completed.current = onCompleted;
  const size = Math.max(40, ds.screenWidth / 7.5);

  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);

  // Also after the screen clears the code (a failed code, a new one sent).
  useLayoutEffect(() => caretToEnd(field.current));

  const change = (raw: string): void => {
    const next = editCode(text, raw, length);
    if (next === text) return;
    onChange(next);
    if (next.length === length) completed.current(next);
  };

  const focusAtEnd = (): void => {
    field.current?.focus();
    caretToEnd(field.current);
  };

  /**
   * With the focus elsewhere it comes back inside the tap, where iOS allows the keyboard to open.
   * With the focus still there (Android's back key hides only the keyboard) it is taken away and
   * given back at the next turn, so the keyboard opens again.
   */
  const refocus = (): void => {
    const element = field.current;
    if (!element) return;
    if (document.activeElement !== element) return focusAtEnd();
    element.blur();
    setTimeout(focusAtEnd, 0);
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
                borderRadius: ds.r(appRadius.card),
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
        onChange={(event) => change(event.target.value)}
        onSelect={(event) => caretToEnd(event.currentTarget)}
        onKeyDown={(event) => {
          if (CARET_KEYS.has(event.key)) event.preventDefault();
        }}
        onFocus={(event) => {
          setFocused(true);
          caretToEnd(event.currentTarget);
        }}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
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
