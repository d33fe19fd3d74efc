import { reaction } from 'mobx';
import type { DeviceController } from '../../devices/DeviceController';
import type { ConnectionUpdate } from '../../devices/stethoscope/StethoscopeSession';

/**
 * What the home tab does with the stethoscope while it is mounted (it stays mounted under every later
 * screen, so this runs during a recording too): each connected or disconnected report goes to the
 * device state's connection update (the recording's loss step first, then the result of a connect
 * the patient asked for), and each adapter status to the recording's side of a Bluetooth that went
 * off. Repeats act once: the device state's own flags guard them. Returns the function that stops
 * both.
 */
export function watchStethoscope(device: DeviceController): () => void {
  // Each report is handled once; a change of the scan only matters to a connected report, which
  // waits for the scan to stop. A disconnected report taken again would undo the purpose of the
  // next attempt (a "switch" started since would lose its "切换成功").
  let handled: ConnectionUpdate | undefined;
  const handle = (update: ConnectionUpdate): void => {
    if (update === handled && update.state !== 'connected') return;
    handled = update;
    device.onConnectionUpdate(update);
  };
  // A report that came before the page did is taken up now.
  handle(device.stethoscope.link.connectionUpdate);
  const stopUpdates = reaction(
    () => [device.stethoscope.link.connectionUpdate, device.searchMonitor.scanInProgress] as const,
    ([update]) => handle(update),
    { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
  );
  // The current status first, then every change.
  const stopAdapter = reaction(
    () => device.bleStatus,
    (status) => device.stethoscope.onAdapterStatus(status),
    { fireImmediately: true },
  );
  return () => {
    stopUpdates();
    stopAdapter();
  };
}
