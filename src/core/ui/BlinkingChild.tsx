import type { ReactNode } from 'react';
import './BlinkingChild.css';

/** One second in each direction. */
export const BLINK_HALF_PERIOD_MS = 1000;

/**
 * Shows its child fading in and out: from transparent to opaque in one second, back in one
 * second, for as long as it is shown. The browser runs the fade, so it costs no renders.
 */
export function BlinkingChild({ children }: { children: ReactNode }) {
  return (
    <span className="blinking-child" data-blinking="true">
      {children}
    </span>
  );
}
