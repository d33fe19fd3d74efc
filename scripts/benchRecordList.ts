// Every windowed paged list of the app under a long history: 1,000 and 5,000 held entries (pages of
// 20), scrolled to the end, then one page more. Times each run from the answer until the next frame
// is painted with the page (React's drawing, the style, layout and paint of that frame; the wait for
// the frame's vsync, when the work is done before it, is no work and is left out); counts the
// entries in the document (only those in and near the view may be there) and what the page changed
// (only its own entries, the entry before them when it goes on with its day, and the footer).
//
// This module runs in a page (scripts/benchRecordList.run.ts bundles it into Chromium). It imports
// nothing of Node.js.
import { observer } from 'mobx-react-lite';
import { createElement, Fragment, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { readSoundRecord, BreathSoundRecordList, type SoundRecord } from '../src/auscultation/records';
import { SelfTestRecordRows } from '../src/breath_stats/self_test/SelfTestRecordRows';
import type { SelfTestRecord } from '../src/breath_stats/self_test/selfTestRecords';
import { LoadMoreFooter } from '../src/core/ui/refresh/LoadMoreFooter';
import { PagedList, type ListPage } from '../src/core/ui/refresh/PagedList';
import { PlanCards } from '../src/followup_chat_report/follow_up/FollowUpPlanListPage';
import type { FollowUpPlanListController } from '../src/followup_chat_report/follow_up/FollowUpPlanListController';
import type {
  FollowUpPlanRecord,
  FollowUpTaskRecord,
} from '../src/followup_chat_report/follow_up/followUpRecords';
import { TaskListBody } from '../src/followup_chat_report/follow_up/FollowUpTaskPage';
import type { FollowUpTaskController } from '../src/followup_chat_report/follow_up/FollowUpTaskController';
import { DrugRecordList } from '../src/medication_oximetry/drugs/DrugRecordList';
import type { DrugDayRecord } from '../src/medication_oximetry/drugs/drugRecords';
import type { DrugStatisticsController } from '../src/medication_oximetry/drugs/DrugStatisticsController';
import { OximetryRecordList } from '../src/medication_oximetry/oximetry/OximetryRecordList';
import type { OximetryRecord } from '../src/medication_oximetry/oximetry/oximetryRecords';
import type { DeviceRecordEntry } from '../src/medication_oximetry/recorder/DeviceRecordListController';
import type { DeviceRecordListController } from '../src/medication_oximetry/recorder/DeviceRecordListController';
import { RecordRows } from '../src/medication_oximetry/recorder/DeviceRecordListPage';
import type { Navigator } from '../src/platform/navigation/navigator';
import { SymptomRecordList } from '../src/symptoms_questionnaires/statistics/SymptomStatisticsPage';
import { selfTestValues, soundValues, symptomDay, symptomListPage } from './benchHistories';
import {
  caseHolds,
  HELD,
  PER_PAGE,
  RUNS,
  type ListCase,
  type RecordListBench,
} from './benchRecordListFigures';

const pad = (n: number): string => String(n).padStart(2, '0');
const ymd = (at: Date): string => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
const clock = (at: Date): string => `${pad(at.getHours())}:${pad(at.getMinutes())}:00`;

/** The moment of entry n of a history going back `perDay` entries a day, newest first. */
function momentOf(n: number, perDay: number): Date {
  const at = new Date(2024, 4, 31, 21 - Math.floor(((n % perDay) * 14) / perDay), 15 - (n % 7));
  at.setDate(at.getDate() - Math.floor(n / perDay));
  return at;
}

/** Record n of a history going back a measurement every three hours, newest first. */
function oximetryRecord(n: number): OximetryRecord {
  const at = new Date(2024, 4, 31, 21 - ((n * 3) % 24), 0);
  at.setDate(at.getDate() - Math.floor((n * 3) / 24));
  return {
    CreatedAt: `${ymd(at)} ${pad(at.getHours())}:00:00`,
    SaO2: 86 + (n % 14),
    SaO2Color: 86 + (n % 14) >= 90 ? 'green' : 'red',
    SaO2Up: (n % 7) - 3,
    SaO2UpColor: n % 2 ? 'green' : 'red',
    PR: 55 + (n % 50),
    PRUp: (n % 9) - 4,
    PI: 20 + (n % 30),
    PIUp: (n % 11) - 5,
  };
}

const DRUGS = [
  '沙美特罗替卡松粉吸入剂',
  '布地奈德福莫特罗粉吸入剂',
  '噻托溴铵粉雾剂',
  '硫酸沙丁胺醇吸入气雾剂',
];

/** Day n of the medication history: the recorder's uses and the drugs entered by hand. */
function drugDay(n: number): DrugDayRecord {
  const day = ymd(new Date(2024, 4, 31 - n));
  return {
    YMD: day,
    DeviceDrugs: Array.from({ length: 1 + (n % 3) }, (_, i) => ({
      CreatedAt: `${day} ${pad(8 + i * 5)}:30:00`,
      DrugName: DRUGS[(n + i) % DRUGS.length],
      DrugDose: String(1 + (i % 2)),
    })),
    RecordDrugs: n % 2 ? [{ Name: DRUGS[(n + 2) % DRUGS.length], Num: String(1 + (n % 3)) }] : [],
  };
}

/** Use n of the recorder, four a day, some not valid. */
function deviceRecord(n: number): DeviceRecordEntry {
  const at = momentOf(n, 4);
  return {
    DeviceIndex: 100_000 - n,
    CreatedAt: `${ymd(at)} ${clock(at)}`,
    Status: n % 5 ? 1 : 0,
    Content: '',
  };
}

/** Task n of the follow-up plans, two a day: a message, a questionnaire, now and then an article. */
function followUpTask(n: number): FollowUpTaskRecord {
  const at = momentOf(n, 2);
  return {
    ExecutionTime: `${ymd(at)} ${clock(at)}`,
    Content: n % 3 ? '请按时吸入药物，注意观察咳嗽、咳痰和气喘的变化，如有不适及时就医。' : '',
    Scales: n % 2 ? [{ Content: '慢阻肺评估测试', Type: 'CAT' }] : [],
    ArticlesID: n % 4 === 0 ? n + 1 : 0,
    ArticleTitle: '慢阻肺患者居家康复训练指南',
    link: 'https://example.org/article',
  };
}

/** Plan n of the hospitals' follow-up plans. */
function followUpPlan(n: number): FollowUpPlanRecord {
  return {
    FlowupID: n + 1,
    Title: `慢性阻塞性肺疾病随访计划（第${n + 1}期）`,
    Hospital: '北京市朝阳区呼吸疾病医院',
    Start: ymd(new Date(2024, 4, 31 - n)),
    Status: 1 + (n % 3),
    HospitalID: 7,
  };
}

/** Self-test n, three a day, with every kind of value. */
function selfTest(n: number): SelfTestRecord {
  const at = momentOf(n, 3);
  return {
    RecordID: n + 1,
    CreatedAt: `${ymd(at)} ${clock(at)}`,
    ...selfTestValues(n),
  };
}

/** Breath-sound recording n, eight a day. */
function soundRecord(n: number): SoundRecord {
  const at = momentOf(n, 8);
  return readSoundRecord({ ...soundValues(n), CreatedAt: `${ymd(at)} ${clock(at)}` });
}

/** A list measured: its entries, and the screen's part that draws it from the paged list. */
interface ListSubject {
  readonly name: string;
  entry(n: number): unknown;
  draw(list: PagedList<unknown>): ReactNode;
}

// The screens' controllers are stood in for by what each list reads of them, over the paged list.
const SUBJECTS: readonly ListSubject[] = [
  {
    name: 'oximetry records',
    entry: oximetryRecord,
    draw: (list) => createElement(OximetryRecordList, { records: list.records as OximetryRecord[] }),
  },
  {
    name: 'symptom day entries',
    entry: symptomDay,
    draw: (list) => createElement(SymptomRecordList, { page: symptomListPage(list) }),
  },
  {
    name: 'drug day records',
    entry: drugDay,
    draw: (list) => {
      const page = {
        get recordDays() {
          return list.records;
        },
        hasDrugRecords: true,
        dayView: false,
      } as unknown as DrugStatisticsController;
      return createElement(DrugRecordList, { page });
    },
  },
  {
    name: 'recorder device records',
    entry: deviceRecord,
    draw: (list) => {
      const page = {
        get records() {
          return list.records;
        },
      } as unknown as DeviceRecordListController;
      return createElement(RecordRows, { page, nav: {} as Navigator });
    },
  },
  {
    name: 'follow-up tasks',
    entry: followUpTask,
    draw: (list) => {
      const page = {
        get tasks() {
          return list.records;
        },
        showsNetworkError: false,
      } as unknown as FollowUpTaskController;
      return createElement(TaskListBody, { page });
    },
  },
  {
    name: 'follow-up plans',
    entry: followUpPlan,
    draw: (list) => {
      const page = {
        get plans() {
          return list.records;
        },
        showsNetworkError: false,
      } as unknown as FollowUpPlanListController;
      return createElement(PlanCards, { page });
    },
  },
  {
    name: 'self-test statistics records',
    entry: selfTest,
    draw: (list) =>
      createElement(SelfTestRecordRows, {
        list: list as PagedList<SelfTestRecord>,
        empty: null,
        onOpen: () => undefined,
      }),
  },
  {
    name: 'breath-sound statistics records',
    entry: soundRecord,
    draw: (list) =>
      createElement(BreathSoundRecordList, {
        list: list as PagedList<SoundRecord>,
        empty: null,
        onOpen: () => undefined,
      }),
  },
];

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
/** The task after the current one: queued from a frame's callback, it runs once that frame is painted. */
const nextTask = (): Promise<number> =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(performance.now());
    };
    channel.port2.postMessage(undefined);
  });
