import { makeAutoObservable, observable, runInAction } from 'mobx';
import { listOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import { checkNetworkAndLoad, type ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import { versionNotesTexts as t } from './texts';

/** One release as the page lists it; `isShow` is whether its notes are open. */
export interface VersionNote {
  Ver: string;
  Txt: string;
  Date: string;
  isShow: boolean;
}

/**
 * "/veriosn-illustrateview": the app's releases from GET "/pat/version/note", in the back end's
 * order, each closed when loaded. The load follows the network check; without a connection the page
 * shows the network error view, whose "刷新" ("appVersion") checks and loads again.
 */
export class VersionNotesController {
  readonly scope: ControllerScope;
  versionNotes: VersionNote[] = [];
  /** The check and the notes' load; under way until the first check. */
  loadState: LoadState = LOADING;

  constructor(private readonly services: AppServices) {
    this.scope = new ControllerScope(services.clock);
    services.signals.on(this.scope, 'retry:appVersion', () => this.checkNetworkAndLoad());
    makeAutoObservable<VersionNotesController, 'services'>(
      this,
      { services: false, scope: false, loadState: observable.ref },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.checkNetworkAndLoad();
  }

  onClose(): void {
    this.scope.close();
  }

  checkNetworkAndLoad(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(this, [this.loadVersionNotes], this.services);
  }

  /** Appends the releases of a successful answer; the list only loads while it is empty. */
  async loadVersionNotes(): Promise<void> {
    const { ui, log, api } = this.services;
    ui.showLoading(t.loading);
    const result = await trackLoad(this, () => api.getResult('/pat/version/note'));
    ui.dismissLoading();
    log.info('loadVersionNotes: ', result.ok ? { code: 0 } : result.envelope);
    if (!result.ok || this.scope.closed) return;
    const notes = listOf(result.data).map((item) => {
      const fields = recordOf(item) ?? {};
      return { Ver: textOf(fields.Ver), Txt: textOf(fields.Txt), Date: textOf(fields.Date), isShow: false };
    });
    runInAction(() => {
      if (this.versionNotes.length === 0) this.versionNotes.push(...notes);
    });
  }

  /** A header's tap: that release's notes open or close; the others stay as they are. */
  toggle(index: number): void {
    const note = this.versionNotes[index];
    if (!note) return;
    this.services.log.debug('isShow', note.isShow);
    note.isShow = !note.isShow;
  }
}
