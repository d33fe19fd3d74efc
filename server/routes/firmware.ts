import { z } from 'zod';
import { ok } from '../envelope';
import { defineRoute, type Route } from '../route';
import type { Store, StorePart } from '../store';

/**
 * The stethoscope's firmware check (`/ota/instethoscope?ver=`): whether firmware newer than the
 * version the phone read off the stethoscope exists. The stand-in offers none unless a test sets
 * an offer; `UpdateFlag` 1 is a required update, 2 an optional one.
 */

/** The answer's `data` when an update is offered. */
export interface FirmwareOffer {
  UpdateFlag: number;
  Version: string;
  Url: string;
  /** Kilobytes. */
  Size: number;
  Remark: string;
}

interface FirmwarePart {
  stethoscope: FirmwareOffer | undefined;
}

export const firmwareStorePart: StorePart<FirmwarePart> = {
  name: 'firmware',
  create: () => ({ stethoscope: undefined }),
};

/** Offers the stethoscope firmware to every version but its own (undefined: offers none again). */
export function offerStethoscopeFirmware(store: Store, offer: FirmwareOffer | undefined): void {
  store.part(firmwareStorePart).stethoscope = offer;
}

export const firmwareRoutes: Route[] = [
  defineRoute<Record<string, never>, { ver?: string }>({
    method: 'GET',
    path: '/api/ota/instethoscope',
    query: z.object({ ver: z.string().max(64, '版本号错误').optional() }),
    handle: ({ query, store }) => {
      const version = query.ver ?? '';
      const offer = store.part(firmwareStorePart).stethoscope;
      if (!offer || offer.Version === version) return ok({ UpdateFlag: 0, Version: version });
      return ok(offer);
    },
  }),
];
