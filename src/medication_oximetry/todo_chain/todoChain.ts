import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiResult } from '../../core/api/envelope';
import { isRecord, recordOf, textOf, wholeNumberOf } from '../../core/api/looseJson';

import type { AppServices } from '../../core/app/services';
import { NOT_YET_AVAILABLE } from '../../core/routes/openRoute';

/**
 * The linked to-do chain of the record forms: the medication record, the symptom record and the
 * self-assessment questionnaire, opened with "type" "move", each ask `/pat/todo-plan` which other
 * records are still due today, show the chain's progress and, after a save or a skip, replace
 * themselves by the first step still pending. Each form controller keeps one `TodoChain`; the next
 * step is opened by its route name, so no form imports another.
 */

/** The step titles, compared exactly. */
export const STEP = {
  medication: '用药记录',
  symptom: '症状记录',
  questionnaire: '自我评估问卷',
} as const;

export type ChainForm = keyof typeof STEP;

/** The screens of the steps. */
export const STEP_ROUTES = {
  [STEP.medication]: '/add_drug_view',
  [STEP.symptom]: '/add-symptom-view',
  [STEP.questionnaire]: '/track-question-view',
} as const;

/** Where a submitted questionnaire shows its result when the chain does not go on. */
export const EVALUATION_RESULT_ROUTE = '/asthma-question-view';

/** 0 passed, 1 this screen, 2 still to do. */
export type StepStatus = 0 | 1 | 2;

export interface ChainStep {
  title: string;
  status: StepStatus;
}

/** The statistics beneath a form opened from one, reloaded after a save. */
export type StatisticsKind = 'medication' | 'symptom';

type TodoKey = 'Drug' | 'Symptom' | 'CAT';

/** The two other record kinds each form checks, in this fixed order. */
const CHECKS: Record<ChainForm, readonly { key: TodoKey; title: string }[]> = {
  medication: [
    { key: 'Symptom', title: STEP.symptom },
    { key: 'CAT', title: STEP.questionnaire },
  ],
  symptom: [
    { key: 'Drug', title: STEP.medication },
    { key: 'CAT', title: STEP.questionnaire },
  ],
  questionnaire: [
    { key: 'Drug', title: STEP.medication },
    { key: 'Symptom', title: STEP.symptom },
  ],
};

/** The device-log line written on leaving for the next step, by form, by how, by that step. */
const LEAVE_LINES: Record<ChainForm, { saved: Record<string, string>; skipped: Record<string, string> }> = {
  medication: {
    saved: {
      [STEP.symptom]: '添加用药成功->跳转->添加症状',
      [STEP.questionnaire]: '添加用药成功->跳转->自我评估问卷',
    },
    skipped: {
      [STEP.symptom]: '跳过添加用药->跳转->添加症状',
      [STEP.questionnaire]: '跳过添加用药->跳转->自我评估问卷',
    },
  },
  symptom: {
    saved: {
      [STEP.medication]: '添加症状成功->跳转->添加用药',
      [STEP.questionnaire]: '添加症状成功->跳转->自我评估问卷',
    },
    skipped: {
      [STEP.medication]: '跳过添加症状->跳转->添加用药',
      [STEP.questionnaire]: '跳过添加症状->跳转->自我评估问卷',
    },
  },
  // The questionnaire's log lines name it "自我控制问卷", as they always have.
  questionnaire: {
    saved: {
      [STEP.medication]: '自我控制问卷->跳转->添加用药',
      [STEP.symptom]: '自我控制问卷->跳转->添加症状',
    },
    skipped: {},
  },
};

/** GET `/pat/todo-plan`: its `data` holds `Drug`, `Symptom` and `CAT`, each with `IsTodo`. */
export function fetchTodoPlan(
  services: Pick<AppServices, 'api'>,
): Promise<ApiResult<Record<string, unknown>>> {
  return services.api.getResult<Record<string, unknown>>('/pat/todo-plan');
}

