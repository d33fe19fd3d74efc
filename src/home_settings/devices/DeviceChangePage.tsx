/*
 * Draws the device change screen: cards for the devices in use at the top, the account's devices
 * in a list below them, and a fixed button at the bottom for adding one. The page component gets
 * its DeviceChangeController through useScreenController and reads it inside observer components,
 * so a change in tracked state redraws whatever read it. Cards and list rows share one layout
 * component and differ in what stands at the end of the row and in how a long address is handled.
 * Data comes down from the controller as cards and rows; taps go back to it as enable(row) and
 * addDevice().
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { EmptyState, PrimaryButton } from '../../core/ui/kit';
import { homeBars } from '../pageBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { plainButton } from '../../core/ui/plainButton';
import { ds360 } from '../../platform/scale';
import {
  DeviceChangeController,
  deviceChangeTexts as t,
  listedPictureOf,
  shownMacOf,
  type CurrentDevice,
  type ListedDevice,
} from './DeviceChangeController';
import { appSpace } from '../../core/app/tokens';
import { deviceChangePageLook } from './devicesLook';

/**
 * Turns design units into pixels: w and h for lengths, r for corner radii, sp for text. The row's
 * picture takes w for both its sides, so it stays square even where w and h scale differently.
 * EmptyState and PrimaryButton get the same object, which keeps their sizes in step with the page.
 */
const s = ds360;

/**
 * The text column has flex 1 with minWidth 0. Without the 0 a long unbroken address would hold the
 * column at its full text width, push `end` out of the row and never reach the ellipsis. The
 * picture has flex none, so it keeps its size when space is short.
 */
function DeviceRow({
  picture,
  name,
  mac,
  end,
  testId,
  wrap = false,
}: {
  /**
   * An image name without its extension; imagePath makes the svg's path from it.
   */
  picture: string;
  name: string;
  /**
   * Printed as given after the prefix, so any formatting is the caller's work: list rows pass it
   * through shownMacOf first, cards hand over card.mac unchanged.
   */
  mac: string;
  /**
   * Drawn after the text column as it is. An element given here should set flex none, as the tag
   * and the button do, or a long text could squeeze it; null leaves the room to the text.
   */
  end: ReactNode;
  testId: string;
  /** The address may take a second line (a list row beside its button); a card cuts it with an ellipsis. */
  wrap?: boolean;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.w(8),
        margin: `${s.h(10)}px ${s.w(15)}px 0`,
        padding: `${s.h(12)}px ${s.w(10)}px`,
        borderRadius: s.r(10),
        background: appColors.background,
      }}
    >
      <img src={imagePath(picture, 'svg')} alt="" style={{ width: s.w(68), height: s.w(68), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(8) }}>
        <span data-role="name" style={{ fontSize: s.sp(16), fontWeight: 600, color: appColors.textPrimary }}>
          {name}
        </span>
        <span
          data-role="mac"
          style={{
            fontSize: s.sp(12),
            color: appColors.textSecondary,
            ...(wrap
              ? { wordBreak: 'break-all' as const }
              : { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' }),
          }}
        >
          {t.macPrefix + mac}
        </span>
      </div>
      {end}
    </div>
  );
}

/**
 * flex none keeps the tag at the width of its own text beside a long device name.
 */
function CurrentTag(): ReactNode {
  return (
    <span
      style={{
        flex: 'none',
        padding: `${s.h(3)}px ${s.w(10)}px`,
        borderRadius: s.r(12),
        background: deviceChangePageLook.currentTagBackground,
        color: deviceChangePageLook.currentTagText,
        fontSize: s.sp(12),
      }}
    >
      {t.current}
    </span>
  );
}

/**
 * The kind serves as the test id here and as the React key in the page, so two cards of one kind
 * would clash. `wrap` is left out, which holds the address to one line.
 */
function CurrentCard({ card }: { card: CurrentDevice }): ReactNode {
  return (
    <DeviceRow
      testId={`current-${card.kind}`}
      picture={card.picture}
      name={card.model}
      mac={card.mac}
      end={<CurrentTag />}
    />
  );
}

