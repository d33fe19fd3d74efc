import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { OximeterDeviceController, oximeterDeviceTexts as t } from './OximeterDeviceController';
import { appColors } from '../../core/app/theme';
import * as designColors from '../../core/app/designColors';
import { plainButton } from '../../core/ui/kit';
import './devicesTab.css';

const UNBIND_RED = designColors.red73c;

/** The unbind dialog: 270 × 200, only its buttons close it. */
function UnbindDialog({
  page,
  close,
}: {
  page: OximeterDeviceController;
  close: (result?: unknown) => void;
}): ReactNode {
  const button: CSSProperties = { ...plainButton, flex: 1, height: '100%', fontSize: ds360.sp(16) };
  return (
    <CentredDialog label={t.dialogTitle}>
      <div
        style={{
          width: ds360.w(270),
          height: ds360.w(200),
          background: appColors.background,
          borderRadius: ds360.r(8),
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
            gap: ds360.h(12),
            padding: `0 ${ds360.w(16)}px`,
          }}
        >
          <strong style={{ fontSize: ds360.sp(17), color: appColors.textPrimary }}>{t.dialogTitle}</strong>
          <p
            style={{
              margin: 0,
              textAlign: 'center',
              fontSize: ds360.sp(14),
              lineHeight: 1.6,
              color: appColors.textSecondary,
            }}
          >
            {t.dialogMessage}
            <br />
            {t.dialogNote}
          </p>
        </div>
        <div style={{ display: 'flex', height: ds360.h(48), borderTop: `1px solid ${appColors.divider}` }}>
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

function FactRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div
      data-fact={label}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${ds360.h(12)}px 0`,
        borderBottom: `1px solid ${appColors.barDivider}`,
      }}
    >
      <span style={{ fontSize: ds360.sp(14), color: appColors.textSecondary }}>{label}</span>
      <span data-role="value" style={{ fontSize: ds360.sp(14), color: appColors.textPrimary }}>
        {value || t.none}
      </span>
    </div>
  );
}

/** "/device_oxygen_view": the bound oximeter, its link, its unbinding and its facts. */
const OximeterDevicePage = observer(function OximeterDevicePage(): ReactNode {
  const services = useServices();
  const route = useRoute();
  const nav = useNavigator();
  const page = useScreenController(
    OximeterDeviceController,
    () => new OximeterDeviceController(services, route.args),
  );
  const openUnbindDialog = () =>
    void nav.showDialog((close) => <UnbindDialog page={page} close={close} />, { dismissible: false });
  return (
    <div data-testid="oxy-device-page" style={{ minHeight: '100%', background: appColors.pageBackground }}>
      <TitleBar
        title={t.pageTitle}
        backLabel={t.back}
        scale={ds360}
        height={48}
        background={appColors.background}
      />
      <section
        data-testid="oxy-device-card"
        style={{
          margin: `${ds360.h(12)}px ${ds360.w(15)}px 0`,
          padding: `${ds360.h(18)}px ${ds360.w(16)}px`,
          borderRadius: ds360.r(12),
          background: `linear-gradient(120deg, ${designColors.teal54}, ${designColors.cyan39})`,
          display: 'flex',
          alignItems: 'center',
          gap: ds360.w(14),
        }}
      >
        <img
          src={imagePath('oxygen_logo', 'svg')}
          alt=""
          style={{ width: ds360.w(64), height: ds360.w(64) }}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ds360.h(8) }}>
          <span
            data-role="title"
            style={{
              fontSize: ds360.sp(17),
              fontWeight: 600,
              color: appColors.textInverse,
              whiteSpace: 'pre',
            }}
          >
            {t.titlePrefix + page.name}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: ds360.w(8), minHeight: ds360.h(20) }}>
            <span data-role="state" style={{ fontSize: ds360.sp(13), color: 'rgba(255, 255, 255, 0.7)' }}>
              {page.stateText}
            </span>
            {page.spinner ? (
              <span
                data-role="spinner"
                className="devices-tab-spinner"
                style={{
                  width: ds360.w(16),
                  height: ds360.w(16),
                  borderColor: 'rgba(255, 255, 255, 0.35)',
                  borderTopColor: appColors.background,
                }}
              />
            ) : null}
            {page.showReconnect ? (
              <button
                type="button"
                onClick={() => void page.reconnectOximeter()}
                style={{
                  ...plainButton,
                  padding: `${ds360.h(2)}px ${ds360.w(10)}px`,
                  borderRadius: ds360.r(12),
                  border: '1px solid rgba(255, 255, 255, 0.8)',
                  color: appColors.textInverse,
                  fontSize: ds360.sp(12),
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
          margin: `${ds360.h(14)}px ${ds360.w(15)}px 0`,
          width: `calc(100% - ${2 * ds360.w(15)}px)`,
          height: ds360.h(44),
          borderRadius: ds360.r(8),
          background: appColors.background,
          color: UNBIND_RED,
          fontSize: ds360.sp(15),
        }}
      >
        {t.unbind}
      </button>
      <section
        style={{
          margin: `${ds360.h(14)}px ${ds360.w(15)}px`,
          padding: `${ds360.h(14)}px ${ds360.w(16)}px`,
          borderRadius: ds360.r(8),
          background: appColors.background,
        }}
      >
        <strong style={{ fontSize: ds360.sp(16), color: appColors.textPrimary }}>{t.about}</strong>
        <FactRow label={t.model} value={page.name} />
        <FactRow label={t.mac} value={page.mac} />
        <FactRow label={t.hardware} value="" />
        <FactRow label={t.firmware} value="" />
        <p style={{ margin: `${ds360.h(14)}px 0 0`, fontSize: ds360.sp(13), color: appColors.textTertiary }}>
          {t.maker}
        </p>
      </section>
    </div>
  );
});

export default OximeterDevicePage;
