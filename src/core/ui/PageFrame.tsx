import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../app/theme';
import { TitleBar, type TitleBarAction, type TitleBarLook } from './TitleBar';

export interface PageFrameProps {
  /** The page's test id, on its outermost box. */
  testId?: string;
  title?: string;
  backLabel?: string;
  /** The bar's look (one of `titleBarLooks` or the area's own). */
  look?: TitleBarLook;
  onBack?: (() => void) | null;
  right?: TitleBarAction | readonly TitleBarAction[];
  /** The page's ground under the bar and the body: a colour or a gradient. */
  background?: string;
  /** Lays the body's content out as a column whose parts can fill it (`flex: 1`). */
  column?: boolean;
  /** `main` where the body is the page's main landmark. */
  bodyAs?: 'div' | 'main';
  /** The body's padding (in pixels of the screen's scale) and its one-off placement. */
  bodyStyle?: CSSProperties;
  children: ReactNode;
}

/**
 * The plain page: a title bar over a body that fills the rest of the screen and scrolls by itself.
 */
export function PageFrame({
  testId,
  title,
  backLabel,
  look,
  onBack,
  right,
  background = appColors.background,
  column = false,
  bodyAs: Body = 'div',
  bodyStyle,
  children,
}: PageFrameProps): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}
    >
      <TitleBar title={title} backLabel={backLabel} look={look} onBack={onBack} right={right} />
      <Body
        data-role="page-body"
        style={{
          flex: 1,
          overflowY: 'auto',
          ...(column ? { display: 'flex', flexDirection: 'column' } : null),
          ...bodyStyle,
        }}
      >
        {children}
      </Body>
    </div>
  );
}