/** Whether the to-do plan has that kind still to do today (`IsTodo` 1). */
function isTodo(data: unknown, key: TodoKey): boolean {
  return wholeNumberOf(recordOf(recordOf(data)?.[key])?.IsTodo) === 1;
}

/** A screen to open in place of the current one. */
export interface NextStep {
  route: string;
  args: Record<string, string>;
}

export interface TodoChainOptions {
  services: AppServices;
  /** Reloads the record list of the statistics screen beneath the chain (rule of the "a" argument). */
  reloadStatistics?: (kind: StatisticsKind) => void;
}

export class TodoChain {
  /** The route's "type" is "move". */
  chainMode = false;
  /** The steps passed before this screen, from the route's "todos". */
  doneSteps: string[] = [];
  /** The steps still to do after this one, in the order found. */
  pendingSteps: string[] = [];
  /** What the progress header shows. */
  chainSteps: ChainStep[] = [];
  /** The "todos" this screen hands on: the route's and this screen's own name. */
  stepsPassedOn = '';
  /** The day the records are for. */
  chainDate = '';
  /** "CAT" once the questionnaire is a pending step. */
  questionnaireTitle = '';
  /** The symptom form sends it as "UseMedication". */
  medicationPending = false;

  /** The route's "todos" as it came. */
  private routeTodos = '';
  /** The route's "a": a statistics screen lies beneath the chain. */
  private statisticsBeneath = false;
  private readonly services: AppServices;
  private readonly reloadStatistics: (kind: StatisticsKind) => void;

  constructor(
    readonly form: ChainForm,
    options: TodoChainOptions,
  ) {
    this.services = options.services;
    this.reloadStatistics = options.reloadStatistics ?? (() => {});
    makeAutoObservable<TodoChain, 'services' | 'reloadStatistics'>(
      this,
      { form: false, services: false, reloadStatistics: false },
      { autoBind: true },
    );
  }

  /** This screen's step title. */
  get ownTitle(): string {
    return STEP[this.form];
  }

  /** The progress header shows while the chain has more steps than this screen's. */
  get headerShown(): boolean {
    return this.chainMode && this.doneSteps.length + this.pendingSteps.length >= 1;
  }

  /** "跳过" is offered in a chain only. */
  get skipShown(): boolean {
    return this.chainMode && this.form !== 'questionnaire';
  }

  /**
   * Reads the chain's route arguments; a route without a map of them (the questionnaire may be
   * given its type as a plain text) runs no chain. True when they were read.
   */
  readArguments(args: unknown): boolean {
    if (!isRecord(args)) return false;
    const todos = textOf(args.todos);
    const date = textOf(args.date);
    this.chainMode = textOf(args.type) === 'move';
    this.routeTodos = todos;
    this.doneSteps = todos ? todos.split('-') : [];
    // Each screen hands on its own step title, so the next screens see it passed.
    this.stepsPassedOn = todos ? `${todos}-${this.ownTitle}` : this.ownTitle;
    this.chainDate = this.form === 'questionnaire' && date === 'null' ? '' : date;
    this.statisticsBeneath = textOf(args.a) === 'a';
    return true;
  }

  /**
   * The chain's start with its screen: the arguments, then the to-do plan — always on the
   * medication form, on the others only when the route gave arguments.
   */
  async start(args: unknown): Promise<void> {
    const read = this.readArguments(args);
    if (read || this.form === 'medication') await this.loadLinkedTodos();
  }

