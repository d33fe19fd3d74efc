import type { OrientationService } from './appInfo';

/** What locking the orientation takes: the phone's own lock in the phone build, the browser's elsewhere. */
export interface OrientationLocks {
  native: boolean;
  /** The phone build's lock (the screen-orientation plugin). */
  lockNative(): Promise<void>;
  /** The browser's lock, where it has one (most allow it only in full screen). */
  lockBrowser?(): Promise<void>;
}

/**
 * Portrait only. The phone build locks the activity or view controller itself, so a turned phone
 * never lays the screens out in landscape; a browser is asked too, and mostly refuses, which the
 * browser demo meets by drawing a portrait column (`columnOf`).
 */
export function portraitLock(locks: OrientationLocks): OrientationService {
  return {
    async lockPortrait() {
      if (!locks.native) {
        // The browser's answer (mostly a refusal, slow to come) is not waited for: the first
        // screen is drawn in the portrait column whatever it says.
        locks.lockBrowser?.().catch(() => undefined);
        return;
      }
      try {
        await locks.lockNative();
      } catch {
        // A phone build without the plugin: the layout stays portrait.
      }
    },
  };
}
