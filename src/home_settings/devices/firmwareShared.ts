import { imagePath } from '../../core/ui/ui';
import { firmwareSharedLook } from './devicesLook';

// What the recorder's upgrade page and the stethoscope's update dialog share: the ring, its percent,
// the outcome icons and the one check of the package's address.

/** The ring of an upgrade under way. */
export const UPGRADE_RING = firmwareSharedLook.progressRing;

/** The whole percent of a progress, the fraction dropped: 0.999 → 99. */
export const wholePercent = (progress: number): number =>
  Math.floor(Math.min(1, Math.max(0, progress)) * 100);

/** The picture beside an upgrade's end. */
export const outcomeIconPath = (icon: 'complete' | 'failed'): string =>
  imagePath(icon === 'complete' ? 'icon_ota_complete' : 'icon_ota_failed', 'svg');

/**
 * The firmware package's address as the download takes it: a path under the back end's base, never
 * another host (`//host/…`); undefined for anything else.
 */
export function firmwarePackagePath(address: string): string | undefined {
  return address.startsWith('/') && !address.startsWith('//') ? address : undefined;
}
