import dayjs from 'dayjs';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { isOk } from '../../core/api/envelope';
import { recordOf, textOf } from '../../core/api/looseJson';

import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { DAY_TEXT } from '../../core/text/dateTexts';
import type { DeviceController } from '../../devices/DeviceController';
import { type DeviceHome } from '../../devices/DeviceController';
import type { OximeterAttempt, OximeterResultReceiver } from '../../devices/oximeter/OximeterSession';
import type { OximeterResult } from '../../devices/oximeter/protocol';
import { reconnectOximeter } from '../../devices/oximeter/reconnect';
import { decodeOximeterPlan } from '../action_plan/actionPlanData';
import type { UploadView } from './oximetryLook';
import { rangeChartEntries, type RangeChartEntry } from './rangeChart';
import { showResultDialog } from './ResultDialog';
import { measurementTexts as t } from './texts';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';

export const OXIMETER_ADD_PATH = '/pat/oximeter-add';
export const OXIMETER_CHART_PATH = '/pat/oximeter-chart';
export const ACTION_PLAN_PATH = '/pat/action-plan';

/**
 * "/oxygen_collection_view": the oximeter measurement. The measurement itself runs in the device
 * layer's oximeter session; this controller opens and closes it with the screen, uploads what it
 * measured, shows the "测量结果" dialog and keeps the seven-day chart. A measurement is kept until
 * the back end has stored it: a refused or failed upload says so and a tap sends it again; a new
 * measurement replaces it.
 */
export class OximeterMeasurementController implements OximeterResultReceiver {
  /** The chart's seven days: today less six days, and today ("yyyy-MM-dd"). */
  weekStart = '';
  weekEnd = '';
  /** The changes against the previous measurement, as the back end worked them out. */
  saO2Up = 0;
  prUp = 0;
  /** Tenths of a percent. */
  piUp = 0;
  /** The back end's rating of the SaO2 change ("green" is favourable) and of the value ("green" is normal). */
  saO2UpColor = '';
  saO2Color = '';
  /** The week chart's entries (`SaO2List`). */
  weekSaO2List: RangeChartEntry[] = [];
  /** The finished measurement's upload, as the prompt shows it. */
  upload: UploadView = 'none';

  readonly home: DeviceHome;
  readonly device: DeviceController;
  readonly scope: ControllerScope;
  /** The measurement waiting to be stored, sent again as it was. */
  private pending: OximeterResult | undefined;
  private attempt: OximeterAttempt | undefined;
  /** This screen put up the "连接中..." overlay and has not seen it go. */
  private loadingShown = false;
  private closeDialog: (() => void) | undefined;

  /** Where the screen's load stands: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;

  constructor(
    private readonly services: AppServices,
    device: DeviceController,
    home?: DeviceHome,
  ) {
    this.scope = new ControllerScope(services.clock);
    this.device = device;
    this.home = home ?? this.device.homeController;
    makeAutoObservable<
      OximeterMeasurementController,
      'services' | 'pending' | 'attempt' | 'loadingShown' | 'closeDialog'
    >(
      this,
      {
        services: false,
        home: false,
        device: false,
        scope: false,
        pending: false,
        attempt: false,
        loadingShown: false,
        closeDialog: false,
      },
      { autoBind: true },
    );
  }

  /** The start: the week before today through today, its chart, and the oximeter's readings. */
  onInit(): void {
    const today = dayjs(this.services.clock.now());
    this.weekEnd = today.format(DAY_TEXT);
    this.weekStart = today.subtract(6, 'day').format(DAY_TEXT);
    this.device.oximeter.resultReceiver = this;
    // The overlay goes with the attempt's outcome (the link takes it down) or with its fallback.
    this.scope.own(
      reaction(
        () => this.device.oximeter.link.shownLink,
        (state) => {
          if (state !== 'connecting') this.loadingShown = false;
        },
      ),
    );
    void this.loadWeekChart();
    void this.device.oximeter.startOximeterNotifications();
  }

  /** The close: nothing of the measurement runs on or stays shown, and the readings stop. */
  async onClose(): Promise<void> {
    const session = this.device.oximeter;
    if (session.resultReceiver === this) session.resultReceiver = undefined;
    this.attempt?.cancel();
    this.attempt = undefined;
    if (this.loadingShown) this.endLoading();
    this.closeDialog?.();
    session.endMeasurement();
    this.scope.close();
    await this.device.oximeter.cancelOximeterNotifications();
  }

