import type { ReactNode } from 'react';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { infoBack } from './texts';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * A page standing in for a feature that is not open yet: a white bar with the back control and the
 * title, and a picture with one grey line, set a little above the middle of the screen.
 */
export function PlaceholderPage({
  title,
  text,
  backIcon,
  testId,
}: {
  title: string;
  text: string;
  /** The bar's own back image; without it the platform's grey arrow. */
  backIcon?: string;
  testId: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: appColors.background }}
    >
      <TitleBar
        title={title}
        backLabel={infoBack}
        look={{ ...titleBarLooks.white, backIcon, titleWeight: 700 }}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `0 ${ds.w(appSpace.xxl)}px`,
        }}
      >
        <div style={{ flex: 3 }} />
        <img src={imagePath('health_report_no', 'svg')} alt="" style={{ width: ds.w(134) }} />
        <div style={{ height: ds.h(20) }} />
        <p style={{ margin: 0, color: appColors.textTertiary, fontSize: ds.sp(appType.body) }}>{text}</p>
        <div style={{ flex: 5 }} />
      </div>
    </div>
  );
}
