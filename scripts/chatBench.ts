// The doctor chat's list work on a long conversation: a poll that brings 20 new messages into 2,000
// held (budget 1 ms), and an older page of 20 put in front of 2,000 in one action (budget 3 ms),
// with the scroll position kept by the list. Run by scripts/benchChat.ts.
import type { AppServices } from '../src/core/app/services';
import { systemClock } from '../src/core/app/services';

export const CHAT_BUDGETS = { pollMergeMs: 1, prependMs: 3 } as const;
export const HELD = 2000;
export const PAGE = 20;
export const RUNS = 25;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const pad = (n: number): string => String(n).padStart(2, '0');
/** Message `n` of the conversation, a minute after message n − 1. */
function message(n: number): Record<string, unknown> {
  const at = new Date(2024, 0, 1, 8, 0, 0).getTime() + n * 60_000;
  const d = new Date(at);
  return {
    ID: n,
    Type: 'text',
    From: n % 2 ? 'pat' : 'doc',
    Content: `第${n}条消息`,
    CreatedAt: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`,
  };
}
/** Messages from..to (inclusive), newest first, as the history lists them. */
const newestFirst = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(to - i));
const page = (list: Record<string, unknown>[]) => ({ list, pageTotal: 999, total: 99_999 });

const services = {
  clock: systemClock,
  navigator: { stack: [], currentArgs: undefined },
  registry: { peek: () => undefined },
  log: { info: () => {}, warning: () => {}, error: () => {} },
} as unknown as AppServices;

export interface ChatBench {
  pollMergeMs: number;
  prependMs: number;
  positionKept: boolean;
  holds: boolean;
}

export async function benchChat(): Promise<ChatBench> {
  const { ChatController } = await import('../src/followup_chat_report/chat/ChatController');
  const { keepPositionAfterPrepend } = await import('../src/core/ui/refresh/keepScrollOnPrepend');
  const held = () => {
    const chat = new ChatController(services, undefined, {});
    // 2,000 held: ids 10,000..11,999.
    chat.prependOlder(2, page(newestFirst(10_000, 10_000 + HELD - 1)));
    return chat;
  };
  const merges: number[] = [];
  const prepends: number[] = [];
  let positionKept = true;
  for (let run = 0; run < RUNS; run += 1) {
    const chat = held();
    const top = 10_000 + HELD - 1;
    // The poll's page: 20 new, then the newest held ones.
    const poll = page([...newestFirst(top + 1, top + PAGE), ...newestFirst(top - PAGE + 1, top)]);
    let start = performance.now();
    const taken = chat.takeNewest(poll, 'poll');
    merges.push(performance.now() - start);
    if (taken !== PAGE || chat.items.length !== HELD + PAGE) throw new Error(`took ${taken} of ${PAGE}`);

    const firstKey = chat.items[0].key;
    start = performance.now();
    chat.prependOlder(3, page(newestFirst(10_000 - PAGE, 9_999)));
    prepends.push(performance.now() - start);
    if (chat.items.length !== HELD + 2 * PAGE) throw new Error('the older page was not put in front');

    // The list's part: entries 80 px high, the former first entry now 20 entries down.
    const box = { scrollTop: 0 };
    const index = new Map(chat.items.map((item, i) => [item.key, i]));
    const head = { firstKey, top: 0 };
    keepPositionAfterPrepend(box, head, chat.items[0].key, (key) => (index.get(key) ?? 0) * 80);
    positionKept &&= box.scrollTop === PAGE * 80;
    chat.closeChat();
  }
  const pollMergeMs = median(merges);
  const prependMs = median(prepends);
  return {
    pollMergeMs,
    prependMs,
    positionKept,
    holds: pollMergeMs <= CHAT_BUDGETS.pollMergeMs && prependMs <= CHAT_BUDGETS.prependMs && positionKept,
  };
}
