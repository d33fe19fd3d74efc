import { makeAutoObservable, runInAction } from 'mobx';
import { isOk, type ApiEnvelope } from '../../core/api/envelope';
import { intOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import type { CameraTrouble, QrScanSession } from '../../platform/qrScanner';
import { qrTexts as t } from './texts';

export const SCAN_PATH = '/pat/scan-qrcode';
/** The back end's word for a code it does not know. */
const UNKNOWN_CODE_MARK = 'CODE不正确';
/** The longest code sent: a longer text is no hospital's code. */
export const MAX_CODE_LENGTH = 512;
const SNACK_MS = 4000;

/** Where an answer of the scan leads: the binding pages, or the result page with its kind. */
export type ScanOutcome =
  | { route: '/pat-msg-view' | '/breathe-msg-view'; args: unknown }
  | { route: '/qrcode_result_view'; args: 'err' | 'patient' | 'breath' }
  | { route: undefined };

/** The routing of a scan answer; `undefined` answer is a request that got none. */
export function routeOfScanAnswer(envelope: ApiEnvelope | undefined): ScanOutcome {
  if (!isOk(envelope)) {
    return textOf(envelope?.errMsg).includes(UNKNOWN_CODE_MARK)
      ? { route: undefined }
      : { route: '/qrcode_result_view', args: 'err' };
  }
  const data = recordOf(envelope.data);
  const bound = intOf(data?.isBind) !== 0;
  if (textOf(data?.tag) === 'patient') {
    return bound
      ? { route: '/qrcode_result_view', args: 'patient' }
      : { route: '/pat-msg-view', args: data?.data };
  }
  return bound
    ? { route: '/qrcode_result_view', args: 'breath' }
    : { route: '/breathe-msg-view', args: data?.data };
}

/** The camera of the scanner page: starting, scanning, paused, or not there for the patient. */
export type CameraState = 'starting' | 'scanning' | 'paused' | 'denied' | CameraTrouble;

/**
 * "/qr_code": the camera reads codes; the first one read is looked up and the rest are ignored
 * until it is handled, so one code shown to the camera sends one request. A known code replaces
 * this page with its next one; an unknown one shows the overlay, tapped away to scan again.
 */
export class QrScanController {
  private session: QrScanSession | undefined;
  /** A code is being looked up or its overlay shows: further reads are ignored. */
  private handling = false;
  private closed = false;
  previewAspect = 1;
  camera: CameraState = 'starting';
  /** The system draws the camera under the page: the page lets it show through while it scans. */
  private drawnUnderPage = false;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<QrScanController, 'services' | 'session' | 'handling' | 'closed'>(
      this,
      { services: false, session: false, handling: false, closed: false },
      { autoBind: true },
    );
  }

  /** The scanner read a code the back end does not know: its overlay shows until tapped away. */
  unrecognised = false;

  /** No camera shows: none is there, it would not start, or it was refused. */
  get cameraMissing(): boolean {
    return this.camera === 'none' || this.camera === 'failed' || this.camera === 'denied';
  }

  /** The page's own background stays out of the way of the camera drawn under it. */
  get cameraUnderPage(): boolean {
    return this.drawnUnderPage && this.camera === 'scanning';
  }

  /** Starts the camera into the page's preview, then pauses and resumes it once to restart its picture. */
  async startCamera(preview: HTMLElement | undefined): Promise<void> {
    const session = await this.services.platform.qrScanner.start(preview, {
      onText: (text) => void this.onScanResult(text),
      onDenied: () => {
        this.setCamera('denied');
        this.services.ui.toast(t.noPermission, SNACK_MS, 'bottom');
      },
      onUnavailable: (error, trouble) => {
        this.services.log.warning('camera unavailable', error);
        this.setCamera(trouble);
      },
      onPreviewSize: (width, height) => {
        const ratio = width / height;
        runInAction(() => {
          this.previewAspect = width > 0 && height > 0 && ratio > 0 ? ratio : 1;
        });
      },
    });
    if (this.closed) {
      await session?.stop();
      return;
    }
    if (!session) return;
    this.session = session;
    runInAction(() => {
      this.drawnUnderPage = session.underPage;
    });
    await this.pauseCamera();
    await this.resumeCamera();
  }

  private setCamera(state: CameraState): void {
    if (this.cameraMissing) return;
    this.camera = state;
  }

  private async pauseCamera(): Promise<void> {
    const { session } = this;
    if (!session || this.cameraMissing) return;
    this.setCamera('paused');
    try {
      await session.pause();
    } catch (error) {
      this.services.log.warning('camera pause', error);
    }
  }

  /** A camera that will not run again is one that failed to start. */
  private async resumeCamera(): Promise<void> {
    const { session } = this;
    if (!session || this.cameraMissing || this.closed) return;
    try {
      await session.resume();
      this.setCamera('scanning');
    } catch (error) {
      this.services.log.warning('camera resume', error);
      this.setCamera('failed');
    }
  }

  async onScanResult(text: string): Promise<void> {
    if (this.handling || this.closed) return;
    this.handling = true;
    if (text.length > MAX_CODE_LENGTH) {
      await this.pauseCamera();
      this.setUnrecognised(true);
      return;
    }
    const result = await this.services.api.getResult(SCAN_PATH, { qrcode: text });
    if (this.closed) return;
    await this.pauseCamera();
    const outcome = routeOfScanAnswer(result.envelope);
    if (!outcome.route) {
      this.setUnrecognised(true);
      return;
    }
    void this.services.navigator.replace(outcome.route, outcome.args);
  }

  /** "点击屏幕继续": the camera runs again and the next code is looked up. */
  async continueScanning(): Promise<void> {
    this.setUnrecognised(false);
    this.handling = false;
    await this.resumeCamera();
  }

  private setUnrecognised(shown: boolean): void {
    this.unrecognised = shown;
  }

  onClose(): void {
    this.closed = true;
    this.setUnrecognised(false);
    void this.session?.stop();
    this.session = undefined;
  }
}
