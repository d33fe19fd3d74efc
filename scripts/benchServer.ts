// The stand-in back end under heavy uploads and breath-sound files (`npm run bench` runs it):
//
//   npx tsx scripts/benchServer.ts
//
// - 16 parallel feedback bodies of 50 MB (over the limit: refused before they are read);
// - 16 parallel feedback bodies at the limit (five pictures of the largest size each), taken;
// - four clients fetching 40 recordings' WAV files in a loop.
// Meanwhile another patient asks `/pat/init` again and again; each line gives the server's peak
// memory, how long that patient's requests took, and the goal. The load runs in a process of its
// own, so the requests timed wait for the server only. The exit code is 1 when a figure misses its
// goal.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MB = 1024 * 1024;
const GOAL_MEMORY_MB = 300;
const GOAL_WAIT_MS = 50;
const DEMO_PHONE = '13800138000';
const OTHER_PHONE = '13900139001';
const FEEDBACK_PREFIX = 'data:image/jpeg;base64,';
/** One picture of the largest size the server takes, and the pictures a body may hold. */
const PICTURE_BYTES = 6 * MB;
const PICTURES = 5;
/** Rounds of the WAV loop: the first builds the files, the others are served built. */
const WAV_LOOPS = 3;
/** A chat video just under the largest the server takes. */
const VIDEO_BYTES = 29 * MB;

interface Server {
  url: string;
  child: ChildProcess;
}

/** The server in a process of its own (memory is its own), with its files in a fresh folder. */
function startServer(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '0'], {
    cwd: root,
    env: { ...process.env, PULMORA_DATA_DIR: dataDir, PULMORA_TEST_ROUTES: '1', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const match = /Pulmora: http:\/\/localhost:(\d+)/.exec(output);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, child });
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

/** The server's resident memory now, in MB (Linux). */
async function residentMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; agent?: Agent } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: options.agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

