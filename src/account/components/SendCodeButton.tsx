import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { wideButton } from './accountStyles';
import * as componentsLook from './componentsLook';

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
        background: active ? appColors.accent : componentsLook.sendCodePaleFill(paleOpacity),
        boxShadow: active ? componentsLook.sendCodeActiveShadow : 'none',
      }}
    >
      {text}
    </button>
  );
}
