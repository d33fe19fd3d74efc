import type { DeviceController } from '../DeviceController';
import type { OximeterAttempt } from './OximeterSession';

export interface ReconnectOptions {
  /** How long the page shows "connecting" before it shows the link as failed; 3 s unless given. */
  fallbackMs?: number;
  /** Runs when the fallback shows the link as failed (a page takes its loading overlay down). */
  onFallback?(): void;
}

/**
 * A reconnect of the bound oximeter that a page asked for ("angin"): the page shows it connecting
 * from the tap on; the device layer searches for the oximeter's MAC for 10 s and connects it when
 * seen. An earlier attempt's search, or its connect, is ended first, so neither its 10 s time-out
 * nor its 3 s fallback can end this one. The attempt ends with `cancel` (its page closing).
 */
export function reconnectOximeter(device: DeviceController, options: ReconnectOptions = {}): OximeterAttempt {
  const link = device.oximeter.link;
  const earlier = link.status === 'scanning' || link.status === 'connecting' ? link.disconnect() : undefined;
  const attempt = link.beginAttempt(options);
  let live = true;
  void (async () => {
    await earlier;
    if (live) await device.connectDevice('angin', 'oxy');
  })();
  return {
    cancel: () => {
      live = false;
      attempt.cancel();
    },
  };
}
