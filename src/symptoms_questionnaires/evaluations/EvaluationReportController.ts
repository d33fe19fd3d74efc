import { makeAutoObservable, runInAction } from 'mobx';
import { intOf, recordOf, textOf } from '../../core/api/looseJson';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import { fetchDefinitions, REPORT_PATH } from './evaluationApi';

/**
 * "/ask-evaluter-view": the patient's latest evaluation as the back end reports it. One instance
 * lives with the signed-in app: the page loads it each time it opens, the CAT questionnaire loads it
 * once if nothing has and reloads it after a submission, so the page shows the new result when the
 * patient comes back to it.
 */
export class EvaluationReportController {
  /** Below 1: there is no evaluation to show. */
  evaluationId = 0;
  point = 0;
  /** The questionnaire's description. */
  content = '';
  lastTime = '';
  nextTime = '';
  /** Kept, not shown. */
  reportTitle = '';
  analysis = '';
  colorWord = '';
  questionnaireType = '';
  /** The report's load: under way, failed with its kind (the fields keep what they hold), or loaded. */
  loadState: LoadState = LOADING;

  private closed = false;
  private loaded = false;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<EvaluationReportController, 'services' | 'closed' | 'loaded'>(
      this,
      { services: false, closed: false, loaded: false },
      { autoBind: true },
    );
  }

  /** The definitions and the report, as the page opens. */
  load(): void {
    this.loaded = true;
    void this.loadQuestionData();
    void this.loadReport();
  }

  /** The first load, unless one ran already (the questionnaire opened without the page). */
  loadOnce(): void {
    if (!this.loaded) this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  /** The definitions, stored for the result page; nothing is shown. */
  async loadQuestionData(): Promise<void> {
    await fetchDefinitions(this.services);
  }

  /** GET the report; on `code` 0 the fields follow it, otherwise they keep what they hold. */
  async loadReport(): Promise<void> {
    const result = await trackLoad(this, () => this.services.api.getResult(REPORT_PATH));
    if (!result.ok || this.closed) return;
    this.services.log.warning('evaluation report: ', result.data);
    const report = recordOf(recordOf(result.data)?.Evaluation);
    runInAction(() => {
      // A report without an evaluation leaves the lower part of the card hidden.
      if (!report) {
        this.evaluationId = 0;
        return;
      }
      this.evaluationId = intOf(report.ID, 0);
      this.reportTitle = textOf(report.Title);
      this.content = textOf(report.Content);
      this.lastTime = textOf(report.LastTime);
      this.nextTime = textOf(report.NextTime);
      this.questionnaireType = textOf(report.Type);
      this.point = intOf(report.Point, 0);
      this.analysis = textOf(report.Analysis);
      this.colorWord = textOf(report.Color);
    });
  }
}

declare module '../../core/registry/signedIn' {
  interface SignedInApp {
    /** The latest evaluation, shared by its page and the questionnaire that reloads it. */
    readonly evaluationReport: EvaluationReportController;
  }
}
