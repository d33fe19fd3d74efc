import { makeAutoObservable, observable, runInAction } from 'mobx';
import { envelopeCode } from '../../core/api/envelope';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import { numberOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { openRoute } from '../../core/routes/openRoute';
import { openWebLink } from '../../core/routes/openWebLink';
import { followUpIdOf, planTaskRecordsOf, type PlanTaskRecord, type ScaleEntry } from './followUpRecords';
import { followUpRoutes } from './texts';

/** The path of one plan; built only from an id checked as a whole number. */
export const followUpDetailPath = (id: number): string => `/pat/flowup/${id}`;

/**
 * "/follow-detail-view": one follow-up plan and its task timeline, loaded once when the screen
 * opens. The route argument (a plan's `FlowupID`) comes from outside: anything but a whole number
 * from 0 up asks for nothing. A load that reached no network leaves the network error page in the
 * timeline's place, whose "刷新" asks again; a refusal leaves the frame empty, as before.
 */
export class FollowUpDetailController {
  flowupId = 0;
  status = 0;
  hospital = '';
  start = '';
  title = '';
  tasks: PlanTaskRecord[] = [];
  loadState: LoadState = LOADING;
  private closed = false;

  constructor(
    private readonly services: AppServices,
    private readonly routeArgument?: unknown,
  ) {
    makeAutoObservable<FollowUpDetailController, 'services' | 'routeArgument' | 'closed'>(
      this,
      { services: false, routeArgument: false, closed: false, tasks: observable.ref },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.initFollowUpDetail(this.routeArgument);
  }

  onClose(): void {
    this.closed = true;
  }

  /** Without an argument the plan 0 is asked for, as the back end expects. */
  initFollowUpDetail(argument: unknown): void {
    this.services.log.info('initFollowUpDetail: ', argument);
    if (argument !== undefined && argument !== null) {
      const id = followUpIdOf(argument);
      if (id === undefined) {
        this.services.log.warning('follow-up plan id refused: ', String(argument));
        return;
      }
      this.flowupId = id;
    }
    void this.loadFollowUpDetail(this.flowupId);
  }

  /** The network error page's "刷新": the plan asked for again. */
  reload(): Promise<void> {
    return this.loadFollowUpDetail(this.flowupId);
  }

  async loadFollowUpDetail(id: number): Promise<void> {
    if (followUpIdOf(id) === undefined) return;
    const result = await trackLoad(this, () => this.services.api.getResult(followUpDetailPath(id)));
    const { envelope } = result;
    this.services.log.info(
      'loadFollowUpDetail: ',
      envelope === undefined ? 'no answer' : { code: envelopeCode(envelope) },
    );
    if (!result.ok || this.closed) return;
    const data = recordOf(result.data) ?? {};
    runInAction(() => {
      this.hospital = textOf(data.Hospital);
      this.start = textOf(data.Start);
      this.title = textOf(data.Title);
      this.status = numberOf(data.Status) ?? 0;
      this.tasks = planTaskRecordsOf(data.Recods);
    });
  }

  /** A questionnaire link: a done task's to its evaluation records, any other to the questionnaire. */
  openScale(task: PlanTaskRecord, scale: ScaleEntry): void {
    if (task.Status === 3) openRoute(followUpRoutes.evaluations, scale.Type, this.services);
    else openRoute(followUpRoutes.questionnaire, scale.Type, this.services);
  }

  /** The article link: only a safe address, in the in-app web page. */
  openArticle(task: PlanTaskRecord): void {
    openWebLink(task.Link, this.services);
  }
}
