/*
 * Renders the home page's stethoscope bar and the prompt for today's self-test. Both are observers
 * over the home controller and the device slot, whose device may still be absent while the page is
 * already shown. What the bar displays is worked out by stethoscopeBarView from plain values, and
 * the markup just follows the view's flags. The tap handlers live in a separately loaded module,
 * so each handler first gets that module and then calls into it. A connection attempt can leave a
 * cancel function behind, which the bar runs when it is unmounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import type { DeviceSlot } from '../../devices/deviceSlot';
import { imagePath, LoadingSpinner } from '../../core/ui/ui';
import { OnDemand } from '../../core/ui/onDemand';
import { appColors } from '../../core/app/theme';
import type { HomeController } from './HomeController';
import { startSelfTest } from './selfTestEntry';
import { ds360 } from '../../platform/scale';
import { batteryLevelOf, showsTodayPrompt, stethoscopeBarTexts, stethoscopeBarView } from './stethoscopeBar';
import { useServices } from '../../core/app/appScope';
import type * as BarActionsModule from './stethoscopeBarActions';
import { stethoscopeStatusBarLook } from './homeLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';
/**
 * Built from a type-only import, which is erased from the running code. A normal import of the
 * actions here would pull them into the home's first load and defeat the import() below.
 */
type BarActions = typeof BarActionsModule;

// The taps' code comes with the first tap (or once the page is idle), not with the home's first
// frame; once there, a tap runs it at once.
const barActions = new OnDemand<BarActions>(() => import('./stethoscopeBarActions'));
/**
 * Goes through the same barActions that the taps use, so a load started here also serves them.
 */
export function loadBarActions(): Promise<BarActions> {
  return barActions.load();
}

/** The outlined "连接" button. */

