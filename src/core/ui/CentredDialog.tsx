import type { ReactNode } from 'react';
import { centredDialogLook } from './kitLook';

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
