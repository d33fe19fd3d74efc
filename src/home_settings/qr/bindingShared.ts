import { textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import type { PatientStore } from '../../core/patient/PatientStore';
import { fetchInitData } from '../../core/startup/initData';
import { qrTexts as t } from './texts';

/** A record id a bind path may carry: a positive whole number, else undefined. */
export function positiveId(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : /^\d{1,15}$/.test(textOf(value)) ? Number(textOf(value)) : NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * "绑定档案": the loading "绑定中...", the POST, then on success the toast of `data` and `then`;
 * a refusal toasts `errMsg` and leaves the page as it is. Says whether it bound.
 */
export async function postBinding(services: AppServices, path: string, body: unknown): Promise<boolean> {
  services.ui.showLoading(t.binding);
  const result = await services.api.postResult<unknown>(path, body);
  services.ui.dismissLoading();
  if (result.ok) {
    services.ui.toast(textOf(result.data));
    return true;
  }
  const errMsg = textOf(result.envelope?.errMsg);
  if (errMsg) services.ui.toast(errMsg);
  return false;
}

/**
 * The initial data asked for again after a binding, through the profile when it is there. Only
 * the answer's outcome is logged: its content is the patient's health data.
 */
export async function refreshInitData(
  services: AppServices,
  profile: PatientStore | undefined,
  awaitQrCode = false,
): Promise<boolean> {
  if (profile) return profile.reloadProfile(awaitQrCode);
  const result = await fetchInitData(services);
  services.log.warning(`/pat/init ${result.ok ? 'ok' : 'failed'}`);
  return result.ok;
}

/** What a route argument carries, for the log: its keys, never its values. */
export const keysOf = (args: unknown): string =>
  args && typeof args === 'object' ? Object.keys(args).join(',') : typeof args;
