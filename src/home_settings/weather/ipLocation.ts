import { numberOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';

/** Where the IP-location service is and the key it wants; build settings, never logged. */
export interface IpLocationSettings {
  /** Scheme, host and any leading path, without a trailing slash ("/api" for the stand-in). */
  host: string;
  key: string;
}

/** The place of the phone's IP address, as the service found it. */
export interface IpPlace {
  lat: number;
  lng: number;
  district: string;
  city: string;
}

/** What the service answered: its `status` (0 found), and the place when it was found and readable. */
export interface IpLocationAnswer {
  status: number | undefined;
  place: IpPlace | undefined;
}

export const IP_LOCATION_PATH = '/ws/location/v1/ip';
const TIMEOUT_MS = 10_000;

/**
 * An error's own words without any URL or query in them: a request's key must never reach a log
 * line, whatever the transport puts into its message.
 */
export function errorWithoutQuery(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<url>').replace(/[?&]\S*=\S*/g, '');
}

function readAnswer(body: unknown): IpLocationAnswer {
  const answer = recordOf(body);
  const status = numberOf(answer?.status);
  const result = recordOf(answer?.result);
  const location = recordOf(result?.location);
  const adInfo = recordOf(result?.ad_info);
  const lat = numberOf(location?.lat);
  const lng = numberOf(location?.lng);
  const place =
    lat === undefined || lng === undefined
      ? undefined
      : { lat, lng, district: textOf(adInfo?.district), city: textOf(adInfo?.city) };
  return { status, place };
}

/**
 * Asks the outside IP-location service where the phone is. The request goes over the platform's
 * fetch, not the API client, and carries none of the back end's credentials: no token, no cookie.
 * Any failure logs "getErr: " with the error (never the URL), takes the loading down and gives
 * undefined.
 */
export async function locateByIp(
  services: Pick<AppServices, 'platform' | 'log' | 'ui' | 'clock'>,
  settings: IpLocationSettings,
): Promise<IpLocationAnswer | undefined> {
  const url = `${settings.host}${IP_LOCATION_PATH}?${new URLSearchParams({ key: settings.key }).toString()}`;
  const abort = new AbortController();
  const timer = services.clock.setTimeout(() => abort.abort(new Error('timed out')), TIMEOUT_MS);
  try {
    const response = await services.platform.fetch(url, {
      method: 'GET',
      credentials: 'omit',
      headers: { Accept: 'application/json' },
      signal: abort.signal,
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return readAnswer(await response.json());
  } catch (error) {
    services.log.error('getErr: ', errorWithoutQuery(error));
    services.ui.dismissLoading();
    return undefined;
  } finally {
    services.clock.clearTimeout(timer);
  }
}
