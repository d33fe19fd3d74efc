// The stand-in's database against a long history: a chat message and an oximetry measurement
// written for a patient with 5,000 messages and 20,000 measurements, against the same written for
// a patient with none (interleaved, each synced as a real answer is), in this process; then six
// rounds of 4 s of 50 keep-alive clients on GET /api/pat/todo-plan against the real server, whose
// last round must keep up with its first. Two reads, a page of the chat and today's plan, are
// timed at the long history against none too. `npx tsx scripts/benchStore.ts`; exits 1 over budget.
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createApp } from '../server/app';
import { openStoreFile } from '../server/persistence';
import { DEMO_HOSPITALS } from '../server/routes/init';
import type { Patient } from '../server/store';
import { DEMO_PHONE, startAppServer } from './benchApp.mjs';

const WRITE_RATIO_GOAL = 1.2;
const ROUNDS_GOAL = 0.9;
/** A read of a page or of today's records at a long history, against the same read with none. */
const READ_RATIO_GOAL = 1.5;
const MESSAGES = 5_000;
const MEASUREMENTS = 20_000;
const PAIRS = 150;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (holds: boolean): string => (holds ? 'holds' : 'OVER BUDGET');
let allHold = true;

async function writeCosts(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pulmora-bench-'));
  const file = await openStoreFile(dir, { log: () => {} });
  const { store } = file;
  const app = createApp({
    store,
    commit: () => file.commit(),
    commitFailures: () => file.failures,
    log: () => {},
    allowedHosts: 'any',
  });
  const post = async (patient: Patient, url: string, body?: unknown): Promise<number> => {
    const started = performance.now();
    const answer = await app.inject({
      method: body === undefined ? 'GET' : 'POST',
      url,
      headers: { authorization: patient.token ?? '', 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    const elapsed = performance.now() - started;
    if (answer.json<{ code: number }>().code !== 0) throw new Error(answer.body);
    return elapsed;
  };
  const message = (i: number) => ({ Type: 'text', Content: `第${i}条消息：今天感觉还可以，早上咳了几声。` });
  const measurement = (i: number) => ({ SaO2: 90 + (i % 10), PR: 60 + (i % 40), PI: i % 200 });

  // Two patients side by side: one with no history, one with a long one.
  const empty = store.signIn('13700137001');
  const long = store.signIn('13700137002');
  for (const patient of [empty, long]) store.recordsOf(patient, 'hospital').push(...DEMO_HOSPITALS);
  store.touch(empty.id);
  store.touch(long.id);
  await file.commit();
  // The history goes in through the same requests, unsynced to be quick.
  file.database.pragma('synchronous = OFF');
  for (let i = 0; i < MESSAGES; i += 1) await post(long, '/api/pat/chat/1', message(i));
  for (let i = 0; i < MEASUREMENTS; i += 1) await post(long, '/api/pat/oximeter-add', measurement(i));
  file.database.pragma('synchronous = FULL');

  const compare = async (label: string, url: string, body: (i: number) => unknown, history: string) => {
    const goal = body(0) === undefined ? READ_RATIO_GOAL : WRITE_RATIO_GOAL;
    const times = { empty: [] as number[], long: [] as number[] };
    for (let i = 0; i < PAIRS + 20; i += 1) {
      // Alternating, so that a busy moment of the machine weighs on both alike.
      const a = await post(empty, url, body(i));
      const b = await post(long, url, body(i));
      if (i < 20) continue;
      times.empty.push(a);
      times.long.push(b);
    }
    const ratio = median(times.long) / median(times.empty);
    const holds = ratio <= goal;
    allHold &&= holds;
    console.log(
      `  ${label} at ${history}: median ${median(times.long).toFixed(2)} ms, at 0: ${median(times.empty).toFixed(2)} ms ` +
        `— ${ratio.toFixed(2)}× (goal ≤ ${goal}×) — ${verdict(holds)}`,
    );
  };
  await compare('a chat message', '/api/pat/chat/1', message, `${MESSAGES.toLocaleString('en')} messages`);
  await compare(
    'an oximetry measurement',
    '/api/pat/oximeter-add',
    measurement,
    `${MEASUREMENTS.toLocaleString('en')} rows`,
  );
  // Reads: the newest page of the conversation, and today's plan, which reads the measurements.
  const noBody = () => undefined;
  await compare(
    'the chat history’s newest page',
    '/api/pat/chat-history/1',
    noBody,
    `${MESSAGES.toLocaleString('en')} messages`,
  );
  await compare(
    'today’s plan',
    '/api/pat/action-plan',
    noBody,
    `${MEASUREMENTS.toLocaleString('en')} measurements`,
  );
  await app.close();
  await file.close();
  await rm(dir, { recursive: true, force: true });
}

async function readRounds(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pulmora-bench-'));
  const { url, child } = await startAppServer({ PULMORA_DATA_DIR: dir });
  try {
    const base = new URL(url.replace('//localhost', '//127.0.0.1'));
    const session = await fetch(`${base.origin}/api/__test__/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE }),
    });
    const token = ((await session.json()) as { data: { token: string } }).data.token;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
    const get = () =>
      new Promise<void>((resolve, reject) => {
        const request = http.get(
          {
            host: base.hostname,
            port: base.port,
            path: '/api/pat/todo-plan',
            agent,
            headers: { authorization: token },
          },
          (response) => {
            response.resume();
            response.on('end', resolve);
          },
        );
        request.on('error', reject);
      });
    const rates: number[] = [];
    for (let round = 0; round < 6; round += 1) {
      let count = 0;
      const end = Date.now() + 4000;
      await Promise.all(
        Array.from({ length: 50 }, async () => {
          while (Date.now() < end) {
            await get();
            count += 1;
          }
        }),
      );
      rates.push(count / 4);
    }
    agent.destroy();
    const ratio = rates[rates.length - 1] / rates[0];
    const holds = ratio >= ROUNDS_GOAL;
    allHold &&= holds;
    console.log(
      `  GET /api/pat/todo-plan, 50 keep-alive clients, six rounds of 4 s: ` +
        `${rates.map((rate) => Math.round(rate).toLocaleString('en')).join(', ')} requests/s — ` +
        `last ${ratio.toFixed(2)}× the first (goal ≥ ${ROUNDS_GOAL}×) — ${verdict(holds)}`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dir, { recursive: true, force: true });
  }
}

await writeCosts();
await readRounds();
if (!allHold) process.exitCode = 1;
