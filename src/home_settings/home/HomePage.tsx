import { autorun, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import type { SignedInStart } from '../../core/registry/signedIn';
import type { DeviceSlot } from '../../devices/deviceSlot';
import { ProvidersContext } from '../../core/app/providers';
import { imagePath } from '../../core/ui/ui';
import { appColors } from '../../core/app/theme';
import type { HomeController } from './HomeController';
import { openRoute } from '../../core/routes/openRoute';
import type { MainTabsController } from '../shell/MainTabsController';
import { ds360 } from '../../platform/scale';
import { HomeHeader } from './HomeHeader';
import { RefreshFrame } from '../../core/ui/refresh/RefreshFrame';
import { SelfTestSummaryCard } from './SelfTestSummaryCard';
import { StethoscopeStatusBar, TodaySelfTestPrompt } from './StethoscopeStatusBar';
import { homeRoutes, homeTexts } from './texts';
import { HomeWeatherCard, NO_WEATHER_YET, type PanelWeather } from './HomeWeatherCard';
import { whenFirstFrameIdle } from '../../core/ui/afterFirstFrame';
import { homePageLook } from './homeLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

// The timeline's code comes once there are records to draw, after the home's first frame.
const RecentRecordsTimeline = lazy(async () => ({
  default: (await import('./RecentRecordsTimeline')).RecentRecordsTimeline,
}));

/** Whether the page's first frame has been drawn. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    // The frame callback runs before painting; the timeout after it lands after the frame is drawn.
    const mark = (): void => {
      setTimeout(() => {
        if (live) setDrawn(true);
      }, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(mark);
    else mark();
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}

/** The recent records' heading and timeline: nothing without records (or before the first frame). */
const RecentRecords = observer(function RecentRecords({ home }: { home: HomeController }): ReactNode {
  const drawn = useFirstFrameDrawn();
  if (!drawn || home.homeList.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <RecordsHeading home={home} />
      <RecentRecordsTimeline home={home} />
    </Suspense>
  );
});

/**
 * The home page's watch of the stethoscope (`watchStethoscope`), from the moment the device state is
 * there; its code comes with the device state, after the home's first frame.
 */
function useStethoscopeMonitor(devices: DeviceSlot): void {
  const { log } = useServices();
  useEffect(() => {
    let live = true;
    let stopWatch: (() => void) | undefined;
    const stopSlot = reaction(
      () => devices.device,
      (device) => {
        stopWatch?.();
        stopWatch = undefined;
        if (!device) return;
        import('./stethoscopeMonitor').then(
          ({ watchStethoscope }) => {
            if (live && devices.device === device) stopWatch = watchStethoscope(device);
          },
          (error: unknown) => log.warning('the stethoscope watch did not load', error),
        );
      },
      { fireImmediately: true },
    );
    return () => {
      live = false;
      stopSlot();
      stopWatch?.();
    };
  }, [devices, log]);
}

/**
 * The app's one weather controller, which comes with the signed-in app's device layer, after the
 * home's first frame; until then the panel shows the state before any answer.
 */
function useWeather(start: SignedInStart): PanelWeather {
  const [weather, setWeather] = useState<PanelWeather>(NO_WEATHER_YET);
  useEffect(() => {
    let live = true;
    const cancel = whenFirstFrameIdle(() => {
      void start.full.then((app) => {
        if (live) setWeather(app.weather);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [start]);
  return weather;
}

/** The network as the home controller should know it: its offline flag follows the connectivity. */
function useNetworkStatus(home: HomeController): void {
  const { log } = useServices();
  const providers = useContext(ProvidersContext);
  useEffect(() => {
    if (!providers) {
      log.warning('connectivity unavailable: the home is drawn outside the root');
      return;
    }
    const monitor = providers.connectivity;
    return autorun(() => home.onNetworkStatus(monitor.state));
  }, [home, log, providers]);
}

const MoreRecords = observer(function MoreRecords({ home }: { home: HomeController }): ReactNode {
  const services = useServices();
  if (home.homeList.length === 0) return null;
  return (
    <button
      type="button"
      onClick={() => openRoute(homeRoutes.allRecords, undefined, services)}
      style={{
        display: 'block',
        width: `calc(100% - ${ds360.w(40)}px)`,
        margin: `0 ${ds360.w(appSpace.xxl)}px`,
        padding: ds360.h(11.5),
        border: 'none',
        borderRadius: ds360.r(appRadius.pill),
        background: homePageLook.moreRecords,
        fontSize: ds360.sp(appType.label),
        color: appColors.textPrimary,
      }}
    >
      {homeTexts.more}
    </button>
  );
});

const RecordsHeading = observer(function RecordsHeading({ home }: { home: HomeController }): ReactNode {
  if (home.homeList.length === 0) return null;
  return (
    <img
      src={imagePath('icon_main_his', 'svg')}
      alt="最近自测记录"
      style={{ display: 'block', alignSelf: 'flex-start', height: ds360.h(31), marginLeft: ds360.w(20) }}
    />
  );
});

/**
 * The room the main tabs' offline banner takes, in design units from the page area's bottom: the
 * banner's 32 of offset and 44 of height, and a gap above it.
 */
const OFFLINE_BANNER_ROOM = 32 + 44 + 8;

/**
 * The page's scrolling part. Offline it ends above the banner, so that no part of the page is ever
 * under it and each can be scrolled into view.
 */
const ScrollArea = observer(function ScrollArea({
  tabs,
  children,
}: {
  tabs: MainTabsController;
  children: ReactNode;
}): ReactNode {
  // The banner's own flag: the page may know of a lost network later than the main tabs do.
  const bannerShown = tabs.networkUp === 0;
  return (
    <div
      data-testid="home-scroll"
      style={{
        position: 'relative',
        flex: 1,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        marginBottom: bannerShown ? ds360.h(OFFLINE_BANNER_ROOM) : 0,
      }}
    >
      {children}
    </div>
  );
});

/**
 * The "健康" tab: the patient's daily overview. It keeps no data of its own and meets the signed-in
 * app's first phase: the stethoscope shows as not connected until the device layer is there.
 */
export const HomePage = observer(function HomePage({
  start,
  tabs,
}: {
  start: SignedInStart;
  tabs: MainTabsController;
}): ReactNode {
  const { home, devices, patient } = start;
  useNetworkStatus(home);
  useStethoscopeMonitor(devices);
  const weather = useWeather(start);
  return (
    <div
      data-testid="home-page"
      data-load-state={home.loadState.kind}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: appColors.pageBackground,
        overflow: 'hidden',
      }}
    >
      <img
        src={imagePath('weather_m_bg', 'svg')}
        alt=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: ds360.h(220),
          objectFit: 'cover',
        }}
      />
      <HomeHeader patient={patient} />
      <ScrollArea tabs={tabs}>
        <RefreshFrame signal={home.homeRefresh} onRefresh={home.loadHomeData} scale={ds360}>
          {/* A column whose gaps add up as drawn: neighbouring margins never merge. */}
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: ds360.h(20), flexShrink: 0 }} />
            {/* The weather panel: the status bar follows it directly. */}
            <HomeWeatherCard weather={weather} />
            <StethoscopeStatusBar home={home} devices={devices} />
            <TodaySelfTestPrompt home={home} devices={devices} />
            <SelfTestSummaryCard home={home} />
            <div style={{ height: ds360.h(20), flexShrink: 0 }} />
            <RecentRecords home={home} />
            <div style={{ height: ds360.h(20), flexShrink: 0 }} />
            <MoreRecords home={home} />
            {/* Clear of the centre button, which stands out above the tab bar. */}
            <div style={{ height: ds360.h(40), flexShrink: 0 }} />
          </div>
        </RefreshFrame>
      </ScrollArea>
    </div>
  );
});
