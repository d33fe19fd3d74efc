import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { showCameraUnderPage } from './cameraUnderPage';
import { isNoCamera, type QrScanHandlers, type QrScanner, type QrScanSession } from './qrScanner';

/** The parts of ML Kit's scanner the app uses (a test hands in its own). */
export type BarcodePlugin = Pick<
  typeof BarcodeScanner,
  'isSupported' | 'requestPermissions' | 'addListener' | 'startScan' | 'stopScan'
>;

/**
 * ML Kit's scanner on the phone: the camera's picture is drawn by the system under the web view, so
 * while it scans the document's backgrounds are transparent (the plug-in does the same for the web
 * view), and opaque again when it pauses or stops. Pausing stops the scan; resuming starts it again.
 */
export class NativeQrScanner implements QrScanner {
  constructor(
    private readonly plugin: BarcodePlugin = BarcodeScanner,
    private readonly underPage: (shown: boolean) => void = showCameraUnderPage,
  ) {}

  async start(
    _preview: HTMLElement | undefined,
    handlers: QrScanHandlers,
  ): Promise<QrScanSession | undefined> {
    const { plugin } = this;
    let listener: { remove(): Promise<void> } | undefined;
    try {
      const { supported } = await plugin.isSupported();
      if (!supported) {
        handlers.onUnavailable(new Error('this phone has no camera'), 'none');
        return undefined;
      }
      const { camera } = await plugin.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        handlers.onDenied();
        return undefined;
      }
      let paused = false;
      listener = await plugin.addListener('barcodesScanned', (event) => {
        if (paused) return;
        for (const code of event.barcodes) if (code.rawValue) handlers.onText(code.rawValue);
      });
      const scan = async (): Promise<void> => {
        this.underPage(true);
        try {
          await plugin.startScan();
        } catch (error) {
          this.underPage(false);
          throw error;
        }
      };
      const halt = async (): Promise<void> => {
        this.underPage(false);
        await plugin.stopScan();
      };
      await scan();
      const running = listener;
      return {
        underPage: true,
        pause: async () => {
          paused = true;
          await halt();
        },
        resume: async () => {
          paused = false;
          await scan();
        },
        stop: async () => {
          paused = true;
          await running.remove();
          await halt();
        },
      };
    } catch (error) {
      void listener?.remove().catch(() => undefined);
      handlers.onUnavailable(error, isNoCamera(error) ? 'none' : 'failed');
      return undefined;
    }
  }
}
