/*
 * Shows the bound oximeter's address, a tappable state line and, depending on the link, a hint or
 * the button that leads on to the measurement. All decisions sit in the screen's controller: the
 * component reads its computed values while rendering and hands taps back to it. As an observer it
 * renders again when the Bluetooth state, the link or the address changes, so it needs no state or
 * effects of its own. A tap on the line starts the reconnect, whose outcome comes back only
 * through the link state.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { OximeterDetectionController } from './OximeterDetectionController';
import { detectionTexts as t, measurementTexts } from './texts';
import { appColors } from '../../core/app/theme';
import './oximetry.css';
import { oximeterDetectionPageLook } from './oximetryLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** "/oxygen_prepare_chart": the bound oximeter, its link, and the way on to the measurement. */
const OximeterDetectionPage = observer(function OximeterDetectionPage(): ReactNode {
  const services = useServices();
  // The factory leaves out the controller's third argument, so the readiness checks run through
  // the device controller's own home controller. The reconnect attempt belongs to this page's
  // controller and not to the component, and is cancelled in its onClose.
  const page = useScreenController(
    OximeterDetectionController,
    ({ app }) => new OximeterDetectionController(services, app.device),
  );
  // True while connecting as well as when connected, but only with Bluetooth on. It picks the
  // line's background, text colour and icon: a search in progress already looks live, and
  // switching Bluetooth off turns the line to the failed look whatever the link says.
  const live = page.live;
  // The link alone, without the Bluetooth check. It picks the parts that come and go: the spinner
  // while connecting, the tick and the start button when connected, and the hint when
  // disconnected.
  const state = page.linkState;
  // Every observable the page depends on has to be read during this render, or a change to it
  // would not redraw the page. The start button can take the controller's method as a bare
  // reference because the controller binds its actions to itself; without that binding the method
  // would lose its services. The state line's promise is dropped on purpose, as its boolean is not
  // shown anywhere here.
  return (
    <div
      data-testid="oxy-detection"
      style={{
        minHeight: '100%',
        background: oximeterDetectionPageLook.pageBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TitleBar title={t.title} backLabel={measurementTexts.back} look={titleBarLooks.white} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: ds.w(appSpace.sm),
          padding: `${ds.h(appSpace.xl)}px ${ds.w(appSpace.xxl)}px ${ds.h(appSpace.sm)}px`,
        }}
      >
        <img src={imagePath('oxy_mac_icon', 'svg')} alt="" style={{ width: ds.w(20), height: ds.w(20) }} />
        <span data-testid="oxy-mac" style={{ fontSize: ds.sp(appType.label), color: appColors.textPrimary }}>
          {page.mac}
        </span>
      </div>
      <button
        type="button"
        data-testid="oxy-link-line"
        data-live={live}
        onClick={() => void page.reconnect()}
        style={{
          margin: `${ds.h(6)}px ${ds.w(appSpace.xxl)}px 0`,
          padding: `${ds.h(appSpace.lg)}px ${ds.w(14)}px`,
          border: 0,
          borderRadius: ds.r(appRadius.md),
          display: 'flex',
          alignItems: 'center',
          gap: ds.w(appSpace.sm),
          background: live ? appColors.background : oximeterDetectionPageLook.failedText,
          color: live ? appColors.textPrimary : appColors.background,
          boxShadow: oximeterDetectionPageLook.linkLineShadow,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <img
          src={imagePath(live ? 'oxy_ble_connect' : 'oxy_connet_error', 'svg')}
          alt=""
          data-icon={live ? 'oxy_ble_connect' : 'oxy_connet_error'}
          style={{ width: ds.w(22), height: ds.w(22) }}
        />
        <span data-testid="oxy-link-state" style={{ flex: 1, fontSize: ds.sp(appType.label) }}>
          {page.stateText}
        </span>
        {state === 'connecting' ? (
          <span
            data-role="spinner"
            className="oximetry-spinner"
            style={{ width: ds.w(16), height: ds.w(16) }}
          />
        ) : null}
        {state === 'connected' ? (
          <img
            src={imagePath('oxy_ok', 'svg')}
            alt=""
            data-role="ok"
            style={{ width: ds.w(18), height: ds.w(18) }}
          />
        ) : null}
      </button>
      <img src={imagePath('oxygen_img', 'svg')} alt="" style={{ width: '100%', marginTop: ds.h(24) }} />
      {state === 'disconnected' ? (
        <p
          data-testid="oxy-hint"
          style={{
            alignSelf: 'center',
            margin: `${ds.h(appSpace.lg)}px 0 0`,
            padding: `${ds.h(appSpace.sm)}px ${ds.w(14)}px`,
            borderRadius: ds.r(16),
            background: appColors.background,
            boxShadow: oximeterDetectionPageLook.hintShadow,
            fontSize: ds.sp(appType.small),
            color: appColors.textSecondary,
          }}
        >
          {t.hint}
        </p>
      ) : null}
      {state === 'connected' ? (
        <button
          type="button"
          onClick={page.startMeasurement}
          style={{
            margin: `${ds.h(28)}px ${ds.w(40)}px ${ds.h(24)}px`,
            height: ds.h(46),
            border: 0,
            borderRadius: ds.r(23),
            background: `linear-gradient(90deg, ${oximeterDetectionPageLook.buttonGradientStart}, ${oximeterDetectionPageLook.buttonGradientEnd})`,
            color: appColors.textInverse,
            fontSize: ds.sp(appType.title),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {t.start}
        </button>
      ) : null}
    </div>
  );
});

export default OximeterDetectionPage;
