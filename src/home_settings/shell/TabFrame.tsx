/*
 * Draws a plain frame: a title bar on top and an empty area that takes the remaining height. The
 * exported component supplies the title text, and the inner one does the layout.
 */
import { appColors } from '../../core/app/theme';
import type { ReactNode } from 'react';
import { ds360 } from '../../platform/scale';
import { MoreMenuButton } from '../../core/ui/showMoreMenu';
import { shellTexts } from './texts';
import { appSpace, appType } from '../../core/app/tokens';

/** A tab whose own page comes later: its title bar over an empty page. */
function TabFrame({ title, more }: { title: string; more?: boolean }): ReactNode {
  return (
    <div
      data-testid="tab-frame"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: appColors.pageBackground,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: ds360.h(50),
          padding: `0 ${ds360.w(appSpace.xxl)}px`,
          background: appColors.background,
        }}
      >
        <span style={{ fontSize: ds360.sp(appType.heading), fontWeight: 600, color: appColors.textPrimary }}>
          {title}
        </span>
        <div style={{ flex: 1 }} />
        {more ? <MoreMenuButton /> : null}
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/**
 * Leaves `more` out, so the bar ends without a menu button; the flexible spacer after the title
 * would push such a button to the right edge.
 */
export function DevicesTabFrame(): ReactNode {
  return <TabFrame title={shellTexts.devicesTitle} />;
}
