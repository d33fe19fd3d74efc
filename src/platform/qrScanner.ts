/** What the camera page hears from a scan: each code read, a refused camera, a camera that would not start. */
export interface QrScanHandlers {
  onText(text: string): void;
  /** The patient (or the system) refused the camera. */
  onDenied(): void;
  /** The camera could not be started for another reason (none there, taken by another app). */
  onUnavailable(error: unknown): void;
  /** The preview's size once the camera runs, for the page to keep its aspect ratio. */
  onPreviewSize?(width: number, height: number): void;
}

/** A running camera. Codes seen while paused are not reported. */
export interface QrScanSession {
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The phone's QR scanner: the camera's picture under the page (drawn into `preview` where the
 * platform draws the picture itself), with the texts of the codes it reads. Resolves undefined when
 * the camera did not start; the handlers have been told why.
 */
export interface QrScanner {
  start(preview: HTMLElement | undefined, handlers: QrScanHandlers): Promise<QrScanSession | undefined>;
}

/** A scanner for tests and the demo: the test shows it codes, or makes it refuse the camera. */
export class SimulatedQrScanner implements QrScanner {
  /** The next start reports a refused camera. */
  refuse = false;
  paused = false;
  stopped = false;
  /** How often the page paused and resumed the camera, in order. */
  readonly calls: string[] = [];
  private handlers: QrScanHandlers | undefined;

  start(_preview: HTMLElement | undefined, handlers: QrScanHandlers): Promise<QrScanSession | undefined> {
    if (this.refuse) {
      handlers.onDenied();
      return Promise.resolve(undefined);
    }
    this.handlers = handlers;
    this.paused = false;
    this.stopped = false;
    handlers.onPreviewSize?.(640, 480);
    return Promise.resolve({
      pause: async () => {
        this.calls.push('pause');
        this.paused = true;
      },
      resume: async () => {
        this.calls.push('resume');
        this.paused = false;
      },
      stop: async () => {
        this.calls.push('stop');
        this.stopped = true;
        this.handlers = undefined;
      },
    });
  }

  /** The camera sees a code: reported unless the camera is paused or stopped. */
  show(text: string): void {
    if (!this.paused && !this.stopped) this.handlers?.onText(text);
  }
}

/** A scanner whose code (camera, decoder) loads at the first start, never with the first screen. */
export function lazyQrScanner(load: () => Promise<QrScanner>): QrScanner {
  let loaded: Promise<QrScanner> | undefined;
  return {
    start: async (preview, handlers) => {
      loaded ??= load();
      try {
        return await (await loaded).start(preview, handlers);
      } catch (error) {
        loaded = undefined;
        handlers.onUnavailable(error);
        return undefined;
      }
    },
  };
}
