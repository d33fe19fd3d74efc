import { platform, type PlatformServices } from '../../platform/services';
import { appNavigator, type Navigator } from '../../platform/navigation/navigator';
import { api, type ApiClient } from '../api/ApiClient';
import { registry, type ControllerRegistry } from '../registry/registry';
import { clearToasts, dismissLoading, showLoading, showToast } from '../ui/ui';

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
  toast(text: string, durationMs?: number): void;
  /** Takes down the toast still shown. */
  clearToasts(): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  showDialog: Navigator['showDialog'];
}

/** The app's services, built once in `appMain` and handed to every controller. */
export interface AppServices {
  readonly platform: PlatformServices;
  readonly api: ApiClient;
  readonly navigator: Navigator;
  readonly registry: ControllerRegistry;
  readonly ui: UiFeedback;
  readonly clock: Clock;
}

export function createUiFeedback(navigator: Navigator): UiFeedback {
  return {
    toast: (...args) => showToast(...args),
    clearToasts: () => clearToasts(),
    showLoading: (text) => showLoading(text),
    dismissLoading: () => dismissLoading(),
    showDialog: (render, options) => navigator.showDialog(render, options),
  };
}

/** The app's own services over the installed platform; the platform is looked up on each use. */
function defaultServices(): AppServices {
  return {
    get platform() {
      return platform();
    },
    api,
    navigator: appNavigator,
    registry,
    ui: createUiFeedback(appNavigator),
    clock: systemClock,
  };
}

let installed: AppServices | undefined;

export function installAppServices(services: AppServices | undefined): void {
  installed = services;
}

/** The installed services; controllers take them as their constructor's default. */
export function appServices(): AppServices {
  installed ??= defaultServices();
  return installed;
}
