/*
 * Draws the settings page from a fixed table of rows, with the sign-out button at the foot. A tap
 * on a row calls its handler with the app's services and the signed-in app's SettingsController,
 * and the handler opens a page or starts the version check. The page creates no controller of its
 * own: it takes the settings and device controllers from the signed-in app, so the version shown
 * is the one the check sends.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { agreementBaseUrl, AgreementPath, signOut } from '../../account';
import { useServices } from '../../core/app/appScope';
import type { AppServices } from '../../core/app/services';
import { appSpace, appType } from '../../core/app/tokens';
import { appColors } from '../../core/app/theme';
import { useSignedInApp } from '../../core/registry/screenControllers';
import { ListRow, PrimaryButton } from '../../core/ui/kit';
import { homeBars } from '../pageBars';
import { PageFrame } from '../../core/ui/PageFrame';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import type { SettingsController } from './SettingsController';
import { settingsTexts as t, THIRD_SDK_PATH } from './texts';
import { settingsPageLook } from './settingsLook';

/** A page of the maker's web host, opened in the app's web page; a second tap opens another. */
function openWebPage(services: AppServices, path: string): void {
  // The path is joined to the host as it stands, so it has to begin with its own slash.
  void services.navigator.open('/web-view', `${agreementBaseUrl()}${path}`);
}

interface SettingsRow {
  /**
   * Also the React key, the `data-row` value and the mark by which the page finds the update row,
   * so labels must differ from each other.
   */
  label: string;
  /**
   * Gets its dependencies as arguments because the table is built when the module loads, outside
   * any component and its hooks.
   */
  onPress: (services: AppServices, settings: SettingsController) => void;
}

/** The six rows above the sign-out button, in order; "检查更新" is drawn with the version. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { label: t.about, onPress: (services) => void services.navigator.open('/about-view') },
  { label: t.userAgreement, onPress: (services) => openWebPage(services, AgreementPath.user) },
  { label: t.privacy, onPress: (services) => openWebPage(services, AgreementPath.privacy) },
  { label: t.thirdSdk, onPress: (services) => openWebPage(services, THIRD_SDK_PATH) },
  {
    label: t.checkUpdate,
    // The check by hand, not `checkVersion`: it adds the toast that tells an Android user the
    // version is current.
    onPress: (_services, settings) => void settings.checkManually(),
  },
  { label: t.versionNotes, onPress: (services) => void services.navigator.open('/veriosn-illustrateview') },
];

/**
 * An observer of its own, so the version is read here and its arrival redraws this text. It is
 * empty until the package info is read, and stays empty if that read fails.
 */
const VersionText = observer(function VersionText({ settings }: { settings: SettingsController }) {
  return (
    <span
      data-testid="settings-version"
      style={{ fontSize: ds360.sp(appType.body), color: appColors.textTertiary }}
    >
      {settings.version}
    </span>
  );
});

/** "/set-view" ("设置"): the information pages, the version and its check, and "退出登录". */
const SettingsPage = observer(function SettingsPage(): ReactNode {
  const services = useServices();
  const nav = useNavigator();
  // The signed-in app's version check, which the root built with the device layer.
  const { settings, device } = useSignedInApp();
  // The rows keep their height and the block below takes the rest with `flex: 1`, its content
  // pushed to the end, which holds the button at the foot. The bottom padding adds the safe-area
  // inset to keep the button clear of the system's own bar. The update row shows the version in
  // place of an arrow. Sign-out is handed the device controller so that a connected device can be
  // let go.
  return (
    <PageFrame
      column
      testId="settings-page"
      title={t.title}
      look={homeBars.settings}
      onBack={() => nav.goBack(true)}
    >
      <div style={{ flex: 'none' }}>
        {SETTINGS_ROWS.map((row) => (
          <ListRow
            key={row.label}
            scale={ds360}
            data={{ 'data-row': row.label }}
            label={row.label}
            value={row.label === t.checkUpdate ? <VersionText settings={settings} /> : undefined}
            arrow={
              row.label === t.checkUpdate
                ? false
                : { icon: imagePath('ws_right', 'svg'), width: 8, height: 14, gap: 0 }
            }
            height={52}
            inset={appSpace.xxl}
            divider="hairline"
            onPress={() => row.onPress(services, settings)}
          />
        ))}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          background: settingsPageLook.pageBackground,
          padding: `0 ${ds360.w(appSpace.xxl)}px calc(${ds360.h(44)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <PrimaryButton
          scale={ds360}
          background={settingsPageLook.signOutButton}
          onPress={() => void signOut(services, {}, device)}
          style={{ borderRadius: ds360.h(22) }}
        >
          {t.signOut}
        </PrimaryButton>
      </div>
    </PageFrame>
  );
});

export default SettingsPage;
