import { buildConfig } from '../../core/app/buildConfig';
import type { AppServices } from '../../core/app/services';

export const AgreementPath = {
  user: '/qpx/agreement.html',
  privacy: '/qpx/privacy-agreement.html',
} as const;
export type AgreementPath = (typeof AgreementPath)[keyof typeof AgreementPath];

/**
 * Where the agreement pages live: the build setting VITE_AGREEMENT_BASE_URL names the maker's web
 * host; without it the stand-in back end serves them beside the API.
 */
export function agreementBaseUrl(): string {
  const configured = import.meta.env.VITE_AGREEMENT_BASE_URL as string | undefined;
  const base = configured || buildConfig.apiBaseUrl;
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.href;
  return new URL(base.replace(/\/$/, ''), origin).href.replace(/\/$/, '');
}

export function agreementUrl(path: AgreementPath): string {
  return `${agreementBaseUrl()}${path}`;
}

export const WEB_VIEW_ROUTE = '/web-view';

/** Opens an agreement page in the app's web page over the current screen, even over another web page. */
export function openAgreementPage(path: AgreementPath, services: Pick<AppServices, 'navigator'>): void {
  void services.navigator.open(WEB_VIEW_ROUTE, agreementUrl(path));
}
