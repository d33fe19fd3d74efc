// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoToken, startServerProcess } from './serverProcess';
import { openStoreFile } from './persistence';
import { soundRecordsOf } from './routes/soundUpload';
import { chatStorePart } from './routes/chat';
import type { Store } from './store';

/**
 * Kept outside the test so that `afterEach` can still reach the folder and the process when the
 * test throws halfway.
 */
let dir: string | undefined;
let child: ChildProcess | undefined;

afterEach(async () => {
  child?.kill('SIGKILL');
  if (dir) await rm(dir, { recursive: true, force: true });
});

const json = (body: unknown) => ({ type: 'application/json', body: JSON.stringify(body) });

/**
 * The type is left empty on purpose: the writer then sends no content type, and `fetch` sets the
 * multipart one with its boundary. The last byte tells the two files apart, and `Duration` cycles
 * through 10 to 19.
 */
function soundForm(i: number): { type: string; body: FormData } {
  const form = new FormData();
  const wav = (byte: number) => new File([Uint8Array.from([82, 73, 70, 70, byte])], 'x.wav');
  form.append('EnvAudio', wav(1), 'env.wav');
  form.append('Audio', wav(2), 'hear.wav');
  form.append('Position', '左锁骨中线第2肋间');
  form.append('Facing', '正面');
  form.append('Duration', String(10 + (i % 10)));
  return { type: '', body: form };
}

interface WriteKind {
  name: string;
  path: string;
  /** How many answered writes to wait for before the kill. */
  answered: number;
  /** Writers at once; 1 where the order of the writes is what is checked. */
  writers: number;
  body(i: number): { type: string; body: string | FormData };
  /** What tells an answered write apart: from its number and its answer's data. */
  key(i: number, data: unknown): string;
  /** The keys the reopened store holds. */
  kept(store: Store): string[];
  /** Checks the keys kept against the answered ones; every answered one by default. */
  check?(answered: string[], kept: string[]): void;
}

/**
 * One calendar day per write, so the date can serve as its key: 0 gives 2001-01-01, 31 gives
 * 2001-02-01.
 */
const day = (i: number): string => new Date(Date.UTC(2001, 0, 1 + i)).toISOString().slice(0, 10);

const KINDS: WriteKind[] = [
  {
    name: 'oximetry measurements',
    path: '/api/pat/oximeter-add',
    answered: 1500,
    writers: 32,
    // The write's number is split over two fields, so each pair is unique: 1000 becomes PR 3 and
    // PI 232, key "3/232".
    body: (i) => json({ SaO2: 97, PR: Math.floor(i / 256), PI: i % 256 }),
    key: (i) => `${Math.floor(i / 256)}/${i % 256}`,
    kept: (store) => store.recordsOf(store.demoPatient, 'oximetry').map((m) => `${m.PR}/${m.PI}`),
  },
  {
    name: 'chat messages',
    path: '/api/pat/chat/1',
    answered: 400,
    writers: 16,
    body: (i) => json({ Type: 'text', Content: `消息 ${i}` }),
    key: (i) => `消息 ${i}`,
    kept: (store) =>
      store.part(chatStorePart).byPatient[store.demoPatient.id][1].messages.map((m) => m.Content),
  },
  {
    name: 'symptom records',
    path: '/api/pat/symptom/add',
    answered: 400,
    writers: 16,
    body: (i) => json({ Symptoms: ['咳嗽'], Causes: ['运动或劳累'], Date: day(i), UseMedication: 1 }),
    key: (i) => day(i),
    kept: (store) => store.recordsOf(store.demoPatient, 'symptom').map((record) => record.Date),
  },
  {
    name: 'recordings',
    path: '/api/pat/copd/sound-add',
    answered: 300,
    writers: 16,
    body: soundForm,
    // The server assigns this id, so the key can come only from the answer, not from the write's
    // number.
    key: (_i, data) => String((data as { RecordSoundID: number }).RecordSoundID),
    kept: (store) => soundRecordsOf(store, store.demoPatient).map((record) => String(record.RecordSoundID)),
  },
  {
    name: 'profile edits',
    path: '/api/pat/nick-info',
    answered: 300,
    writers: 1,
    body: (i) => json({ NickName: `名字${i}`, Avatar: '' }),
    key: (i) => String(i),
    // The profile holds a single name, so one key is left to compare: "名字41" gives "41".
    kept: (store) => [store.demoPatient.profile.NickName.replace('名字', '')],
    // One writer: the name kept is the last answered one, or one sent after it.
    check: (answered, kept) => expect(Number(kept[0])).toBeGreaterThanOrEqual(Number(answered.at(-1))),
  },
];

describe('a server killed during a burst of writes', () => {
  it.each(KINDS)(
    'still has every write of $name it answered with code 0 after a restart',
    { timeout: 60_000 },
    async (kind) => {
      dir = await mkdtemp(path.join(tmpdir(), 'pulmora-kill-'));
      const server = await startServerProcess(dir);
      child = server.process;
      const token = demoToken(dir);

      const acknowledged: string[] = [];
      let next = 0;
      let killed = false;
      const writer = async (): Promise<void> => {
        while (!killed && next < 20_000) {
          // Nothing is awaited between reading and raising `next`, so writers running at once do
          // not share a number.
          const i = next++;
          const { type, body } = kind.body(i);
          try {
            const answer = await fetch(`${server.url}${kind.path}`, {
              method: 'POST',
              headers: { authorization: token, ...(type ? { 'content-type': type } : {}) },
              body,
            });
            const envelope = (await answer.json()) as { code: number; data: unknown };
            // A write counts as answered once its whole answer has been read with code 0; one cut
            // off by the kill makes no claim on the store.
            if (envelope.code === 0) acknowledged.push(kind.key(i, envelope.data));
          } catch {
            return; // the connection died with the server
          }
        }
      };
      const writers = Array.from({ length: kind.writers }, writer);
      const deadline = Date.now() + 30_000;
      // Polls every 5 ms. The 30 s deadline lies well inside the test's 60 s, so a slow run ends
      // at the count check below and not in a bare timeout.
      while (acknowledged.length < kind.answered && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 5));
      // SIGKILL cannot be caught, so no shutdown handler gets to write anything out. The writers
      // are not stopped first, which leaves requests under way at the kill.
      server.process.kill('SIGKILL');
      killed = true;
      // Answers that arrived before the kill may still be read now, so the list is copied only
      // after the writers have ended.
      await Promise.all(writers);
      const answered = [...acknowledged];

      // A restart reads the folder as the next server would.
      const reopened = await openStoreFile(dir, { log: () => {} });
      const { store } = reopened;
      // Without this, a server that answered nothing would pass the checks below with nothing to
      // lose.
      expect(answered.length).toBeGreaterThanOrEqual(kind.answered);
      const kept = kind.kept(store);
      if (kind.check) {
        kind.check(answered, kept);
      } else {
        const keptSet = new Set(kept);
        // Checked one way only: the store may hold more, such as a write it kept but whose answer
        // did not arrive.
        expect(answered.filter((key) => !keptSet.has(key))).toEqual([]);
      }
      await reopened.close();
    },
  );
});
