import { makeAutoObservable, observable, runInAction } from 'mobx';
import { intOf, recordOf, textOf, wholeNumberOf } from '../../core/api/looseJson';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import type { AppServices } from '../../core/app/services';
import {
  definitionOf,
  fetchDefinitions,
  RECORD_PATH,
  storedDefinitions,
  type QuestionDefinition,
} from './evaluationApi';
import { CAT_QUESTION_COUNT } from './answerSheet';
import { resultScoreText } from './evaluationLook';

/** An answer as text: a number in decimal, a text as it is, anything missing as "null". */
function answerTextOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : textOf(value, JSON.stringify(value));
}

/**
 * "/asthma-question-view": one evaluation with its score, level, colour, notes and the options the
 * patient chose. The questions come from the definitions stored when the controller was made, or
 * from a fresh request when none were.
 */
export class EvaluationResultController {
  /** The definitions known before the page opened; not read again. */
  readonly storedQuestionData: unknown;
  questions: QuestionDefinition[] = [];
  questionnaireType = '';
  evaluation = '';
  colorWord = '';
  createdAt = '';
  questionnaireNote = '';
  point = 0;
  recordNote = '';
  /** The evaluation's load: under way, failed with its kind ("获取测评记录失败" shows), or loaded. */
  loadState: LoadState = LOADING;
  /** `A1` … `A8` as texts, at index k for question k. */
  readonly answerTexts: string[] = new Array<string>(CAT_QUESTION_COUNT + 1).fill('');
  private closed = false;

  constructor(
    private readonly services: AppServices,
    private readonly routeArgs: unknown = undefined,
  ) {
    this.storedQuestionData = storedDefinitions(services);
    makeAutoObservable<EvaluationResultController, 'services' | 'routeArgs' | 'closed'>(
      this,
      {
        services: false,
        routeArgs: false,
        closed: false,
        storedQuestionData: false,
        questions: observable.ref,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    const args = recordOf(this.routeArgs) ?? {};
    this.questionnaireType = textOf(args.title);
    void this.loadEvaluation(args.ID);
  }

  onClose(): void {
    this.closed = true;
  }

  get scoreText(): string {
    return resultScoreText(this.questionnaireType, this.point);
  }

  /** The answer text shown with question i (from 0). */
  answerTextFor(i: number): string {
    return this.answerTexts[i + 1] ?? '';
  }

  /** GET the evaluation; an ID that is no whole number names none, and nothing is asked. */
  async loadEvaluation(idValue: unknown): Promise<void> {
    const id = wholeNumberOf(idValue);
    if (id === undefined || id < 0) {
      this.services.log.warning('evaluation without an ID: ', idValue);
      return;
    }
    const result = await trackLoad(this, () => this.services.api.getResult(`${RECORD_PATH}${id}`));
    if (!result.ok || this.closed) return;
    const record = recordOf(recordOf(result.data)?.data) ?? {};
    runInAction(() => {
      this.evaluation = textOf(record.Evaluation);
      this.colorWord = textOf(record.Color);
      this.point = intOf(record.Point, 0);
      this.recordNote = textOf(record.Note);
      for (let k = 1; k <= CAT_QUESTION_COUNT; k += 1) this.answerTexts[k] = answerTextOf(record[`A${k}`]);
      this.createdAt = textOf(record.CreatedAt);
    });
    if (this.storedQuestionData !== undefined) this.takeDefinition(this.storedQuestionData);
    else void this.loadQuestionnaire();
    this.services.log.info('evaluation: ', result.data);
  }

  async loadQuestionnaire(): Promise<void> {
    const result = await fetchDefinitions(this.services);
    if (!result.ok || this.closed) return;
    this.takeDefinition(result.data);
  }

  private takeDefinition(definitions: unknown): void {
    const definition = definitionOf(definitions, this.questionnaireType);
    this.questionnaireNote = definition?.note ?? '';
    this.questions = definition?.questions ?? [];
  }
}
