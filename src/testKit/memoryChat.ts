// The doctor chat's list and input bar over a conversation held in memory, for browser pages that
// measure or test the chat without the stand-in: every message already held by the chat, as after
// the patient pulled all its older pages.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { resultOf, type ApiResult } from '../core/api/envelope';
import { systemClock, type AppServices } from '../core/app/services';
import { ChatController } from '../followup_chat_report/chat/ChatController';
import { historyPageOf } from '../followup_chat_report/chat/chatMessages';
import { InputBar, MessageList } from '../followup_chat_report/chat/DoctorChatPage';

export interface MemoryChatOptions {
  /** Messages in the conversation, a minute apart. */
  held: number;
  /** Message n is one to `longest` lines long. */
  longest: number;
  /** Messages in a history page. */
  pageSize: number;
  /** How much later than the conversation's last minute a message sent is stamped. */
  sentLaterMs?: number;
}

export interface MemoryChat {
  chat: ChatController;
  /** The column holding the list and the input bar. */
  column: HTMLElement;
  /** A message from the team, stamped a minute after the last. */
  receive(content: string): void;
  /** Ends the chat and takes the column out of the page. */
  close(): void;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const FIRST_MINUTE = new Date(2024, 0, 1, 8, 0, 0).getTime();
const stampAt = (at: number): string => {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
};

export async function openMemoryChat({
  held,
  longest,
  pageSize,
  sentLaterMs = 0,
}: MemoryChatOptions): Promise<MemoryChat> {
  const messages: Record<string, unknown>[] = Array.from({ length: held }, (_, n) => ({
    ID: n + 1,
    Type: 'text',
    From: n % 2 ? 'pat' : 'doc',
    Content: `第${n}条：${'今天早上咳嗽少了一些，痰也少了。'.repeat(1 + (n % longest))}`,
    CreatedAt: stampAt(FIRST_MINUTE + n * 60_000),
  }));
  const add = (from: 'pat' | 'doc', type: unknown, content: unknown, laterMs: number): void => {
    messages.push({
      ID: messages.length + 1,
      Type: type,
      From: from,
      Content: content,
      CreatedAt: stampAt(FIRST_MINUTE + messages.length * 60_000 + laterMs),
    });
  };
  const answer = (data: unknown): Promise<ApiResult> =>
    Promise.resolve(resultOf({ code: 0, data, errMsg: '' }));
  const historyPage = (page: number) => {
    const end = messages.length - (page - 1) * pageSize;
    const list = end > 0 ? messages.slice(Math.max(0, end - pageSize), end).reverse() : [];
    return { list, pageTotal: Math.ceil(messages.length / pageSize), total: messages.length };
  };
  const services = {
    clock: systemClock,
    api: {
      baseUrl: '',
      getResult: (path: string, query?: { page?: number }) =>
        answer(
          path.startsWith('/pat/chat-history') ? historyPage(Number(query?.page ?? 1)) : { UnreadNum: 0 },
        ),
      postResult: (_path: string, body: Record<string, unknown>) => {
        add('pat', body.Type, body.Content, sentLaterMs);
        return answer(null);
      },
    },
    navigator: { stack: [], currentArgs: undefined, goBack: () => {} },
    log: { info: () => {}, warning: () => {}, error: () => {} },
    signals: { on: () => {} },
    ui: { toast: () => {} },
  } as unknown as AppServices;
  const start = { id: 1, flag: 'add', breaID: 0, DocName: '测试医院' };
  const chat = new ChatController(services, undefined, start);
  await chat.initChat(start);
  for (let page = 2; page <= Math.ceil(held / pageSize); page += 1)
    chat.prependOlder(page, historyPageOf(historyPage(page)));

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
  return {
    chat,
    column,
    receive: (content) => add('doc', 'text', content, 0),
    close: () => {
      chat.closeChat();
      root.unmount();
      column.remove();
    },
  };
}
