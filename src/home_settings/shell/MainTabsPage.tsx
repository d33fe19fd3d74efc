import { appColors } from '../../core/app/theme';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { HomePage } from '../home/HomePage';
import { useBackHandler } from '../../platform/navigation/NavigatorView';
import { useScreenController, useSignedInApp } from '../../core/registry/screenControllers';
import type { SignedInStart } from '../../core/registry/signedIn';
import { ds360 } from '../../platform/scale';
import { loadBarActions } from '../home/StethoscopeStatusBar';
import { MainTabBar } from './MainTabBar';
import { MainTabsController } from './MainTabsController';
import type { DeviceSlot } from '../../devices/deviceSlot';
import { shellTexts } from './texts';
import { whenFirstFrameIdle } from '../../core/ui/afterFirstFrame';
import { useServices } from '../../core/app/appScope';
import { mainTabsPageLook } from './shellLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** How long "再按一次退出" stays. */
const EXIT_HINT_MS = 4000;

// Only the home tab's code comes with the main tabs' first frame; the other tabs' code is fetched
// when the page is idle after it, or at once when a tab is opened first.
const loadActionPlanTab = () => import('../../medication_oximetry');
const loadDevicesTab = () => import('../devices/DevicesTab');
const loadMineTab = () => import('../mine/MinePage');
// What the home page fetches on demand: its records timeline, its taps' code and its menu.
const homeLaterCode = [
  () => import('../home/RecentRecordsTimeline'),
  loadBarActions,
  () => import('../home/stethoscopeMonitor'),
  () => import('../../core/ui/moreMenu'),
];
// The chart library, fetched and run once, so that the statistics' first chart waits for neither.
const loadChartCode = () =>
  import('../../core/ui/charts/EChart').then(({ warmUpCharts }) => warmUpCharts(whenFirstFrameIdle));
const ActionPlanScreen = lazy(async () => ({ default: (await loadActionPlanTab()).ActionPlanScreen }));
const DevicesTab = lazy(async () => ({ default: (await loadDevicesTab()).DevicesTab }));
const MinePage = lazy(async () => ({ default: (await loadMineTab()).MinePage }));

/**
 * Draws `children` once the signed-in app's rest (the action plan, the device state) is there: the
 * main tabs load it after their first frame.
 */
const WithDevice = observer(function WithDevice({
  devices,
  children,
}: {
  devices: DeviceSlot;
  children: ReactNode;
}): ReactNode {
  // Opened before the first frame's loading began, or after it failed: it is asked for now.
  useEffect(() => devices.startLoading(), [devices]);
  return devices.device ? children : null;
});

/** The plan tab, drawn once the device layer has brought today's plan. */
function PlanTab({ tabs, start }: { tabs: MainTabsController; start: SignedInStart }): ReactNode {
  const { actionPlan } = useSignedInApp();
  return <ActionPlanScreen tabs={tabs} home={start.home} plan={actionPlan} />;
}

/** A tab meets the signed-in app's first phase: the home and the mine tab draw at once, the others once the device layer is there. */
function tabPage(index: number, tabs: MainTabsController, start: SignedInStart): ReactNode {
  switch (index) {
    case 0:
      return <HomePage start={start} tabs={tabs} />;
    case 1:
      return (
        <WithDevice devices={start.devices}>
          <PlanTab tabs={tabs} start={start} />
        </WithDevice>
      );
    case 3:
      return (
        <WithDevice devices={start.devices}>
          <DevicesTab />
        </WithDevice>
      );
    case 4:
      return <MinePage patient={start.patient} />;
    default:
      return null;
  }
}

/**
 * Once the first frame is drawn and the page is idle: the device state starts loading, then the
 * code the home fetches on demand, the other tabs' code and the chart library are fetched ahead.
 */
function useAfterFirstFrame(devices: DeviceSlot): void {
  useEffect(
    () =>
      whenFirstFrameIdle(() => {
        devices.startLoading();
        for (const load of [...homeLaterCode, loadActionPlanTab, loadDevicesTab, loadMineTab, loadChartCode])
          void load().catch(() => undefined);
      }),
    [devices],
  );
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
        padding: `0 ${ds360.w(appSpace.xxl)}px`,
        borderRadius: ds360.r(appRadius.pill),
        background: mainTabsPageLook.offlineBannerBackground,
        color: appColors.textInverse,
        fontSize: ds360.sp(appType.body),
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
  // The main tabs meet the signed-in app's first phase: the device layer comes after their first frame.
  const tabs = useScreenController(
    MainTabsController,
    ({ start }) => new MainTabsController(services, start),
  );
  const { start } = tabs;
  useAfterFirstFrame(start.devices);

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
            <Suspense fallback={null}>{tabPage(index, tabs, start)}</Suspense>
          </div>
        ))}
        <OfflineBanner tabs={tabs} />
      </div>
      <MainTabBar tabs={tabs} patient={start.patient} />
    </div>
  );
});

export default MainTabsPage;
