import { z } from 'zod';
import { fail, ok, okPage } from '../envelope';
import { html, page } from '../htmlPages';
import { defineRoute, type Route, type RouteContext } from '../route';
import {
  dateText,
  dateTimeText,
  DEMO_PHONE,
  sliceTable,
  type Patient,
  type Store,
  type StorePart,
} from '../store';
import { DEMO_HOSPITALS } from './init';

/**
 * The follow-up plans the hospitals set up for a patient, each with its tasks: the plan list
 * (`/pat/flowup-list`), one plan with its tasks (`/pat/flowup/{id}`) and the tasks of the plans in
 * progress (`/pat/flowup-plan`). The action plan's follow-up banner reads the same tasks.
 */

const PAGE_SIZE = 10;

const scaleSchema = z.object({
  /** The questionnaire's type, "CAT" or "ACQ", handed to the questionnaire. */
  Type: z.string(),
  /** The name shown as its link. */
  Content: z.string(),
});

const taskSchema = z.object({
  ID: z.number(),
  /** "yyyy-MM-dd HH:mm:ss". */
  ExecutionTime: z.string(),
  Content: z.string(),
  /** 1 to do, 2 missed, 3 done. */
  Status: z.number(),
  Scales: z.array(scaleSchema),
  /** 0 when the task has no article. */
  ArticlesID: z.number(),
  ArticlesTitle: z.string(),
  /** The article's page under the stand-in's files. */
  articleFile: z.string(),
});
/** One task of a follow-up plan. */
export type FollowUpTask = z.infer<typeof taskSchema>;

const planSchema = z.object({
  ID: z.number(),
  Title: z.string(),
  HospitalID: z.number(),
  Hospital: z.string(),
  /** "yyyy-MM-dd". */
  Start: z.string(),
  /** 1 in progress, 2 cancelled, 3 completed. */
  Status: z.number(),
  tasks: z.array(taskSchema),
});
/** A follow-up plan, its tasks oldest first. */
export type FollowUpPlan = z.infer<typeof planSchema>;

const followUpPartSchema = z.object({ byPatient: z.record(z.string(), z.array(planSchema)) });
type FollowUpPart = z.infer<typeof followUpPartSchema>;

/** Where the articles' pages lie under the API base address of the real back end. */
export const ARTICLE_FILES = '/qpx/articles/';

const ARTICLES = [
  {
    file: 'inhaler-use',
    title: '吸入装置的正确使用方法',
    text: [
      '使用前先检查药量，按说明摇匀或装药。',
      '先缓慢呼气，再含住吸嘴，用力深吸，屏气约10秒后缓慢呼出。',
      '吸入激素后请用清水漱口，以减少口腔不适。',
    ],
  },
  {
    file: 'winter-care',
    title: '冬季慢阻肺患者如何预防急性加重',
    text: [
      '注意保暖，外出佩戴口罩，避免冷空气直接刺激呼吸道。',
      '按时用药，接种流感与肺炎疫苗。',
      '出现气短加重、痰量增多或痰色变黄时，请及时就医。',
    ],
  },
  {
    file: 'breathing-training',
    title: '缩唇呼吸与腹式呼吸训练',
    text: [
      '缩唇呼吸：用鼻吸气2秒，嘴唇缩成吹口哨状缓慢呼气4至6秒。',
      '腹式呼吸：一手放胸前、一手放腹部，吸气时腹部鼓起，呼气时腹部回收。',
      '每日练习2至3次，每次10至15分钟。',
    ],
  },
  {
    file: 'home-oxygen',
    title: '家庭氧疗的注意事项',
    text: [
      '请按医嘱的流量和时间吸氧，不要自行调节。',
      '制氧机与氧气瓶远离明火与热源，室内禁止吸烟。',
      '定期清洗鼻导管与湿化瓶，湿化水每日更换。',
    ],
  },
] as const;

const CAT = { Type: 'CAT', Content: 'CAT慢阻肺评估测试' };
const ACQ = { Type: 'ACQ', Content: 'ACQ哮喘控制问卷' };

const PLAN_TITLES = [
  '慢阻肺线上随访',
  '哮喘控制随访',
  '出院后康复随访',
  '吸入治疗随访',
  '季度复诊随访',
  '肺功能复查随访',
  '用药依从性随访',
  '戒烟干预随访',
  '呼吸康复训练随访',
  '冬季防护随访',
  '家庭氧疗随访',
  '急性加重后随访',
  '年度评估随访',
];

