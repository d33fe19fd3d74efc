import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ApiResult } from '../../core/api/envelope';
import { recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { TextField } from '../../core/ui/TextField';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';
import { checkNetworkAndLoad, type ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import { TodoChain } from '../../medication_oximetry';
import {
  durationAnswer,
  durationKeyOf,
  isAnswered,
  isDurationColumn,
  questionsOfRecord,
  readQuestionnaire,
  recordBody,
  tapOption,
  type DurationKey,
  type SymptomQuestion,
} from './symptomAnswers';
import { symptomEntryTexts as t } from './texts';

export const SYMPTOM_QUESTIONS_PATH = '/pat/symptom/qa';
export const SYMPTOM_RECORD_PATH = '/pat/symptom/get';
export const SYMPTOM_ADD_PATH = '/pat/symptom/add';

/** The day's record of `/pat/symptom/get?date=`, the day written into the path. */
export const symptomRecordPath = (day: string): string => `${SYMPTOM_RECORD_PATH}?date=${day}`;

/** The longest duration typed, in digits. */
export const DURATION_MAX_DIGITS = 3;

/**
 * `/add-symptom-view`: the symptoms of one day, asked by the back end's questionnaire. The symptom
 * question brings in the detail questions of each chosen symptom and the causes; a record saved
 * for the day is shown for editing; the save sends the record and leads on through today's chain.
 */
export class SymptomEntryController {
  readonly scope: ControllerScope;
  /** Every question the back end asks: first the symptoms, last the causes. */
  questionCatalogue: SymptomQuestion[] = [];
  /** The questions shown and answered, in their order. */
  questions: SymptomQuestion[] = [];
  /** The check, then the questionnaire and the day's record; under way until the first check. */
  loadState: LoadState = LOADING;
  /** False while the record is on its way to the back end. */
  saveEnabled = true;

  readonly gaspDurationInput: TextField;
  readonly coughDurationInput: TextField;
  readonly stuffyDurationInput: TextField;
  readonly breathingDurationInput: TextField;

  /** The screen's step of today's chain: its arguments, steps, day, and where it leads on. */
  readonly chain: TodoChain;

  /** While the rules or a saved record set a duration, its change is not the patient's. */
  private settingDurations = false;

  constructor(
    readonly services: AppServices,
    /** The route's arguments: the chain's "type", "todos", "date" and "a". */
    readonly routeArgs: unknown = undefined,
  ) {
    this.scope = new ControllerScope(services.clock);
    services.signals.on(this.scope, 'retry:qus', () => this.loadSymptomQuestions());
    this.chain = new TodoChain('symptom', {
      services,
      reloadStatistics: (kind) => {
        // Saved over a statistics screen: its records reload beneath the chain.
        if (kind === 'medication') services.signals.emit('medicationSaved');
        if (kind === 'symptom') services.signals.emit('symptomSaved');
      },
    });
    const durationField = (key: DurationKey): TextField => {
      const field = new TextField('', { allow: /[0-9]/, maxLength: DURATION_MAX_DIGITS });
      this.scope.own(
        field.onChange((text) => {
          if (this.settingDurations) return;
          this.questions.forEach((question, index) => {
            if (isDurationColumn(question.Column) && durationKeyOf(question.Column) === key)
              this.onDurationChanged(text, index);
          });
        }),
      );
      return field;
    };
    this.gaspDurationInput = durationField('gasp');
    this.coughDurationInput = durationField('cough');
    this.stuffyDurationInput = durationField('stuffy');
    this.breathingDurationInput = durationField('breathing');
    makeAutoObservable<SymptomEntryController, 'settingDurations'>(
      this,
      {
        services: false,
        routeArgs: false,
        scope: false,
        chain: false,
        saveEnabled: false,
        gaspDurationInput: false,
        coughDurationInput: false,
        stuffyDurationInput: false,
        breathingDurationInput: false,
        settingDurations: false,
        questionCatalogue: observable.ref,
        questions: observable.ref,
        loadState: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The duration input of a duration question's column. */
  durationInput(column: string): TextField {
    return this.durationField(durationKeyOf(column));
  }

  private durationField(key: DurationKey): TextField {
    switch (key) {
      case 'gasp':
        return this.gaspDurationInput;
      case 'cough':
        return this.coughDurationInput;
      case 'stuffy':
        return this.stuffyDurationInput;
      case 'breathing':
        return this.breathingDurationInput;
    }
  }

  /**
   * Every shown question has its answer, and there is one at least: without the questionnaire
   * nothing is shown, and a record of nothing but its day would overwrite the day's real one.
   */
  get allAnswered(): boolean {
    return this.questions.length > 0 && this.questions.every(isAnswered);
  }

  /** The top bar's right action: "跳过" in today's chain, nothing otherwise. */
  get skipLabel(): string {
    return this.chain.skipShown ? t.skip : '';
  }

  /** At registration: the chain's to-do plan alongside the network check and the questions. */
  onInit(): void {
    void this.chain.start(this.routeArgs);
    void this.loadSymptomQuestions();
  }

  onClose(): void {
    this.scope.close();
    for (const key of ['gasp', 'cough', 'stuffy', 'breathing'] as const) this.durationField(key).dispose();
  }

  // ---- loads ------------------------------------------------------------------------------

  /** The network check, then the questionnaire and the day's record; the error page's "刷新" too. */
  loadSymptomQuestions(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(this, [() => this.loadQuestionsAndRecord()], this.services);
  }

  private async loadQuestionsAndRecord(): Promise<void> {
    if (await this.fetchQuestionCatalogue()) await this.applySymptomRecordOfDay();
  }

  /** GET `/pat/symptom/qa` under "加载中..."; true once the questionnaire is kept. */
  async fetchQuestionCatalogue(): Promise<boolean> {
    const { ui, api, log } = this.services;
    ui.showLoading(t.loading);
    const answer = await trackLoad(this, () => api.getResult(SYMPTOM_QUESTIONS_PATH));
    log.info('symptom questions: ', answer.envelope);
    const catalogue = answer.ok ? readQuestionnaire(recordOf(answer.data)?.QS) : [];
    if (catalogue.length === 0 || this.scope.closed) {
      ui.dismissLoading();
      return false;
    }
    runInAction(() => (this.questionCatalogue = catalogue));
    return true;
  }

  /**
   * GET the day's record: its answers are shown for editing, its durations in their inputs. A day
   * without one starts with the symptom question alone; no answer at all leaves the form empty.
   */
  async applySymptomRecordOfDay(): Promise<void> {
    const { ui, api, log } = this.services;
    const answer = await trackLoad(this, () => api.getResult(symptomRecordPath(this.chain.chainDate)));
    log.info('symptom record: ', answer.envelope);
    ui.dismissLoading();
    if (!answer.envelope || this.scope.closed) return;
    const catalogue = this.questionCatalogue;
    if (!answer.ok) {
      this.showQuestions(catalogue.slice(0, 1), {});
      return;
    }
    const { questions, durations } = questionsOfRecord(catalogue, answer.data);
    this.showQuestions(questions, durations);
  }

  private showQuestions(questions: SymptomQuestion[], durations: Partial<Record<DurationKey, string>>): void {
    this.questions = questions;
    this.setDurations((key) => durations[key] ?? '');
  }

  private setDurations(textOfKey: (key: DurationKey) => string | undefined): void {
    this.settingDurations = true;
    try {
      for (const key of ['gasp', 'cough', 'stuffy', 'breathing'] as const) {
        const text = textOfKey(key);
        if (text !== undefined) this.durationField(key).setText(text);
      }
    } finally {
      this.settingDurations = false;
    }
  }

  // ---- answers ----------------------------------------------------------------------------

  /** A tap on option `k` of shown question `q`. */
  onSymptomOptionTapped(q: number, k: number): void {
    const { questions, clearDurations } = tapOption(this.questions, this.questionCatalogue, q, k);
    this.questions = questions;
    if (clearDurations.length > 0)
      this.setDurations((key) => (clearDurations.includes(key) ? '' : undefined));
  }

  /** A duration typed for shown question `index`: the minutes and "分钟", or unanswered when empty. */
  onDurationChanged(text: string, index: number): void {
    this.services.log.info('duration: ', text);
    const question = this.questions[index];
    if (!question) return;
    const next = [...this.questions];
    next[index] = { ...question, selectStrs: durationAnswer(text) };
    this.questions = next;
  }

  /** "跳过": on to the chain's next step without saving. */
  skipSymptomEntry(): void {
    this.chain.skipStep();
  }

  // ---- saving -----------------------------------------------------------------------------

  /** The bottom button: names the first unanswered question, or saves. */
  async validateAndSave(): Promise<void> {
    this.services.log.info(this.chain.stepsPassedOn);
    if (this.questions.length === 0) return;
    const unanswered = this.questions.findIndex((question) => !isAnswered(question));
    if (unanswered >= 0) {
      this.services.ui.toast(t.unanswered(unanswered + 1));
      return;
    }
    if (this.saveEnabled) await this.saveSymptomRecord();
  }

  /** POST the record under "正在保存..."; once saved, on through the chain or back. */
  async saveSymptomRecord(): Promise<void> {
    const { ui, log } = this.services;
    const body = recordBody(this.questions, this.chain.chainDate, this.chain.medicationPending);
    log.info('symptom record: ', body);
    this.saveEnabled = false;
    ui.showLoading(t.saving);
    const result = await this.postSymptomRecord(body);
    this.saveEnabled = true;
    const { envelope } = result;
    // No answer: the client has told the patient; the answers stay for another try.
    if (!envelope) return;
    ui.dismissLoading();
    if (this.scope.closed) return;
    if (result.ok) {
      log.fileInfo(t.savedLog);
      log.info('symptom saved: ', envelope);
      this.chain.finishStep();
      return;
    }
    const message = textOf(recordOf(envelope)?.errMsg).trim();
    ui.toast(message || t.refusedFallback);
  }

  /** POST `/pat/symptom/add`. */
  postSymptomRecord(body: Record<string, unknown>): Promise<ApiResult> {
    return this.services.api.postResult(SYMPTOM_ADD_PATH, body);
  }
}

// The error page's "刷新" under "qus" checks the network again and loads the questions.
