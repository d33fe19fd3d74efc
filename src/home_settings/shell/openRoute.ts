import type { AppServices } from '../../core/app/services';

/** Shown for a screen this build does not have yet. */
export const NOT_YET_AVAILABLE = '该功能暂未开放';

/**
 * Opens the named screen over the current one. A screen that is already on top is not opened a
 * second time; one this build does not have only shows a toast, never an error page.
 */
export function openRoute(
  name: string,
  args: unknown,
  services: Pick<AppServices, 'navigator' | 'ui'>,
): void {
  const { navigator } = services;
  if (!navigator.hasRoute(name)) {
    services.ui.toast(NOT_YET_AVAILABLE);
    return;
  }
  if (navigator.currentName === name) return;
  void navigator.open(name, args);
}
