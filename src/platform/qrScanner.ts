/** Why a camera did not start: there is none, or it would not start (taken by another app, broken). */
export type CameraTrouble = 'none' | 'failed';

/** An error that says the phone or computer has no camera to start. */
export function isNoCamera(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError';
}

/** What the camera page hears from a scan: each code read, a refused camera, a camera that would not start. */
export interface QrScanHandlers {
  onText(text: string): void;
  /** The patient (or the system) refused the camera. */
  onDenied(): void;
  /** The camera could not be started for another reason: none is there, or it failed to start. */
  onUnavailable(error: unknown, trouble: CameraTrouble): void;
  /** The preview's size once the camera runs, for the page to keep its aspect ratio. */
  onPreviewSize?(width: number, height: number): void;
}

/** A running camera. Codes seen while paused are not reported. */
export interface QrScanSession {
  /**
   * The system draws the camera's picture under the web view (not into the preview): while the
   * camera runs, the page must let it show through.
   */
  readonly underPage: boolean;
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
        handlers.onUnavailable(error, isNoCamera(error) ? 'none' : 'failed');
        return undefined;
      }
    },
  };
}
