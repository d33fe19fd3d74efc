import { makeAutoObservable, observable, runInAction } from 'mobx';
import { intOf, isRecord, listOf, recordOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { openRoute } from '../../core/routes/openRoute';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import { checkNetworkAndLoad, type ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import type { PatientStore } from '../../core/patient/PatientStore';
import { chatPaths, chatRoutes, consultationTexts as t, TIMED_OUT_MS } from './texts';

/** One conversation of the list, as the back end sends it. */
export type Consultation = Record<string, unknown>;

/**
 * "/ask-list-view" (alias `DoctorChatListController`): the patient's conversations with the care
 * teams, loaded whole after the network check, with the unread count of a fresh initial data.
 */
export class ConsultationListController {
  /** The conversations (alias `chatList`). */
  consultations: Consultation[] = [];
  /** The check and the list's load; until the first check an empty list is no sign of a failure. */
  loadState: LoadState = LOADING;
  /** Moves on with each "list" update. */
  listVersion = 0;
  readonly scope: ControllerScope;

  constructor(
    private readonly services: AppServices,
    /** The signed-in patient, whose unread count the list refreshes. */
    private readonly patient?: PatientStore,
  ) {
    this.scope = new ControllerScope(services.clock);
    services.signals.on(this.scope, 'retry:doc', () => this.checkNetworkAndLoad());
    makeAutoObservable<ConsultationListController, 'services' | 'patient'>(
      this,
      {
        services: false,
        patient: false,
        scope: false,
        consultations: observable.shallow,
        loadState: observable.ref,
      },
      { autoBind: true },
    );
  }

  get chatList(): Consultation[] {
    return this.consultations;
  }

  onInit(): void {
    void this.checkNetworkAndLoad();
  }

  onClose(): void {
    this.scope.close();
  }

  async checkNetworkAndLoad(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(this, [() => this.loadConsultations()], this.services);
  }

  /** GET `/pat/chat-list` under "加载中..."; no answer at all shows "网络连接超时" for 2 s. */
  async loadConsultations(): Promise<void> {
    const { ui, api, log } = this.services;
    ui.showLoading(t.loading);
    const result = await trackLoad(this, () => api.getResult(chatPaths.list));
    log.info('咨询列表', result.envelope);
    if (this.scope.closed) return;
    if (!result.envelope) {
      ui.showLoading(t.timedOut);
      this.scope.setTimeout(() => ui.dismissLoading(), TIMED_OUT_MS);
      return;
    }
    ui.dismissLoading();
    if (!result.ok) return;
    runInAction(() => {
      this.consultations = listOf(result.data)
        .filter(isRecord)
        .map((entry) => ({ ...entry }));
      this.refreshList();
    });
    void this.loadUnreadCount();
  }

  /** The unread count of the personal tab, from a fresh `/pat/init`. */
  async loadUnreadCount(): Promise<void> {
    const result = await this.services.api.getResult(chatPaths.init);
    if (!result.ok) return;
    const unread = intOf(recordOf(result.data)?.UnreadNum, 0);
    // The initial data is health data: only the count is logged.
    this.services.log.warning('UnreadNum', unread);
    const { patient: profile } = this;
    if (profile) runInAction(() => (profile.UnreadNum = unread));
  }

  refreshList(): void {
    this.listVersion += 1;
  }

  /** A card's tap: its badge goes at once (nothing is sent), then its chat opens. */
  openConsultation(index: number): void {
    const entry = this.consultations[index];
    if (!entry) return;
    this.consultations[index] = { ...entry, PatUnreadNum: 0 };
    this.refreshList();
    openRoute(
      chatRoutes.chat,
      { id: intOf(entry.HospitalID, 0), flag: 'add', breaID: 0, DocName: String(entry.DocName ?? '') },
      this.services,
    );
  }

  fileUrl(path: string): string {
    return `${this.services.api.baseUrl}${path}`;
  }
}

export { ConsultationListController as DoctorChatListController };

// The error page's "刷新" under "doc" checks the network again and loads.
