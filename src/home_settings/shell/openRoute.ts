import { appNavigator } from '../../platform/navigation/navigator';
import { showToast } from '../../core/ui/ui';

/** Shown for a screen this build does not have yet. */
export const NOT_YET_AVAILABLE = '该功能暂未开放';

/**
 * Opens the named screen over the current one. A screen that is already on top is not opened a
 * second time; one this build does not have only shows a toast, never an error page.
 */
export function openRoute(name: string, args?: unknown): void {
  if (!appNavigator.hasRoute(name)) {
    showToast(NOT_YET_AVAILABLE);
    return;
  }
  if (appNavigator.currentName === name) return;
  void appNavigator.open(name, args);
}
