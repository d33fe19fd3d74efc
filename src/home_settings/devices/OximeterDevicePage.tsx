/*
 * Draws the bound oximeter's page and passes the patient's taps to its controller. The component
 * keeps no state of its own: name, MAC, link text, spinner and the visibility of "重新连接" are read
 * from the controller during render, and observer renders again when an observable behind them
 * changes. The route argument goes to the controller when it is created, which lets the page
 * behave differently after a fresh binding. Unbinding runs through a dialog whose close function
 * is handed to the controller, so the controller decides when the dialog goes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { homeBars } from '../pageBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { OximeterDeviceController, oximeterDeviceTexts as t } from './OximeterDeviceController';
import { appColors } from '../../core/app/theme';
import { DeviceCard, UnbindButton, UnbindDialog } from './DevicePageParts';
import { oximeterDevicePageLook } from './devicesLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * One line of the facts section. An empty value is shown as t.none, so callers can pass an unknown
 * fact as "" without a check of their own. The data attributes are what the tests look rows up by.
 */
function FactRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div
      data-fact={label}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${ds360.h(appSpace.lg)}px 0`,
        borderBottom: `1px solid ${appColors.barDivider}`,
      }}
    >
      <span style={{ fontSize: ds360.sp(appType.body), color: appColors.textSecondary }}>{label}</span>
      <span data-role="value" style={{ fontSize: ds360.sp(appType.body), color: appColors.textPrimary }}>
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
  // The controller is built from this visit's route argument and the app's shared device and home
  // objects. It holds the page's logic, so rendering only reads from it.
  const page = useScreenController(
    OximeterDeviceController,
    ({ app }) => new OximeterDeviceController(services, route.args, app.device, app.home),
  );
  // Opened with dismissible false, so the patient has to answer with a button. Confirming passes
  // close on to confirmUnbind instead of calling it here: after a refusal or a lost network the
  // dialog stays open for another try.
  const openUnbindDialog = () =>
    void nav.showDialog(
      (close) => <UnbindDialog texts={t} onConfirm={() => void page.confirmUnbind(close)} close={close} />,
      { dismissible: false },
    );
  // The title is rendered with whiteSpace "pre" because the prefix is separated from the name by
  // two spaces, which HTML would otherwise collapse into one. The reconnect entry is undefined
  // when the controller hides it, so the card gets no button to draw. Both version rows are passed
  // an empty value and therefore read "--".
  return (
    <div data-testid="oxy-device-page" style={{ minHeight: '100%', background: appColors.pageBackground }}>
      <TitleBar title={t.pageTitle} backLabel={t.back} look={homeBars.device} />
      <DeviceCard
        testId="oxy-device-card"
        background={`linear-gradient(120deg, ${oximeterDevicePageLook.cardGradientStart}, ${oximeterDevicePageLook.cardGradientEnd})`}
        picture="oxygen_logo"
        title={
          <span
            data-role="title"
            style={{
              fontSize: ds360.sp(appType.bar),
              fontWeight: 600,
              color: appColors.textInverse,
              whiteSpace: 'pre',
            }}
          >
            {t.titlePrefix + page.name}
          </span>
        }
        link={{
          text: page.stateText,
          color: oximeterDevicePageLook.linkText,
          minHeight: 20,
          spinner: page.spinner,
          reconnect: page.showReconnect
            ? { label: t.reconnect, onTap: () => void page.reconnectOximeter() }
            : undefined,
        }}
      />
      <UnbindButton label={t.unbind} onTap={openUnbindDialog} />
      <section
        style={{
          margin: `${ds360.h(14)}px ${ds360.w(appSpace.gutter)}px`,
          padding: `${ds360.h(14)}px ${ds360.w(appSpace.xl)}px`,
          borderRadius: ds360.r(appRadius.md),
          background: appColors.background,
        }}
      >
        <strong style={{ fontSize: ds360.sp(appType.title), color: appColors.textPrimary }}>{t.about}</strong>
        <FactRow label={t.model} value={page.name} />
        <FactRow label={t.mac} value={page.mac} />
        <FactRow label={t.hardware} value="" />
        <FactRow label={t.firmware} value="" />
        <p
          style={{
            margin: `${ds360.h(14)}px 0 0`,
            fontSize: ds360.sp(appType.small),
            color: appColors.textTertiary,
          }}
        >
          {t.maker}
        </p>
      </section>
    </div>
  );
});

export default OximeterDevicePage;
