import type { WakeLockService } from './appInfo';

interface ScreenWakeLock {
  release(): Promise<void>;
}

/** The screen wake lock of the browser; the browser lets it go when the page is hidden, so it is taken again. */
export class BrowserWakeLock implements WakeLockService {
  private wanted = false;
  private lock: ScreenWakeLock | undefined;
  private watching = false;

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.watching && typeof document !== 'undefined') {
      this.watching = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.wanted) void this.acquire();
      });
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    const api = (navigator as { wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLock> } }).wakeLock;
    if (!api) return;
    try {
      const lock = await api.request('screen');
      if (this.wanted) this.lock = lock;
      else await lock.release();
    } catch {
      // Refused (page hidden, battery saver): the transfer goes on, the screen may dim.
    }
  }
}
