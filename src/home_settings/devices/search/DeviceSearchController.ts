import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { type AppServices, type TimerId } from '../../../core/app/services';
import { SettingKeys } from '../../../core/app/settings';
import { openRoute } from '../../../core/routes/openRoute';
import type { BleScanner, ScannerState } from '../../../devices/ble/BleScanner';
import type { MacPlatform } from '../../../devices/ble/macAddress';
import type { DeviceController } from '../../../devices/DeviceController';
import { bindDevice } from '../../../devices/search/deviceBinding';
import { choiceRowOf, type ChoiceRow } from '../../../devices/search/deviceChoice';
import { showDeviceChoiceSheet, type ChoiceSheet } from './DeviceChoiceSheet';
import { ScanStartPacer } from '../../../devices/search/scanPacing';
import { searchHint, searchLookOf, type SearchLook } from '../../../devices/search/searchFilter';
import { deviceChoiceTexts, deviceSearchTexts } from '../../../devices/search/texts';

/** How long one search runs before what it found is offered (or its failure logged). */
export const SEARCH_WINDOW_MS = 5000;

/** Where a bound device's page opens, and the argument that tells it a binding just happened. */
const BOUND_DEVICE_PAGES = {
  sm: { route: '/smart_device_view', arg: 'macID' },
  oxy: { route: '/device_oxygen_view', arg: 'oxygenID' },
} as const;

export interface DeviceSearchOptions {
  services: AppServices;
  /** The signed-in app's device state. */
  device: DeviceController;
  /** Opens the chooser; the sheet of this folder unless a test brings its own. */
  showChooser?: ChooserOpener;
}

/** Opens the chooser over the rows, on the app's navigator. */
type ChooserOpener = (
  rows: Parameters<typeof showDeviceChoiceSheet>[1],
  onChoose: Parameters<typeof showDeviceChoiceSheet>[2],
) => ChoiceSheet;

/**
 * "/search_dervice": searches for devices of the route's kind for 5 s, then offers what it found in
 * the chooser, from which the patient binds one. Scan starts are paced (see `ScanStartPacer`), so
 * neither "重新搜索" nor closing the chooser can start scans faster than the phone allows.
 */
export class DeviceSearchController {
  readonly look: SearchLook;
  /** The scanner's latest state, as the page draws it. */
  scannerState: ScannerState;
  /** A search asked for whose scan is not running yet (waiting for its turn, or for the stack). */
  starting = false;
  /** The chooser is open. */
  choosing = false;

  private readonly services: AppServices;
  private readonly device: DeviceController;
  private readonly showChooser: ChooserOpener;
  private readonly pacer = new ScanStartPacer();
  private windowTimer: TimerId | undefined;
  private startTimer: TimerId | undefined;
  /** The scan this page started last; it stops only that one, never a search of the device layer. */
  private scanId: number | undefined;
  /** This page's scan was taken over; the next search starts once the scanner is free. */
  private waitingForScanner = false;
  private sheet: ChoiceSheet | undefined;
  private stopWatchingScanner: (() => void) | undefined;
  private stopWatchingRecorder: (() => void) | undefined;
  private opened = false;
  private closed = false;

  constructor(
    readonly filter: unknown,
    /** The page's route key, for closing it with its result. */
    private readonly routeKey: string | undefined,
    options: DeviceSearchOptions,
  ) {
    this.services = options.services;
    this.device = options.device;
    this.showChooser =
      options.showChooser ??
      ((rows, onChoose) => showDeviceChoiceSheet(this.services.navigator, rows, onChoose));
    this.look = searchLookOf(filter);
    this.scannerState = this.scanner.state;
    makeAutoObservable<
      DeviceSearchController,
      | 'services'
      | 'device'
      | 'showChooser'
      | 'pacer'
      | 'windowTimer'
      | 'startTimer'
      | 'scanId'
      | 'waitingForScanner'
      | 'sheet'
      | 'stopWatchingScanner'
      | 'stopWatchingRecorder'
      | 'opened'
      | 'closed'
    >(
      this,
      {
        look: false,
        filter: false,
        services: false,
        device: false,
        showChooser: false,
        pacer: false,
        windowTimer: false,
        startTimer: false,
        scanId: false,
        waitingForScanner: false,
        sheet: false,
        stopWatchingScanner: false,
        stopWatchingRecorder: false,
        opened: false,
        closed: false,
      },
      { autoBind: true },
    );
  }

  private get scanner(): BleScanner {
    return this.device.scanner;
  }

  /** Whose rules the MACs are read by, as the device layer reads them. */
  private get platform(): MacPlatform {
    return this.device.links.platform;
  }

