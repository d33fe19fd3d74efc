/** One application package to fetch and install. */
export interface AppUpgradeRequest {
  url: string;
  /** The name to save it under; the service chooses one when absent. */
  fileName?: string;
}

/**
 * The in-app upgrade: downloads the package through the system and asks the system to install it,
 * which checks the package's signature against the installed app's. Progress goes to `onProgress`
 * as a percentage (0 to 100). Phones plug a native service in here.
 */
export interface AppUpgradeService {
  setDebug(on: boolean): void;
  start(request: AppUpgradeRequest, onProgress: (percent: number) => void): Promise<void>;
}

/**
 * The browser's: the package is fetched with a streamed body so its progress shows; a browser
 * installs nothing, so the package is then let go.
 */
export class BrowserAppUpgrade implements AppUpgradeService {
  debug = false;

  constructor(private readonly fetcher: typeof fetch) {}

  setDebug(on: boolean): void {
    this.debug = on;
  }

  async start(request: AppUpgradeRequest, onProgress: (percent: number) => void): Promise<void> {
    const response = await this.fetcher(request.url);
    if (!response.ok || !response.body) throw new Error(`download failed: ${response.status}`);
    const total = Number(response.headers.get('content-length') ?? 0);
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      if (total > 0) onProgress(Math.min(100, (received * 100) / total));
    }
    if (total > 0 && received !== total) throw new Error('download cut short');
    onProgress(100);
  }
}

/** The tests' double: it records what it was asked and the test plays the progress. */
export class MemoryAppUpgrade implements AppUpgradeService {
  debug = false;
  readonly requests: AppUpgradeRequest[] = [];
  private listener: ((percent: number) => void) | undefined;

  setDebug(on: boolean): void {
    this.debug = on;
  }

  async start(request: AppUpgradeRequest, onProgress: (percent: number) => void): Promise<void> {
    this.requests.push(request);
    this.listener = onProgress;
  }

  report(percent: number): void {
    this.listener?.(percent);
  }
}
