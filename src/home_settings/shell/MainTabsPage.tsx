import { appColors } from '../../core/app/theme';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { HomeController } from '../home/HomeController';
import { HomePage } from '../home/HomePage';
import { useBackHandler } from '../../platform/navigation/NavigatorView';
import { useController, useScreenController } from '../../core/registry/screenControllers';
import { ds360 } from '../../platform/scale';
import { HealthArchiveController } from '../../profile';
import { MainTabBar } from './MainTabBar';
import { MainTabsController } from './MainTabsController';
import { DevicesTab } from '../devices/DevicesTab';
import { ActionPlanScreen } from '../../medication_oximetry';
import { MinePage } from '../mine/MinePage';
import { shellTexts } from './texts';
import { useServices } from '../../core/app/appScope';

/** How long "再按一次退出" stays. */
const EXIT_HINT_MS = 4000;

function tabPage(index: number, tabs: MainTabsController, home: HomeController): ReactNode {
  switch (index) {
    case 0:
      return <HomePage />;
    case 1:
      return <ActionPlanScreen tabs={tabs} home={home} />;
    case 3:
      return <DevicesTab />;
    case 4:
      return <MinePage />;
    default:
      return null;
  }
}

const OfflineBanner = observer(function OfflineBanner({ tabs }: { tabs: MainTabsController }) {
  if (tabs.networkUp !== 0) return null;
  return (
    <div
      role="alert"
      data-testid="offline-banner"
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: ds360.h(32),
        height: ds360.h(44),
        padding: `0 ${ds360.w(20)}px`,
        borderRadius: ds360.r(22),
        background: 'rgba(0, 0, 0, 0.5)',
        color: appColors.textInverse,
        fontSize: ds360.sp(14),
        display: 'flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        zIndex: 10,
      }}
    >
      {shellTexts.offline}
    </div>
  );
});

/** "/main_tabsview": the signed-in patient's frame with its five tabs. */
const MainTabsPage = observer(function MainTabsPage(): ReactNode {
  const services = useServices();
  const tabs = useScreenController(MainTabsController, () => new MainTabsController(services));
  const patient = useController(HealthArchiveController);
  const home = useController(HomeController);

  useBackHandler(() => {
    if (tabs.onBackPressed() === 'exit') {
      tabs.exitApp();
    } else {
      services.ui.toast(shellTexts.pressAgainToExit, EXIT_HINT_MS, 'bottom');
    }
    return true;
  });

  return (
    <div data-testid="main-tabs" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {tabs.visitedTabs.map((index) => (
          <div
            key={index}
            data-tab={index}
            style={{ position: 'absolute', inset: 0, display: tabs.currentTab === index ? 'block' : 'none' }}
          >
            {tabPage(index, tabs, home)}
          </div>
        ))}
        <OfflineBanner tabs={tabs} />
      </div>
      <MainTabBar tabs={tabs} patient={patient} />
    </div>
  );
});

export default MainTabsPage;
