import dayjs from 'dayjs';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';
import type { DeviceHome } from '../../devices/DeviceController';
import type { DeviceSlot } from '../../devices/deviceSlot';
import { BoundDevices } from '../../devices/boundDevices';
import type { PermissionKind } from '../../platform/permissions';
import type { ReadinessGuard, ReadinessSequence } from '../devices/readiness/ReadinessGuard';
import type { PatientStore } from '../../core/patient/PatientStore';
import { isOk } from '../../core/api/envelope';

import type { AppServices } from '../../core/app/services';
import type { ConnectivityState } from '../../core/app/connectivityMonitor';
import { SettingKeys } from '../../core/app/settings';
import {
  decodeHomeData,
  hospitalIdsOf,
  storedHospitalsOf,
  storedPatientOf,
  type HomeRecord,
  type StoredPatient,
} from './homeData';
import { openRoute } from '../../core/routes/openRoute';
import { decodePushEvent } from './pushEvents';
import { RefreshSignal } from '../../core/ui/refresh/refreshSignal';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';

export const DOCTOR_CHAT_ROUTE = '/doctor_talk_view';
export const FOLLOW_UP_PLANS_ROUTE = '/follow-plan-view';

/** `IsClosed` of an account whose closure request is under review. */
const CLOSURE_UNDER_REVIEW = 2;

export interface HomeControllerOptions {
  /** Whether Bluetooth is on, as the device state knows it; the composition root hands it in. */
  bluetoothReady?: () => boolean;
  /** The bound devices: the device layer's store, which the composition root hands to both. */
  bound?: BoundDevices;
  /**
   * Settles when the readiness guard may be fetched: the main tabs hand in the loading of the device
   * layer, so the guard's code comes after the home's first frame. At the first check by default.
   */
  readinessAfter?: Promise<unknown>;
  /** The signed-in patient, whose hospitals a tapped notification must name. */
  patient?: PatientStore;
  /** Where the device state arrives: the home's close disconnects the stethoscope it links. */
  devices?: DeviceSlot;
}

/**
 * The home page's data, app-wide: the bound devices (the device layer's store), the latest self-test and the recent
 * records of `/pat/home`, and the routing of tapped push notifications.
 */
export class HomeController implements DeviceHome {
  /** The stored `_initdata` as it was when this controller was made. */
  readonly initData: unknown;

  /** The patient's bound devices: the one store the device layer and the device pages read too. */
  readonly bound: BoundDevices;
  /** The stethoscope has been bound again from the main tabs in this run. */
  stethoscopeSwitchStarted = false;

  lastRecordId = 0;
  lastRecordCreatedAt = '';
  lastRecordRiskStatus = 0;
  lastRecordConclusion = '';
  lastRecordAnalysisResult = '';
  lastRecordBreathRatio = '';
  lastRecordBreathRatioUp = '';
  lastRecordBreathRate = 0;
  lastRecordBreathRateUp = 0;
  breathRateColor = '';
  breathRatioColor = '';
  breathRateUpColor = '';
  breathRatioUpColor = '';
  homeList: HomeRecord[] = [];
  /** Read by the action plan's self-test card. */
  dailySelfTestCount = 0;

  /** Today as "YYYY-MM-DD", set at the start. */
  todayText = '';
  weekEndText = '';
  weekStartText = '';
  routeAtStart = '';
  offlineFlag = false;
  patientCreatedAt = '';

  readonly homeRefresh = new RefreshSignal();
  /** Location service, scan permission and Bluetooth, checked before every device action; fetched at its first use. */
  private guard: ReadinessGuard | undefined = undefined;
  private guardLoad: Promise<ReadinessGuard> | undefined;
  private readonly readinessAfter: Promise<unknown>;
  private readonly bluetoothReady: () => boolean;
  private readonly profile: PatientStore | undefined;
  private readonly devices: DeviceSlot | undefined;
  /** Unsubscribes from the push-notification events. */
  pushEventSubscription: (() => void) | undefined = undefined;

  readonly scope: ControllerScope;
  private started = false;
  private closureDialogShown = false;

