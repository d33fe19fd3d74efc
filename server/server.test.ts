// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdtemp, mkdir, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATA_FILE } from './persistence';
import { PortInUseError, startServer } from './server';
import type { RunningServer } from './server';
import { createStore, DEMO_PHONE } from './store';

/** How many self-tests fresh demo data holds today. */
function seededSelfTests(): number {
  // The count comes from a store built on the spot, not from a fixed number, so the restart test
  // keeps working when the seeded records change.
  const fresh = createStore();
  return fresh.recordsOf(fresh.demoPatient, 'selfTest').length;
}

/**
 * Both are assigned in beforeAll, so code that runs while the describe blocks are being collected,
 * such as an it.each table, must not read them.
 */
let base: string;
let server: RunningServer;

/**
 * One response reduced to what the assertions need. The text is empty when the request was sent
 * with `unfinished`, because the answer's body is then discarded.
 */
interface RawAnswer {
  status: number;
  type: string | undefined;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * Sends the path and headers exactly as written: fetch and URL would normalise "..", and fetch sets
 * Host and the body's length itself. With `unfinished`, the body is left open and the answer is read
 * as soon as its head arrives (a refusal before the body).
 */
function rawRequest(
  rawPath: string,
  options: {
    method?: string;
    body?: Uint8Array | string;
    headers?: Record<string, string>;
    unfinished?: boolean;
  } = {},
) {
  // The first settlement wins. On the `unfinished` path resolve comes before req.destroy(), so an
  // error raised by tearing down the half-sent request reaches reject too late to matter.
  return new Promise<RawAnswer>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        // The types allow a missing status code. The fallback 0 matches no expected status, so
        // such an answer fails its test.
        const head = { status: res.statusCode ?? 0, type: res.headers['content-type'], headers: res.headers };
        if (options.unfinished) {
          res.resume();
          resolve({ ...head, text: '' });
          req.destroy();
          return;
        }
        // The chunks are joined as bytes before decoding, since a multi-byte character, as in the
        // Chinese messages, may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ ...head, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    // Calling write without end sends the head and the first bytes but leaves the request open, so
    // an answer that arrives now was given without the complete body.
    if (options.unfinished) req.write(options.body ?? '');
    else req.end(options.body);
  });
}

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'pulmora-http-'));
  const dist = path.join(base, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(path.join(dist, 'assets', 'logo.svg'), '<svg/>');
  // The file sits beside dist, one level above the served root, so a path that climbs a single
  // ".." from "/" would reach it.
  await writeFile(path.join(base, 'secret.txt'), 'SECRET');
  // The link's own URL lies inside dist and has no "..", so checking the path's text is not enough
  // to refuse it; where the link leads has to count.
  await symlink(path.join(base, 'secret.txt'), path.join(dist, 'assets', 'link.txt'));
  // Port 0 picks a free port, which rawRequest reads back from server.port. With neither a store
  // nor a data folder given, the patients live in memory. The ping, session and blank.html
  // requests below rely on testRoutes.
  server = await startServer({ port: 0, staticDir: dist, log: () => {}, testRoutes: true });
});

