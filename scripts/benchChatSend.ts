// The doctor chat's "发送" on a long conversation: the real message list and input bar over a chat
// holding 25, 1,000 and 5,000 messages, the back end answering at once from memory. Times a tap on
// "发送" until the new bubble is in the document and the next frame is painted, for each send of a
// run; tells whether the bubble stood inside the view at its bottom in that frame, and how many
// messages were in the document.
//
// This module runs in a page (scripts/benchChatSend.run.ts bundles it into Chromium). It imports
// nothing of Node.js.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { resultOf, type ApiResult } from '../src/core/api/envelope';
import type { AppServices } from '../src/core/app/services';
import { systemClock } from '../src/core/app/services';
import { ChatController } from '../src/followup_chat_report/chat/ChatController';
import { historyPageOf } from '../src/followup_chat_report/chat/chatMessages';
import { InputBar, MessageList } from '../src/followup_chat_report/chat/DoctorChatPage';
import { HELD, SENDS, type SendCase } from './benchChatSendFigures';

const PAGE = 20;
/** Between two sends: the bubble's fade and the list's settling are over, as when a patient types. */
const PAUSE_MS = 1500;

const pad = (n: number): string => String(n).padStart(2, '0');
/** Message n of the conversation, a minute after message n − 1, texts of one to four lines. */
function message(n: number): Record<string, unknown> {
  const d = new Date(new Date(2024, 0, 1, 8, 0, 0).getTime() + n * 60_000);
  const fromPatient = n % 2 === 1;
  return {
    ID: n + 1,
    Type: 'text',
    From: fromPatient ? 'pat' : 'doc',
    Content: `第${n}条：${'今天早上咳嗽少了一些，痰也少了。'.repeat(1 + (n % 4))}`,
    CreatedAt: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`,
  };
}

/** A back end of one conversation, in memory: its history pages, newest first, and its send. */
function memoryBackEnd(held: number) {
  const messages = Array.from({ length: held }, (_, n) => message(n));
  const answer = (data: unknown): Promise<ApiResult> =>
    Promise.resolve(resultOf({ code: 0, data, errMsg: '' }));
  const historyPage = (page: number) => {
    const end = messages.length - (page - 1) * PAGE;
    const list = end > 0 ? messages.slice(Math.max(0, end - PAGE), end).reverse() : [];
    return { list, pageTotal: Math.ceil(messages.length / PAGE), total: messages.length };
  };
  const api = {
    baseUrl: '',
    getResult: (path: string, query?: { page?: number }) =>
      path.startsWith('/pat/chat-history')
        ? answer(historyPage(Number(query?.page ?? 1)))
        : answer({ UnreadNum: 0 }),
    postResult: (_path: string, body: Record<string, unknown>) => {
      const at = new Date(2024, 0, 1, 8, 0, 0).getTime() + messages.length * 60_000 + 3_600_000;
      const d = new Date(at);
      messages.push({
        ID: messages.length + 1,
        Type: body.Type,
        From: 'pat',
        Content: body.Content,
        CreatedAt: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`,
      });
      return answer(null);
    },
  };
  return { api, historyPage };
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/** The next frame painted: a task queued from its callback runs once it is on screen. */
const painted = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function runCase(held: number): Promise<SendCase> {
  const backEnd = memoryBackEnd(held);
  const services = {
    clock: systemClock,
    api: backEnd.api,
    navigator: { stack: [], currentArgs: undefined, goBack: () => {} },
    log: { info: () => {}, warning: () => {}, error: () => {} },
    signals: { on: () => {} },
    ui: { toast: () => {} },
  } as unknown as AppServices;
  const chat = new ChatController(services, undefined, {
    id: 1,
    flag: 'add',
    breaID: 0,
    DocName: '测试医院',
  });
  // The conversation as the patient has it after pulling its older pages: all of it held.
  await chat.initChat({ id: 1, flag: 'add', breaID: 0, DocName: '测试医院' });
  const pages = Math.ceil(held / PAGE);
  for (let page = 2; page <= pages; page += 1)
    chat.prependOlder(page, historyPageOf(backEnd.historyPage(page)));

  const column = document.createElement('div');
  column.style.cssText = 'height: 100vh; display: flex; flex-direction: column';
  document.body.appendChild(column);
  const root = createRoot(column);
  root.render(
    createElement((): ReactNode => [
      createElement(MessageList, { chat, key: 'list' }),
      createElement(InputBar, { chat, key: 'input' }),
    ]),
  );
  await painted();
  // The first load's jump to the end, and the list settled there.
  await sleep(2500);
  const list = column.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
  const button = [...column.querySelectorAll('button')].find((b) => b.textContent === '发送')!;
  const field = column.querySelector('textarea')!;
  const sendMs: number[] = [];
  let shownAtBottom = true;
  for (let send = 0; send <= SENDS; send += 1) {
    const text = `发送第${send}条：医生您好，今天早上咳嗽少了`;
    chat.setDraft(text);
    await painted();
    const bubbleDrawn = new Promise<HTMLElement>((resolve) => {
      const watch = new MutationObserver(() => {
        const bubble = [...list.querySelectorAll<HTMLElement>('[data-testid="text-bubble"]')].find(
          (element) => element.textContent === text,
        );
        if (!bubble) return;
        watch.disconnect();
        resolve(bubble);
      });
      watch.observe(list, { childList: true, subtree: true, characterData: true });
    });
    // The tap at the start of a frame, as the browser hands input to the page with its frames: every
    // run waits the same part of a frame for the next one to be painted.
    const started = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const at = performance.now();
        button.click();
        resolve(at);
      }),
    );
    const bubble = await bubbleDrawn;
    await painted();
    const ms = performance.now() - started;
    const view = list.getBoundingClientRect();
    const box = bubble.getBoundingClientRect();
    const inView = box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
    const atFoot = view.bottom - box.bottom < view.height / 2;
    if (send > 0) {
      sendMs.push(ms);
      if (!inView || !atFoot) shownAtBottom = false;
    }
    if (field.value !== '') throw new Error('the field kept the text after the send');
    await sleep(PAUSE_MS);
  }
  const inDocument = list.querySelectorAll('[data-testid="chat-item"]').length;
  chat.closeChat();
  root.unmount();
  column.remove();
  if (chat.items.length !== held + SENDS + 1) throw new Error(`the chat holds ${chat.items.length} messages`);
  return { held, sendMs, shownAtBottom, inDocument };
}

export async function benchChatSend(): Promise<SendCase[]> {
  const cases: SendCase[] = [];
  for (const held of HELD) cases.push(await runCase(held));
  return cases;
}