  /** Asks the to-do plan which other records are due and builds the steps shown. */
  async loadLinkedTodos(): Promise<void> {
    const answer = await fetchTodoPlan(this.services);
    this.services.log.info('todo plan: ', answer.envelope ?? null);
    runInAction(() => {
      const pending: string[] = [];
      if (answer.ok) {
        if (this.form !== 'questionnaire')
          this.services.log.fileInfo(`获取关联代办数据:${JSON.stringify(answer.data ?? null)}`);
        for (const { key, title } of CHECKS[this.form]) {
          if (!isTodo(answer.data, key) || this.routeTodos.includes(title)) continue;
          pending.push(title);
          if (title === STEP.questionnaire) this.questionnaireTitle = 'CAT';
          if (title === STEP.medication && this.form === 'symptom') this.medicationPending = true;
        }
      }
      this.pendingSteps = pending;
      this.chainSteps = [
        ...this.doneSteps.map((title): ChainStep => ({ title, status: 0 })),
        { title: this.ownTitle, status: 1 },
        ...this.pendingSteps.map((title): ChainStep => ({ title, status: 2 })),
      ];
    });
  }

  /** The screen of the first pending step, with what it is handed; undefined when none follows. */
  nextStep(): NextStep | undefined {
    const title = this.pendingSteps[0];
    const passed = { type: 'move', todos: this.stepsPassedOn };
    if (this.form === 'questionnaire') {
      if (title === STEP.medication || title === STEP.symptom) {
        return { route: STEP_ROUTES[title], args: { ...passed, date: this.chainDate } };
      }
      return undefined;
    }
    if (title === STEP.medication || title === STEP.symptom) {
      return { route: STEP_ROUTES[title], args: { ...passed, date: this.chainDate, a: 'a' } };
    }
    if (title === STEP.questionnaire) {
      return {
        route: STEP_ROUTES[title],
        args: { ...passed, title: this.questionnaireTitle, date: this.chainDate },
      };
    }
    return undefined;
  }

  /**
   * After the medication or symptom form saved its record: the statistics beneath reloaded when
   * the form came from them, today's plan reloaded, then on to the first pending step of a chain,
   * or closed.
   */
  finishStep(): void {
    if (this.statisticsBeneath) {
      const first = this.chainSteps[0]?.title ?? '';
      this.services.log.info(this.stepsPassedOn, first);
      const own: StatisticsKind = this.form === 'symptom' ? 'symptom' : 'medication';
      const other: StatisticsKind = own === 'symptom' ? 'medication' : 'symptom';
      // The chain started on the statistics screen of its first step.
      this.reloadStatistics(first === STEP[other] ? other : own);
    }
    this.reloadTodaysPlan();
    if (!this.chainMode || this.pendingSteps.length === 0) {
      this.close();
      return;
    }
    this.leave('saved');
  }

  /** "跳过": nothing saved, the plan not reloaded; this step counts as passed all the same. */
  skipStep(): void {
    if (this.pendingSteps.length === 0) {
      this.close();
      return;
    }
    this.leave('skipped');
  }

  /** After the questionnaire was submitted: on to the chain's next step, or to its result. */
  finishQuestionnaire(resultId: number, title: string): void {
    this.reloadTodaysPlan();
    if (this.chainMode && this.pendingSteps.length > 0) {
      this.leave('saved');
      return;
    }
    this.replaceBy({ route: EVALUATION_RESULT_ROUTE, args: { ID: resultId, title } });
  }

  private leave(how: 'saved' | 'skipped'): void {
    const next = this.nextStep();
    if (!next) {
      this.close();
      return;
    }
    const line = LEAVE_LINES[this.form][how][this.pendingSteps[0]];
    if (line) this.services.log.fileInfo(line);
    this.replaceBy(next);
  }

  private replaceBy(next: { route: string; args: Record<string, string | number> }): void {
    const { navigator } = this.services;
    if (!navigator.hasRoute(next.route)) {
      // A step whose screen this build does not have ends the chain here.
      this.services.ui.toast(NOT_YET_AVAILABLE);
      this.close();
      return;
    }
    void navigator.replace(next.route, next.args);
  }

  private close(): void {
    this.services.navigator.goBack();
  }

  private reloadTodaysPlan(): void {
    this.services.signals.emit('actionPlanChanged');
  }
}
