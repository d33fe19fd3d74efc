/*
 * Gives the built-in agreements a shared look: a table of text styles and a frame with a scrolling
 * text area above a fixed button. An agreement page passes its text as children, styled from the
 * table, and the frame handles leaving through the navigator. The table's sizes are worked out
 * once, when the module loads, while the frame's own sizes are worked out on each render.
 */
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { plainButton } from '../../core/ui/plainButton';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { agreementFrameLook } from './mineLook';
import { appRadius, appType } from '../../core/app/tokens';

/** The agreements' styles: headings black and bold, paragraphs grey, both at line height 1.5. */
export const agreementStyles = {
  title: {
    margin: 0,
    fontSize: ds360.sp(appType.heading),
    fontWeight: 700,
    color: appColors.text,
    textAlign: 'center',
  },
  dates: {
    margin: `${ds360.h(5)}px 0`,
    fontSize: ds360.sp(appType.caption),
    color: appColors.textSecondary,
    textAlign: 'right',
    whiteSpace: 'pre-line',
  },
  greeting: {
    margin: `${ds360.h(5)}px 0`,
    fontSize: ds360.sp(appType.body),
    fontWeight: 700,
    color: appColors.text,
    lineHeight: 1.8,
    whiteSpace: 'pre-wrap',
  },
  heading: {
    margin: `${ds360.h(5)}px 0`,
    fontSize: ds360.sp(appType.body),
    fontWeight: 700,
    color: appColors.text,
    lineHeight: 1.5,
  },
  paragraph: {
    margin: `${ds360.h(5)}px 0`,
    fontSize: ds360.sp(appType.body),
    color: appColors.textSecondary,
    lineHeight: 1.5,
  },
} as const;

/**
 * A built-in agreement: its text scrolls above the "返回" button, which stays at the foot and
 * closes the page.
 */
export function AgreementFrame({
  testId,
  back,
  inset,
  children,
}: {
  /**
   * Set on the outermost element, so each agreement can be found by its own id.
   */
  testId: string;
  /**
   * The button's visible text; its action is fixed, whatever the text says.
   */
  back: string;
  /** Page margins: top and bottom, left and right. */
  inset: { vertical: number; horizontal: number };
  /**
   * Goes into the scrolling area, whose minHeight of 0 lets it shrink below its content; without
   * that, a long text would push the button off the page.
   */
  children: ReactNode;
}): ReactNode {
  // The button goes back without passing a value, unlike the title bars of the neighbouring pages,
  // which pass true.
  const nav = useNavigator();
  // The top and bottom padding add the device's safe area to the scaled margin, and border-box
  // keeps both inside the 100% height.
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: appColors.background,
        padding: `calc(${ds360.h(inset.vertical)}px + env(safe-area-inset-top, 0px)) ${ds360.w(inset.horizontal)}px calc(${ds360.h(inset.vertical)}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div data-role="agreement-text" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </div>
      <button
        type="button"
        onClick={() => nav.goBack()}
        style={{
          ...plainButton,
          flex: 'none',
          width: '100%',
          height: ds360.h(50),
          background: agreementFrameLook.agreeButton,
          border: `0.5px solid ${agreementFrameLook.agreeButton}`,
          borderRadius: ds360.r(appRadius.md),
          color: appColors.textInverse,
          fontSize: ds360.sp(appType.title),
        }}
      >
        {back}
      </button>
    </div>
  );
}
