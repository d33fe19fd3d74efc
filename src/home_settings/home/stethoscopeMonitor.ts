import { reaction } from 'mobx';
import { useEffect } from 'react';
import type { DeviceController } from '../../devices/DeviceController';

/**
 * What the home tab does with the stethoscope while it is mounted (it stays mounted under every later
 * screen, so this runs during a recording too): each connected or disconnected report, and each
 * change of the scan, goes to the device state's connection update (the recording's loss step
 * first, then the result of a connect the patient asked for); each adapter status to the
 * recording's side of a Bluetooth that went off. Repeats act once: the device state's own flags
 * guard them. Returns the function that stops both.
 */
export function watchStethoscope(device: DeviceController): () => void {
  // A report that came before the page did is taken up now; the start-up one has nothing to act on.
  if (!device.isStartUpdate) device.onConnectionUpdate(device.connectionUpdate);
  const stopUpdates = reaction(
    () => [device.connectionUpdate, device.searchMonitor.scanInProgress] as const,
    ([update]) => device.onConnectionUpdate(update),
    { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
  );
  // The current status first, then every change.
  const stopAdapter = reaction(
    () => device.bleStatus,
    (status) => device.onAdapterStatus(status),
    { fireImmediately: true },
  );
  return () => {
    stopUpdates();
    stopAdapter();
  };
}

/** The home page's hook for `watchStethoscope`. */
export function useStethoscopeMonitor(device: DeviceController): void {
  useEffect(() => watchStethoscope(device), [device]);
}
