import type { PullToRefreshProps } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ds, type DesignScale } from '../../../platform/scale';
import { appColors } from '../../app/theme';
import { LoadingSpinner, usePullToRefreshCode } from '../ui';
import type { RefreshSignal } from './refreshSignal';
import { REFRESH_COLOURS, refreshTexts } from './texts';

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

// The header's marks are drawn here rather than loaded: the header shows them first when a pull
// starts, which is often just when the network is gone, and a picture fetched then never arrives.

/** The pull's arrow: down while pulling, up once a release would refresh. */
function ArrowMark({ size, up }: { size: number; up: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 15 15" aria-hidden="true" data-mark={up ? 'up' : 'down'}>
      <path
        d={up ? 'M7.5 13V3M3.5 6.5l4-4 4 4' : 'M7.5 2v10M3.5 8.5l4 4 4-4'}
        fill="none"
        stroke={appColors.textSecondary}
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The completed state's mark: a circled tick. */
function DoneMark({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 15 15" aria-hidden="true" data-mark="done">
      <circle cx="7.5" cy="7.5" r="6.6" fill="none" stroke={REFRESH_COLOURS.done} strokeWidth="1.4" />
      <path
        d="M4.5 7.6l2.1 2.1 4-4.2"
        fill="none"
        stroke={REFRESH_COLOURS.done}
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The failed state's mark: a circled cross; the load-more footer shows it too. */
export function ErrorMark({ size }: { size: number }): ReactNode {
  const color = REFRESH_COLOURS.failed;
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-mark="failed">
      <circle cx="8" cy="8" r="7" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** How long "刷新完成" or "刷新失败" stays before the header folds away. */
export const REFRESH_RESULT_MS = 600;

/** The header's row for a state of the pull, drawn on the screen's design scale. */
export const RefreshHeaderRow = observer(function RefreshHeaderRow({
  status,
  signal,
  scale = ds,
}: {
  status: PullStatus;
  signal: RefreshSignal;
  scale?: DesignScale;
}) {
  const size = scale.w(15);
  let icon: ReactNode;
  let text: string;
  switch (status) {
    case 'pulling':
      icon = <ArrowMark size={size} up={false} />;
      text = refreshTexts.pulling;
      break;
    case 'canRelease':
      icon = <ArrowMark size={size} up />;
      text = refreshTexts.canRelease;
      break;
    case 'refreshing':
      icon = <LoadingSpinner color={appColors.textPrimary} size={size} />;
      text = refreshTexts.refreshing;
      break;
    case 'complete':
      if (signal.outcome === 'failed') {
        icon = <ErrorMark size={size} />;
        text = refreshTexts.failed;
      } else {
        icon = <DoneMark size={size} />;
        text = refreshTexts.completed;
      }
      break;
  }
  return (
    <div
      data-refresh-state={status === 'complete' ? signal.outcome : status}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: scale.w(15) }}
    >
      {icon}
      <span style={{ fontSize: scale.sp(14), color: appColors.textPrimary }}>{text}</span>
    </div>
  );
});

/** Puts the `node` into the page where it stands, and takes it out again when it goes. */
function Slot({ node }: { node: HTMLElement }): ReactNode {
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    place.current?.appendChild(node);
    return () => node.remove();
  }, [node]);
  return <div ref={place} />;
}

/**
 * The shared pull-to-refresh frame: its header tells from the load's signal whether it worked. The
 * header is drawn on the screen's design scale (`ds360` for the home and settings screens).
 *
 * The content is drawn at once; the pull comes with its code, which loads after the first screen is
 * up. The content lives in a node of its own that moves into the pull's frame then, so it is neither
 * drawn again from scratch nor loses what it holds.
 */
export function RefreshFrame({
  signal,
  onRefresh,
  scale = ds,
  children,
}: {
  signal: RefreshSignal;
  onRefresh: () => Promise<void>;
  scale?: DesignScale;
  children: ReactNode;
}): ReactNode {
  const parts = usePullToRefreshCode();
  const [content] = useState(() => document.createElement('div'));
  return (
    <>
      {parts ? (
        <parts.PullToRefresh
          onRefresh={onRefresh}
          completeDelay={REFRESH_RESULT_MS}
          renderText={(status) => <RefreshHeaderRow status={status} signal={signal} scale={scale} />}
        >
          <Slot node={content} />
        </parts.PullToRefresh>
      ) : (
        <Slot node={content} />
      )}
      {createPortal(children, content)}
    </>
  );
}
