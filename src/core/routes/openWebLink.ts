import type { AppServices } from '../app/services';
import { safeWebLink } from '../text/webLinks';
import { NOT_YET_AVAILABLE, openRoute } from './openRoute';

export const WEB_VIEW_ROUTE = '/web-view';

/** The origin of the back end the app talks to (the page's own when the base is a path). */
function backEndOrigin(baseUrl: string): string | undefined {
  try {
    return new URL(baseUrl, globalThis.location?.href ?? 'http://localhost/').origin;
  } catch {
    return undefined;
  }
}

/**
 * Opens an address that came from the back end in the in-app web page, only when it is a safe
 * `https` address or one of the back end's own; any other is logged and opens nothing. `again` opens the web page on top even
 * when it is the current screen already. The app's own view is never sent to the address.
 */
export function openWebLink(
  link: unknown,
  services: Pick<AppServices, 'navigator' | 'ui' | 'log' | 'api'>,
  options: { again?: boolean } = {},
): boolean {
  const safe = safeWebLink(link, backEndOrigin(services.api.baseUrl));
  if (safe === undefined) {
    services.log.warning('refused web link: ', typeof link === 'string' ? link : typeof link);
    return false;
  }
  if (!options.again) {
    openRoute(WEB_VIEW_ROUTE, safe, services);
    return true;
  }
  if (!services.navigator.hasRoute(WEB_VIEW_ROUTE)) services.ui.toast(NOT_YET_AVAILABLE);
  else void services.navigator.open(WEB_VIEW_ROUTE, safe);
  return true;
}
