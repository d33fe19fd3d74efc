/*
 * Renders the stethoscope's device page: a card with the link state and battery, the unbind
 * button, and two sections of label and value rows. The exported component obtains one
 * DeviceManagementController and reads the link's current connection report, then hands both to an
 * inner view whose key is built from that report. The inner view takes its texts and rows from the
 * controller, while the report decides whether the battery is drawn. Taps on reconnect and on the
 * unbind confirmation go back to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { homeBars } from '../pageBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import type { ConnectionUpdate } from '../../devices/stethoscope/StethoscopeSession';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import {
  DeviceManagementController,
  stethoscopeDeviceTexts as t,
  type ParameterRow,
} from './DeviceManagementController';
import { DeviceCard, UnbindButton, UnbindDialog } from './DevicePageParts';
import { stethoscopeDevicePageLook } from './devicesLook';

const s = ds360;

/**
 * `last` drops the divider below the row, so the caller has to pass it for the closing row of a
 * section. Left out, it counts as false and the divider stays.
 */
function ParameterLine({ label, value, last = false }: ParameterRow & { last?: boolean }): ReactNode {
  return (
    <div
      data-row={label}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${s.h(13)}px 0`,
        borderBottom: last ? undefined : `1px solid ${appColors.barDivider}`,
      }}
    >
      <span style={{ fontSize: s.sp(14), color: appColors.textSecondary }}>{label}</span>
      <span data-role="value" style={{ fontSize: s.sp(14), color: appColors.textPrimary }}>
        {value}
      </span>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section
      style={{
        margin: `${s.h(14)}px ${s.w(15)}px 0`,
        padding: `${s.h(14)}px ${s.w(16)}px ${s.h(4)}px`,
        borderRadius: s.r(8),
        background: appColors.background,
      }}
    >
      <strong style={{ fontSize: s.sp(16), color: appColors.textPrimary }}>{title}</strong>
      {children}
    </section>
  );
}

/** The page as built for one connection report of the link. */
const StethoscopeDeviceView = observer(function StethoscopeDeviceView({
  page,
  report,
}: {
  page: DeviceManagementController;
  report: ConnectionUpdate;
}): ReactNode {
  const nav = useNavigator();
  // The dialog's `close` goes to UnbindDialog and, on confirmation, into confirmUnbind, so the
  // controller can close the dialog as part of its own flow. `void` discards both promises because
  // nothing on this page waits for the outcome.
  const openUnbindDialog = () =>
    void nav.showDialog(
      (close) => <UnbindDialog texts={t} onConfirm={() => void page.confirmUnbind(close)} close={close} />,
      { dismissible: false },
    );
  // Read once, so that the mapped rows and the test for the last index use the same array. With
  // three rows and no sixth reminder, index 2 loses its divider; with the reminder shown, all
  // three keep theirs and the extra line closes the section.
  const rows = page.parameterRows;
  return (
    <div data-testid="smart-device-page" style={{ minHeight: '100%', background: appColors.pageBackground }}>
      <TitleBar
        title={t.pageTitle}
        backLabel={t.back}
        onBack={() => nav.goBack(true)}
        look={homeBars.device}
      />
      <div style={{ paddingBottom: s.h(24) }}>
        <DeviceCard
          testId="smart-device-card"
          background={`linear-gradient(120deg, ${appColors.primary}, ${appColors.accent})`}
          picture="device_icon"
          title={
            <span style={{ display: 'flex', alignItems: 'center', gap: s.w(8) }}>
              <span style={{ fontSize: s.sp(17), fontWeight: 600, color: appColors.textInverse }}>
                {t.title}
              </span>
              {report.state === 'connected' ? (
                <img
                  data-role="battery"
                  data-picture={page.batteryPicture}
                  src={imagePath(page.batteryPicture, 'svg')}
                  alt=""
                  style={{ width: s.w(21), height: s.w(12) }}
                />
              ) : null}
            </span>
          }
          link={{
            text: page.stateText,
            color: stethoscopeDevicePageLook.linkText,
            minHeight: 22,
            spinner: page.spinner,
            reconnect: page.showReconnect
              ? { label: t.reconnect, onTap: () => void page.reconnectStethoscope() }
              : undefined,
          }}
        />
        <UnbindButton label={t.unbind} onTap={openUnbindDialog} />
        <Section title={t.parameters}>
          {rows.map((row, index) => (
            <ParameterLine
              key={row.label}
              {...row}
              last={index === rows.length - 1 && !page.showSixthReminder}
            />
          ))}
          {page.showSixthReminder ? (
            <ParameterLine label={t.sixthReminder} value={page.sixthReminderTime} last />
          ) : null}
        </Section>
        <Section title={t.information}>
          {page.informationRows.map((row, index) => (
            <ParameterLine key={row.label} {...row} last={index === page.informationRows.length - 1} />
          ))}
        </Section>
        <p
          style={{
            margin: `${s.h(18)}px 0 0`,
            textAlign: 'center',
            fontSize: s.sp(13),
            color: appColors.textTertiary,
          }}
        >
          {t.maker}
        </p>
      </div>
    </div>
  );
});

/**
 * "/smart_device_view": a view built anew for each connection report of the stethoscope's link,
 * over the one controller the page registered.
 */
const StethoscopeDevicePage = observer(function StethoscopeDevicePage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  // The factory combines the services and route arguments of this component with the device and
  // home taken from the `app` it is handed.
  const page = useScreenController(
    DeviceManagementController,
    ({ app }) => new DeviceManagementController(services, route.args, app.device, app.home),
  );
  // Read inside the observer, so that a tracked change of the report renders this component again
  // and leads to a new key below.
  const report = page.device.stethoscope.link.connectionUpdate;
  // The key joins the device id and the state: going from `X:connecting` to `X:connected` unmounts
  // the view and mounts a fresh one, dropping what it held locally. A report that repeats both
  // values keeps the mounted view. The controller is held by this outer component, so a remount
  // doesn't replace it.
  return <StethoscopeDeviceView key={`${report.deviceId}:${report.state}`} page={page} report={report} />;
});

export default StethoscopeDevicePage;