/**
 * `nextTask` with its channel made beforehand: inside the timed window only the message is posted,
 * so the bench's own bookkeeping (a channel is costly to make) stays out of what it times.
 */
function taskProbe(): () => Promise<number> {
  const channel = new MessageChannel();
  let resolve: (at: number) => void = () => {};
  channel.port1.onmessage = () => {
    channel.port1.close();
    resolve(performance.now());
  };
  return () =>
    new Promise((done) => {
      resolve = done;
      channel.port2.postMessage(undefined);
    });
}
/** What the bench uses of the page's task scheduler, where the browser has one. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}
/**
 * The first task after the current one, ahead of the page's ordinary tasks: queued from a frame's
 * callback it runs as soon as that frame is painted, not after the image loads and timers queued
 * meanwhile, which are no part of the frame.
 */
function urgentTaskProbe(): () => Promise<number> {
  const { scheduler } = globalThis as { scheduler?: TaskScheduler };
  if (!scheduler) return taskProbe();
  return () =>
    new Promise((resolve) => {
      void scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
    });
}
/** The next frame painted. */
const painted = async (): Promise<void> => {
  await frame();
  await nextTask();
};

// Each list's history is made once and handed to every run, as the back end would send the same
// records again: the runs leave no history of thousands behind for the collector while one is timed.
const histories = new Map<string, unknown[]>();
function historyOf(subject: ListSubject, length: number): unknown[] {
  const key = `${subject.name} ${length}`;
  let history = histories.get(key);
  if (!history) {
    histories.clear();
    history = Array.from({ length }, (_, n) => subject.entry(n));
    histories.set(key, history);
  }
  return history;
}