/** "今日待风险自测": shown with a bound stethoscope until today's self-test is done. */
export const TodaySelfTestPrompt = observer(function TodaySelfTestPrompt({
  home,
  devices,
}: {
  home: HomeController;
  devices: DeviceSlot;
}) {
  const services = useServices();
  // This return has to stay below useServices: React needs the same hooks in the same order on
  // every render, whether or not the prompt is shown.
  if (!showsTodayPrompt(home.bound.stethoscopeMac, home.lastRecordCreatedAt, home.todayText)) return null;
  return (
    <div
      data-testid="today-prompt"
      onClick={() => startSelfTest(services, { home, devices })}
      style={{
        height: ds360.h(58),
        margin: `0 ${ds360.w(appSpace.xxl)}px`,
        borderRadius: ds360.r(appRadius.md),
        border: stethoscopeStatusBarLook.promptRing,
        boxShadow: `0 0 ${ds360.r(2)}px ${stethoscopeStatusBarLook.promptGlow}, 0 0 ${ds360.r(10)}px ${ds360.r(5)}px ${stethoscopeStatusBarLook.promptHalo}`,
        background: appColors.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={imagePath('smart_no_data', 'svg')}
        alt=""
        style={{ width: ds360.w(35), height: ds360.w(35), marginTop: ds360.h(5) }}
      />
      <span style={{ fontSize: ds360.sp(appType.title), color: appColors.textPrimary, lineHeight: 1.1 }}>
        {stethoscopeBarTexts.prompt}
      </span>
    </div>
  );
});

/** The stethoscope's state under the weather panel, with "连接" or "添加设备". */
export const StethoscopeStatusBar = observer(function StethoscopeStatusBar({
  home,
  devices,
}: {
  home: HomeController;
  devices: DeviceSlot;
}) {
  const services = useServices();
  // A ref and not state, because storing the cancel function must not cause a render.
  const cancelConnect = useRef<(() => void) | undefined>(undefined);
  // The empty dependency list makes the cleanup run at unmount and not between renders. It reads
  // the ref at that moment, so it calls the cancel function stored last, or nothing if no attempt
  // has left one.
  useEffect(() => () => cancelConnect.current?.(), []);

  // Until the device state is there the bound stethoscope shows as not connected.
  const { device } = devices;
  // Each value has a fallback for a missing device: 'disconnected', not connecting, no name and an
  // empty battery text. The MAC comes from the home controller, so a bound stethoscope is known
  // before the device exists.
  const view = stethoscopeBarView({
    mac: home.bound.stethoscopeMac,
    state: device?.stethoscope.link.shownLink ?? 'disconnected',
    connecting: device?.stethoscope.link.connecting ?? false,
    deviceName: device?.connectName ?? '',
    battery: batteryLevelOf(device?.stethoscope.link.battery ?? ''),
  });

  // Both handlers end here. They are started with void from click events, so without this catch a
  // failed import or action would become an unhandled rejection.
  const failed = (error: unknown): void => services.log.warning('the stethoscope bar did not load', error);
  const onBar = async (): Promise<void> => {
    // With the module already loaded the right side of ?? is not evaluated, so there is no wait
    // between the tap and the action.
    const { tapStethoscopeBar } = barActions.current ?? (await loadBarActions());
    await tapStethoscopeBar(home, services);
  };

  const onConnect = async (): Promise<void> => {
    // The button can be tapped before the device state has arrived; the tap then waits for it and
    // is not lost.
    if (!devices.device) await devices.loaded;
    // Read again from the slot, because the outer device was captured at render time and would
    // still be undefined after the wait.
    const { device } = devices;
    // If the slot is still empty after loading, the tap ends quietly.
    if (!device) return;
    const { connectStethoscopeFromBar } = barActions.current ?? (await loadBarActions());
    const cancel = await connectStethoscopeFromBar(home, device, services);
    // An attempt that returns no cancel function leaves an earlier one in place for the unmount.
    if (cancel) cancelConnect.current = cancel;
  };

  const small: CSSProperties = { fontSize: ds360.sp(appType.caption), whiteSpace: 'nowrap' };
  return (
    <div
      data-testid="stethoscope-bar"
      onClick={() => void onBar().catch(failed)}
      style={{
        height: ds360.h(44),
        margin: `${ds360.h(appSpace.xxl)}px ${ds360.w(appSpace.xxl)}px`,
        padding: `0 ${ds360.w(appSpace.xxl)}px`,
        borderRadius: ds360.r(appRadius.md),
        background: appColors.background,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={imagePath(view.icon, 'svg')}
        alt=""
        style={{ width: ds360.w(24), height: ds360.w(24), flexShrink: 0 }}
      />
      <span
        data-testid="stethoscope-status"
        style={{
          marginLeft: ds360.w(appSpace.lg),
          fontSize: ds360.sp(appType.body),
          color: view.statusColour,
          whiteSpace: 'nowrap',
        }}
      >
        {view.statusText}
      </span>
      {view.deviceName !== undefined ? (
        <span style={{ ...small, marginLeft: ds360.w(16), color: appColors.textPrimary, overflow: 'hidden' }}>
          {view.deviceName}
        </span>
      ) : null}
      {view.batteryImage ? (
        <img
          src={imagePath(view.batteryImage, 'svg')}
          data-battery={view.batteryImage}
          alt=""
          style={{ marginLeft: ds360.w(18), height: ds360.h(10), width: 'auto' }}
        />
      ) : null}
      <div style={{ flex: 1 }} />
      {view.showConnect ? (
        <button
          type="button"
          onClick={(event) => {
            // The button lies inside the bar, which has its own click handler. Without this the
            // same click would also run tapStethoscopeBar.
            event.stopPropagation();
            void onConnect().catch(failed);
          }}
          style={{
            ...small,
            width: ds360.w(48),
            height: ds360.h(22),
            marginLeft: ds360.w(appSpace.xxl),
            border: `0.5px solid ${stethoscopeStatusBarLook.connectText}`,
            borderRadius: 1,
            background: 'transparent',
            color: stethoscopeStatusBarLook.connectText,
            padding: 0,
          }}
        >
          {stethoscopeBarTexts.connect}
        </button>
      ) : null}
      {view.showLinked ? (
        <img src={imagePath('icon_connet', 'svg')} alt="" style={{ height: ds360.h(12), width: 'auto' }} />
      ) : null}
      {view.showSpinner ? (
        <LoadingSpinner testId="stethoscope-spinner" color={appColors.textSecondary} size={ds360.w(25)} />
      ) : null}
      {view.showAddDevice ? (
        <span style={{ ...small, color: stethoscopeStatusBarLook.promptText }}>
          {stethoscopeBarTexts.addDevice}
        </span>
      ) : null}
    </div>
  );
});
