import type { CameraTrouble, QrScanHandlers, QrScanner, QrScanSession } from './qrScanner';

/** A scanner for tests and the demo: the test shows it codes, or makes it refuse the camera. */
export class SimulatedQrScanner implements QrScanner {
  /** The next start reports a refused camera. */
  refuse = false;
  /** The next start finds no camera, or one that fails to start. */
  trouble: CameraTrouble | undefined;
  /** Its picture is drawn under the page, as the phone's scanner draws it. */
  underPage = false;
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
    if (this.trouble) {
      handlers.onUnavailable(new Error(`camera: ${this.trouble}`), this.trouble);
      return Promise.resolve(undefined);
    }
    this.handlers = handlers;
    this.paused = false;
    this.stopped = false;
    handlers.onPreviewSize?.(640, 480);
    return Promise.resolve({
      underPage: this.underPage,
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
