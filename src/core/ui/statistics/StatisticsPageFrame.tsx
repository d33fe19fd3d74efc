import type { ReactNode } from 'react';
import { ds } from '../../../platform/scale';
import { TitleBar, type TitleBarAction } from '../TitleBar';
import { imagePath } from '../ui';
import { statisticsPageFrameLook } from './statisticsLook';

const PAGE_BACKGROUND = statisticsPageFrameLook.pageBackground;

export interface StatisticsPageFrameProps {
  /** `data-testid` of the page; its scrolling column gets the same with "-scroll". */
  testId: string;
  /** The picture behind the top of the page, an svg under the images. */
  background: string;
  title: string;
  backLabel: string;
  /** The screens of the statistics do not all set their title equally bold. */
  titleWeight: 600 | 700;
  /** What scrolls between the title bar and the footer. */
  children: ReactNode;
  /** What stays under the scrolling column, if anything. */
  footer?: ReactNode;
  /** A link at the title bar's right end, if any. */
  right?: TitleBarAction;
}

/**
 * The frame of a statistics screen: the picture behind its top, the title bar with the back arrow,
 * the scrolling column and an optional footer. The phone's font size never reaches it.
 */
export function StatisticsPageFrame({
  testId,
  background,
  title,
  backLabel,
  titleWeight,
  children,
  footer,
  right,
}: StatisticsPageFrameProps): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: PAGE_BACKGROUND,
        WebkitTextSizeAdjust: '100%',
        textSizeAdjust: '100%',
      }}
    >
      <img
        src={imagePath(background, 'svg')}
        alt=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: ds.h(220),
          pointerEvents: 'none',
        }}
      />
      <TitleBar title={title} backLabel={backLabel} right={right} look={{ titleWeight }} />
      <div
        data-testid={`${testId}-scroll`}
        style={{
          position: 'relative',
          flex: 1,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          // No overscroll glow or bounce of the page beneath: the list's own pull is the only one.
          overscrollBehavior: 'none',
        }}
      >
        {children}
      </div>
      {footer}
    </div>
  );
}
