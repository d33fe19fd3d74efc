import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../app/theme';
import { TitleBar, type TitleBarAction, type TitleBarLook } from './TitleBar';

export interface PageFrameProps {
  /** The page's test id, on its outermost box. */
  testId: string;
  title?: string;
  /** The bar's look (one of `titleBarLooks` or the area's own). */
  look?: TitleBarLook;
  onBack?: (() => void) | null;
  right?: TitleBarAction | readonly TitleBarAction[];
  /** The page's ground under the bar and the body. */
  background?: string;
  /** The body's padding (in pixels of the screen's scale), its one-off placement. */
  bodyStyle?: CSSProperties;
  children: ReactNode;
}

/**
 * The plain page: a title bar over a body that fills the rest of the screen and scrolls by itself, its
 * content laid out top to bottom.
 */
export function PageFrame({
  testId,
  title,
  look,
  onBack,
  right,
  background = appColors.background,
  bodyStyle,
  children,
}: PageFrameProps): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}
    >
      <TitleBar title={title} look={look} onBack={onBack} right={right} />
      <div
        data-role="page-body"
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', ...bodyStyle }}
      >
        {children}
      </div>
    </div>
  );
}