async function session(url: string, phone: string): Promise<string> {
  const answer = await send(`${url}/api/__test__/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  return (JSON.parse(answer.text) as { data: { token: string } }).data.token;
}

/**
 * Sends a body in 64 KB pieces as fast as the server takes them; resolves with the envelope's code
 * (0: taken), or minus the HTTP status of an answer without one, or -1 when the connection closed.
 */
function upload(
  url: string,
  token: string,
  body: Buffer,
  statedLength = body.length,
  target = { path: '/api/pat/feedback', type: 'application/json' },
): Promise<number> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (status: number): void => {
      if (settled) return;
      settled = true;
      resolve(status);
    };
    const req = request(
      `${url}${target.path}`,
      {
        method: 'POST',
        headers: {
          authorization: token,
          'content-type': target.type,
          'content-length': String(statedLength),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          try {
            finish((JSON.parse(Buffer.concat(chunks).toString()) as { code: number }).code);
          } catch {
            finish(-(res.statusCode ?? 0));
          }
        });
      },
    );
    req.on('error', () => finish(-1));
    let sent = 0;
    const pump = (): void => {
      while (!settled && sent < statedLength) {
        const piece = body.subarray(
          sent % body.length,
          Math.min(body.length, (sent % body.length) + 64 * 1024),
        );
        sent += piece.length;
        if (!req.write(piece)) return void req.once('drain', pump);
      }
      if (!settled) req.end();
    };
    pump();
  });
}

interface Figures {
  peakMb: number;
  waits: number[];
  ms: number;
}

/**
 * Runs `work` while another patient asks `/pat/init` every 5 ms and the server's memory is read
 * every 10 ms.
 */
async function measure(server: Server, otherToken: string, work: () => Promise<unknown>): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const pid = server.child.pid ?? 0;
  let done = false;
  let peakMb = await residentMb(pid);
  const sampling = (async () => {
    while (!done) {
      peakMb = Math.max(peakMb, await residentMb(pid));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const waits: number[] = [];
  const probing = (async () => {
    while (!done) {
      const sent = performance.now();
      await send(`${server.url}/api/pat/init`, { headers: { authorization: otherToken }, agent });
      waits.push(performance.now() - sent);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  done = true;
  await Promise.all([sampling, probing]);
  agent.destroy();
  return { peakMb, waits, ms };
}

const sortedOf = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const worst = (values: number[]): number => Math.round(sortedOf(values).at(-1) ?? 0);
const p99 = (values: number[]): number => Math.round(sortedOf(values)[Math.floor(values.length * 0.99)] ?? 0);
const verdict = (holds: boolean): string => (holds ? 'holds' : 'OVER BUDGET');

/** A feedback body of five pictures of the largest size, as the page sends it. */
function feedbackAtTheLimit(): Buffer {
  const pictures = Array.from({ length: PICTURES }, (_, i) => {
    const bytes = Buffer.alloc(PICTURE_BYTES);
    for (let at = 0; at < bytes.length; at += 1) bytes[at] = (at * 31 + i * 7) & 0xff;
    return `"${FEEDBACK_PREFIX}${bytes.toString('base64')}"`;
  });
  return Buffer.from(`{"Tel":"13800138000","Txt":"截图5张","Imgs":[${pictures.join(',')}]}`);
}

/** A chat video's form: a video of `VIDEO_BYTES`, different for each `i`, and its cover. */
function videoForm(i: number): { body: Buffer; type: string } {
  const boundary = `bench${i}boundary`;
  const video = Buffer.alloc(VIDEO_BYTES, i);
  const part = (name: string, file: string, type: string): Buffer =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    );
  const body = Buffer.concat([
    part('file', 'v.mp4', 'video/mp4'),
    video,
    Buffer.from('\r\n'),
    part('cover', 'c.png', 'image/png'),
    Buffer.alloc(20_000, i),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** Forty of the demo patient's recordings, newest first. */
async function recordings(url: string, token: string): Promise<number[]> {
  const end = new Date();
  const start = new Date(end.getTime() - 300 * 86_400_000);
  const day = (date: Date): string => date.toISOString().slice(0, 10);
  const ids: number[] = [];
  for (let page = 1; ids.length < 40 && page < 20; page += 1) {
    const answer = await send(
      `${url}/api/pat/copd/sound-list?start=${day(start)}&end=${day(end)}&page=${page}`,
      { headers: { authorization: token } },
    );
    const list = (JSON.parse(answer.text) as { data: { list: { SoundID: number }[] } }).data.list;
    if (list.length === 0) break;
    ids.push(...list.map((each) => each.SoundID));
  }
  return ids.slice(0, 40);
}

/** The load of one figure, run in this process (`--load <kind> <url> <token>`); prints its answers. */
async function runLoad(kind: string, url: string, token: string): Promise<void> {
  if (kind === 'over') {
    const over = Buffer.alloc(MB, 'A');
    const statuses = await Promise.all(Array.from({ length: 16 }, () => upload(url, token, over, 50 * MB)));
    return void console.log(JSON.stringify(statuses));
  }
  if (kind === 'video') {
    // Ten a patient, within each one's cap.
    const tokens = token.split(',');
    const statuses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => {
        const { body, type } = videoForm(i);
        const path = '/api/pat/chat-video';
        return upload(url, tokens[i % tokens.length], body, body.length, { path, type });
      }),
    );
    return void console.log(JSON.stringify(statuses));
  }
  if (kind === 'feedback') {
    const body = feedbackAtTheLimit();
    const statuses = await Promise.all(Array.from({ length: 16 }, () => upload(url, token, body)));
    return void console.log(JSON.stringify(statuses));
  }
  const ids = await recordings(url, token);
  const statuses: number[] = [];
  await Promise.all(
    Array.from({ length: 4 }, async (_, client) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      for (let loop = 0; loop < WAV_LOOPS; loop += 1)
        for (let i = 0; i < ids.length; i += 1) {
          const id = ids[(i + client * 10) % ids.length];
          const answer = await send(`${url}/api/pat/copd/sound-file/sound_${id}.wav`, {
            headers: { authorization: token },
            agent,
          });
          statuses.push(answer.status);
        }
      agent.destroy();
    }),
  );
  console.log(JSON.stringify(statuses.length === WAV_LOOPS * 4 * 40 ? statuses : []));
}

/** Runs a load in a child process; resolves with the statuses it got. */
function load(kind: string, url: string, token: string): Promise<number[]> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--load', kind, url, token],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => (output += chunk));
  return new Promise((resolve) =>
    child.on('exit', () => {
      try {
        resolve(JSON.parse(output) as number[]);
      } catch {
        resolve([]);
      }
    }),
  );
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pulmora-bench-'));
  const server = await startServer(dir);
  let holds = true;
  try {
    const token = await session(server.url, DEMO_PHONE);
    const other = await session(server.url, OTHER_PHONE);
    await measure(server, other, () => new Promise((resolve) => setTimeout(resolve, 200)));

    let statuses: number[] = [];
    const refused = await measure(server, other, async () => {
      statuses = await load('over', server.url, token);
    });
    const refusedHolds =
      refused.peakMb <= GOAL_MEMORY_MB &&
      worst(refused.waits) <= GOAL_WAIT_MS &&
      statuses.length === 16 &&
      statuses.every((code) => code === 413 || code === -1);
    holds &&= refusedHolds;
    console.log(
      `  16 parallel 50 MB feedback bodies (over the limit, refused unread): server memory at most ` +
        `${Math.round(refused.peakMb)} MB (goal ≤ ${GOAL_MEMORY_MB} MB), another request's worst wait ` +
        `${worst(refused.waits)} ms (goal ≤ ${GOAL_WAIT_MS} ms), all answered in ${Math.round(refused.ms)} ms: ` +
        verdict(refusedHolds),
    );

    const taken = await measure(server, other, async () => {
      statuses = await load('feedback', server.url, token);
    });
    const takenOk = statuses.filter((code) => code === 0).length;
    const takenHolds = taken.peakMb <= GOAL_MEMORY_MB && worst(taken.waits) <= GOAL_WAIT_MS && takenOk === 16;
    holds &&= takenHolds;
    console.log(
      `  16 parallel 40 MB feedback bodies (five ${PICTURE_BYTES / MB} MB pictures each, at the limit, taken): ` +
        `server memory at most ${Math.round(taken.peakMb)} MB (goal ≤ ${GOAL_MEMORY_MB} MB), another request's ` +
        `worst wait ${worst(taken.waits)} ms (goal ≤ ${GOAL_WAIT_MS} ms), ${takenOk}/16 taken in ` +
        `${Math.round(taken.ms)} ms: ${verdict(takenHolds)}`,
    );

    const videos = await measure(server, other, async () => {
      const uploaders = [
        token,
        await session(server.url, '13900139002'),
        await session(server.url, '13900139003'),
      ];
      statuses = await load('video', server.url, uploaders.join(','));
    });
    const videosOk = statuses.filter((code) => code === 0).length;
    const videosHold =
      videos.peakMb <= GOAL_MEMORY_MB && worst(videos.waits) <= GOAL_WAIT_MS && videosOk === 30;
    holds &&= videosHold;
    console.log(
      `  30 parallel ${VIDEO_BYTES / MB} MB chat videos of three patients (streamed to disk, a few at a time): server memory at most ` +
        `${Math.round(videos.peakMb)} MB (goal ≤ ${GOAL_MEMORY_MB} MB), another request's worst wait ` +
        `${worst(videos.waits)} ms (goal ≤ ${GOAL_WAIT_MS} ms), ${videosOk}/30 taken in ${Math.round(videos.ms)} ms: ` +
        verdict(videosHold),
    );

    const wavs = await measure(server, other, async () => {
      statuses = await load('wav', server.url, token);
    });
    const wavHolds = p99(wavs.waits) <= GOAL_WAIT_MS && statuses.every((status) => status === 200);
    holds &&= wavHolds && statuses.length > 0;
    console.log(
      `  40 recordings' WAV files fetched ${WAV_LOOPS} times round by four clients (${Math.round(wavs.ms)} ms, ` +
        `the first round built): another patient's /pat/init p99 ${p99(wavs.waits)} ms (goal ≤ ${GOAL_WAIT_MS} ms), ` +
        `worst ${worst(wavs.waits)} ms, server memory at most ${Math.round(wavs.peakMb)} MB: ${verdict(wavHolds)}`,
    );
  } finally {
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
    await rm(dir, { recursive: true, force: true });
  }
  if (!holds) process.exitCode = 1;
}

const loadAt = process.argv.indexOf('--load');
if (loadAt >= 0) await runLoad(process.argv[loadAt + 1], process.argv[loadAt + 2], process.argv[loadAt + 3]);
else await main();