/** The statuses of the demo's plans after the first, in turn: in progress, completed, cancelled. */
const STATUS_TURN = [1, 3, 2] as const;

function at(now: Date, days: number, hour: number, minute: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 0);
}

/**
 * The demo patient's 13 plans, newest first. The first is in progress, with tasks over the last
 * week, this afternoon and ahead; its task this afternoon is the day's coming follow-up.
 */
function demoPlans(store: Store): FollowUpPlan[] {
  const now = store.now();
  const task = (
    when: Date,
    Status: number,
    Content: string,
    Scales: { Type: string; Content: string }[],
    article?: (typeof ARTICLES)[number],
  ): FollowUpTask => ({
    ID: store.nextId(),
    ExecutionTime: dateTimeText(when),
    Content,
    Status,
    Scales: Scales.map((scale) => ({ ...scale })),
    ArticlesID: article ? ARTICLES.indexOf(article) + 1 : 0,
    ArticlesTitle: article?.title ?? '',
    articleFile: article?.file ?? '',
  });
  const [inhaler, winter, breathing, oxygen] = ARTICLES;
  const first: FollowUpPlan = {
    ID: store.nextId(),
    Title: PLAN_TITLES[0]!,
    HospitalID: DEMO_HOSPITALS[0]!.HospitalID,
    Hospital: DEMO_HOSPITALS[0]!.Hospital,
    Start: dateText(at(now, -6, 9, 0)),
    Status: 1,
    tasks: [
      task(
        at(now, -6, 9, 30),
        3,
        '请在家测量一次血氧，并完成本周的CAT评估，医生将根据结果调整方案。',
        [CAT],
        inhaler,
      ),
      task(at(now, -6, 16, 0), 3, '', [ACQ]),
      task(at(now, -3, 10, 0), 2, '近期天气转冷，请注意保暖，外出佩戴口罩，避免去人多的地方。', [], winter),
      task(at(now, -3, 14, 30), 3, '', [CAT, ACQ]),
      // Planned for the afternoon whatever the time now: it is the day's coming follow-up.
      task(
        at(now, 0, 15, 0),
        1,
        '医生将通过线上随访了解您近期的用药和症状情况，请留意消息并按时完成随访问卷',
        [CAT, ACQ],
        breathing,
      ),
      task(at(now, 7, 9, 0), 1, '请按时复诊，复诊前一天完成CAT评估。', [CAT]),
      task(at(now, 7, 10, 30), 1, '', [], oxygen),
    ],
  };
  const rest = PLAN_TITLES.slice(1).map((Title, i): FollowUpPlan => {
    const Status = STATUS_TURN[i % STATUS_TURN.length]!;
    const hospital = DEMO_HOSPITALS[(i + 1) % DEMO_HOSPITALS.length]!;
    const start = at(now, -20 - 21 * i, 9, 0);
    const taskStatus = Status === 1 ? 3 : Status;
    return {
      ID: store.nextId(),
      Title,
      HospitalID: hospital.HospitalID,
      Hospital: hospital.Hospital,
      Start: dateText(start),
      Status,
      tasks: [
        task(at(start, 0, 10, 0), taskStatus, `${Title}：请完成本次随访问卷。`, [i % 2 === 0 ? CAT : ACQ]),
        task(at(start, 7, 10, 0), taskStatus, '', [], ARTICLES[i % ARTICLES.length]),
      ],
    };
  });
  return [first, ...rest];
}

