import type { ApiResult } from '../../core/api/envelope';
import { intOf, recordOf, textOf, type JsonRecord } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';

export const STETHOSCOPE_FIRMWARE_PATH = '/ota/instethoscope';

/** Newer stethoscope firmware, as the back end offers it. */
export interface FirmwareOffer {
  /** "V" and the offered version. */
  versionText: string;
  /** The answer's `data`, as the update dialog shows it. */
  data: JsonRecord;
  /** `UpdateFlag` 1 is a required update: its dialog cannot be dismissed by a tap outside. */
  dismissible: boolean;
}

/** GET `/ota/instethoscope?ver=`. */
export function fetchStethoscopeFirmwareInfo(
  api: Pick<AppServices['api'], 'getResult'>,
  version: string,
): Promise<ApiResult> {
  return api.getResult(STETHOSCOPE_FIRMWARE_PATH, { ver: version });
}

/** The offer in an answer; undefined unless it is a success whose `UpdateFlag` is not 0. */
export function firmwareOfferOf(answer: ApiResult): FirmwareOffer | undefined {
  if (!answer.ok) return undefined;
  const data = recordOf(answer.data);
  if (!data) return undefined;
  const flag = intOf(data.UpdateFlag);
  if (flag === 0) return undefined;
  return { versionText: `V${textOf(data.Version)}`, data, dismissible: flag !== 1 };
}
