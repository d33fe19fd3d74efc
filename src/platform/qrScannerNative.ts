import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { QrScanHandlers, QrScanner, QrScanSession } from './qrScanner';

/**
 * ML Kit's scanner on the phone: the camera's picture is drawn by the system under the web view, so
 * the page keeps its own background transparent. Pausing stops the scan; resuming starts it again.
 */
export class NativeQrScanner implements QrScanner {
  async start(
    _preview: HTMLElement | undefined,
    handlers: QrScanHandlers,
  ): Promise<QrScanSession | undefined> {
    try {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        handlers.onDenied();
        return undefined;
      }
      let paused = false;
      const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        if (paused) return;
        for (const code of event.barcodes) if (code.rawValue) handlers.onText(code.rawValue);
      });
      await BarcodeScanner.startScan();
      return {
        pause: async () => {
          paused = true;
          await BarcodeScanner.stopScan();
        },
        resume: async () => {
          paused = false;
          await BarcodeScanner.startScan();
        },
        stop: async () => {
          paused = true;
          await listener.remove();
          await BarcodeScanner.stopScan();
        },
      };
    } catch (error) {
      handlers.onUnavailable(error);
      return undefined;
    }
  }
}
