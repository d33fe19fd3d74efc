import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import * as designColors from '../../core/app/designColors';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { plainButton } from '../../core/ui/kit';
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
import './devicesTab.css';

const s = ds360;
const UNBIND_RED = designColors.red73c;

/** The unbind dialog: only its buttons close it. */
function UnbindDialog({
  page,
  close,
}: {
  page: DeviceManagementController;
  close: (result?: unknown) => void;
}): ReactNode {
  const button: CSSProperties = { ...plainButton, flex: 1, height: '100%', fontSize: s.sp(16) };
  return (
    <CentredDialog label={t.dialogTitle}>
      <div
        style={{
          width: s.w(270),
          height: s.w(200),
          background: appColors.background,
          borderRadius: s.r(8),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: s.h(12),
            padding: `0 ${s.w(16)}px`,
          }}
        >
          <strong style={{ fontSize: s.sp(17), color: appColors.textPrimary }}>{t.dialogTitle}</strong>
          <p
            style={{
              margin: 0,
              textAlign: 'center',
              fontSize: s.sp(14),
              lineHeight: 1.6,
              color: appColors.textSecondary,
            }}
          >
            {t.dialogMessage}
            <br />
            {t.dialogNote}
          </p>
        </div>
        <div style={{ display: 'flex', height: s.h(48), borderTop: `1px solid ${appColors.divider}` }}>
          <button
            type="button"
            onClick={() => close()}
            style={{
              ...button,
              color: appColors.textTertiary,
              borderRight: `1px solid ${appColors.divider}`,
            }}
          >
            {t.cancel}
          </button>
          <button
            type="button"
            onClick={() => void page.confirmUnbind(close)}
            style={{ ...button, color: UNBIND_RED }}
          >
            {t.confirm}
          </button>
        </div>
      </div>
    </CentredDialog>
  );
}

function Row({ label, value, last = false }: ParameterRow & { last?: boolean }): ReactNode {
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
  const openUnbindDialog = () =>
    void nav.showDialog((close) => <UnbindDialog page={page} close={close} />, { dismissible: false });
  const rows = page.parameterRows;
  return (
    <div data-testid="smart-device-page" style={{ minHeight: '100%', background: appColors.pageBackground }}>
      <TitleBar
        title={t.pageTitle}
        backLabel={t.back}
        backIcon={imagePath('icon_left_back', 'svg')}
        onBack={() => nav.goBack(true)}
        scale={s}
        height={48}
        background={appColors.background}
      />
      <div style={{ paddingBottom: s.h(24) }}>
        <section
          data-testid="smart-device-card"
          style={{
            margin: `${s.h(12)}px ${s.w(15)}px 0`,
            padding: `${s.h(18)}px ${s.w(16)}px`,
            borderRadius: s.r(12),
            background: `linear-gradient(120deg, ${appColors.primary}, ${appColors.accent})`,
            display: 'flex',
            alignItems: 'center',
            gap: s.w(14),
          }}
        >
          <img src={imagePath('device_icon', 'svg')} alt="" style={{ width: s.w(64), height: s.w(64) }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(8) }}>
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
            <span style={{ display: 'flex', alignItems: 'center', gap: s.w(8), minHeight: s.h(22) }}>
              <span data-role="state" style={{ fontSize: s.sp(13), color: 'rgba(255, 255, 255, 0.8)' }}>
                {page.stateText}
              </span>
              {page.spinner ? (
                <span
                  data-role="spinner"
                  className="devices-tab-spinner"
                  style={{
                    width: s.w(16),
                    height: s.w(16),
                    borderColor: 'rgba(255, 255, 255, 0.35)',
                    borderTopColor: appColors.background,
                  }}
                />
              ) : null}
              {page.showReconnect ? (
                <button
                  type="button"
                  onClick={() => void page.reconnectStethoscope()}
                  style={{
                    ...plainButton,
                    padding: `${s.h(2)}px ${s.w(10)}px`,
                    borderRadius: s.r(12),
                    border: '1px solid rgba(255, 255, 255, 0.8)',
                    color: appColors.textInverse,
                    fontSize: s.sp(12),
                  }}
                >
                  {t.reconnect}
                </button>
              ) : null}
            </span>
          </div>
        </section>
        <button
          type="button"
          onClick={openUnbindDialog}
          style={{
            ...plainButton,
            display: 'block',
            margin: `${s.h(14)}px ${s.w(15)}px 0`,
            width: `calc(100% - ${2 * s.w(15)}px)`,
            height: s.h(44),
            borderRadius: s.r(8),
            background: appColors.background,
            color: UNBIND_RED,
            fontSize: s.sp(15),
          }}
        >
          {t.unbind}
        </button>
        <Section title={t.parameters}>
          {rows.map((row, index) => (
            <Row key={row.label} {...row} last={index === rows.length - 1 && !page.showSixthReminder} />
          ))}
          {page.showSixthReminder ? (
            <Row label={t.sixthReminder} value={page.sixthReminderTime} last />
          ) : null}
        </Section>
        <Section title={t.information}>
          {page.informationRows.map((row, index) => (
            <Row key={row.label} {...row} last={index === page.informationRows.length - 1} />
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
  const page = useScreenController(
    DeviceManagementController,
    () => new DeviceManagementController(services, route.args),
  );
  const report = page.device.stethoscope.connectionUpdate;
  return <StethoscopeDeviceView key={`${report.deviceId}:${report.state}`} page={page} report={report} />;
});

export default StethoscopeDevicePage;
