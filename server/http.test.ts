// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './http';
import type { RunningServer } from './http';

/**
 * Holds the served `dist` folder and, beside it, a file that no request may reach.
 */
let base: string;
let server: RunningServer;

/** Sends the path exactly as written: fetch and URL would normalise "..", which is what is under test. */
function rawGet(rawPath: string, method = 'GET', body?: Uint8Array) {
  // Resolves for any status, so tests can assert on refusals; it rejects only when the request
  // itself fails, as on a broken connection.
  return new Promise<{ status: number; type: string | undefined; text: string }>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: rawPath, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    // With no body given this ends the request at once, which is what the GET cases need.
    req.end(body);
  });
}

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'pulmora-http-'));
  const dist = path.join(base, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(path.join(dist, 'assets', 'logo.svg'), '<svg/>');
  // One level above the served root: its content showing up in an answer means that a path got out
  // of `dist`.
  await writeFile(path.join(base, 'secret.txt'), 'SECRET');
  // The link's own path lies inside `dist`, so comparing path text would let it through; it is
  // refused only because the server also checks where the link leads.
  await symlink(path.join(base, 'secret.txt'), path.join(dist, 'assets', 'link.txt'));
  // Port 0 lets runs side by side each get a free port, and the limit of 1024 bytes keeps the
  // oversized upload below small.
  server = await startServer({ port: 0, staticDir: dist, log: () => {}, maxBodyBytes: 1024 });
});

afterAll(async () => {
  // The server goes first, so no request is still reading the folder while it is removed.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'app'],
    ['/index.html?v=1', 'text/html; charset=utf-8', 'app'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
  ])('serves %s as %s', async (rawPath, type, content) => {
    const answer = await rawGet(rawPath);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(type);
    expect(answer.text).toContain(content);
  });

  // The cases stop at different checks. "/%E0%A4%A" is a broken escape and "/%00" decodes to a
  // NUL, both 400; "/..%2fsecret.txt" decodes to a path above the root, 403; "//etc/passwd" is
  // looked up as "etc/passwd" under the root and isn't there, 404. Hence the test asks for any
  // status from 400 up.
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
    const answer = await rawGet(rawPath);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.text).not.toContain('SECRET');
  });

  it('answers a missing file with 404 and a POST with 405', async () => {
    expect((await rawGet('/assets/missing.js')).status).toBe(404);
    // The file exists, so the 405 comes from the method alone, which is checked before any file is
    // looked up.
    expect((await rawGet('/index.html', 'POST')).status).toBe(405);
  });
});

describe('api over HTTP', () => {
  it('routes /api through the handler', async () => {
    const answer = await fetch(`${server.url}/api/__test__/ping`);
    expect(await answer.json()).toEqual({ code: 0, data: 'pong', errMsg: '' });
  });

  it('answers an unknown api path with a JSON envelope, not the app page', async () => {
    const answer = await rawGet('/api/pat/unknown');
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.text)).toEqual({ code: 404, data: null, errMsg: '未知接口' });
  });

  it('refuses an upload over the limit with an envelope and goes on serving', async () => {
    // 4096 bytes against the limit of 1024. The GET afterwards shows that the refusal ended one
    // request, not the server.
    const answer = await rawGet('/api/__test__/ping', 'POST', new Uint8Array(4096));
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 413, errMsg: '上传内容过大' });
    expect((await rawGet('/api/__test__/ping')).status).toBe(200);
  });
});
