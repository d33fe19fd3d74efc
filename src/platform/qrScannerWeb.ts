import { isNoCamera, type QrScanHandlers, type QrScanner, type QrScanSession } from './qrScanner';
import { decodeFrame, prepareQrDecoder } from './qrDecoder';
// The decoder's WebAssembly is part of the app's build; nothing is fetched from elsewhere.
import decoderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** How often a frame of the preview is read for a code. */
const FRAME_INTERVAL_MS = 150;

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type NativeDetectorClass = (new () => NativeDetector) & { getSupportedFormats?(): Promise<string[]> };

/** The browser's own BarcodeDetector where it reads QR codes (Android Chrome, macOS). */
async function nativeDetector(): Promise<NativeDetector | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector?.getSupportedFormats) return undefined;
  try {
    return (await Detector.getSupportedFormats()).includes('qr_code') ? new Detector() : undefined;
  } catch {
    return undefined;
  }
}

const isRefusal = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/** The rear camera through getUserMedia, read frame by frame by BarcodeDetector or our decoder. */
export class BrowserQrScanner implements QrScanner {
  async start(
    preview: HTMLElement | undefined,
    handlers: QrScanHandlers,
  ): Promise<QrScanSession | undefined> {
    let stream: MediaStream;
    if (!navigator.mediaDevices?.getUserMedia) {
      // No camera can be reached here (none, or a page not served securely).
      handlers.onUnavailable(new Error('no media devices'), 'none');
      return undefined;
    }
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      if (isRefusal(error)) handlers.onDenied();
      else handlers.onUnavailable(error, isNoCamera(error) ? 'none' : 'failed');
      return undefined;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    preview?.appendChild(video);
    video.addEventListener('loadedmetadata', () =>
      handlers.onPreviewSize?.(video.videoWidth, video.videoHeight),
    );
    await video.play().catch(() => undefined);

    const native = await nativeDetector();
    if (!native) prepareQrDecoder({ wasmUrl: decoderWasmUrl });
    const canvas = document.createElement('canvas');
    let paused = false;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const read = async (): Promise<string[]> => {
      if (native) return (await native.detect(video)).map((code) => code.rawValue);
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (!width || !height) return [];
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return [];
      context.drawImage(video, 0, 0, width, height);
      return decodeFrame(context.getImageData(0, 0, width, height));
    };
    const tick = async (): Promise<void> => {
      if (stopped) return;
      if (!paused && video.readyState >= 2) {
        try {
          for (const text of await read()) if (!paused && !stopped) handlers.onText(text);
        } catch {
          // A frame that cannot be read is skipped; the next one is tried.
        }
      }
      if (!stopped) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    void tick();

    return {
      underPage: false,
      pause: async () => {
        paused = true;
        video.pause();
      },
      resume: async () => {
        paused = false;
        await video.play().catch(() => undefined);
      },
      stop: async () => {
        stopped = true;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        video.remove();
      },
    };
  }
}
