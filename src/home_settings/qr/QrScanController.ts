import { makeAutoObservable, runInAction } from 'mobx';
import { isOk, type ApiEnvelope } from '../../core/api/envelope';
import { intOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { HealthArchiveController } from '../../profile';
import type { QrScanSession } from '../../platform/qrScanner';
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

  constructor(private readonly services: AppServices) {
    makeAutoObservable<QrScanController, 'services' | 'session' | 'handling' | 'closed'>(
      this,
      { services: false, session: false, handling: false, closed: false },
      { autoBind: true },
    );
  }

  private get profile(): HealthArchiveController | undefined {
    return this.services.registry.peek(HealthArchiveController);
  }

  get unrecognised(): boolean {
    return this.profile?.unrecognisedScan ?? false;
  }

  /** Starts the camera into the page's preview, then pauses and resumes it once to restart its picture. */
  async startCamera(preview: HTMLElement | undefined): Promise<void> {
    const session = await this.services.platform.qrScanner.start(preview, {
      onText: (text) => void this.onScanResult(text),
      onDenied: () => this.services.ui.toast(t.noPermission, SNACK_MS, 'bottom'),
      onUnavailable: (error) => {
        this.services.log.warning('camera unavailable', error);
        this.services.ui.toast(t.cameraUnavailable);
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
    this.session = session;
    await session?.pause();
    await session?.resume();
  }

  async onScanResult(text: string): Promise<void> {
    if (this.handling || this.closed) return;
    this.handling = true;
    if (text.length > MAX_CODE_LENGTH) {
      await this.session?.pause();
      this.profile?.setUnrecognisedScan(true);
      return;
    }
    const envelope = await this.services.api.apiGet(SCAN_PATH, { qrcode: text });
    if (this.closed) return;
    await this.session?.pause();
    const outcome = routeOfScanAnswer(envelope);
    if (!outcome.route) {
      this.profile?.setUnrecognisedScan(true);
      return;
    }
    void this.services.navigator.replace(outcome.route, outcome.args);
  }

  /** "点击屏幕继续": the camera runs again and the next code is looked up. */
  async continueScanning(): Promise<void> {
    this.profile?.setUnrecognisedScan(false);
    this.handling = false;
    await this.session?.resume();
  }

  onClose(): void {
    this.closed = true;
    this.profile?.setUnrecognisedScan(false);
    void this.session?.stop();
    this.session = undefined;
  }
}