  /** Where the screen's load stands: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;

  constructor(
    private readonly services: AppServices,
    options: HomeControllerOptions = {},
  ) {
    this.bound = options.bound ?? new BoundDevices(services);
    this.scope = new ControllerScope(services.clock);
    services.signals.on(this.scope, 'homeDataChanged', () => this.loadHomeData());
    this.initData = this.services.settings.read(SettingKeys.initData);
    this.bluetoothReady = options.bluetoothReady ?? (() => true);
    this.readinessAfter = options.readinessAfter ?? Promise.resolve();
    this.profile = options.patient;
    this.devices = options.devices;
    makeAutoObservable<
      HomeController,
      | 'services'
      | 'started'
      | 'closureDialogShown'
      | 'guard'
      | 'guardLoad'
      | 'readinessAfter'
      | 'bluetoothReady'
      | 'profile'
      | 'devices'
    >(
      this,
      {
        services: false,
        scope: false,
        guard: observable.ref,
        guardLoad: false,
        readinessAfter: false,
        bluetoothReady: false,
        profile: false,
        devices: false,
        bound: false,
        initData: false,
        homeRefresh: false,
        pushEventSubscription: false,
        todayText: false,
        started: false,
        closureDialogShown: false,
      },
      { autoBind: true },
    );
  }

  private get patient(): StoredPatient {
    return storedPatientOf(this.initData);
  }

  /**
   * Puts the controller into service once: the bound devices from the stored initial data, the
   * week's date texts, then the home data. The main tabs run it, as the first screen with a session.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const patient = this.patient;
    const today = dayjs(this.services.clock.now());
    this.todayText = today.format('YYYY-MM-DD');
    this.weekEndText = today.format('YYYY年MM月DD日');
    this.weekStartText = today.subtract(6, 'day').format('YYYY年MM月DD日');
    void this.requestDevicePermissions();

    this.bound.adopt(patient);
    this.routeAtStart = this.services.navigator.currentName ?? '';
    this.offlineFlag = false;
    this.patientCreatedAt = patient.CreatedAt;
    void this.loadHomeData();
  }

  /** The patient's recorder index under the name the start-up data gives it. */
  get drugDeviceIndex(): number {
    return this.bound.userRecordIndex;
  }

  // ---- readiness of the phone for the devices ----

  /**
   * Builds the readiness guard now, from its class: the composition root hands it in with the
   * device layer. Without that, the guard's code is fetched at the first check.
   */
  attachReadiness(Guard: typeof ReadinessGuard): ReadinessGuard {
    if (!this.guard) this.guard = new Guard(this.services, this.bluetoothReady);
    return this.guard;
  }

  /** The readiness guard: the one handed in, else its code fetched once (after `readinessAfter`). */
  private readiness(): Promise<ReadinessGuard> {
    if (this.guard) return Promise.resolve(this.guard);
    this.guardLoad ??= this.readinessAfter
      .then(() => import('../devices/readiness/ReadinessGuard'))
      .then(({ ReadinessGuard }) => runInAction(() => this.attachReadiness(ReadinessGuard)))
      .catch((error: unknown) => {
        // A fetch that failed is tried again at the next check.
        this.guardLoad = undefined;
        throw error;
      });
    return this.guardLoad;
  }

  /** Shows one of the guard's dialogs: at once when the guard is there, else once its code is. */
  private showReadinessDialog(show: (guard: ReadinessGuard) => void): void {
    if (this.guard) show(this.guard);
    else
      this.readiness().then(show, (error: unknown) => this.services.log.warning('readiness dialog: ', error));
  }

  /** The scan permission was granted when last looked at (not before the guard's first check). */
  get permissionsGranted(): boolean {
    return this.guard?.permissionsGranted ?? false;
  }

  /** Runs a device action (a search, a connect) once location, permission and Bluetooth allow it. */
  async runWhenDeviceReady(action: () => unknown, sequence: ReadinessSequence = 'full'): Promise<boolean> {
    return (await this.readiness()).runWhenDeviceReady(action, sequence);
  }

  async checkLocationService(): Promise<boolean> {
    return (await this.readiness()).checkLocationService();
  }

  async queryLocationService(): Promise<boolean> {
    return (await this.readiness()).queryLocationService();
  }

  async checkBlePermission(): Promise<void> {
    return (await this.readiness()).checkBlePermission();
  }

  async requestBlePermission(kind: PermissionKind): Promise<void> {
    return (await this.readiness()).requestBlePermission(kind);
  }

  /** Whether the scan permission is held now, without asking. */
  async blePermissionGranted(): Promise<boolean> {
    return (await this.readiness()).blePermissionGranted();
  }

  showBluetoothOffDialog(): void {
    this.showReadinessDialog((guard) => guard.showBluetoothOffDialog());
  }

  async turnOnBluetooth(): Promise<string> {
    return (await this.readiness()).turnOnBluetooth();
  }

  showLocationServiceDialog(): void {
    this.showReadinessDialog((guard) => guard.showLocationServiceDialog());
  }

  async openLocationSettings(): Promise<void> {
    return (await this.readiness()).openLocationSettings();
  }

  /** Start-up's prompt while the location service is off. */
  promptLocationService(): void {
    this.showReadinessDialog((guard) => guard.showLocationServiceDialog());
  }

