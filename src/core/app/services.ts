import type { PlatformServices } from '../../platform/services';
import { Navigator } from '../../platform/navigation/navigator';
import { ApiClient } from '../api/ApiClient';
import { ControllerRegistry } from '../registry/registry';
import { LoadingState, Toasts } from '../ui/ui';
import type { KeyValueStore, SettingValue } from '../../platform/kvStore';
import { consoleLogger, createLogFile, type LogDeviceKind, type LogFile } from './appLog';
import { settingFlag, settingText, type SettingKey } from './settings';
import { createSignals, type AppSignals } from './signals';
import { AppBluetooth } from './bluetooth';

export type TimerId = ReturnType<typeof globalThis.setTimeout>;

/**
 * Time as controllers see it. Everything that waits (count-downs, time-outs, polling, debounces)
 * goes through this, so tests drive it with a fake clock instead of patching globals.
 */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}

/** The system clock. It looks the timer functions up on each call, so vitest's fake timers apply. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (id) => globalThis.clearInterval(id),
};

/** What a controller may show the patient without owning a screen: toasts, the loading overlay, dialogs. */
export interface UiFeedback {
  /** A toast, in the middle of the screen unless `bottom`. */
  toast(text: string, durationMs?: number, position?: 'bottom'): void;
  /** Takes down the toast still shown. */
  clearToasts(): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  /** The loading overlay's text while it is shown, else undefined (observable: the overlay draws it). */
  readonly loadingText: string | undefined;
  showDialog: Navigator['showDialog'];
}

/** The phone's stored settings, over the keys of `SettingKeys`. */
export interface AppSettings {
  /** The stored value, or undefined when the key is absent. */
  read(key: SettingKey): SettingValue | undefined;
  /** A stored text; other kinds are written as text, an absent key gives undefined. */
  readText(key: SettingKey): string | undefined;
  /** A stored yes/no: true, or the text "true", as older versions wrote it. */
  readFlag(key: SettingKey): boolean;
  /** Stores the value; the write to the phone's storage goes on without the caller waiting. */
  write(key: SettingKey, value: SettingValue): void;
  remove(key: SettingKey): void;
}

/**
 * The app's log: the developer's console (silent in release builds) and the log file uploaded to the
 * back end. Both blank secrets.
 */
export interface AppLog {
  verbose(...parts: unknown[]): void;
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warning(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** A line of the log file. */
  fileInfo(message: string, kind?: LogDeviceKind): void;
  /** A warning line of the log file, always in the stethoscope's form. */
  fileWarning(message: string): void;
  fileError(message: string, kind?: LogDeviceKind): void;
  /** The log file the `file…` lines go to: read and cut by the upload. */
  readonly file: LogFile;
}

/** The settings over a key-value store: the phone's in the app, the memory platform's in tests. */
export function kvSettings(kv: KeyValueStore): AppSettings {
  const read = (key: SettingKey): SettingValue | undefined => kv.get(key);
  return {
    read,
    readText: (key) => settingText(read(key)),
    readFlag: (key) => settingFlag(read(key)),
    write: (key, value) => kv.set(key, value),
    remove: (key) => kv.remove(key),
  };
}

/** The developer's console, for code that runs before the services exist. */
export const consoleLog: Pick<AppLog, 'verbose' | 'debug' | 'info' | 'warning' | 'error'> = {
  verbose: (...parts) => consoleLogger.verbose(...parts),
  debug: (...parts) => consoleLogger.debug(...parts),
  info: (...parts) => consoleLogger.info(...parts),
  warning: (...parts) => consoleLogger.warning(...parts),
  error: (...parts) => consoleLogger.error(...parts),
};

/** The app's log: the developer's console and the given log file. */
export function createAppLog(file: LogFile): AppLog {
  return {
    ...consoleLog,
    fileInfo: (message, kind) => file.info(message, kind),
    fileWarning: (message) => file.warning(message),
    fileError: (message, kind) => file.error(message, kind),
    file,
  };
}

/** Why a session ends, for what is written and shown. */
export interface EndSessionOptions {
  /** The AppLog warning line that says why the session ended; none writes no line. */
  warning?: string;
  /** Starts the error line of a sign-in screen that failed to open. */
  failureTag?: string;
}

/**
 * How the app signs the patient out over its services. The root gives the account feature's (devices
 * disconnected, the patient's keys removed, then the session ends), since core knows no feature.
 */
export type SignOutRoad = (services: AppServices, options?: EndSessionOptions) => Promise<void>;

/** The app's services, built once at the entry and handed to every controller by `createApp`. */
export interface AppServices {
  readonly platform: PlatformServices;
  readonly api: ApiClient;
  readonly navigator: Navigator;
  readonly registry: ControllerRegistry;
  readonly ui: UiFeedback;
  readonly clock: Clock;
  readonly settings: AppSettings;
  readonly log: AppLog;
  /** What one screen asks of another (load again, show a tab), by the signal's name. */
  readonly signals: AppSignals;
  /** The phone's Bluetooth over `platform.ble`: its platform and adapter watch, for the device layer. */
  readonly bluetooth: AppBluetooth;
  /** Signs the patient out: settings' "退出登录", an expired login and the account's closure. */
  readonly signOutRoad: SignOutRoad;
}

export function createUiFeedback(navigator: Navigator): UiFeedback {
  const loading = new LoadingState();
  const toasts = new Toasts(() => navigator.current?.kind === 'dialog', loading);
  return {
    toast: (...args) => toasts.show(...args),
    clearToasts: () => toasts.clear(),
    showLoading: (text) => loading.show(text),
    dismissLoading: () => loading.hide(),
    get loadingText() {
      return loading.text;
    },
    showDialog: (render, options) => navigator.showDialog(render, options),
  };
}

/** What an app is built of beside its platform, where the tests put their own. */
export interface AppParts {
  /** What the patient is shown over the app's navigator; the toasts, overlay and dialogs unless given. */
  ui?: (navigator: Navigator) => UiFeedback;
  log?: AppLog;
  clock?: Clock;
}

/**
 * The app's own services over the phone's platform, built by `createApp`: a navigator and a registry
 * of this app's own (a page that leaves the stack takes its controllers with it), an API client of
 * its own over the app's settings, log and platform, the given sign-out road,
 * the settings over the platform's store, the log and the signals.
 */
export function createAppServices(
  platform: PlatformServices,
  signOutRoad: SignOutRoad,
  parts: AppParts = {},
): AppServices {
  const navigator = new Navigator();
  const registry = new ControllerRegistry();
  navigator.setRouteClosedHook((routeKey) => registry.closeRoute(routeKey));
  const log = parts.log ?? createAppLog(createLogFile(platform));
  const settings = kvSettings(platform.kv);
  return {
    platform,
    // Each app has a client of its own, so one app's hooks and settings never reach another's requests.
    api: new ApiClient({ context: { settings, log, platform } }),
    navigator,
    registry,
    ui: parts.ui?.(navigator) ?? createUiFeedback(navigator),
    clock: parts.clock ?? systemClock,
    settings,
    log,
    signals: createSignals(log),
    bluetooth: new AppBluetooth(platform.ble, { log, settings }),
    signOutRoad,
  };
}
