/*
 * Draws the pull-to-refresh header around scrollable content and words each phase of the pull.
 * RefreshFrame hands the gesture and the load to antd-mobile's PullToRefresh, which calls back
 * with its current status. RefreshHeaderRow turns that status into an icon and a text. The status
 * does not carry the load's result, so the row takes it from the signal that the caller passes in
 * beside onRefresh.
 */
import { PullToRefresh, SpinLoading, type PullToRefreshProps } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { appColors } from '../../core/app/theme';
import type { RefreshSignal } from './refreshSignal';
import { ds360 } from '../../platform/scale';
import { refreshTexts } from './texts';

/**
 * Taken from the renderText prop itself, so the union follows the library. NonNullable is needed
 * because the prop is optional.
 */
type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/** The failed state's mark: a circled cross. */
function ErrorMark({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke={color} strokeWidth="1.4" />
      <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** How long "刷新完成" or "刷新失败" stays before the header folds away. */
export const REFRESH_RESULT_MS = 600;

export const RefreshHeaderRow = observer(function RefreshHeaderRow({
  status,
  signal,
}: {
  status: PullStatus;
  signal: RefreshSignal;
}) {
  const size = ds360.w(15);
  let icon: ReactNode;
  // It has no initial value and the switch has no default, so a status left without a case fails
  // type checking where the text is used.
  let text: string;
  switch (status) {
    case 'pulling':
      icon = <img src={imagePath('re_d', 'svg')} alt="" style={{ width: size, height: size }} />;
      text = refreshTexts.pulling;
      break;
    case 'canRelease':
      icon = <img src={imagePath('re_u', 'svg')} alt="" style={{ width: size, height: size }} />;
      text = refreshTexts.canRelease;
      break;
    case 'refreshing':
      // SpinLoading takes its size from the CSS variable --size, which CSSProperties does not
      // know, hence the cast.
      icon = <SpinLoading color={appColors.textPrimary} style={{ '--size': `${size}px` } as CSSProperties} />;
      text = refreshTexts.refreshing;
      break;
    case 'complete':
      // 'complete' means that the load has ended, so the outcome must be in the signal by then;
      // anything but 'failed' reads as success.
      if (signal.outcome === 'failed') {
        icon = <ErrorMark size={size} color="#F87F8F" />;
        text = refreshTexts.failed;
      } else {
        icon = <img src={imagePath('re_ok', 'svg')} alt="" style={{ width: size, height: size }} />;
        text = refreshTexts.completed;
      }
      break;
  }
  return (
    <div
      data-refresh-state={status === 'complete' ? signal.outcome : status}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: ds360.w(15) }}
    >
      {icon}
      <span style={{ fontSize: ds360.sp(14), color: appColors.textPrimary }}>{text}</span>
    </div>
  );
});

/** The shared pull-to-refresh frame: its header tells from the load's signal whether it worked. */
export function RefreshFrame({
  signal,
  onRefresh,
  children,
}: {
  signal: RefreshSignal;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}): ReactNode {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      completeDelay={REFRESH_RESULT_MS}
      renderText={(status) => <RefreshHeaderRow status={status} signal={signal} />}
    >
      {children}
    </PullToRefresh>
  );
}
