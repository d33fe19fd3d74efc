// The follow-up lists under a long history. First the task list's timeline model (day headings and
// connector lines) and a plan's timeline marks for 1,000 tasks, median of 25 runs (budget ≤ 3 ms);
// then the plan list and the task list drawn in happy-dom with 1,000 entries held, one page of ten
// more added, median of 5 runs (budget ≤ 16 ms). The lists are windowed: the page counts as added
// when the list holds all 1,010 entries once the time is taken, and the rows in the document stay
// within the windowed lists' bound whatever the history's length.
//
// `npx tsx scripts/benchFollowUp.tsx`, or as part of `npm run bench`.
import { window } from './happyDomBench';
import type { AppServices } from '../src/core/app/services';
import { createSignals } from '../src/core/app/signals';
import { RECORD_LIST_BUDGETS } from './benchRecordListFigures';

const MODEL_RUNS = 25;
const LIST_RUNS = 5;
const HELD = 1000;
const PER_PAGE = 10;
const MODEL_BUDGET_MS = 3;
const PAGE_BUDGET_MS = 16;
/** Rows in the document, whatever the history's length: those in and near the view. */
const ROWS_IN_DOCUMENT = RECORD_LIST_BUDGETS.entriesInDocument;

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
const log = { info: () => undefined, error: () => undefined };
const services = { api: {}, log, signals: createSignals(log) } as unknown as AppServices;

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

interface PageAdded {
  ms: number;
  /** The entries the list holds once the time is taken. */
  held: number;
  /** The rows in the document after the page. */
  rows: number;
  /** The rows the page brought into the document. */
  drawn: number;
}

// happy-dom lays nothing out: the windowed list is given its place in the view by hand, as the
// view scrolls it, and looks again on the scroll.
let listTop = 0;
const elements = window.HTMLElement.prototype as unknown as {
  getBoundingClientRect(this: { hasAttribute(name: string): boolean }): unknown;
};
const drawnBox = elements.getBoundingClientRect;
elements.getBoundingClientRect = function (this: { hasAttribute(name: string): boolean }) {
  if (!this.hasAttribute('data-windowed-list')) return drawnBox.call(this);
  return { top: listTop, bottom: listTop, height: 0, left: 0, right: 0, width: 0, x: 0, y: listTop };
};
const nextFrame = () => new Promise((resolve) => window.requestAnimationFrame(resolve));

async function look(): Promise<void> {
  window.dispatchEvent(new window.Event('scroll'));
  await nextFrame();
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Scrolls the list to its end, as the patient does before the pull-up: its last row at the view's
 * bottom. The list's height is read first from a view far below it, where all of it stands as room
 * above.
 */
async function toTheEnd(container: { querySelector(selector: string): unknown }): Promise<void> {
  const room = (which: string) =>
    parseFloat((container.querySelector(`[data-room="${which}"]`) as HTMLElement).style.height) || 0;
  listTop = -1e9;
  await look();
  const height = room('before');
  listTop = -(height - window.innerHeight);
  await look();
  if (room('after') !== 0 || height <= window.innerHeight)
    throw new Error('the list did not come to its end');
}

async function addPage<T>(
  controller: Listed<T>,
  draw: () => ReturnType<typeof createElement>,
  entry: (n: number) => T,
  rowTestId: string,
): Promise<PageAdded> {
  const pageOf = (p: number) => ({
    list: Array.from({ length: PER_PAGE }, (_, i) => entry(p * PER_PAGE + i)),
    pageTotal: 1000,
  });
  listTop = 0;
  await controller.list.loadFirst(async () => pageOf(0));
  for (let p = 1; p < HELD / PER_PAGE; p += 1) await controller.list.loadMore(async () => pageOf(p));
  const container = window.document.createElement('div');
  window.document.body.appendChild(container as never);
  const root = createRoot(container as never);
  flushSync(() => root.render(draw()));
  await toTheEnd(container);
  const rowsNow = () => [...container.querySelectorAll(`[data-testid="${rowTestId}"]`)];
  const before = new Set(rowsNow());
  const answer = pageOf(HELD / PER_PAGE);
  const started = performance.now();
  await controller.list.loadMore(async () => answer);
  await new Promise((resolve) => setImmediate(resolve));
  const ms = performance.now() - started;
  const held = Number(container.querySelector('[data-windowed-list]')?.getAttribute('data-windowed-list'));
  const rows = rowsNow();
  const drawn = rows.filter((row) => !before.has(row)).length;
  flushSync(() => root.unmount());
  container.remove();
  return { ms, held, rows: rows.length, drawn };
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
  const results: PageAdded[] = [];
  for (let i = 0; i < LIST_RUNS; i += 1) results.push(await run());
  const ms = median(results.map((result) => result.ms));
  const rows = Math.max(...results.map((result) => result.rows));
  const drawn = Math.max(...results.map((result) => result.drawn));
  const holds =
    ms <= PAGE_BUDGET_MS &&
    results.every(
      (result) => result.held === HELD + PER_PAGE && result.rows > 0 && result.rows <= ROWS_IN_DOCUMENT,
    );
  listsHold &&= holds;
  console.log(
    `${label}: a page of ${PER_PAGE} added to ${HELD} in ${ms.toFixed(1)} ms ` +
      `(median of ${LIST_RUNS}, budget ≤ ${PAGE_BUDGET_MS} ms); ${rows} rows in the document ` +
      `(≤ ${ROWS_IN_DOCUMENT}), ${drawn} drawn by the page — ${holds ? 'ok' : 'OVER BUDGET'}`,
  );
}

await window.happyDOM.close();
if (!modelHolds || !listsHold) process.exitCode = 1;
