import type { AppServices } from '../app/services';
import { POST_FAILED_TOAST, type ApiClientHooks } from './ApiClient';
import { LoginExpiredDialog } from './sessionExpiry';

/**
 * What the patient sees of the API client: the expired-login dialog, the network toast of a failed
 * POST, and the loading indicator taken down when no answer will come.
 */
export function appApiHooks(services: AppServices): Required<ApiClientHooks> {
  const expired = new LoginExpiredDialog(services);
  return {
    onSessionExpired: () => expired.show(),
    expiredDialogClosed: () => expired.closed(),
    onRequestFailed: () => services.ui.toast(POST_FAILED_TOAST),
    onLoadingEnd: () => services.ui.dismissLoading(),
  };
}
