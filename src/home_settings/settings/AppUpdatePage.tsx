/*
 * Draws the download page for a newer release: a title bar, then a card with the logo, the new
 * version, the download progress and the release details. One AppUpdateController, built from the
 * app's services and the route's arguments, supplies the version, the details and the percentage.
 * Both components are mobx observers, so a change the controller makes to an observable they read
 * redraws them without any local React state. The page passes the controller itself to the pill,
 * which reads the percentage where it is drawn.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { homeBars } from '../pageBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useRoute } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { AppUpdateController, appUpdateTexts as t } from './AppUpdateController';
import { appUpdatePageLook } from './settingsLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The progress pill: a light-blue fill over the reported share, the percentage over it. */
export const ProgressPill = observer(function ProgressPill({
  page,
}: {
  /**
   * Takes the controller and not a number, so the percentage is read inside this observer and a
   * progress step need not redraw the page around it.
   */
  page: AppUpdateController;
}): ReactNode {
  // The fill is absolutely positioned and the text span is `relative`, which keeps the text
  // painted above it; as a static element it would be covered. The fill's width follows the share,
  // so a percent of 40 colours the left 40% of the pill, and `overflow: 'hidden'` cuts its square
  // corners to the rounded border.
  return (
    <div
      data-testid="update-pill"
      style={{
        position: 'relative',
        width: ds360.w(72),
        height: ds360.h(26),
        borderRadius: ds360.r(13),
        border: `1px solid ${appUpdatePageLook.updatePill}`,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        data-testid="update-pill-fill"
        style={{
          position: 'absolute',
          inset: 0,
          width: `${page.percent}%`,
          background: appUpdatePageLook.updatePillFill,
        }}
      />
      <span
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          fontSize: ds360.sp(appType.caption),
          color: appUpdatePageLook.updatePill,
        }}
      >
        {page.percentText}
      </span>
    </div>
  );
});

/** "/download-view": the newer app's download. */
const AppUpdatePage = observer(function AppUpdatePage(): ReactNode {
  const services = useServices();
  // The arguments are the `data` record of the version answer, which SettingsController passes
  // when the upgrade prompt is allowed.
  const route = useRoute();
  const page = useScreenController(AppUpdateController, () => new AppUpdateController(services, route.args));
  // `page.details` is drawn with `pre-line`, so its line breaks show while runs of spaces
  // collapse. In the card's top row the text column has `minWidth: 0` and the pill `flex: 'none'`,
  // so a long version text gives way and the pill keeps its width.
  return (
    <div data-testid="app-update-page" style={{ minHeight: '100%', background: appColors.pageBackground }}>
      <TitleBar
        title={t.title}
        backLabel={t.back}
        onBack={() => services.navigator.goBack(true)}
        look={homeBars.device}
      />
      <div
        style={{
          padding: `${ds360.h(14)}px ${ds360.w(appSpace.xl)}px ${ds360.h(appSpace.sm)}px`,
          fontSize: ds360.sp(appType.label),
          color: appColors.textPrimary,
        }}
      >
        {t.heading}
      </div>
      <section
        style={{
          margin: `0 ${ds360.w(appSpace.gutter)}px`,
          padding: `${ds360.h(14)}px ${ds360.w(14)}px`,
          borderRadius: ds360.r(appRadius.card),
          background: appColors.background,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: ds360.w(12) }}>
          <img
            src={imagePath('logo', 'svg')}
            alt=""
            style={{ width: ds360.w(48), height: ds360.w(48), borderRadius: ds360.r(10) }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: ds360.sp(appType.title), fontWeight: 600, color: appColors.textPrimary }}>
              {t.appName}
            </div>
            <div
              data-testid="update-version"
              style={{
                marginTop: ds360.h(4),
                fontSize: ds360.sp(appType.caption),
                color: appColors.textSecondary,
              }}
            >
              {t.newVersion + page.version}
              <span style={{ marginLeft: ds360.w(8) }}>{t.size}</span>
            </div>
          </div>
          <ProgressPill page={page} />
        </div>
        <hr
          style={{
            border: 'none',
            borderTop: `1px solid ${appColors.divider}`,
            margin: `${ds360.h(appSpace.lg)}px 0`,
          }}
        />
        <div style={{ fontSize: ds360.sp(appType.body), color: appColors.textPrimary }}>{t.details}</div>
        <div
          style={{ marginTop: ds360.h(6), fontSize: ds360.sp(appType.body), color: appColors.textPrimary }}
        >
          {t.important}
        </div>
        <div
          data-testid="update-details"
          style={{
            marginTop: ds360.h(appSpace.xs),
            fontSize: ds360.sp(appType.small),
            lineHeight: 1.7,
            color: appColors.textSecondary,
            whiteSpace: 'pre-line',
          }}
        >
          {page.details}
        </div>
      </section>
    </div>
  );
});

export default AppUpdatePage;
