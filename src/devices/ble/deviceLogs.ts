import type { LogDeviceKind } from '../../core/app/appLog';
import type { AppLog } from '../../core/app/services';

/** Where the device layer writes: four sinks, handed in so tests read what was written. */
export interface DeviceLogs {
  /** The in-memory BLE message log (timestamped trace lines of the developer view). */
  ble(message: string): void;
  /** An INFO line of the app log file. */
  info(message: string, kind: LogDeviceKind): void;
  /** An ERROR line of the app log file. */
  error(message: string, kind: LogDeviceKind): void;
  /** The developer console. */
  console(message: string): void;
}

/** The app's own sinks: the log file, the console logger, and the given BLE message log. */
export function appDeviceLogs(log: AppLog, ble: (message: string) => void = () => {}): DeviceLogs {
  return {
    ble,
    info: (message, kind) => log.fileInfo(message, kind),
    error: (message, kind) => log.fileError(message, kind),
    console: (message) => log.debug(message),
  };
}

/** A log line kept for assertions. */
export type LoggedLine = [sink: 'ble' | 'info' | 'error' | 'console', message: string, kind?: LogDeviceKind];

/** Sinks that keep every line, for tests and the benchmark. */
export function recordingDeviceLogs(): DeviceLogs & { lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  return {
    lines,
    ble: (message) => lines.push(['ble', message]),
    info: (message, kind) => lines.push(['info', message, kind]),
    error: (message, kind) => lines.push(['error', message, kind]),
    console: (message) => lines.push(['console', message]),
  };
}
