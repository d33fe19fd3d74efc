// The follow-up lists under a long history. First the task list's timeline model (day headings and
// connector lines) and a plan's timeline marks for 1,000 tasks, median of 25 runs (budget ≤ 3 ms);
// then the plan list and the task list drawn in happy-dom with 1,000 entries held, one page of ten
// more added, median of 5 runs (budget ≤ 16 ms).
//
// `npx tsx scripts/benchFollowUp.tsx`, or as part of `npm run bench`.
import { window } from './happyDomBench';
import type { AppServices } from '../src/core/app/services';

const MODEL_RUNS = 25;
const LIST_RUNS = 5;
const HELD = 1000;
const PER_PAGE = 10;
const MODEL_BUDGET_MS = 3;
const PAGE_BUDGET_MS = 16;

const [{ createElement }, { createRoot }, { flushSync }, timelines, planPage, taskPage, plans, tasks] =
  await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('react-dom'),
    import('../src/followup_chat_report/follow_up/timelines'),
    import('../src/followup_chat_report/follow_up/FollowUpPlanListPage'),
    import('../src/followup_chat_report/follow_up/FollowUpTaskPage'),
    import('../src/followup_chat_report/follow_up/FollowUpPlanListController'),
    import('../src/followup_chat_report/follow_up/FollowUpTaskController'),
  ]);

const pad = (n: number): string => String(n).padStart(2, '0');
/** The n-th task's time: three a day, going back. */
function timeOf(n: number): string {
  const at = new Date(2024, 4, 31, 8 + (n % 3) * 4, 30);
  at.setDate(at.getDate() - Math.floor(n / 3));
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:30:00`;
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// ---- the timeline model ----
const times = Array.from({ length: HELD }, (_, n) => timeOf(n));
const modelTimes: number[] = [];
let headings = 0;
for (let run = 0; run < MODEL_RUNS; run += 1) {
  const started = performance.now();
  const marks = timelines.taskRowMarks(times);
  for (let i = 0; i < HELD; i += 1) timelines.planTaskMarks((i % 3) + 1, i, HELD);
  modelTimes.push(performance.now() - started);
  headings = marks.filter((mark) => mark.heading).length;
}
const modelMs = median(modelTimes);
const modelHolds = modelMs <= MODEL_BUDGET_MS && headings === Math.ceil(HELD / 3);
console.log(
  `follow-up timeline model: ${HELD} tasks (${headings} days) in ${modelMs.toFixed(2)} ms ` +
    `(median of ${MODEL_RUNS}, budget ≤ ${MODEL_BUDGET_MS} ms) — ${modelHolds ? 'ok' : 'OVER BUDGET'}`,
);

// ---- the two lists, a page more ----
// The lists ask the back end through the controller's services; here the pages are handed in.
const services = { api: {}, log: { info: () => undefined } } as unknown as AppServices;

const plan = (n: number) => ({
  FlowupID: n + 1,
  Title: `随访计划${n}`,
  Hospital: '北京市呼吸疾病研究所',
  Start: timeOf(n).slice(0, 10),
  Status: (n % 3) + 1,
  HospitalID: 1,
});
const task = (n: number) => ({
  ExecutionTime: timeOf(n),
  Content: n % 2 ? '请按时用药并记录症状' : '',
  Scales: n % 3 ? [{ Type: 'CAT', Content: 'CAT' }] : [],
  ArticlesID: n % 4,
  ArticleTitle: '吸入装置的正确使用方法',
  link: 'https://a.example/a.html',
});

interface Listed<T> {
  list: {
    loadFirst(request: (page: number) => Promise<{ list: T[]; pageTotal: number }>): Promise<unknown>;
    loadMore(request: (page: number) => Promise<{ list: T[]; pageTotal: number }>): Promise<unknown>;
    records: readonly T[];
  };
}

async function addPage<T>(
  controller: Listed<T>,
  draw: () => ReturnType<typeof createElement>,
  entry: (n: number) => T,
  rowTestId: string,
): Promise<{ ms: number; rows: number }> {
  const pageOf = (p: number) => ({
    list: Array.from({ length: PER_PAGE }, (_, i) => entry(p * PER_PAGE + i)),
    pageTotal: 1000,
  });
  await controller.list.loadFirst(async () => pageOf(0));
  for (let p = 1; p < HELD / PER_PAGE; p += 1) await controller.list.loadMore(async () => pageOf(p));
  const container = window.document.createElement('div');
  window.document.body.appendChild(container as never);
  const root = createRoot(container as never);
  flushSync(() => root.render(draw()));
  const answer = pageOf(HELD / PER_PAGE);
  const started = performance.now();
  await controller.list.loadMore(async () => answer);
  await new Promise((resolve) => setImmediate(resolve));
  const ms = performance.now() - started;
  const rows = container.querySelectorAll(`[data-testid="${rowTestId}"]`).length;
  flushSync(() => root.unmount());
  container.remove();
  return { ms, rows };
}

let listsHold = true;
for (const [label, run] of [
  [
    'follow-up plan list',
    () => {
      const controller = new plans.FollowUpPlanListController(services);
      return addPage(
        controller,
        () => createElement(planPage.PlanCards, { page: controller }),
        plan,
        'follow-up-plan-card',
      );
    },
  ],
  [
    'follow-up task list',
    () => {
      const controller = new tasks.FollowUpTaskController(services);
      return addPage(
        controller,
        () => createElement(taskPage.TaskListBody, { page: controller }),
        task,
        'follow-up-task-row',
      );
    },
  ],
] as const) {
  const results: { ms: number; rows: number }[] = [];
  for (let i = 0; i < LIST_RUNS; i += 1) results.push(await run());
  const ms = median(results.map((result) => result.ms));
  const holds = ms <= PAGE_BUDGET_MS && results.every((result) => result.rows === HELD + PER_PAGE);
  listsHold &&= holds;
  console.log(
    `${label}: a page of ${PER_PAGE} added to ${HELD} in ${ms.toFixed(1)} ms ` +
      `(median of ${LIST_RUNS}, budget ≤ ${PAGE_BUDGET_MS} ms) — ${holds ? 'ok' : 'OVER BUDGET'}`,
  );
}

await window.happyDOM.close();
if (!modelHolds || !listsHold) process.exitCode = 1;
