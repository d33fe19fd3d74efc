import type { ReactNode } from 'react';
import { appColors } from '../app/theme';
import { ds } from '../../platform/scale';
import { centredDialogLook } from './kitLook';
import { appType } from '../app/tokens';

export interface CentredDialogProps {
  /** A tap on the dimmed area around the content; absent when only the content may close it. */
  onOutside?: () => void;
  children: ReactNode;
  /** Names the dialog for assistive technology and tests. */
  label: string;
}

/** A modal layer over the current screen: dimmed backdrop, content in the middle. */
export function CentredDialog({ onOutside, children, label }: CentredDialogProps): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutside?.();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: centredDialogLook.scrim,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

export interface DialogButton {
  text: string;
  colour: string;
  onClick: () => void;
}

/** The foot of a dialog: a row of equal buttons under a thin line, a thin line between each two. */
export function DialogButtonRow({ buttons }: { buttons: readonly DialogButton[] }): ReactNode {
  return (
    <div style={{ display: 'flex', borderTop: `0.5px solid ${appColors.border}` }}>
      {buttons.map((button, index) => (
        <button
          key={button.text}
          type="button"
          onClick={button.onClick}
          style={{
            flex: 1,
            height: ds.h(46),
            border: 'none',
            borderLeft: index > 0 ? `0.5px solid ${appColors.border}` : 'none',
            background: 'transparent',
            fontSize: ds.sp(appType.title),
            color: button.colour,
            padding: 0,
            whiteSpace: 'pre',
          }}
        >
          {button.text}
        </button>
      ))}
    </div>
  );
}