async function runOnce(subject: ListSubject, held: number, watch: boolean) {
  const cursor = { page: 1 };
  const list = new PagedList<unknown>(cursor);
  const pages = held / PER_PAGE;
  const history = historyOf(subject, held + PER_PAGE);
  const request = (page: number): Promise<ListPage<unknown>> =>
    Promise.resolve({ list: history.slice((page - 1) * PER_PAGE, page * PER_PAGE), pageTotal: pages + 2 });
  await list.loadFirst(request);
  for (let p = 1; p < pages; p += 1) await list.loadMore(request);

  const scroller = document.createElement('div');
  scroller.style.cssText = 'height: 667px; overflow-y: auto; position: relative';
  document.body.appendChild(scroller);
  const root = createRoot(scroller);
  const Screen = observer((): ReactNode =>
    createElement(
      Fragment,
      null,
      subject.draw(list),
      createElement(LoadMoreFooter, { list, onLoadMore: () => undefined }),
    ),
  );
  root.render(createElement(Screen));
  await painted();
  const windowed = scroller.querySelector('[data-windowed-list]')!;
  // To the end of the history, as the patient scrolls before the pull-up, until the list settles: a
  // scroll to the end reads as "at the end" at once, before the list has drawn the entries there and
  // measured them, so it has settled only when its last entry is drawn (no room left after it) and
  // the end stood where it was over a whole painted frame.
  const roomAfter = windowed.querySelector<HTMLElement>('[data-room="after"]')!;
  const atEnd = (): boolean =>
    Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 2 &&
    roomAfter.offsetHeight === 0;
  let endBefore = -1;
  for (let i = 0; i < 40; i += 1) {
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    await painted();
    const end = scroller.scrollHeight;
    if (atEnd() && end === endBefore) break;
    endBefore = atEnd() ? end : -1;
  }
  await painted();
  const footer = scroller.querySelector('[data-testid="load-more-footer"]')!;
  const entryTop = (): Map<string, number> =>
    new Map(
      [...windowed.querySelectorAll<HTMLElement>('[data-entry-key]')].map((entry) => [
        entry.dataset.entryKey!,
        entry.getBoundingClientRect().top,
      ]),
    );
  const before = entryTop();

  const added: Node[] = [];
  const touched: Node[] = [];
  const watcher = new MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === 'childList' && m.target === windowed) added.push(...m.addedNodes);
      else touched.push(m.target);
    }
  });
  if (watch)
    watcher.observe(scroller, { subtree: true, childList: true, attributes: true, characterData: true });

  const answer = await request(pages + 1);
  // React's commit of the page ends with the list's count changed: the time it is done.
  const total = String(held + PER_PAGE);
  let committedAt: number | undefined;
  // From then on, the time the main thread first had nothing left to do (its queue run through).
  let idleFrom: number | undefined;
  const idleProbe = taskProbe();
  const paintedProbe = urgentTaskProbe();
  const commit = new MutationObserver(() => {
    if (committedAt !== undefined || windowed.getAttribute('data-windowed-list') !== total) return;
    committedAt = performance.now();
    void idleProbe().then((at) => (idleFrom ??= at));
  });
  commit.observe(windowed, { attributes: true, attributeFilter: ['data-windowed-list'] });
  // The pull-up asks; its footer shows "加载中" while the answer is on its way. Timed from the answer.
  let deliver: (page: ListPage<unknown>) => void = () => {};
  const loading = list.loadMore(() => new Promise((resolve) => (deliver = resolve)));
  await painted();
  // The first frame after the commit: when its vsync came and when it was painted. Asked for before
  // the answer, so the task that tells it was painted is the first queued from that frame.
  const shown = new Promise<{ vsyncAt: number; paintedAt: number }>((resolve) => {
    const onFrame = (vsync: number): void => {
      if (committedAt === undefined) requestAnimationFrame(onFrame);
      else {
        // The frame began at its vsync, and at the latest when its callbacks run.
        const vsyncAt = Math.min(vsync, performance.now());
        idleFrom ??= Infinity;
        void paintedProbe().then((paintedAt) => resolve({ vsyncAt, paintedAt }));
      }
    };
    requestAnimationFrame(onFrame);
  });
  // The answer comes in a task of its own, as a network answer does: the timed window opens in it
  // and holds from then on only what the app does with the page, not the rest of this run.
  const started = await new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      const at = performance.now();
      deliver(answer);
      resolve(at);
    };
    channel.port2.postMessage(undefined);
  });
  const { vsyncAt, paintedAt } = await shown;
  commit.disconnect();
  await loading;
  // The main thread waited for that vsync only when its work was done before the vsync came.
  const ms = paintedAt - started - Math.max(0, vsyncAt - idleFrom!);
  await painted();
  watcher.disconnect();

  const entriesInDocument = windowed.querySelectorAll('[data-entry-key]').length;
  const after = entryTop();
  // What was on screen stayed where it was.
  const moved = [...before].filter(
    ([key, top]) => after.has(key) && Math.abs(after.get(key)! - top) > 0.5,
  ).length;
  const newEntries = added.filter((node) => (node as HTMLElement).dataset?.entryKey !== undefined);
  const inside = (node: Node, parent: Node): boolean => parent.contains(node);
  // What else changed, by the entry it lies in; the footer and the list's room below aside.
  const redrawn = new Set(
    touched
      .filter((node) => inside(node, scroller) && !inside(node, footer) && node !== windowed)
      .filter((node) => !(node as HTMLElement).dataset?.room)
      .filter((node) => !newEntries.some((entry) => inside(node, entry)))
      .map((node) => {
        const element = (node.nodeType === 1 ? node : node.parentElement) as Element | null;
        return element?.closest('[data-entry-key]') ?? node;
      }),
  );
  root.unmount();
  scroller.remove();
  if (list.records.length !== held + PER_PAGE) throw new Error(`${subject.name}: the page was not added`);
  return { ms, entriesInDocument, added: newEntries.length, redrawn: redrawn.size + moved };
}

/** Every windowed list, under 1,000 and 5,000 held. */
export async function benchRecordList(): Promise<RecordListBench> {
  const cases: ListCase[] = [];
  for (const subject of SUBJECTS)
    for (const held of HELD) {
      // One run first, untimed: the code the list runs is compiled before it is timed, as on a phone
      // that has drawn the list before.
      await runOnce(subject, held, false);
      const runsMs: number[] = [];
      for (let run = 0; run < RUNS; run += 1) runsMs.push((await runOnce(subject, held, false)).ms);
      const counted = await runOnce(subject, held, true);
      const figures = {
        list: subject.name,
        held,
        runsMs,
        entriesInDocument: counted.entriesInDocument,
        added: counted.added,
        redrawnEarlier: counted.redrawn,
      };
      cases.push({ ...figures, holds: caseHolds(figures) });
    }
  return { cases, holds: cases.every((c) => c.holds) };
}