  /** Scanning as the page shows it: a scan runs, or one is about to. */
  get scanning(): boolean {
    return this.starting || this.scannerState.scanInProgress;
  }

  get devices(): ScannerState['discoveredDevices'] {
    return this.scannerState.discoveredDevices;
  }

  get statusText(): string {
    if (this.scanning) return deviceSearchTexts.searching;
    return this.look.everyKind ? deviceSearchTexts.notFoundAll : deviceSearchTexts.notFound;
  }

  get hint(): string {
    return searchHint(this.look, this.scanning, this.devices.length > 0);
  }

  /** The filter's picture, shown while idle with nothing found. */
  get picture(): string | undefined {
    return this.scanning || this.devices.length > 0 ? undefined : this.look.picture;
  }

  /** Once the page is drawn: the start line, then the first search. */
  onReady(): void {
    this.open();
  }

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.stopWatchingScanner = this.scanner.onState((state) => this.showScannerState(state));
    this.services.log.fileInfo(deviceSearchTexts.startLog[this.look.logWord], this.look.startLogKind);
    this.search();
  }

  /** "重新搜索": a new search, unless one is running or about to. */
  research(): void {
    if (!this.opened || this.closed || this.scanning || this.choosing) return;
    this.services.log.fileInfo(deviceSearchTexts.restartLog[this.look.logWord], 0);
    this.search();
  }

  /** Leaving the page: no timer, scan, chooser or watcher of this page outlives it. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.services.clock.clearTimeout(this.windowTimer);
    this.services.clock.clearTimeout(this.startTimer);
    this.windowTimer = this.startTimer = undefined;
    this.stopWatchingScanner?.();
    this.stopWatchingRecorder?.();
    this.sheet?.close();
    this.sheet = undefined;
    if (this.scanId !== undefined) void this.scanner.stopScan(this.scanId);
  }

  /** A row of the chooser was tapped. Names that are no model's do nothing. */
  async choose(row: ChoiceRow, closeSheet: (result?: boolean) => void): Promise<void> {
    if (this.closed) return;
    switch (row.model) {
      case 'sm':
        return this.chooseStethoscope(row, closeSheet);
      case 'mr':
        return this.chooseRecorder(row);
      case 'oxy':
        return this.chooseOximeter(row, closeSheet);
      case undefined:
        return;
    }
  }

  // ---- the search ----

  private showScannerState(state: ScannerState): void {
    this.scannerState = state;
    if (this.windowTimer !== undefined && this.displaced()) this.yieldScanner();
    else if (this.waitingForScanner && !state.scanInProgress) {
      this.waitingForScanner = false;
      this.search();
    }
  }

  /** The one scanner runs another scan than this page's (the device layer reconnecting a bound device). */
  private displaced(): boolean {
    return this.scanId !== undefined && this.scanner.scanId !== this.scanId;
  }

  /**
   * This page's scan was taken over: its window stops, and a new one starts with a new scan once the
   * scanner is free, so the page never reports "nothing found" for a search that did not run.
   */
  private yieldScanner(): void {
    this.services.clock.clearTimeout(this.windowTimer);
    this.windowTimer = undefined;
    this.scanId = undefined;
    if (!this.scanner.state.scanInProgress) {
      this.search();
      return;
    }
    this.starting = true;
    this.waitingForScanner = true;
  }

  /** Starts a search window and its scan, as soon as the pacing lets it. */
  private search(): void {
    this.services.clock.clearTimeout(this.windowTimer);
    this.services.clock.clearTimeout(this.startTimer);
    this.windowTimer = this.startTimer = undefined;
    this.waitingForScanner = false;
    this.starting = true;
    const delay = this.pacer.delayAt(this.services.clock.now());
    if (delay <= 0) void this.startScan();
    else this.startTimer = this.services.clock.setTimeout(() => void this.startScan(), delay);
  }

  private async startScan(): Promise<void> {
    this.startTimer = undefined;
    if (this.closed) return;
    this.pacer.started(this.services.clock.now());
    const id = await this.scanner.startScan({ kind: this.look.scanKind });
    if (this.closed) {
      void this.scanner.stopScan(id);
      return;
    }
    // The window runs from the scan's start: a Bluetooth stack slow to come up does not shorten it.
    this.windowTimer = this.services.clock.setTimeout(() => this.windowEnded(), SEARCH_WINDOW_MS);
    runInAction(() => {
      this.scanId = id;
      this.starting = false;
      this.scannerState = this.scanner.state;
    });
    // Another scan came while this one was starting.
    if (this.displaced()) this.yieldScanner();
  }

  private windowEnded(): void {
    this.windowTimer = undefined;
    if (this.closed) return;
    if (this.displaced()) {
      this.yieldScanner();
      return;
    }
    const found = [...this.scanner.state.discoveredDevices];
    this.starting = false;
    void this.scanner.stopScan(this.scanId);
    if (found.length === 0) {
      this.services.log.fileError(deviceSearchTexts.timedOut, 0);
      return;
    }
    this.services.log.fileInfo(deviceSearchTexts.found(found.map((device) => device.id)));
    void this.offer(found.map((device) => choiceRowOf(device, this.platform)));
  }

  /** The chooser over the page: a binding closes the page with true, a close without one searches again. */
  private async offer(rows: ChoiceRow[]): Promise<void> {
    this.choosing = true;
    const sheet = this.showChooser(rows, (row, close) => void this.choose(row, close));
    this.sheet = sheet;
    const result = await sheet.result;
    runInAction(() => {
      this.choosing = false;
      if (this.sheet === sheet) this.sheet = undefined;
    });
    if (this.closed) return;
    if (result === true) this.closePage();
    else this.search();
  }

  private closePage(): void {
    const { navigator } = this.services;
    const page = navigator.stack.find((entry) => entry.key === this.routeKey);
    if (page) navigator.close(page, true);
  }

  // ---- the chooser's taps ----

  private async chooseStethoscope(row: ChoiceRow, closeSheet: (result?: boolean) => void): Promise<void> {
    const { ui } = this.services;
    this.services.log.fileInfo(deviceChoiceTexts.tappedStethoscope(row.address), 0);
    ui.showLoading(deviceChoiceTexts.connecting);
    this.device.bound.stethoscopeDeviceId = row.device.id;
    // The stethoscope bound so far is let go and forgotten: the new one is stored once bound.
    await this.device.disconnectStethoscope();
    this.services.log.fileInfo(deviceChoiceTexts.stethoscopeDropped, 0);
    await this.bind(row, closeSheet, 'sm');
  }

  private async chooseOximeter(row: ChoiceRow, closeSheet: (result?: boolean) => void): Promise<void> {
    this.services.log.info('oximeter: ', row.device.id);
    this.services.log.fileInfo(deviceChoiceTexts.tappedOximeter(row.address), 2);
    this.services.ui.showLoading(deviceChoiceTexts.connecting);
    this.device.bound.oximeterDeviceId = row.device.id;
    this.device.bound.oximeterName = row.device.name;
    this.services.settings.write(SettingKeys.oxyName, row.device.name);
    await this.bind(row, closeSheet, 'oxy');
  }

  private async bind(
    row: ChoiceRow,
    closeSheet: (result?: boolean) => void,
    kind: keyof typeof BOUND_DEVICE_PAGES,
  ): Promise<void> {
    const { bound, reports } = this.device;
    const result = await bindDevice(row.address, row.device.name, bound, this.services, reports);
    if (result !== 0) {
      // Refused: the sheet stays for another choice, without the overlay over it.
      this.services.ui.dismissLoading();
      return;
    }
    closeSheet(true);
    const page = BOUND_DEVICE_PAGES[kind];
    openRoute(page.route, page.arg, this.services);
  }

  /**
   * The recorder is connected first and bound once the patient confirms it on its binding dialog;
   * no request goes out here. The follow-up "s" tells its link handler the binding is under way.
   */
  private chooseRecorder(row: ChoiceRow): void {
    const { device, services } = this;
    services.ui.showLoading(deviceChoiceTexts.connecting);
    runInAction(() => {
      device.bound.recorderMac = row.address;
      device.recorderName = row.device.name;
      device.connectName = row.device.name;
      device.connectMac = row.device.id;
    });
    this.services.log.info('recorderMac: ', row.address);
    this.services.log.fileInfo(deviceChoiceTexts.tappedRecorder(row.address), 1);
    this.dismissLoadingOnceRecorderAnswers();
    // Android connects the recorder by the MAC just kept; iOS by the identifier its stack gave.
    void device.connectDevice('bind', 'mr', this.platform === 'android' ? 'null' : row.device.id, 's');
  }

  /** The overlay goes once the recorder's connect has an outcome, so it never stays over the chooser. */
  private dismissLoadingOnceRecorderAnswers(): void {
    this.stopWatchingRecorder?.();
    let seenConnecting = false;
    this.stopWatchingRecorder = reaction(
      () => this.device.recorder.shownLink,
      (state) => {
        if (state === 'connecting') {
          seenConnecting = true;
          return;
        }
        if (!seenConnecting && state === 'disconnected') return;
        this.stopWatchingRecorder?.();
        this.stopWatchingRecorder = undefined;
        this.services.ui.dismissLoading();
      },
    );
  }
}