/**
 * An observer of its own, so what canEnable reads is tracked for this row and a change there can
 * redraw the row without the whole page. The name is used twice: as a type it is the imported row
 * shape, as a value this component.
 */
const ListedDevice = observer(function ListedDevice({
  page,
  row,
  index,
}: {
  /**
   * The row needs the controller itself, because both the check (canEnable) and the action
   * (enable) are asked of it with the same row object.
   */
  page: DeviceChangeController;
  row: ListedDevice;
  /**
   * The place in the list, counted from 0, so the first row's test id is "listed-0". The page also
   * joins it to the MAC in the key, so two rows with an equal or empty MAC still get different
   * keys.
   */
  index: number;
}): ReactNode {
  return (
    <DeviceRow
      testId={`listed-${index}`}
      wrap
      picture={listedPictureOf(row)}
      name={row.Name}
      mac={shownMacOf(row.MAC)}
      end={
        page.canEnable(row) ? (
          <button
            type="button"
            onClick={() => page.enable(row)}
            style={{
              ...plainButton,
              flex: 'none',
              width: s.w(84),
              height: s.h(38.5),
              borderRadius: s.r(19),
              border: `1px solid ${appColors.accent}`,
              color: appColors.accent,
              fontSize: s.sp(14),
            }}
          >
            {t.enable}
          </button>
        ) : null
      }
    />
  );
});

/** "/change_device": the devices in use, every device bound to the account, "添加新设备". */
const DeviceChangePage = observer(function DeviceChangePage(): ReactNode {
  const services = useServices();
  const page = useScreenController(
    DeviceChangeController,
    ({ app }) => new DeviceChangeController(services, app.device, app.home),
  );
  // Read once, so the check and the card below use the same value. Without a stethoscope a
  // placeholder box takes its place, while the cards of currentOthers still follow.
  const stethoscope = page.currentStethoscope;
  // Only the middle part scrolls: it takes the height left over between the title bar and the
  // button, which both stay in view.
  return (
    <div
      data-testid="device-change-page"
      data-load-state={page.loadState.kind}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: appColors.pageBackground,
      }}
    >
      <TitleBar title={t.title} backLabel={t.back} look={homeBars.deviceGreyArrow} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: s.h(12) }}>
        {stethoscope ? (
          <CurrentCard card={stethoscope} />
        ) : (
          <div
            data-testid="current-none"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: s.w(12),
              margin: `${s.h(10)}px ${s.w(15)}px 0`,
              padding: `${s.h(12)}px ${s.w(14)}px`,
              borderRadius: s.r(10),
              background: appColors.background,
            }}
          >
            <img src={imagePath('device_tab_status_icon', 'svg')} alt="" style={{ width: s.w(68) }} />
            <span style={{ fontSize: s.sp(15), color: appColors.textTertiary }}>{t.noCurrent}</span>
          </div>
        )}
        {page.currentOthers.map((card) => (
          <CurrentCard key={card.kind} card={card} />
        ))}
        <div style={{ height: s.h(10), marginTop: s.h(12), background: appColors.divider }} />
        {page.allDevices.length === 0 ? (
          <EmptyState
            testId="device-list-empty"
            scale={s}
            picture={imagePath('no_data', 'svg')}
            pictureSize={124}
            gap={appSpace.lg}
            text={t.empty}
            style={{ minHeight: `calc(100vh - ${s.h(120)}px)`, padding: 0, justifyContent: 'center' }}
          />
        ) : (
          <div data-testid="device-list">
            {page.allDevices.map((row, index) => (
              <ListedDevice key={`${row.MAC}-${index}`} page={page} row={row} index={index} />
            ))}
          </div>
        )}
      </div>
      <div style={{ padding: `${s.h(10)}px ${s.w(15)}px ${s.h(20)}px` }}>
        <PrimaryButton
          scale={s}
          height={44}
          fontSize={16}
          background={`linear-gradient(90deg, ${deviceChangePageLook.buttonGradientStart}, ${appColors.accent})`}
          onPress={() => void page.addDevice()}
        >
          {t.add}
        </PrimaryButton>
      </div>
    </div>
  );
});

export default DeviceChangePage;