afterAll(async () => {
  // The server stops before its folder is removed, because it serves files from there.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('static files', () => {
  // The HTML pages must be revalidated on each load, while files under /assets may be kept for
  // 31536000 seconds, which is 365 days. A changed asset therefore needs a new name to reach a
  // browser that holds the old one. The "?v=1" row shows that the query plays no part in finding
  // the file.
  it.each([
    ['/', 'text/html; charset=utf-8', 'app', 'no-cache'],
    ['/index.html?v=1', 'text/html; charset=utf-8', 'app', 'no-cache'],
    [
      '/assets/app.js',
      'text/javascript; charset=utf-8',
      'console.log(1)',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>', 'public, max-age=31536000, immutable'],
    // The bench's reference page, with the test routes only.
    ['/__test__/blank.html', 'text/html; charset=utf-8', '<div>.</div>', 'no-cache'],
  ])('serves %s as %s', async (rawPath, type, content, caching) => {
    const answer = await rawRequest(rawPath);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(type);
    expect(answer.text).toContain(content);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  // These spell the way out differently: plain, with the slash, dots or backslash percent-encoded,
  // through the link, with a NUL byte, with a cut-off escape that cannot be decoded, and with a
  // double slash. For example, "/assets/..%2f..%2fsecret.txt" decodes to
  // "/assets/../../secret.txt", which from dist is the secret file in base.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/link.txt',
    '/%00',
    '/%E0%A4%A',
    '//etc/passwd',
  ])('refuses %s without showing what lies outside', async (rawPath) => {
    const answer = await rawRequest(rawPath);
    // Which 4xx status is given may differ from path to path. A 5xx would mean that the request
    // broke a handler instead of being refused.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.text).not.toContain('SECRET');
  });

  it('answers a missing file with 404 and a POST with 405', async () => {
    expect((await rawRequest('/assets/missing.js')).status).toBe(404);
    expect((await rawRequest('/index.html', { method: 'POST' })).status).toBe(405);
  });
});

describe('api over HTTP', () => {
  it('routes /api to the stand-in', async () => {
    const answer = await fetch(`${server.url}/api/__test__/ping`);
    expect(await answer.json()).toEqual({ code: 0, data: 'pong', errMsg: '' });
  });

  it('answers an unknown api path with a JSON envelope, not the app page', async () => {
    const answer = await rawRequest('/api/pat/unknown');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toEqual({ code: 404, data: null, errMsg: '未知接口' });
  });

  it('refuses a body over the limit with an envelope and goes on serving', async () => {
    // The phone alone is 2 * 1024 * 1024 = 2097152 characters of one byte each, and the JSON
    // around it adds a little more. The ping afterwards shows that the refusal did not take the
    // server down.
    const answer = await rawRequest('/api/__test__/session', {
      method: 'POST',
      body: JSON.stringify({ phone: 'x'.repeat(2 * 1024 * 1024) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 413, errMsg: '上传内容过大' });
    expect((await rawRequest('/api/__test__/ping')).status).toBe(200);
  });

  it('refuses a huge upload by its stated length and closes the connection rather than take the body', async () => {
    // The header announces 64 MiB, but just the five bytes of "--B\r\n" are sent, so a server that
    // waited for the body would not answer. The valid token keeps a missing sign-in from being the
    // cause of the refusal.
    const answer = await rawRequest('/api/pat/log-file', {
      method: 'POST',
      headers: {
        authorization: server.store.demoPatient.token ?? '',
        'content-type': 'multipart/form-data; boundary=B',
        'content-length': String(64 * 1024 * 1024),
      },
      body: '--B\r\n',
      unfinished: true,
    });
    expect([answer.status, answer.headers.connection]).toEqual([413, 'close']);
  });

  // These heads are written to a bare socket because an HTTP client would compose the request line
  // and lengths itself. The last one carries a header of 20000 characters, above Node's default
  // limit of 16 KiB for the whole head, hence 431 where the others get 400.
  it.each([
    [
      'a negative length',
      'POST /api/pat/init HTTP/1.1\r\nHost: localhost\r\nContent-Length: -5\r\n\r\n',
      400,
    ],
    [
      'two lengths',
      'POST /api/pat/init HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n',
      400,
    ],
    [
      'a length that is no number',
      'POST /api/pat/init HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1x\r\n\r\n',
      400,
    ],
    ['a broken request line', 'GET /api/pat/init HTTP/9\r\n\r\n', 400],
    [
      'a head too large',
      `GET /api/pat/init HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])(
    'answers %s, which the HTTP parser refuses, with the envelope and closes',
    async (_case, head, status) => {
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(server.port, '127.0.0.1', () => socket.write(head));
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // Resolving on close rather than on the first data makes the closing part of the test: if
        // the server kept the connection open, the promise would not settle and the test would
        // time out.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      // The split also removes the line break after the last header. The Content-Type pattern
      // needs a break on both sides, so another header must follow it, while the Connection
      // pattern also matches in last place.
      const [top, body] = answer.split('\r\n\r\n');
      expect(top).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(top).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
      expect(top).toMatch(/\r\nConnection: close/);
      expect(JSON.parse(body)).toMatchObject({ code: status, data: null });
    },
  );

  it('refuses an upload of unstated length before reading it', async () => {
    // Without a length node sends the body in chunks.
    const answer = await rawRequest('/api/pat/log-file', {
      method: 'POST',
      headers: {
        authorization: server.store.demoPatient.token ?? '',
        'content-type': 'multipart/form-data; boundary=B',
      },
      body: '--B\r\n',
      unfinished: true,
    });
    expect(answer.status).toBe(411);
  });

  it('refuses a request whose Host names another site', async () => {
    const answer = await rawRequest('/api/__test__/ping', { headers: { host: 'attacker.example' } });
    expect(answer.status).toBe(421);
    expect(
      (await rawRequest('/api/__test__/ping', { headers: { host: `localhost:${server.port}` } })).status,
    ).toBe(200);
  });

  it('says which port is taken instead of failing with a stack', async () => {
    // Both expectations await the same promise, so a single start is attempted. It gives no host
    // either, so it competes for the same address and port as the running server.
    const attempt = startServer({ port: server.port, log: () => {} });
    await expect(attempt).rejects.toBeInstanceOf(PortInUseError);
    await expect(attempt).rejects.toThrow(`port ${server.port} is in use: set PORT`);
  });
});

describe('the data file', () => {
  it('keeps the signed-in patient and what they saved across a restart', async () => {
    const dataDir = path.join(base, 'restart');
    const first = await startServer({ port: 0, dataDir, log: () => {} });
    // The token is taken from the first server and sent to the second, which must recognise it
    // from the data file alone.
    const token = first.store.demoPatient.token;
    const save = await fetch(`${first.url}/api/pat/health-info`, {
      method: 'POST',
      headers: { authorization: token ?? '', 'content-type': 'application/json' },
      body: JSON.stringify({ BloodType: 'O' }),
    });
    expect((await save.json()).code).toBe(0);
    // The first server has to let go of the database before the second opens the same folder.
    await first.close();

    const second = await startServer({ port: 0, dataDir, log: () => {} });
    try {
      const init = await fetch(`${second.url}/api/pat/init`, { headers: { authorization: token ?? '' } });
      expect(await init.json()).toMatchObject({
        code: 0,
        data: { Patient: { Phone: DEMO_PHONE }, Info: { BloodType: 'O' } },
      });
      // An equal count shows that the restart neither lost the seeded records nor seeded them a
      // second time.
      expect(second.store.recordsOf(second.store.demoPatient, 'selfTest')).toHaveLength(seededSelfTests());
    } finally {
      await second.close();
    }
  });

  it('starts fresh demo data from a file it cannot read, and says so', async () => {
    const dataDir = path.join(base, 'corrupt');
    await mkdir(dataDir, { recursive: true });
    // The text breaks off in the middle of its JSON and is no SQLite database either, so it cannot
    // be loaded as either one.
    await writeFile(path.join(dataDir, DATA_FILE), '{"version":1,"patients":[{"id":"oops"');
    const lines: string[] = [];
    const started = await startServer({ port: 0, dataDir, log: (line) => lines.push(line) });
    try {
      // A dot does not match a line break, so both phrases must stand in the same logged line.
      expect(lines.join('\n')).toMatch(/could not be read .*fresh demo data/);
      expect(started.store.demoPatient.profile.Name).toBe('张三');
      expect(
        (
          await fetch(`${started.url}/api/pat/init`, {
            headers: { authorization: started.store.demoPatient.token ?? '' },
          })
        ).status,
      ).toBe(200);
      // The unreadable file is kept under a new name beside the fresh one. arrayContaining lets
      // other files be present, such as those SQLite may keep next to an open database.
      expect(await readdir(dataDir)).toEqual(
        expect.arrayContaining([DATA_FILE, expect.stringMatching(/^store\.db\.bad-/)]),
      );
      // Latin-1 maps each byte to one character, so the binary file can be read as text and its
      // opening signature compared.
      expect(await readFile(path.join(dataDir, DATA_FILE), 'latin1')).toMatch(/^SQLite format 3/);
    } finally {
      await started.close();
    }
  });
});
