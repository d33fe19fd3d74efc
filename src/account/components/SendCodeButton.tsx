import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { wideButton } from './accountStyles';

export interface SendCodeButtonProps {
  text: string;
  /** Full colour (eleven digits typed); otherwise pale, still tappable. */
  active: boolean;
  /** The pale look's opacity: 0.3 on the sign-in screen, 0.5 on the binding screen. */
  paleOpacity: number;
  onClick: () => void;
}

/** The wide accent button that asks for the SMS code. */
export function SendCodeButton({ text, active, paleOpacity, onClick }: SendCodeButtonProps): ReactNode {
  return (
    <button
      type="button"
      data-active={active}
      onClick={onClick}
      style={{
        ...wideButton(),
        background: active ? appColors.accent : `rgba(0, 187, 224, ${paleOpacity})`,
        boxShadow: active ? '0 6px 14px rgba(0, 187, 224, 0.35)' : 'none',
      }}
    >
      {text}
    </button>
  );
}
