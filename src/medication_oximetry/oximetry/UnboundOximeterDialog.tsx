/*
 * Opens a small dialog that tells the user no oximeter is bound and offers one button. It holds no
 * state and does no navigation: the promise from the UI service carries the answer, and the caller
 * acts on it.
 */
import type { AppServices } from '../../core/app/services';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { ds } from '../../platform/scale';
import { statisticsTexts } from './statisticsTexts';
import { appColors } from '../../core/app/theme';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * Shortens the lookups below to the `unbound` group of the statistics texts, whose title serves as
 * both the heading and the dialog's label.
 */
const t = statisticsTexts.unbound;

/**
 * "您当前未绑定血氧仪设备！" with its one action: resolves true when "去绑定" closed it, undefined when
 * the back key or a tap beside it did.
 */
export function showUnboundOximeterDialog(services: Pick<AppServices, 'ui'>): Promise<boolean | undefined> {
  // Only the button passes a value to `close`, so test the result for true; nothing here yields
  // false. The text-size-adjust pair keeps a mobile browser from enlarging the text by itself, and
  // the hidden overflow clips the full-width button to the card's rounded corners.
  return services.ui.showDialog<boolean>((close) => (
    <CentredDialog label={t.title} onOutside={() => close()}>
      <div
        style={{
          width: ds.w(280),
          background: appColors.background,
          borderRadius: ds.r(appRadius.card),
          overflow: 'hidden',
          textAlign: 'center',
          WebkitTextSizeAdjust: '100%',
          textSizeAdjust: '100%',
        }}
      >
        <h2
          style={{
            margin: `${ds.h(appSpace.xxl)}px 0 0`,
            fontSize: ds.sp(appType.bar),
            fontWeight: 600,
            color: appColors.textPrimary,
          }}
        >
          {t.title}
        </h2>
        <p
          style={{
            margin: `${ds.h(14)}px ${ds.w(appSpace.xxl)}px ${ds.h(appSpace.xxl)}px`,
            fontSize: ds.sp(appType.label),
            color: appColors.textSecondary,
          }}
        >
          {t.message}
        </p>
        <button
          type="button"
          onClick={() => close(true)}
          style={{
            display: 'block',
            width: '100%',
            height: ds.h(48),
            border: 'none',
            borderTop: `1px solid ${appColors.divider}`,
            background: 'none',
            fontSize: ds.sp(appType.title),
            color: appColors.primary,
            cursor: 'pointer',
          }}
        >
          {t.bind}
        </button>
      </div>
    </CentredDialog>
  ));
}
