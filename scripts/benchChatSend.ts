// The doctor chat's "发送" on a long conversation: the real message list and input bar over a chat
// holding 25, 1,000 and 5,000 messages, the back end answering at once from memory. Times a tap on
// "发送" until the new bubble is in the document and the next frame is painted, for each send of a
// run; tells whether the bubble stood inside the view at its bottom in that frame, and how many
// messages were in the document.
//
// This module runs in a page (scripts/benchChatSend.run.ts bundles it into Chromium). It imports
// nothing of Node.js.
import { openMemoryChat } from '../src/testKit/memoryChat';
import { HELD, SENDS, type SendCase } from './benchChatSendFigures';

const PAGE = 20;
/** Between two sends: the bubble's fade and the list's settling are over, as when a patient types. */
const PAUSE_MS = 1500;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/** The next frame painted: a task queued from its callback runs once it is on screen. */
const painted = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function runCase(held: number): Promise<SendCase> {
  // The conversation as the patient has it after pulling its older pages: all of it held. A message
  // sent is stamped an hour after the last, so it comes with its time label.
  const { chat, column, close } = await openMemoryChat({
    held,
    longest: 4,
    pageSize: PAGE,
    sentLaterMs: 3_600_000,
  });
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
  close();
  if (chat.items.length !== held + SENDS + 1) throw new Error(`the chat holds ${chat.items.length} messages`);
  return { held, sendMs, shownAtBottom, inDocument };
}

export async function benchChatSend(): Promise<SendCase[]> {
  const cases: SendCase[] = [];
  for (const held of HELD) cases.push(await runCase(held));
  return cases;
}
