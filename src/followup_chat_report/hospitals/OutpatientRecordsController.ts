import dayjs from 'dayjs';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { intOf, listOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { LOADING, trackLoad, type LoadState, type LoadStateHolder } from '../../core/api/loadState';
import { checkNetworkAndLoad, type ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import { PagedList, type ListPage } from '../../core/ui/refresh/PagedList';
import type { PatientStore } from '../../core/patient/PatientStore';
import { outpatientTexts as t } from './texts';

export const OUTPATIENT_ROUTE = '/outpatient_record_page';
export const BREATH_LIST_PATH = '/pat/breath-list';
export const PEAK_FLOW_LIST_PATH = '/pat/peakflow-hospital';
/** The outpatient service's first day: the breath list is asked for from here to today. */
export const FIRST_RECORD_DAY = '2021-08-01';
/** The hospital records of the breath list, as against the patient's own. */
const HOSPITAL_ORIGIN = 2;

/** One record as the back end sends it; the cards read its keys. */
export type OutpatientRecord = Readonly<Record<string, unknown>>;

/** A row of the hospital panel: a hospital of the patient's initial data. */
export interface HospitalRow {
  Hospital: string;
  HospitalID: number;
}

function pageOf(data: unknown): ListPage<OutpatientRecord> | undefined {
  const record = recordOf(data);
  if (!record) return undefined;
  return {
    list: listOf(record.list)
      .map((item) => recordOf(item))
      .filter((item): item is OutpatientRecord => item !== undefined),
    pageTotal: intOf(record.pageTotal),
  };
}

/** One tab's load state as a holder its page requests settle. */
function stateOf(
  controller: Record<'breathState' | 'peakFlowState', LoadState>,
  tab: 'breathState' | 'peakFlowState',
): LoadStateHolder {
  return {
    get loadState() {
      return controller[tab];
    },
    set loadState(state) {
      controller[tab] = state;
    },
  };
}

/**
 * "/outpatient_record_page": the evaluations the hospitals recorded, breath sounds on one tab and
 * peak flow on the other, each paged, narrowed to one hospital through the panel. A hospital
 * chosen starts the shown tab's list anew, so an answer for the hospital before is dropped.
 */
export class OutpatientRecordsController {
  readonly scope: ControllerScope;
  /** The initial data as stored; its "Hospitals" are the panel's rows. */
  readonly initData: unknown;
  /** 0 breath sounds ("呼吸音"), 1 peak flow ("峰流速"). */
  recordTab = 0;
  /** Each tab's load: the check sets both, each list's page 1 and pull-ups its own. */
  breathState: LoadState = LOADING;
  peakFlowState: LoadState = LOADING;
  todayText = '';
  /** The route this controller started on; "null" once it closed, which hides the panel for good. */
  routeAtStart = '';
  hospitalPanelOpen = false;
  /** Only compared with the rows' names; no row matches before the first choice. */
  hospitalName: string = t.switchHospital;
  /** 0: every hospital. */
  hospitalId = 0;

  private readonly breathCursor = { page: 1 };
  private readonly peakFlowCursor = { page: 1 };
  readonly breath: PagedList<OutpatientRecord>;
  readonly peakFlow: PagedList<OutpatientRecord>;

  constructor(
    private readonly services: AppServices,
    /** The signed-in patient, whose care teams bound the rows shown. */
    private readonly patient?: PatientStore,
  ) {
    this.scope = new ControllerScope(services.clock);
    services.signals.on(this.scope, 'retry:outpat', () => this.checkNetworkAndLoad());
    this.initData = services.settings.read(SettingKeys.initData);
    this.breath = new PagedList<OutpatientRecord>(this.breathCursor);
    this.peakFlow = new PagedList<OutpatientRecord>(this.peakFlowCursor);
    makeAutoObservable<
      OutpatientRecordsController,
      'services' | 'patient' | 'breathCursor' | 'peakFlowCursor'
    >(
      this,
      {
        services: false,
        patient: false,
        scope: false,
        initData: false,
        breath: false,
        peakFlow: false,
        breathCursor: false,
        peakFlowCursor: false,
        breathState: observable.ref,
        peakFlowState: observable.ref,
      },
      { autoBind: true },
    );
  }

  get breathRecords(): readonly OutpatientRecord[] {
    return this.breath.records;
  }

  get peakFlowRecords(): readonly OutpatientRecord[] {
    return this.peakFlow.records;
  }

  get breathPage(): number {
    return this.breathCursor.page;
  }

  get peakFlowPage(): number {
    return this.peakFlowCursor.page;
  }

  get breathHasMore(): boolean {
    return this.breath.hasMore;
  }

  get peakFlowHasMore(): boolean {
    return this.peakFlow.hasMore;
  }

  /** The load of the tab shown; the network check sets both tabs'. */
  get loadState(): LoadState {
    return this.recordTab === 0 ? this.breathState : this.peakFlowState;
  }

  set loadState(state: LoadState) {
    this.breathState = state;
    this.peakFlowState = state;
  }

  /** The list of the tab shown. */
  get shownList(): PagedList<OutpatientRecord> {
    return this.recordTab === 0 ? this.breath : this.peakFlow;
  }

  onInit(): void {
    this.todayText = dayjs(this.services.clock.now()).format('YYYY-MM-DD');
    void this.checkNetworkAndLoad();
    this.routeAtStart = this.services.navigator.currentName ?? '';
  }

  checkNetworkAndLoad(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(
      this,
      [() => this.loadBreathRecords(true), () => this.loadPeakFlowRecords(true)],
      this.services,
    );
  }

  private async fetchPage(
    path: string,
    query: Record<string, string | number>,
    holder: LoadStateHolder,
  ): Promise<ListPage<OutpatientRecord> | undefined> {
    const result = await trackLoad(holder, () => this.services.api.getResult(path, query));
    // The records are health data: only the answer's code goes to the log.
    this.services.log.info(`${path} code ${String(result.envelope?.code)}`);
    return result.ok ? pageOf(result.data) : undefined;
  }

  private readonly requestBreath = (page: number) =>
    this.fetchPage(
      BREATH_LIST_PATH,
      {
        page,
        start: FIRST_RECORD_DAY,
        end: this.todayText,
        origin: HOSPITAL_ORIGIN,
        hospital_id: this.hospitalId,
      },
      stateOf(this, 'breathState'),
    );

  private readonly requestPeakFlow = (page: number) =>
    this.fetchPage(
      PEAK_FLOW_LIST_PATH,
      this.hospitalId !== 0 ? { page, hospital_id: this.hospitalId } : { page },
      stateOf(this, 'peakFlowState'),
    );

  /** Page 1 replacing the list, or the page after the last one loaded; a failed page is asked again. */
  async loadBreathRecords(refresh: boolean): Promise<void> {
    if (refresh) await this.breath.loadFirst(this.requestBreath);
    else await this.breath.loadMore(this.requestBreath);
  }

  async loadPeakFlowRecords(refresh: boolean): Promise<void> {
    if (refresh) await this.peakFlow.loadFirst(this.requestPeakFlow);
    else await this.peakFlow.loadMore(this.requestPeakFlow);
  }

  selectBreathSoundTab(): void {
    if (this.recordTab !== 0) this.recordTab = 0;
  }

  selectPeakFlowTab(): void {
    if (this.recordTab === 0) this.recordTab = 1;
  }

  toggleHospitalPanel(): void {
    this.hospitalPanelOpen = !this.hospitalPanelOpen;
  }

  /** The pull-down: page 1 of the tab shown. */
  refreshRecords(): Promise<void> {
    return this.recordTab !== 0 ? this.loadPeakFlowRecords(true) : this.loadBreathRecords(true);
  }

  /** The pull-up: the next page of the tab shown, when there is one. */
  loadMoreRecords(): Promise<void> {
    return this.recordTab !== 0 ? this.loadPeakFlowRecords(false) : this.loadBreathRecords(false);
  }

  /** The panel shows only while this screen is the one it started on. */
  get panelShown(): boolean {
    return this.routeAtStart === OUTPATIENT_ROUTE && this.hospitalPanelOpen;
  }

  /**
   * The patient's hospitals: those of the stored initial data, as many as the profile's list has
   * (both are the "Hospitals" of the same answer).
   */
  get hospitalRows(): HospitalRow[] {
    const stored = listOf(recordOf(this.initData)?.Hospitals);
    const profile = this.patient;
    const count = profile ? Math.min(stored.length, profile.Hospitals.length) : stored.length;
    return stored.slice(0, count).map((entry) => {
      const hospital = recordOf(entry);
      return { Hospital: textOf(hospital?.Hospital), HospitalID: intOf(hospital?.HospitalID) };
    });
  }

  /** A row with an id above 0 becomes the choice; in any case the panel closes and the tab reloads. */
  selectHospital(index: number): void {
    const row = this.hospitalRows[index];
    if (row && row.HospitalID > 0) {
      this.hospitalName = row.Hospital;
      this.hospitalId = row.HospitalID;
    }
    this.hospitalPanelOpen = false;
    void this.refreshRecords();
  }

  /** The system back: an open panel closes first, the screen stays. */
  handleSystemBack(): boolean {
    this.services.log.debug('POP');
    if (this.hospitalPanelOpen) {
      this.hospitalPanelOpen = false;
      return true;
    }
    this.services.navigator.goBack();
    return true;
  }

  onClose(): void {
    runInAction(() => {
      this.routeAtStart = 'null';
    });
    if (this.hospitalPanelOpen) {
      this.hospitalPanelOpen = false;
      return;
    }
    this.scope.close();
  }
}
