import { makeAutoObservable, observable, runInAction } from 'mobx';
import { isRecord, recordOf, textOf, wholeNumberOf } from '../../core/api/looseJson';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import { TodoChain } from '../../medication_oximetry';
import {
  ADD_PATH,
  definitionOf,
  fetchDefinitions,
  refusalText,
  type QuestionDefinition,
} from './evaluationApi';
import { CAT_QUESTION_COUNT, type AnswerSheet } from './answerSheet';
import type { EvaluationReportController } from './EvaluationReportController';
import { CAT, evaluationTexts as t } from './texts';

/**
 * "/track-question-view": the eight CAT questions, answered one option each and submitted for the
 * back end to score. Opened with a text (the type handed on to the result and history pages) it
 * stands alone; opened with a map it may be a step of today's to-do chain, which leads on after
 * the submission.
 */
export class CatQuestionnaireController implements AnswerSheet {
  /** Only handed on: the page always shows and submits the CAT. */
  questionnaireType = '';
  note = '';
  questions: QuestionDefinition[] = [];
  /** The questions' load: under way, failed with its kind ("获取测评记录失败" shows), or loaded. */
  loadState: LoadState = LOADING;
  /** Question k (1 to 8) at index k: whether it has an answer, and the option's number. */
  readonly answered: boolean[] = new Array<boolean>(CAT_QUESTION_COUNT + 1).fill(false);
  readonly answers: number[] = new Array<number>(CAT_QUESTION_COUNT + 1).fill(0);
  /** A submission is on its way: further taps send nothing. */
  submitting = false;

  readonly chain: TodoChain;
  readonly reportController: EvaluationReportController;
  private closed = false;

  constructor(
    private readonly services: AppServices,
    private readonly routeArgs: unknown,
    /** The signed-in app's latest evaluation, reloaded after a submission. */
    reportController: EvaluationReportController,
  ) {
    this.chain = new TodoChain('questionnaire', { services });
    this.reportController = reportController;
    makeAutoObservable<CatQuestionnaireController, 'services' | 'routeArgs' | 'closed'>(
      this,
      {
        services: false,
        routeArgs: false,
        closed: false,
        chain: false,
        reportController: false,
        questions: observable.ref,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    // Opened without the evaluation page, the questionnaire loads the report (and the definitions
    // the result page reads) first.
    this.reportController.loadOnce();
    const args = this.routeArgs;
    if (isRecord(args)) this.questionnaireType = textOf(args.title);
    else this.questionnaireType = textOf(args);
    void this.chain.start(args);
    void this.loadCatQuestions();
  }

  onClose(): void {
    this.closed = true;
  }

  get allAnswered(): boolean {
    return this.answered.slice(1).every(Boolean);
  }

  /** The chain's step bar: in a chain, with its progress rows when there are other steps. */
  get fromPlan(): boolean {
    return this.chain.chainMode;
  }

  async loadCatQuestions(): Promise<void> {
    this.services.ui.showLoading(t.loading);
    const result = await trackLoad(this, () => fetchDefinitions(this.services));
    this.services.ui.dismissLoading();
    this.services.log.warning('evaluation data: ', result.envelope ?? 'no answer');
    if (!result.ok || this.closed) return;
    const definition = definitionOf(result.data, CAT);
    runInAction(() => {
      this.questions = definition?.questions ?? [];
      this.note = definition?.note ?? '';
    });
  }

  setAnswer(questionIndex: number, value: number): void {
    const k = questionIndex + 1;
    if (k < 1 || k > CAT_QUESTION_COUNT) return;
    this.answered[k] = value > 0;
    this.answers[k] = value > 0 ? value : 0;
  }

  /**
   * "保存" or "下一步": every question answered, the answers go to the back end once; on success the
   * home page's report reloads and the page leads on, on a refusal the patient is told why and the
   * answers stay.
   */
  async submitCat(): Promise<void> {
    if (this.submitting) return;
    const body: Record<string, string | number> = { Type: CAT };
    for (let k = 1; k <= CAT_QUESTION_COUNT; k += 1) body[`A${k}`] = Math.trunc(this.answers[k]);
    if (!this.allAnswered) {
      this.services.ui.toast(t.answerAll);
      return;
    }
    this.submitting = true;
    try {
      this.services.log.info('evaluation add: ', body);
      const result = await this.services.api.postResult(ADD_PATH, body);
      const { envelope } = result;
      this.services.log.info('evaluation add answer: ', envelope ?? 'no answer');
      // No answer: the client has told the patient; the answers stay for another tap.
      if (!envelope || this.closed) return;
      if (!result.ok) {
        const text = refusalText(envelope);
        if (text) this.services.ui.toast(text);
        return;
      }
      void this.reportController.loadReport();
      const data = recordOf(result.data) ?? {};
      const message = textOf(data.msg);
      if (message) this.services.ui.toast(message);
      const id = wholeNumberOf(data.ID);
      if (id === undefined) {
        this.services.log.error('loginErr: ', 'evaluation answer without an ID');
        return;
      }
      // The result is of the CAT sent, whatever type the page was opened with.
      this.chain.finishQuestionnaire(id, CAT);
    } catch (error) {
      this.services.log.error('loginErr: ', error);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
