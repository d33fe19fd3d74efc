/*
 * Shows the devices a search found as a bottom sheet and hands the tapped row back to the caller.
 * showDeviceChoiceSheet opens the sheet through showBottomSheet and returns a handle with the
 * pending result and a close. A tap travels from the row to DeviceChoiceSheet and on to the
 * caller's onChoose, which also receives the sheet's own close, so the sheet stays up until the
 * caller ends it. The sheet keeps no state about the choice; the one thing a row holds is its long
 * press timer.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';

import { appColors } from '../../../core/app/theme';
import { imagePath, showBottomSheet } from '../../../core/ui/ui';
import type { Navigator } from '../../../platform/navigation/navigator';
import { ds } from '../../../platform/scale';
import type { ChoiceRow } from '../../../devices/search/deviceChoice';
import { deviceChoiceTexts as t } from '../../../devices/search/texts';
import { PrimaryButton } from '../../../core/ui/kit';
import { useServices } from '../../../core/app/appScope';
import { appSpace, appType } from '../../../core/app/tokens';

/** How long a finger stays on a row before it counts as a long press. */
const LONG_PRESS_MS = 600;

/** The chooser, open: its outcome (true once a device was bound) and a way to take it down. */
export interface ChoiceSheet {
  /**
   * Stays pending while the sheet is up. The sheet's own close controls settle it with undefined,
   * so a caller should test for true rather than for any settled value.
   */
  result: Promise<boolean | undefined>;
  /**
   * Takes the sheet down from outside, for a caller that must end it without a tap on one of its
   * controls.
   */
  close(): void;
}

/**
 * Formats advertised bytes for the log: the company key in decimal, then its bytes as two-digit
 * hex. A map holding 76 with the bytes 1 and 255 gives "76: [01 ff]"; several entries are joined
 * with a comma, and an empty map gives an empty text.
 */
function hexOf(data: Map<number, Uint8Array>): string {
  const parts: string[] = [];
  for (const [company, bytes] of data) {
    // The spread turns the Uint8Array into a plain array first. Mapping the typed array itself
    // would force each hex text back into a number.
    parts.push(`${company}: [${[...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ')}]`);
  }
  return parts.join(', ');
}

function ChoiceRowView({ row, onChoose }: { row: ChoiceRow; onChoose: () => void }): ReactNode {
  const services = useServices();
  // A ref rather than state: the timer must survive a render, and changing it must not cause one.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Used both to cancel a press and to clear the way for a new one. clearTimeout accepts
  // undefined, so calling it with no press running does no harm.
  const endPress = (): void => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  const small: CSSProperties = {
    fontSize: ds.sp(appType.caption),
    color: appColors.textTertiary,
    whiteSpace: 'nowrap',
  };
  return (
    <li style={{ listStyle: 'none' }}>
      <button
        type="button"
        data-testid="device-choice-row"
        data-device-id={row.device.id}
        onClick={onChoose}
        // A long press shows what the device advertised, for finding out why a MAC reads empty.
        onPointerDown={() => {
          // Drops a timer left from an earlier press, for example by a second finger. Otherwise
          // its handle would be overwritten and that timer could no longer be cancelled.
          endPress();
          // A finger lifted or moved off the row after 400 ms clears the timer, so nothing is
          // logged; at 600 ms the line is written while the finger is still down.
          pressTimer.current = setTimeout(
            () => services.log.debug('manufacturerData: ', hexOf(row.device.manufacturerData)),
            LONG_PRESS_MS,
          );
        }}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: ds.w(appSpace.lg),
          padding: `${ds.h(14)}px ${ds.w(appSpace.xxl)}px`,
          background: 'none',
          border: 'none',
          borderBottom: `1px solid ${appColors.divider}`,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <img src={imagePath(row.icon, 'svg')} alt="" style={{ width: ds.w(40), height: ds.w(40) }} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ds.h(4) }}>
          <span
            data-role="label"
            style={{
              fontSize: ds.sp(appType.label),
              color: appColors.textPrimary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {row.label}
          </span>
          <span data-role="mac" style={small}>
            {t.macPrefix + row.mac}
          </span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: ds.h(2) }}>
          <span data-role="signal" style={small}>
            {row.signal}
          </span>
          {row.showsSignalIcon ? (
            <img
              data-role="signal-icon"
              src={imagePath('icon_signal5', 'svg')}
              alt=""
              style={{ width: ds.w(16), height: ds.w(12) }}
            />
          ) : null}
        </span>
        <img src={imagePath('ws_right', 'svg')} alt="" style={{ width: ds.w(14), height: ds.w(14) }} />
      </button>
    </li>
  );
}

/** "请选择你要添加的设备": the found devices; its close icon and "重新搜索" close it without a result. */
export function DeviceChoiceSheet({
  rows,
  onChoose,
  onClose,
}: {
  rows: readonly ChoiceRow[];
  onChoose: (row: ChoiceRow) => void;
  onClose: () => void;
}): ReactNode {
  return (
    <div data-testid="device-choice-sheet" style={{ background: appColors.background }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: ds.h(56),
          padding: `0 ${ds.w(appSpace.xxl)}px`,
          borderBottom: `1px solid ${appColors.barDivider}`,
        }}
      >
        <span
          style={{ flex: 1, fontSize: ds.sp(appType.title), fontWeight: 600, color: appColors.textPrimary }}
        >
          {t.title}
        </span>
        <button
          type="button"
          aria-label={t.close}
          onClick={onClose}
          style={{ background: 'none', border: 'none', padding: ds.w(4), cursor: 'pointer' }}
        >
          <img
            src={imagePath('icon_down_grey', 'svg')}
            alt=""
            style={{ width: ds.w(20), height: ds.w(20) }}
          />
        </button>
      </div>
      <ul style={{ margin: 0, padding: 0 }}>
        {rows.map((row) => (
          <ChoiceRowView key={row.device.id} row={row} onChoose={() => onChoose(row)} />
        ))}
      </ul>
      <div style={{ padding: `${ds.h(20)}px ${ds.w(20)}px ${ds.h(24)}px` }}>
        <PrimaryButton onPress={onClose}>{t.research}</PrimaryButton>
      </div>
    </div>
  );
}

/**
 * Opens the chooser over the search page as a sheet that only its own controls close (the back key
 * does not). `onChoose` gets the row and the sheet's close, which a binding calls with true.
 */
export function showDeviceChoiceSheet(
  navigator: Navigator,
  rows: readonly ChoiceRow[],
  onChoose: (row: ChoiceRow, close: (result?: boolean) => void) => void,
): ChoiceSheet {
  // The arrow around close matters: the buttons may call onClose with their click event, and
  // passing close directly would let that event become the sheet's result.
  const result = showBottomSheet<boolean>(navigator, (close) => (
    <DeviceChoiceSheet rows={rows} onChoose={(row) => onChoose(row, close)} onClose={() => close()} />
  ));
  // The sheet went onto the dialog stack as it opened.
  const entry = navigator.current;
  // Closing works on the entry kept at opening, not on whatever is on top later, so a dialog
  // opened over the sheet is not taken down in its place. The entry has to be read in the same
  // synchronous run as the opening, before anything else can be pushed.
  return {
    result,
    close: () => {
      if (entry?.kind === 'dialog') navigator.close(entry);
    },
  };
}