  /** Start-up's and the home start's permission step; granted with Bluetooth off, it asks to switch it on. */
  async requestBlePermissions(): Promise<void> {
    return (await this.readiness()).checkBlePermission();
  }

  /**
   * The home start asks for the permission the devices need up front, so the first search does not
   * stop at it. A failing check is only logged: the guard asks again before each device action.
   */
  async requestDevicePermissions(): Promise<void> {
    try {
      await this.requestBlePermissions();
    } catch (error) {
      this.services.log.warning('requestDevicePermissions: ', error);
    }
  }

  /** Once per start, after the first frame of the main tabs: the closure dialog of an account under review. */
  showClosureDialogIfUnderReview(): void {
    if (this.closureDialogShown || this.patient.IsClosed !== CLOSURE_UNDER_REVIEW) return;
    this.closureDialogShown = true;
    // The dialog's code comes when it is needed, not with the home's first frame.
    void import('../../account')
      .then(({ showAccountClosureDialog }) => showAccountClosureDialog(this.services))
      .catch((error: unknown) => this.services.log.warning('the closure dialog did not load', error));
  }

  /** GET `/pat/home`: the latest self-test and the recent records. A failure keeps what is shown. */
  async loadHomeData(): Promise<void> {
    const { envelope } = await trackLoad(this, () => this.services.api.getResult('/pat/home'));
    this.listenToPushEvents();
    const data = isOk(envelope) ? decodeHomeData(envelope.data) : undefined;
    if (!data) {
      this.homeRefresh.refreshFailed();
      return;
    }
    // The answer holds the patient's findings: only how much came reaches the console.
    this.services.log.debug('homeData: ', `${data.list.length} records`);
    const r = data.lastRecord;
    runInAction(() => {
      this.lastRecordId = r.RecordID;
      this.lastRecordCreatedAt = r.CreatedAt;
      this.lastRecordRiskStatus = r.RiskStatus;
      this.lastRecordConclusion = r.Conclusion;
      this.lastRecordAnalysisResult = r.AnalysisResult;
      this.lastRecordBreathRatio = r.BreathRatio;
      this.breathRatioColor = r.BreathRatioColor;
      this.lastRecordBreathRatioUp = r.BreathRatioUp;
      this.breathRatioUpColor = r.BreathRatioUpColor;
      this.lastRecordBreathRate = r.BreathRate;
      this.breathRateColor = r.BreathRateColor;
      this.lastRecordBreathRateUp = r.BreathRateUp;
      this.breathRateUpColor = r.BreathRateUpColor;
      this.homeList = data.list;
    });
    this.homeRefresh.refreshCompleted();
  }

  /** One subscription for the controller's life, however often the home data loads. */
  private listenToPushEvents(): void {
    if (this.pushEventSubscription) return;
    try {
      this.pushEventSubscription = this.services.platform.push.onEvent((payload) =>
        this.onPushEvent(payload),
      );
    } catch (error) {
      this.services.log.warning('push events unavailable', error);
    }
  }

  /** The hospitals the patient belongs to, as the profile (or the stored initial data) lists them. */
  private knownHospitals(): Set<number> {
    const fromProfile = hospitalIdsOf(this.profile?.Hospitals);
    if (fromProfile.size > 0) return fromProfile;
    return hospitalIdsOf(storedHospitalsOf(this.services.settings.read(SettingKeys.initData)));
  }

  /** A tapped notification: the doctor chat or the follow-up plans. */
  onPushEvent(payload: string): void {
    this.services.log.info('onPushEvent: ', payload);
    const action = decodePushEvent(payload, this.knownHospitals());
    if (!action) return;
    switch (action.kind) {
      case 'chat':
        if (this.services.navigator.currentName === DOCTOR_CHAT_ROUTE) {
          // That chat loads its first page again instead of a second one opening over it.
          this.services.signals.emit('chatNotified');
          return;
        }
        openRoute(
          DOCTOR_CHAT_ROUTE,
          { id: action.hospitalId, flag: 'add', breaID: 0, DocName: '' },
          this.services,
        );
        return;
      case 'flowup':
        openRoute(FOLLOW_UP_PLANS_ROUTE, undefined, this.services);
        return;
    }
  }

  /** The network as the home page sees it; coming back online is written to the log once. */
  onNetworkStatus(state: ConnectivityState): void {
    if (state === 'Online') {
      if (this.offlineFlag) {
        this.services.log.fileInfo('网络已连接');
        this.offlineFlag = false;
      }
    } else if (!this.offlineFlag) {
      this.offlineFlag = true;
    }
  }

  async onClose(): Promise<void> {
    this.pushEventSubscription?.();
    this.pushEventSubscription = undefined;
    await this.devices?.device?.stethoscope.link.disconnect();
    this.scope.close();
  }
}
