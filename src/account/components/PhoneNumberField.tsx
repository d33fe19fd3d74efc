/*
 * Renders a controlled phone input whose parent holds the bare digits while the input shows them
 * grouped. An edit goes through editPhoneField, which gets the kept digits, the browser's text and
 * its caret; the resulting digits go up through onChange and the resulting caret waits in a ref.
 * The layout effect applies that caret once the regrouped text is in the DOM, because React's
 * rewriting of the value would otherwise leave it at the end.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import { editPhoneField, formatPhoneField } from '../sign_in/phoneFormat';
import * as componentsLook from './componentsLook';
import { appSpace, appType } from '../../core/app/tokens';

export interface PhoneNumberFieldProps {
  /** The digits kept (at most eleven). */
  value: string;
  onChange: (digits: string) => void;
  hint: string;
  prefix?: string;
  onSubmit?: () => void;
}

/**
 * The phone-number field of the sign-in and binding screens: "+86", digits only, at most eleven,
 * shown in groups ("138 1234 5678"), with a clear icon while it holds a number.
 */
export function PhoneNumberField({
  value,
  onChange,
  hint,
  prefix = '+86',
  onSubmit,
}: PhoneNumberFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  // Where the caret belongs after the edit in progress, or undefined when no edit is waiting. It
  // is a ref because setting it must not cause a render.
  const caret = useRef<number | undefined>(undefined);
  const shown = formatPhoneField(value);

  // It has no dependency list, so it runs after every commit and before the paint, and the caret
  // is not seen to jump. The focus check leaves a field the user has left alone.
  useLayoutEffect(() => {
    const element = input.current;
    if (element && caret.current !== undefined && document.activeElement === element) {
      element.setSelectionRange(caret.current, caret.current);
    }
    // Cleared so that a later render without an edit, such as a changed hint, does not pull the
    // caret back.
    caret.current = undefined;
  });

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ds.h(48),
        padding: `0 ${ds.w(appSpace.xl)}px`,
        borderRadius: ds.r(24),
        background: componentsLook.phoneFieldBackground,
      }}
    >
      <span
        style={{
          color: appColors.textPrimary,
          fontSize: ds.sp(appType.title),
          fontWeight: 500,
          marginRight: ds.w(12),
        }}
      >
        {prefix}
      </span>
      <span
        style={{
          width: 1,
          height: ds.h(16),
          background: componentsLook.phoneFieldSeparator,
          marginRight: ds.w(appSpace.lg),
        }}
      />
      <input
        ref={input}
        name="username"
        data-key="username"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        placeholder={hint}
        value={shown}
        onChange={(event) => {
          const edit = editPhoneField(
            value,
            event.target.value,
            event.target.selectionStart ?? event.target.value.length,
          );
          // Set before onChange, so the render that the new digits cause finds it.
          caret.current = edit.caret;
          onChange(edit.digits);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit?.();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: ds.sp(appType.title),
          color: appColors.textPrimary,
          letterSpacing: 0.5,
        }}
      />
      {value ? (
        <button
          type="button"
          aria-label="清除"
          onClick={() => {
            onChange('');
            // The clear button disappears once the value is empty, so the focus goes back to the
            // input for typing to go on.
            input.current?.focus();
          }}
          style={{ border: 'none', background: 'none', padding: ds.w(4), display: 'flex' }}
        >
          <img src={imagePath('input_clear', 'svg')} alt="" style={{ width: ds.w(18), height: ds.w(18) }} />
        </button>
      ) : null}
    </div>
  );
}
