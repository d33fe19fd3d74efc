/*
 * Runs `IndexedDbDocumentsFolder` on an in-memory IndexedDB to check the order in which its calls
 * take effect. The fake queues each transaction with its own requests, and a timer-driven loop
 * empties the one at the head before it turns to the next. The tests start several folder calls
 * without awaiting them one by one, then compare the request labels or the collected answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbDocumentsFolder } from './web';

interface FakeRequest {
  result?: unknown;
  onsuccess?: () => void;
  onupgradeneeded?: () => void;
}

interface FakeTransaction {
  oncomplete?: () => void;
  objectStore(): Record<string, (...args: unknown[]) => FakeRequest>;
}

/**
 * Just enough of IndexedDB for the documents folder: transactions run one after another in the
 * order they were made, as one store serves them, and each request is answered in a task of its
 * own; `made` lists the requests as they were made.
 */
function fakeIndexedDb(): { factory: unknown; made: string[] } {
  const files = new Map<unknown, unknown>();
  const made: string[] = [];
  const transactions: { requests: (() => void)[]; done: () => void }[] = [];
  let pumping = false;
  // Each turn runs one request of the head transaction or, when none is left, drops and completes
  // it. A request made inside `onsuccess` joins the same list before the next turn, so a get
  // followed by a put stays within one transaction.
  const step = (): void => {
    const current = transactions[0];
    if (!current) {
      // Clearing the flag lets a later request start the loop again; left set, `pump` would return
      // early and nothing more would be answered.
      pumping = false;
      return;
    }
    const next = current.requests.shift();
    if (next) next();
    else {
      transactions.shift();
      current.done();
    }
    setTimeout(step, 0);
  };
  const pump = (): void => {
    if (pumping) return;
    pumping = true;
    setTimeout(step, 0);
  };
  const database = {
    transaction(): FakeTransaction {
      const requests: (() => void)[] = [];
      const transaction: FakeTransaction = {
        objectStore: () => ({
          get: (key) => request(`get ${String(key)}`, () => files.get(key)),
          getKey: (key) => request(`getKey ${String(key)}`, () => (files.has(key) ? key : undefined)),
          put: (value, key) => request(`put ${String(key)}`, () => void files.set(key, value)),
          delete: (key) => request(`delete ${String(key)}`, () => void files.delete(key)),
        }),
      };
      // `oncomplete` is looked up only when the transaction ends, because the caller can assign it
      // only after `transaction()` has returned.
      transactions.push({ requests, done: () => transaction.oncomplete?.() });
      const request = (label: string, run: () => unknown): FakeRequest => {
        made.push(label);
        const answer: FakeRequest = {};
        requests.push(() => {
          answer.result = run();
          answer.onsuccess?.();
        });
        pump();
        return answer;
      };
      return transaction;
    },
  };
  const factory = {
    open: (): FakeRequest => {
      const opening: FakeRequest = {};
      // Answered in a later task, since the caller attaches `onsuccess` to the request only once
      // `open` has returned it.
      setTimeout(() => {
        opening.result = database;
        opening.onsuccess?.();
      }, 0);
      return opening;
    },
  };
  return { factory, made };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the documents folder in IndexedDB', () => {
  it('once open, makes a request in the call itself, before anything the caller then schedules', async () => {
    const { factory, made } = fakeIndexedDb();
    vi.stubGlobal('indexedDB', factory);
    const folder = new IndexedDbDocumentsFolder('test-documents');
    expect(await folder.exists('r1.mp3')).toBe(false);
    const asked = [folder.readBytes('r1.mp3'), folder.exists('r1.png'), folder.fileUrl('r1_2.png')];
    // Nothing is awaited between the three calls and this check, so a folder that put its request
    // off even by a microtask would fail here. The slice leaves out the request of the `exists`
    // that opened the database.
    expect(made.slice(-3)).toEqual(['get r1.mp3', 'getKey r1.png', 'get r1_2.png']);
    expect(await Promise.all(asked)).toEqual([undefined, false, undefined]);
  });

  it('keeps the order of the calls, made while it opens and once it is open', async () => {
    const { factory } = fakeIndexedDb();
    vi.stubGlobal('indexedDB', factory);
    const folder = new IndexedDbDocumentsFolder('test-documents');
    const first = new Uint8Array([1, 2, 3]);
    const second = new Uint8Array([4]);
    const seen = [
      folder.writeBytes('a.wav', first),
      folder.readBytes('a.wav'),
      folder.rename('a.wav', 'b.wav'),
      folder.exists('a.wav'),
    ];
    expect((await Promise.all(seen)).slice(1)).toEqual([first, true, false]);
    // The fake store has no append of its own, so the folder has to read the text and put it back
    // longer. If the two appends overlapped, both would find no text and the log would end as "
    // two".
    const later = [
      folder.writeBytes('c.wav', second),
      folder.readBytes('c.wav'),
      folder.remove('c.wav'),
      folder.exists('c.wav'),
      folder.append('log.txt', 'one'),
      folder.append('log.txt', ' two'),
      folder.read('log.txt'),
    ];
    expect((await Promise.all(later)).slice(1)).toEqual([
      second,
      undefined,
      false,
      undefined,
      undefined,
      'one two',
    ]);
  });
});
