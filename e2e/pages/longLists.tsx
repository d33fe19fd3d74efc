/**
 * A page only the browser tests open (e2e/longLists.e2e.ts): the symptom day list under a history
 * far longer than the stand-in's demo holds, in a phone-high scroller with its load-more footer,
 * under the app's own viewport tag and stylesheet. `window.__longLists.pullUpAtEnd(held)` scrolls
 * to the end and adds a page as the pull-up does, and tells how far each entry on screen moved.
 * `window.__longLists.openChat(held)` shows the doctor chat's list and input bar over a conversation
 * of `held` messages, all held, its back end in memory; `receive(text)` brings a team's message by
 * the poll.
 */
import { observer } from 'mobx-react-lite';
import { createElement, Fragment, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/app/app.css';
import { LoadMoreFooter } from '../../src/core/ui/refresh/LoadMoreFooter';
import { PagedList, type ListPage } from '../../src/core/ui/refresh/PagedList';
import { openMemoryChat } from '../../src/testKit/memoryChat';
import { SymptomRecordList } from '../../src/symptoms_questionnaires/statistics/SymptomStatisticsPage';
import { symptomDay, symptomListPage } from '../../scripts/benchHistories';

const PER_PAGE = 20;

const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

async function pullUpAtEnd(held: number): Promise<number[]> {
  const pages = held / PER_PAGE;
  const request = (page: number): Promise<ListPage<unknown>> =>
    Promise.resolve({
      list: Array.from({ length: PER_PAGE }, (_, i) => symptomDay((page - 1) * PER_PAGE + i)),
      pageTotal: pages + 2,
    });
  const list = new PagedList<unknown>({ page: 1 });
  await list.loadFirst(request);
  for (let p = 1; p < pages; p += 1) await list.loadMore(request);
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height: 667px; overflow-y: auto; position: relative';
  document.body.appendChild(scroller);
  const root = createRoot(scroller);
  const page = symptomListPage(list);
  const Screen = observer((): ReactNode =>
    createElement(
      Fragment,
      null,
      createElement(SymptomRecordList, { page }),
      createElement(LoadMoreFooter, { list, onLoadMore: () => undefined }),
    ),
  );
  root.render(createElement(Screen));
  // To the end, as the patient scrolls before the pull-up, until the list has settled there.
  for (let i = 0; i < 20; i += 1) {
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    await frame();
    if (Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 2) break;
  }
  for (let i = 0; i < 5; i += 1) await frame();
  const tops = (): Map<string, number> =>
    new Map(
      [...scroller.querySelectorAll<HTMLElement>('[data-entry-key]')].map((entry) => [
        entry.dataset.entryKey ?? '',
        entry.getBoundingClientRect().top,
      ]),
    );
  const before = tops();
  // The pull-up: "加载中" while the page is on its way, then the page.
  let deliver: (page: ListPage<unknown>) => void = () => {};
  const loading = list.loadMore(() => new Promise((resolve) => (deliver = resolve)));
  await frame();
  await frame();
  deliver(await request(pages + 1));
  await loading;
  for (let i = 0; i < 10; i += 1) await frame();
  const after = tops();
  root.unmount();
  scroller.remove();
  return [...before].filter(([key]) => after.has(key)).map(([key, top]) => (after.get(key) ?? 0) - top);
}

/** A conversation of `held` messages a minute apart, one to six lines each, all held by the chat. */
async function openChat(held: number): Promise<void> {
  const { chat, receive } = await openMemoryChat({ held, longest: 6, pageSize: 20 });
  window.__longLists = {
    ...window.__longLists!,
    held: () => chat.items.length,
    receive: async (text: string) => {
      receive(text);
      await chat.pollNewMessages();
    },
  };
}

declare global {
  interface Window {
    __longLists?: {
      pullUpAtEnd: typeof pullUpAtEnd;
      openChat: typeof openChat;
      held?: () => number;
      receive?: (text: string) => Promise<void>;
    };
  }
}

window.__longLists = { pullUpAtEnd, openChat };
