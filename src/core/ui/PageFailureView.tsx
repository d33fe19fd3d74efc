import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import type { PageFailure } from '../../platform/navigation/NavigatorView';
import type { PageEntry } from '../../platform/navigation/navigator';
import { ds } from '../../platform/scale';
import { appColors } from '../app/theme';
import { appSpace, appType } from '../app/tokens';
import { NetworkErrorPage } from './network/NetworkErrorPage';
import { refreshButtonStyle } from './network/refreshButtonStyle';
import { TitleBar } from './TitleBar';

import { pageFailureTexts } from './pageFailureTexts';

/** "返回" closes the failed page alone; the last page of the stack has nowhere to go back to. */
function useCloser(entry: PageEntry): (() => void) | null {
  const nav = useNavigator();
  // Dialogs sit in the same stack and are left out: one page with a dialog over it counts as 1, so
  // it still cannot be closed.
  const pages = nav.stack.filter((item) => item.kind === 'page').length;
  // Names the entry instead of going back one step, so it is this page that closes even if
  // something else lies on top.
  return pages > 1 ? () => nav.close(entry) : null;
}

/**
 * What a page whose screen failed shows in place of the screen: the network-error page when its
 * code did not arrive ("刷新" asks again), otherwise "页面加载失败" with "返回" and "重试".
 */
export function PageFailureView({ entry, kind, retry }: PageFailure & { retry: () => void }): ReactNode {
  const close = useCloser(entry);
  return (
    <div
      data-testid="page-failure"
      data-failure={kind}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: appColors.background }}
    >
      <TitleBar onBack={close} />
      {kind === 'load' ? (
        <NetworkErrorPage onRefresh={retry} />
      ) : (
        <div
          role="alert"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: ds.h(120),
            gap: ds.h(appSpace.xxl),
          }}
        >
          <div style={{ fontSize: ds.sp(appType.title), color: appColors.textPrimary }}>
            {pageFailureTexts.failed}
          </div>
          <div style={{ display: 'flex', gap: ds.w(appSpace.gutter) }}>
            {close ? (
              <button
                type="button"
                onClick={close}
                style={{
                  ...refreshButtonStyle(40),
                  background: appColors.background,
                  color: appColors.accent,
                  border: `1px solid ${appColors.accent}`,
                }}
              >
                {pageFailureTexts.back}
              </button>
            ) : null}
            <button type="button" onClick={retry} style={refreshButtonStyle(40)}>
              {pageFailureTexts.retry}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
