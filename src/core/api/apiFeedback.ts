import type { AppServices } from '../app/services';
import { POST_FAILED_TOAST, type ApiClientHooks } from './ApiClient';
import { showLoginExpiredDialog } from './sessionExpiry';

/**
 * What the patient sees of the API client: the expired-login dialog, the network toast of a failed
 * POST, and the loading indicator taken down when no answer will come.
 */
export function appApiHooks(services: AppServices): Required<ApiClientHooks> {
  return {
    onSessionExpired: () => showLoginExpiredDialog(services),
    onRequestFailed: () => services.ui.toast(POST_FAILED_TOAST),
    onLoadingEnd: () => services.ui.dismissLoading(),
  };
}
