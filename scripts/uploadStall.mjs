// How long a request waits while the server receives a hostile upload: a large body made to be slow
// to search for its boundary (a 199-character boundary, a body of dashes). Used by `npm run bench`.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

const MB = 1024 * 1024;
const CHUNK = 64 * 1024;
const BOUNDARY = '-'.repeat(199);
const DEMO_PHONE = '13800138000';
/** Bounds of one measurement, so it ends by itself whatever the server does. */
const MAX_PROBES = 2000;
const MAX_MS = 30_000;
const PROBE_GAP_MS = 5;

function send(url, { method = 'GET', headers = {}, body, agent }) {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function sessionToken(baseUrl) {
  const answer = await send(`${baseUrl}/api/__test__/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE }),
  });
  const token = answer.status === 200 ? JSON.parse(answer.text).data?.token : undefined;
  if (!token) throw new Error('no session: start the server with PULMORA_TEST_ROUTES=1, or pass a token');
  return token;
}

/**
 * Sends `bytes` bytes made by `body(offset, size)` as a multipart upload, in chunks as fast as the
 * server takes them, until it answers; resolves with its status and how long that took.
 */
function hostileUpload(baseUrl, { token, bytes, declareLength, body }) {
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const finish = (status) => {
      if (settled) return;
      settled = true;
      resolve({ status, uploadMs: Math.round(performance.now() - started) });
    };
    const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
    if (token) headers.authorization = token;
    if (declareLength) headers['content-length'] = String(bytes);
    const req = request(`${baseUrl}/api/pat/log-file`, { method: 'POST', headers }, (res) => {
      finish(res.statusCode ?? 0);
      res.resume();
      req.destroy();
    });
    // The server may close the connection on a refusal before the body is through.
    req.on('error', () => finish(0));
    let sent = 0;
    const pump = () => {
      while (!settled && sent < bytes) {
        const size = Math.min(CHUNK, bytes - sent);
        const chunk = body(sent, size);
        sent += size;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!settled) req.end();
    };
    pump();
  });
}

const dashes = (_offset, size) => Buffer.alloc(size, '-');

/** A form whose one file is all dashes: the search for its end runs over every byte. */
function dashFile(total) {
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="log.txt"\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  return (offset, size) => {
    const chunk = Buffer.alloc(size, '-');
    for (let i = 0; i < size; i += 1) {
      const at = offset + i;
      if (at < head.length) chunk[i] = head[at];
      else if (at >= total - tail.length) chunk[i] = tail[at - (total - tail.length)];
    }
    return chunk;
  };
}

/**
 * Sends each hostile upload while asking `/api/pat/init` again and again, and measures how long
 * those requests wait. Needs a session: the server's test routes (PULMORA_TEST_ROUTES=1) give one,
 * or pass `token`. Resolves with one result per kind of upload: its label, the status it was
 * answered with (0 when the server closed the connection first), the longest it took over `rounds`
 * tries (3 unless given), and the longest and median wait of the other requests.
 */
export async function measureUploadStall(baseUrl, options = {}) {
  const token = options.token ?? (await sessionToken(baseUrl));
  const rounds = options.rounds ?? 3;
  const cases = [
    {
      label: '10 MB of dashes, 199-character boundary, length stated',
      bytes: 10 * MB,
      declareLength: true,
      token,
      body: dashes,
    },
    {
      label: '10 MB of dashes, 199-character boundary, length unstated',
      bytes: 10 * MB,
      declareLength: false,
      token,
      body: dashes,
    },
    { label: '10 MB of dashes without a session', bytes: 10 * MB, declareLength: true, body: dashes },
    {
      label: '2 MB of dashes within the upload limit',
      bytes: 2 * MB,
      declareLength: true,
      token,
      body: dashes,
    },
    {
      label: '2 MB form whose file is all dashes',
      bytes: 2 * MB,
      declareLength: true,
      token,
      body: dashFile(2 * MB),
    },
  ];
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const results = [];
  try {
    for (const { label, ...upload } of cases) {
      const waits = [];
      let status = 0;
      let uploadMs = 0;
      for (let round = 0; round < rounds; round += 1) {
        let done = false;
        const uploading = hostileUpload(baseUrl, upload).finally(() => (done = true));
        const started = performance.now();
        let probes = 0;
        while ((!done || probes < 3) && probes < MAX_PROBES && performance.now() - started < MAX_MS) {
          const sent = performance.now();
          await send(`${baseUrl}/api/pat/init`, { headers: { authorization: token }, agent });
          waits.push(performance.now() - sent);
          probes += 1;
          await new Promise((resolve) => setTimeout(resolve, PROBE_GAP_MS));
        }
        const answer = await uploading;
        status = answer.status;
        uploadMs = Math.max(uploadMs, answer.uploadMs);
      }
      const sorted = [...waits].sort((a, b) => a - b);
      results.push({
        label,
        status,
        uploadMs,
        probes: waits.length,
        worstWaitMs: Math.round(sorted.at(-1) ?? 0),
        medianWaitMs: Math.round(sorted[Math.floor(sorted.length / 2)] ?? 0),
      });
    }
  } finally {
    agent.destroy();
  }
  return results;
}
