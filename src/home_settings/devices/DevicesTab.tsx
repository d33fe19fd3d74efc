/*
 * Draws the device tab: a title row with the management button, then one card for each entry of
 * the controller's `cards`. The entries arrive ready to show, with texts, image and flags already
 * decided, so the components here choose only whether an optional part is drawn. Taps go back to
 * DevicesTabController with the card's kind, which is all it is given to tell the devices apart.
 * The tab and each card are separate observers, so tracked changes redraw them as they happen.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { imagePath } from '../../core/ui/ui';
import { ds360 } from '../../platform/scale';
import type { DeviceCard } from './deviceCards';
import { DevicesTabController } from './DevicesTabController';
import { devicesTabTexts as t } from './texts';
import './devicesTab.css';
import { useServices } from '../../core/app/appScope';
import { devicesTabLook } from './devicesLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** "重新连接" is red on the cards. */

function Spinner(): ReactNode {
  // One width-based size for both sides keeps the ring round; separate w and h scales could
  // stretch it.
  const size = ds360.w(16);
  return <span data-role="spinner" className="devices-tab-spinner" style={{ width: size, height: size }} />;
}

/**
 * The card is a div with the button role because it can hold the reconnect button, and HTML does
 * not allow one button inside another. A div has no keyboard behaviour of its own, so tabIndex
 * makes it focusable and onKeyDown answers Enter and Space.
 */
const CardView = observer(function CardView({
  card,
  tab,
}: {
  /**
   * Optional parts are tested in two ways: an empty secondLine is left out like a missing one,
   * while lastSync is left out only when undefined, so an empty string there would still draw its
   * line.
   */
  card: DeviceCard;
  tab: DevicesTabController;
}): ReactNode {
  // Shared by the state text and the last-sync line. The latter spreads it first and then sets its
  // own fontSize, an order that matters because the later value wins.
  const grey: CSSProperties = { fontSize: ds360.sp(appType.small), color: appColors.textTertiary };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`device-card-${card.kind}`}
      className="devices-tab-card"
      onClick={() => void tab.tapCard(card.kind)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') void tab.tapCard(card.kind);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: ds360.w(appSpace.xl),
        padding: `${ds360.h(18)}px ${ds360.w(appSpace.xl)}px`,
        borderRadius: ds360.r(appRadius.lg),
        boxShadow: devicesTabLook.cardShadow,
      }}
    >
      <img src={imagePath(card.image, 'svg')} alt="" style={{ width: ds360.w(60), height: ds360.w(60) }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ds360.h(5) }}>
        <span style={{ fontSize: ds360.sp(appType.title), fontWeight: 600, color: appColors.textPrimary }}>
          {card.title}
        </span>
        {card.secondLine ? (
          <span
            data-role="second-line"
            style={{ fontSize: ds360.sp(appType.small), color: appColors.textSecondary }}
          >
            {card.secondLine}
          </span>
        ) : null}
        <span style={{ display: 'flex', alignItems: 'center', gap: ds360.w(6), minHeight: ds360.h(18) }}>
          <span data-role="state" style={grey}>
            {card.stateText}
          </span>
          {card.spinner ? <Spinner /> : null}
          {card.reconnect ? (
            <button
              type="button"
              className="devices-tab-reconnect"
              onClick={(event) => {
                // The button lies inside the card, so without this the click would bubble up to
                // the card's onClick and run tapCard as well as the reconnect.
                event.stopPropagation();
                void tab.reconnect(card.kind);
              }}
              style={{ fontSize: ds360.sp(appType.small), color: devicesTabLook.reconnectText }}
            >
              {t.reconnect}
            </button>
          ) : null}
        </span>
        {card.lastSync !== undefined ? (
          <span data-role="last-sync" style={{ ...grey, fontSize: ds360.sp(appType.caption) }}>
            {card.lastSync}
          </span>
        ) : null}
      </div>
      <img src={imagePath('ws_right', 'svg')} alt="" style={{ width: ds360.w(14), height: ds360.w(14) }} />
    </div>
  );
});

/** The "设备" tab: a card per device kind, its link live, "添加设备" or "重新连接" as it stands. */
export const DevicesTab = observer(function DevicesTab(): ReactNode {
  const services = useServices();
  // The factory passes on the app's own device and home controllers, so the tab shows the state
  // they hold instead of keeping a second copy of them.
  const tab = useScreenController(
    DevicesTabController,
    ({ app }) => new DevicesTabController(services, app.device, app.home),
  );
  // The whole tab scrolls as one, title row included. Cards appear in the order of tab.cards and
  // are keyed by kind, so each kind may occur only once there; a card whose link state changes
  // keeps its element and just updates its content.
  return (
    <div
      data-testid="devices-tab"
      style={{ height: '100%', overflowY: 'auto', background: appColors.pageBackground }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: ds360.h(50),
          padding: `0 ${ds360.w(appSpace.xxl)}px`,
          background: appColors.background,
        }}
      >
        <span
          style={{
            flex: 1,
            fontSize: ds360.sp(appType.heading),
            fontWeight: 600,
            color: appColors.textPrimary,
          }}
        >
          {t.title}
        </span>
        <button
          type="button"
          aria-label={t.manage}
          onClick={() => void tab.openDeviceManagement()}
          style={{ background: 'none', border: 'none', padding: ds360.w(4), cursor: 'pointer' }}
        >
          <img
            src={imagePath('his_device_view', 'svg')}
            alt=""
            style={{ width: ds360.w(22), height: ds360.w(22) }}
          />
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: ds360.h(appSpace.lg),
          padding: `${ds360.h(14)}px ${ds360.w(appSpace.xl)}px`,
        }}
      >
        {tab.cards.map((card) => (
          <CardView key={card.kind} card={card} tab={tab} />
        ))}
      </div>
    </div>
  );
});