export const followUpStorePart: StorePart<FollowUpPart> = {
  name: 'followUp',
  schema: followUpPartSchema,
  // A patient's few plans are written whole: a task done changes its plan in place.
  table: sliceTable(z.array(planSchema), (): FollowUpPart['byPatient'][string] => []),
  create: (store) => {
    const byPatient: FollowUpPart['byPatient'] = {};
    const demo = store.patientForPhone(DEMO_PHONE);
    if (demo) byPatient[demo.id] = demoPlans(store);
    return { byPatient };
  },
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** A patient's follow-up plans (none for a patient who has none yet). */
export function followUpPlansOf(store: Store, patient: Patient): FollowUpPlan[] {
  return (store.part(followUpStorePart).byPatient[patient.id] ??= []);
}

/** A task with the plan it belongs to. */
export interface PlannedTask {
  plan: FollowUpPlan;
  task: FollowUpTask;
}

/** The tasks of the plans in progress, latest first. */
export function tasksInProgress(store: Store, patient: Patient): PlannedTask[] {
  return followUpPlansOf(store, patient)
    .filter((plan) => plan.Status === 1)
    .flatMap((plan) => plan.tasks.map((task) => ({ plan, task })))
    .sort((a, b) =>
      a.task.ExecutionTime === b.task.ExecutionTime
        ? b.task.ID - a.task.ID
        : a.task.ExecutionTime < b.task.ExecutionTime
          ? 1
          : -1,
    );
}

/** The day's coming follow-up: the earliest task of a plan in progress from today on, if any. */
export function comingFollowUp(store: Store, patient: Patient): PlannedTask | undefined {
  const today = dateText(store.now());
  return tasksInProgress(store, patient)
    .filter(({ task }) => task.ExecutionTime.slice(0, 10) >= today)
    .at(-1);
}

// The articles are pages of this server: linked on the host the request came to (one this server
// answers to: it refuses others), over the plain HTTP the stand-in speaks.
const articleLink = ({ headers }: RouteContext, task: FollowUpTask): string =>
  task.ArticlesID > 0 && headers.host
    ? `http://${headers.host}/api${ARTICLE_FILES}${task.articleFile}.html`
    : '';

function planList(ctx: RouteContext): unknown {
  const { store, patient, query } = ctx;
  const plans = [...followUpPlansOf(store, patient)].sort((a, b) =>
    a.Start === b.Start ? b.ID - a.ID : a.Start < b.Start ? 1 : -1,
  );
  return okPage(
    plans.map((plan) => ({
      FlowupID: plan.ID,
      Title: plan.Title,
      HospitalID: plan.HospitalID,
      Hospital: plan.Hospital,
      Start: plan.Start,
      Status: plan.Status,
    })),
    query,
    PAGE_SIZE,
  );
}

function planDetail(ctx: RouteContext): unknown {
  const { store, patient, params } = ctx;
  const id = Number(params[0]);
  const plan = followUpPlansOf(store, patient).find((each) => each.ID === id);
  if (!plan) return fail(1, '随访计划不存在');
  return ok({
    FlowupID: plan.ID,
    Hospital: plan.Hospital,
    HospitalID: plan.HospitalID,
    Start: plan.Start,
    Title: plan.Title,
    Status: plan.Status,
    // The back end's spelling.
    Recods: plan.tasks.map((task) => ({
      ID: task.ID,
      Status: task.Status,
      ExecutionTime: task.ExecutionTime,
      Content: task.Content,
      Scales: task.Scales.map((scale) => ({ ...scale })),
      ArticlesID: task.ArticlesID,
      ArticlesTitle: task.ArticlesTitle,
      Link: articleLink(ctx, task),
    })),
  });
}

function taskList(ctx: RouteContext): unknown {
  const { store, patient, query } = ctx;
  return okPage(
    tasksInProgress(store, patient).map(({ plan, task }) => ({
      ID: task.ID,
      FlowupID: plan.ID,
      Title: plan.Title,
      ExecutionTime: task.ExecutionTime,
      Content: task.Content,
      Status: task.Status,
      Scales: task.Scales.map((scale) => ({ ...scale })),
      ArticlesID: task.ArticlesID,
      // The task list's own spellings.
      ArticleTitle: task.ArticlesTitle,
      link: articleLink(ctx, task),
    })),
    query,
    PAGE_SIZE,
  );
}

const pageQuery = z.object({ page: z.string().max(8).optional() });

export const followUpRoutes: Route[] = [
  ...ARTICLES.map((article) =>
    defineRoute({
      method: 'GET',
      path: `/api${ARTICLE_FILES}${article.file}.html`,
      handle: () => html(page(article.title, [...article.text])),
    }),
  ),
  defineRoute({
    method: 'GET',
    path: '/api/pat/flowup-list',
    auth: true,
    query: pageQuery,
    handle: planList,
  }),
  defineRoute({
    method: 'GET',
    path: /^\/api\/pat\/flowup\/(\d{1,9})$/,
    auth: true,
    handle: planDetail,
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/flowup-plan',
    auth: true,
    query: pageQuery,
    handle: taskList,
  }),
];
