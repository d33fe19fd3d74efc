/*
 * Runs the phone's and the browser's scanners through the same recorded handlers, so both are held
 * to one contract: a start that fails resolves undefined after telling the page exactly one
 * reason. The phone's scanner gets a fake plug-in, while the browser's gets a stubbed navigator.
 * The phone tests also follow whether the document is transparent, state shared through the
 * camera-under-page module, which has to be switched back whenever scanning ends or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraShownUnderPage } from './cameraUnderPage';
import type { CameraTrouble, QrScanHandlers } from './qrScanner';
import { NativeQrScanner, type BarcodePlugin } from './qrScannerNative';
import { BrowserQrScanner } from './qrScannerWeb';

/** What the page heard from a start. */
function listening() {
  const heard: (string | CameraTrouble)[] = [];
  const handlers: QrScanHandlers = {
    onText: (text) => heard.push(`text ${text}`),
    onDenied: () => heard.push('denied'),
    // Keeps only the trouble, so the expectations don't depend on error texts.
    onUnavailable: (_error, trouble) => heard.push(trouble),
  };
  return { heard, handlers };
}

/** ML Kit's scanner as a test drives it. */
function fakeMlKit(options: { supported?: boolean; camera?: string; startFails?: Error } = {}) {
  // Plug-in calls in order, with the document's transparency at the moment of each start and stop.
  const calls: string[] = [];
  let scanned: ((event: { barcodes: { rawValue: string }[] }) => void) | undefined;
  const plugin = {
    isSupported: async () => ({ supported: options.supported ?? true }),
    requestPermissions: async () => ({ camera: options.camera ?? 'granted' }),
    addListener: async (_name: string, listener: typeof scanned) => {
      scanned = listener;
      return { remove: async () => void calls.push('removed') };
    },
    startScan: async () => {
      // Recorded before the failure below, since the scanner makes the document transparent first
      // and has to undo that when the start throws.
      calls.push(`start ${cameraShownUnderPage()}`);
      if (options.startFails) throw options.startFails;
    },
    stopScan: async () => void calls.push(`stop ${cameraShownUnderPage()}`),
  } as unknown as BarcodePlugin;
  // Removing the listener does not clear it here, so see would still reach the scanner's callback
  // afterwards; only the scanner's own paused flag holds codes back.
  return { plugin, calls, see: (text: string) => scanned?.({ barcodes: [{ rawValue: text }] }) };
}

describe('the phone’s scanner', () => {
  it.each([
    ['a phone with no camera', { supported: false }, ['none']],
    ['a refused camera', { camera: 'denied' }, ['denied']],
    ['a camera that fails to start', { startFails: new Error('camera in use') }, ['failed']],
    [
      'a start that finds no camera',
      { startFails: Object.assign(new Error('x'), { name: 'NotFoundError' }) },
      ['none'],
    ],
  ])('%s is told, and the page stays opaque', async (_case, options, told) => {
    const { heard, handlers } = listening();
    const mlKit = fakeMlKit(options);
    expect(await new NativeQrScanner(mlKit.plugin).start(undefined, handlers)).toBeUndefined();
    expect(heard).toEqual(told);
    expect(cameraShownUnderPage()).toBe(false);
  });

  it('the document is transparent while it scans, opaque while paused and once stopped', async () => {
    const { heard, handlers } = listening();
    const mlKit = fakeMlKit();
    const session = (await new NativeQrScanner(mlKit.plugin).start(undefined, handlers))!;
    expect([session.underPage, cameraShownUnderPage()]).toEqual([true, true]);
    mlKit.see('a');
    await session.pause();
    // Sent while paused: the listener is still attached, so the code is dropped by the flag and
    // never reaches heard.
    mlKit.see('b');
    expect(cameraShownUnderPage()).toBe(false);
    await session.resume();
    expect(cameraShownUnderPage()).toBe(true);
    await session.stop();
    expect(cameraShownUnderPage()).toBe(false);
    expect(heard).toEqual(['text a']);
    // Pause gives the first stop and resume the second start. The final stop removes the listener
    // before halting the scan, and each halt makes the document opaque before it calls the
    // plug-in.
    expect(mlKit.calls).toEqual(['start true', 'stop false', 'start true', 'removed', 'stop false']);
  });
});

describe('the browser’s scanner', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no camera', 'NotFoundError', ['none']],
    ['a camera another app holds', 'NotReadableError', ['failed']],
    ['a refused camera', 'NotAllowedError', ['denied']],
  ])('%s (%s) is told', async (_case, name, told) => {
    // The rejection has to be a real DOMException, because the scanner tests the class as well as
    // the name before it reports a refusal.
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', name)) },
    });
    const { heard, handlers } = listening();
    expect(await new BrowserQrScanner().start(undefined, handlers)).toBeUndefined();
    expect(heard).toEqual(told);
  });

  it('a page that reaches no camera at all (no media devices) is told there is none', async () => {
    vi.stubGlobal('navigator', {});
    const { heard, handlers } = listening();
    await new BrowserQrScanner().start(undefined, handlers);
    expect(heard).toEqual(['none']);
  });
});
