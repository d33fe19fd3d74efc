// The long record lists under a long history: 1,000 and 5,000 held records (pages of 20), scrolled
// to the end, then one page more, for the oximetry records and the symptom day entries. Times from
// the answer until the page stands drawn and laid out (main-thread work, the wait for the next
// frame's vsync aside), the median of 5 runs; counts the
// entries in the document (only those in and near the view may be there) and what the page changed
// (only its own entries, the entry before them when it goes on with its day, and the footer).
//
// This module runs in a page (scripts/benchRecordList.run.ts bundles it into Chromium). It imports
// nothing of Node.js.
import { observer } from 'mobx-react-lite';
import { createElement, Fragment, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { OximetryRecordList } from '../src/medication_oximetry/oximetry/OximetryRecordList';
import type { OximetryRecord } from '../src/medication_oximetry/oximetry/oximetryRecords';
import { LoadMoreFooter } from '../src/core/ui/refresh/LoadMoreFooter';
import { PagedList, type ListPage } from '../src/core/ui/refresh/PagedList';
import { SymptomRecordList } from '../src/symptoms_questionnaires/statistics/SymptomStatisticsPage';
import type { SymptomStatisticsController } from '../src/symptoms_questionnaires/statistics/SymptomStatisticsController';
import type { SymptomDayRecord } from '../src/symptoms_questionnaires/statistics/symptomDay';
import {
  PER_PAGE,
  RECORD_LIST_BUDGETS,
  RUNS,
  type ListCase,
  type RecordListBench,
} from './benchRecordListFigures';

const pad = (n: number): string => String(n).padStart(2, '0');

/** Record n of a history going back a measurement every three hours, newest first. */
function oximetryRecord(n: number): OximetryRecord {
  const at = new Date(2024, 4, 31, 21 - ((n * 3) % 24), 0);
  at.setDate(at.getDate() - Math.floor((n * 3) / 24));
  return {
    CreatedAt: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:00:00`,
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

/** Day n of a symptom history, newest first: one to three symptoms with their answers, and causes. */
function symptomDay(n: number): SymptomDayRecord {
  const at = new Date(2024, 4, 31 - n);
  const flags = ['Gasp', 'Cough', 'Sputum', 'Stuffy', 'Urgent', 'Breathing'];
  const record: SymptomDayRecord = {
    YMD: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    Good: 0,
    Gasp: 0,
    Cough: 0,
    Sputum: 0,
    Stuffy: 0,
    Urgent: 0,
    Breathing: 0,
    Causes: n % 3 === 0 ? [] : ['运动或劳累', '空气污染'].slice(0, 1 + (n % 2)),
  };
  for (let i = 0; i <= n % 3; i += 1) record[flags[(n + i) % flags.length]] = 1;
  record.GaspDetail = { 喘息的时间: '清晨', 喘息的程度: '中度' };
  record.CoughDetail = { 咳嗽的时间: '夜间' };
  record.BreathingDetail = { 呼吸困难的程度: '轻度', 呼吸困难的时长: '10分钟' };
  return record;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
/** The next frame painted: a task queued from its callback runs once it is on screen. */
const painted = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function runOnce(kind: ListCase['list'], held: number, watch: boolean) {
  const cursor = { page: 1 };
  const list = new PagedList<unknown>(cursor);
  const make = kind === 'oximetry' ? oximetryRecord : symptomDay;
  const pages = held / PER_PAGE;
  const request = (page: number): Promise<ListPage<unknown>> =>
    Promise.resolve({
      list: Array.from({ length: PER_PAGE }, (_, i) => make((page - 1) * PER_PAGE + i)),
      pageTotal: pages + 2,
    });
  await list.loadFirst(request);
  for (let p = 1; p < pages; p += 1) await list.loadMore(request);

  const scroller = document.createElement('div');
  scroller.style.cssText = 'height: 667px; overflow-y: auto; position: relative';
  document.body.appendChild(scroller);
  const root = createRoot(scroller);
  // The symptom list reads the controller's records and flags; the list stands in for it here.
  const page = {
    get records() {
      return list.records;
    },
    get shownRecords() {
      return list.records;
    },
    hasSymptomRecords: true,
    listState: 2,
  } as unknown as SymptomStatisticsController;
  const Screen = observer((): ReactNode =>
    createElement(
      Fragment,
      null,
      kind === 'oximetry'
        ? createElement(OximetryRecordList, { records: list.records as OximetryRecord[] })
        : createElement(SymptomRecordList, { page }),
      createElement(LoadMoreFooter, { list, onLoadMore: () => undefined }),
    ),
  );
  root.render(createElement(Screen));
  await painted();
  // To the end of the history, as the patient scrolls before the pull-up, until the list settles.
  for (let i = 0; i < 20; i += 1) {
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    await frame();
    if (Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 2) break;
  }
  await painted();
  const windowed = scroller.querySelector('[data-windowed-list]')!;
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
  // Until React has drawn the page (its commit ends with the list's count changed) and the browser
  // has laid it out; the wait for the next frame's vsync is not the list's work, and is left out.
  const total = String(held + PER_PAGE);
  const drawn = new Promise<void>((resolve) => {
    const commit = new MutationObserver(() => {
      if (windowed.getAttribute('data-windowed-list') !== total) return;
      commit.disconnect();
      resolve();
    });
    commit.observe(windowed, { attributes: true, attributeFilter: ['data-windowed-list'] });
  });
  // The pull-up asks; its footer shows "加载中" while the answer is on its way. Timed from the answer.
  let deliver: (page: ListPage<unknown>) => void = () => {};
  const loading = list.loadMore(() => new Promise((resolve) => (deliver = resolve)));
  await painted();
  const started = performance.now();
  deliver(answer);
  await loading;
  await drawn;
  void scroller.scrollHeight;
  void windowed.lastElementChild?.getBoundingClientRect();
  const ms = performance.now() - started;
  await painted();
  await new Promise((resolve) => setTimeout(resolve, 0));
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
  if (list.records.length !== held + PER_PAGE) throw new Error('the page was not added');
  return { ms, entriesInDocument, added: newEntries.length, redrawn: redrawn.size + moved };
}

/** Every case: the oximetry records and the symptom day entries, under 1,000 and 5,000 held. */
export async function benchRecordList(): Promise<RecordListBench> {
  const cases: ListCase[] = [];
  for (const kind of ['symptom', 'oximetry'] as const)
    for (const held of [1000, 5000]) {
      // One run first, untimed: the code the list runs is compiled before it is timed, as on a phone
      // that has drawn the list before.
      await runOnce(kind, held, false);
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) times.push((await runOnce(kind, held, false)).ms);
      const counted = await runOnce(kind, held, true);
      const pageMs = median(times);
      const holds =
        pageMs <= RECORD_LIST_BUDGETS.pageMs &&
        counted.entriesInDocument <= RECORD_LIST_BUDGETS.entriesInDocument &&
        counted.added > 0 &&
        counted.redrawn <= RECORD_LIST_BUDGETS.redrawnEarlier;
      cases.push({
        list: kind,
        held,
        pageMs,
        entriesInDocument: counted.entriesInDocument,
        added: counted.added,
        redrawnEarlier: counted.redrawn,
        holds,
      });
    }
  return { cases, holds: cases.every((c) => c.holds) };
}