  // ---- the screen's taps ----

  /**
   * The measuring area, where it shows a picture: after a measurement a new one (or back to
   * waiting without a finger); disconnected, a reconnect; while connecting or waiting, nothing.
   */
  tapMeasuringArea(): void {
    const { device, services } = this;
    const link = device.oximeter.link.shownLink;
    if (link === 'connected') {
      const state = device.oximeter.measureState;
      if (state !== 4 && state !== 5) return;
      this.pending = undefined;
      this.upload = 'none';
      device.oximeter.restartMeasurement();
      return;
    }
    if (link === 'connecting') return;
    services.ui.toast(t.disconnectedToast);
    device.oximeter.subscribeOnConnect = true;
    services.ui.showLoading(t.connecting);
    this.loadingShown = true;
    this.attempt?.cancel();
    this.attempt = reconnectOximeter(device, { onFallback: () => this.endLoading() });
  }

  /** "上传失败，点击重新上传": the same measurement goes again. */
  tapPrompt(): void {
    if (this.upload !== 'failed' || !this.pending) return;
    void this.send(this.pending);
  }

  // ---- the result ----

  /** The device layer's hand-over at the tenth sample: the measurement's means are stored. */
  async uploadResult(): Promise<void> {
    await this.send(this.device.oximeter.result);
  }

  /** GET the week chart; its entries on `code` 0, nothing changed otherwise. */
  async loadWeekChart(): Promise<void> {
    const { envelope } = await trackLoad(this, () =>
      this.services.api.getResult(OXIMETER_CHART_PATH, {
        start: this.weekStart,
        end: this.weekEnd,
        type: 'week',
      }),
    );
    if (!isOk(envelope)) return;
    const entries = rangeChartEntries(recordOf(envelope.data)?.SaO2List);
    runInAction(() => (this.weekSaO2List = entries));
  }

  /**
   * The stored result as the back end rates it (today's plan, of which only the oximeter's part is
   * read), in the "测量结果" dialog; the home plan loads again too. No dialog when that part cannot be had.
   */
  async showResultDialog(): Promise<void> {
    const result = await this.services.api.getResult(ACTION_PLAN_PATH);
    if (!result.ok) return;
    const decoded = decodeOximeterPlan(result.data);
    if ('refused' in decoded) {
      this.services.log.error('oximeter result: plan refused, ', decoded.refused);
      return;
    }
    // The plan holds the patient's findings: the log gets only that it came.
    this.services.log.warning('oximeter result: plan loaded');
    const rated = decoded.fields;
    runInAction(() => {
      this.device.oximeter.showResult({ SaO2: rated.SaO2, PR: rated.PR, PI: rated.PI });
      this.saO2Up = rated.SaO2Up;
      this.prUp = rated.PRUp;
      this.piUp = rated.PIUp;
      this.saO2UpColor = rated.SaO2UpColor;
      this.saO2Color = rated.SaO2Color;
    });
    if (this.scope.closed) return;
    this.closeDialog?.();
    const shown = showResultDialog(this, this.services, (close) => (this.closeDialog = close));
    void shown.finally(() => (this.closeDialog = undefined));
    this.services.signals.emit('actionPlanChanged');
  }

  closeResultDialog(): void {
    this.closeDialog?.();
  }

  // ---- internals ----

  private async send(body: OximeterResult): Promise<void> {
    this.pending = body;
    this.upload = 'sending';
    this.services.log.info('oximeterAdd: ', body);
    const result = await this.services.api.postResult(OXIMETER_ADD_PATH, body);
    const { envelope } = result;
    this.services.log.info('oximeterAdd: ', envelope ?? 'no answer');
    // A new measurement took its place while this one was on its way.
    if (this.pending !== body) return;
    if (!result.ok) {
      runInAction(() => (this.upload = 'failed'));
      // A failed request has had its toast from the client; a refusal says why.
      if (envelope) this.services.ui.toast(textOf(envelope.errMsg) || t.uploadRefused);
      return;
    }
    runInAction(() => {
      this.pending = undefined;
      this.upload = 'none';
    });
    void this.showResultDialog();
    void this.loadWeekChart();
    this.services.signals.emit('measurementStored');
  }

  private endLoading(): void {
    this.loadingShown = false;
    this.services.ui.dismissLoading();
  }
}
