// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress.mjs';
import { startServer, type RunningServer } from './server';

/**
 * Checks over real HTTP how the built app's files are answered. A temporary folder is filled with
 * sample files and precompressed, then served by one server shared by the tests, which only read
 * from it. Each request goes through `get`, which keeps the body as it came over the wire, and
 * `decoded` undoes the compression so the bytes can be compared with the source.
 */
let base: string;
let server: RunningServer;
/**
 * The numbers 0, 7, 14 up to 13993, long enough that a compressed copy comes out smaller.
 */
const script = `export const table = [${Array.from({ length: 2000 }, (_, i) => i * 7).join(',')}];\n`;
const page = `<!doctype html><title>app</title>${'<p>段落</p>'.repeat(400)}`;
// WebAssembly's magic and version, then a body that compresses.
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(8192, 7)]);

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'pulmora-static-'));
  await mkdir(path.join(base, 'assets'), { recursive: true });
  await writeFile(path.join(base, 'index.html'), page);
  await writeFile(path.join(base, 'assets', 'app-1a2b.js'), script);
  await writeFile(path.join(base, 'assets', 'core-3c4d.wasm'), wasm);
  await writeFile(path.join(base, 'assets', 'tiny.js'), 'console.log(1)');
  // 4096 equal bytes would shrink well, so a missing copy shows that pictures are passed over for
  // their kind, not for a poor gain.
  await writeFile(path.join(base, 'assets', 'photo.png'), Buffer.alloc(4096, 1));
  await precompressFolder(base);
  // Port 0 lets the system pick a free port; `get` reads the real one from `server.port`.
  server = await startServer({ port: 0, staticDir: base, log: () => {}, testRoutes: false });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

/**
 * Uses Node's plain client because `fetch` would send its own Accept-Encoding and decompress the
 * body unasked. Without `acceptEncoding` the header is left out entirely, which differs from
 * sending `identity`.
 */
function get(rawPath: string, acceptEncoding?: string) {
  return new Promise<{
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
    status: number;
  }>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        path: rawPath,
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ headers: res.headers, body: Buffer.concat(chunks), status: res.statusCode ?? 0 }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const decoded = (body: Buffer, encoding: string | undefined): Buffer =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the build’s compressed copies', () => {
  it('are written beside every compressible file worth it, never beside pictures or tiny files', async () => {
    // Sorted because `readdir` promises no order; the exact list also fails on any unexpected
    // extra copy.
    expect((await readdir(path.join(base, 'assets'))).sort()).toEqual([
      'app-1a2b.js',
      'app-1a2b.js.br',
      'app-1a2b.js.gz',
      'core-3c4d.wasm',
      'core-3c4d.wasm.br',
      'core-3c4d.wasm.gz',
      'photo.png',
      'tiny.js',
    ]);
  });

  // Each row gives path, Accept-Encoding, expected encoding, type and content. With `gzip,
  // deflate, br` Brotli still wins although listed last; `br;q=0` rules it out, leaving gzip;
  // `tiny.js` has no copy, so it goes out plain even when Brotli is accepted.
  it.each([
    ['/assets/app-1a2b.js', 'br, gzip', 'br', 'text/javascript; charset=utf-8', script],
    ['/assets/app-1a2b.js', 'gzip, deflate', 'gzip', 'text/javascript; charset=utf-8', script],
    ['/assets/app-1a2b.js', 'br;q=0, gzip', 'gzip', 'text/javascript; charset=utf-8', script],
    ['/assets/app-1a2b.js', undefined, undefined, 'text/javascript; charset=utf-8', script],
    ['/assets/app-1a2b.js', 'identity', undefined, 'text/javascript; charset=utf-8', script],
    ['/assets/core-3c4d.wasm', 'gzip, deflate, br', 'br', 'application/wasm', wasm],
    ['/assets/tiny.js', 'br', undefined, 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serve %s asked with %j as %j', async (rawPath, accepted, encoding, type, content) => {
    const answer = await get(rawPath, accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on plain answers too: without it a shared cache could hand one client's encoding to
    // another.
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(answer.body, encoding as string | undefined).equals(Buffer.from(content))).toBe(true);
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(content));
  });

  // The file sent is `index.html.br`, so the `no-cache` rule has to look past the `.br` ending to
  // see a page.
  it.each([['/'], ['/index.html']])(
    'serve the page %s compressed, and always fetched fresh',
    async (rawPath) => {
      const answer = await get(rawPath, 'br');
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded(answer.body, 'br').toString()).toBe(page);
    },
  );

  it('are not served by their own names as another type', async () => {
    const answer = await get('/assets/app-1a2b.js.br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Brotli bytes labelled as JavaScript with no Content-Encoding would be parsed as script text.
    expect(answer.headers['content-type']).not.toMatch(/javascript/);
  });

  it("leave out the bench's blank page without the test routes", async () => {
    expect((await get('/__test__/blank.html')).status).toBe(404);
  });
});
