import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { agreementBaseUrl, AgreementPath, signOut } from '../../account';
import { useServices } from '../../core/app/appScope';
import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { plainButton } from '../../core/ui/kit';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { SettingsController } from './SettingsController';
import { settingsTexts as t, THIRD_SDK_PATH } from './texts';
import { settingsPageLook } from './settingsLook';

/** A page of the maker's web host, opened in the app's web page; a second tap opens another. */
function openWebPage(services: AppServices, path: string): void {
  void services.navigator.open('/web-view', `${agreementBaseUrl()}${path}`);
}

interface SettingsRow {
  label: string;
  onPress: (services: AppServices) => void;
}

/** The six rows above the sign-out button, in order; "检查更新" is drawn with the version. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { label: t.about, onPress: (services) => void services.navigator.open('/about-view') },
  { label: t.userAgreement, onPress: (services) => openWebPage(services, AgreementPath.user) },
  { label: t.privacy, onPress: (services) => openWebPage(services, AgreementPath.privacy) },
  { label: t.thirdSdk, onPress: (services) => openWebPage(services, THIRD_SDK_PATH) },
  {
    label: t.checkUpdate,
    onPress: (services) => void services.registry.find(SettingsController).checkManually(),
  },
  { label: t.versionNotes, onPress: (services) => void services.navigator.open('/veriosn-illustrateview') },
];

const VersionText = observer(function VersionText({ settings }: { settings: SettingsController }) {
  return (
    <span data-testid="settings-version" style={{ fontSize: ds360.sp(14), color: appColors.textTertiary }}>
      {settings.version}
    </span>
  );
});

/** "/set-view" ("设置"): the information pages, the version and its check, and "退出登录". */
const SettingsPage = observer(function SettingsPage(): ReactNode {
  const services = useServices();
  const nav = useNavigator();
  const settings = useScreenController(SettingsController, () => new SettingsController(services));
  return (
    <div
      data-testid="settings-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: appColors.background }}
    >
      <TitleBar
        title={t.title}
        scale={ds360}
        background={appColors.background}
        backIcon={imagePath('back_g', 'svg')}
        backIconSize={18}
        titleWeight={700}
        titleColor={appColors.textPrimary}
        onBack={() => nav.goBack(true)}
        safeTop
      />
      <div style={{ flex: 'none' }}>
        {SETTINGS_ROWS.map((row) => (
          <button
            key={row.label}
            type="button"
            data-row={row.label}
            onClick={() => row.onPress(services)}
            style={{
              ...plainButton,
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: ds360.h(52),
              padding: `0 ${ds360.w(20)}px`,
              borderBottom: `0.5px solid ${appColors.divider}`,
              background: appColors.background,
              textAlign: 'left',
            }}
          >
            <span style={{ flex: 1, fontSize: ds360.sp(15), color: appColors.textPrimary }}>{row.label}</span>
            {row.label === t.checkUpdate ? (
              <VersionText settings={settings} />
            ) : (
              <img
                src={imagePath('ws_right', 'svg')}
                alt=""
                style={{ width: ds360.w(8), height: ds360.w(14) }}
              />
            )}
          </button>
        ))}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          background: settingsPageLook.pageBackground,
          padding: `0 ${ds360.w(20)}px calc(${ds360.h(44)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <button
          type="button"
          onClick={() => void signOut(services)}
          style={{
            ...plainButton,
            width: '100%',
            height: ds360.h(44),
            borderRadius: ds360.h(22),
            background: settingsPageLook.signOutButton,
            color: appColors.textInverse,
            fontSize: ds360.sp(16),
          }}
        >
          {t.signOut}
        </button>
      </div>
    </div>
  );
});

export default SettingsPage;
