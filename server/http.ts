/*
 * Runs one HTTP server that splits requests by path: those under /api are read whole, up to a size
 * limit, and passed to the API handler, while others are answered from a folder of built files
 * when one is set. Both branches end in `send`, which sets the length and leaves out the body for
 * HEAD. A failure on the way is caught once per request and becomes a 500, or a cut connection if
 * the answer had already begun. `startServer` resolves only once the port is bound, so the URL and
 * port it returns can be used at once.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { createApiHandler } from './app';
import type { ApiHandler, ApiHandlerOptions } from './app';
import { fail } from './envelope';
import { createStore } from './store';
import type { Store } from './store';

export interface ServerOptions extends ApiHandlerOptions {
  /** 0 picks a free port; unset reads PORT, then 8080. */
  port?: number;
  /** The built app (dist/); unset serves only the API. */
  staticDir?: string;
  host?: string;
  store?: Store;
  /** Upload limit in bytes. */
  maxBodyBytes?: number;
}

export interface RunningServer {
  /** The base URL, e.g. "http://localhost:8080". */
  url: string;
  port: number;
  /**
   * The store passed in the options, or the new one made in its place; the handler works on this
   * same object, so a caller can inspect or change what requests see.
   */
  store: Store;
  handler: ApiHandler;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The extension is compared in lower case, so "LOGO.SVG" is still an SVG; an unlisted one falls
 * back to plain bytes.
 */
export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The separator matters: with the root "/srv/dist", a bare prefix test would also accept
 * "/srv/dist-old/x". A root that already ends in one, such as "/", must not get a second.
 */
function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

interface StaticAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

function plain(status: number, text: string): StaticAnswer {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: text };
}

/**
 * A file of the built app for a request path. The decoded path is resolved against the root and
 * must stay inside it, symbolic links included, so "..", "%2e%2e" and "%2f" cannot reach other files.
 */
export async function staticFile(root: string, rawPath: string): Promise<StaticAnswer> {
  let decoded: string;
  try {
    // Decoded exactly once, before any check, so the checks see the same path as the file system.
    // "%252e" becomes the literal text "%2e", not a dot; a malformed escape throws and is answered
    // with 400.
    decoded = decodeURIComponent(rawPath);
  } catch {
    return plain(400, 'Bad Request');
  }
  if (decoded.includes('\0') || !decoded.startsWith('/')) return plain(400, 'Bad Request');

  // The root is resolved too, because it is compared with resolved file paths below: a root
  // reached through a link would otherwise seem to contain none of its own files. A missing root
  // rejects here, outside the `try`, and so isn't reported as a 404.
  const realRoot = await realpath(root);
  // The dot makes the path relative. `path.resolve` would take "/assets/app.js" as absolute and
  // drop the root.
  let filePath = path.resolve(realRoot, `.${decoded}`);
  if (!isInside(realRoot, filePath)) return plain(403, 'Forbidden');
  try {
    if ((await stat(filePath)).isDirectory()) filePath = path.join(filePath, 'index.html');
    // The check above compared path text only. This one follows links, including one at the
    // "index.html" just appended, and the file is then read by the resolved path.
    const real = await realpath(filePath);
    if (!isInside(realRoot, real)) return plain(403, 'Forbidden');
    const body = await readFile(real);
    const html = real.endsWith('.html');
    return {
      status: 200,
      headers: {
        'content-type': contentTypeFor(real),
        // Vite names assets by their content; the page itself must be fetched fresh to pick up a new build.
        'cache-control': html ? 'no-cache' : 'public, max-age=31536000, immutable',
        'x-content-type-options': 'nosniff',
      },
      body,
    };
  } catch {
    // A missing file, an unreadable one and a folder without "index.html" all end here and look
    // the same to the client.
    return plain(404, 'Not Found');
  }
}

/**
 * Lets the caller tell an oversized upload, answered with 413, from a broken connection.
 */
class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly `limit` bytes passes. Past it the promise is already rejected, but later
      // chunks are still taken and dropped, so the client can finish sending and read the answer;
      // the `resolve` at the end then has no effect.
      if (size > limit) {
        reject(new BodyTooLarge());
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    request.on('error', reject);
  });
}

function send(
  response: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Uint8Array | string,
  head: boolean,
): void {
  // Converted first because the length must count bytes, not characters: "未知接口" is 4 characters
  // but 12 bytes in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  response.writeHead(status, { ...headers, 'content-length': String(bytes.length) });
  response.end(head ? undefined : bytes);
}

function portFrom(option: number | undefined): number {
  if (option !== undefined) return option;
  const fromEnv = process.env.PORT;
  if (fromEnv !== undefined && fromEnv !== '') {
    const port = Number(fromEnv);
    // Rejects values such as "80a" (NaN) or "70000" at start; "0" passes and means a free port.
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`PORT is not a port number: ${fromEnv}`);
    return port;
  }
  return 8080;
}

/** Serves the built app and, under /api, the stand-in back end. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const store = options.store ?? createStore();
  const handler = createApiHandler(store, options);
  const limit = options.maxBodyBytes ?? 64 * 1024 * 1024;
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';

  const server = createServer((request, response) => {
    void (async () => {
      const method = request.method ?? 'GET';
      const target = request.url ?? '/';
      const rawPath = target.split('?')[0];
      try {
        // The slash keeps a path such as "/apiary" out of the API. The path is compared undecoded,
        // and the handler gets the full target with its query.
        if (rawPath === '/api' || rawPath.startsWith('/api/')) {
          let body: Uint8Array;
          try {
            body = await readBody(request, limit);
          } catch (error) {
            if (!(error instanceof BodyTooLarge)) throw error;
            const envelope = fail(413, '上传内容过大');
            // The connection is closed after this answer, so it isn't reused while the rest of the
            // upload may still be arriving.
            send(
              response,
              413,
              { 'content-type': 'application/json; charset=utf-8', connection: 'close' },
              JSON.stringify(envelope),
              false,
            );
            return;
          }
          const answer = await handler({ method, url: target, headers: request.headers, body });
          send(response, answer.status, answer.headers, answer.body, method === 'HEAD');
          return;
        }
        if (!options.staticDir) {
          send(
            response,
            404,
            { 'content-type': 'text/plain; charset=utf-8' },
            'Not Found',
            method === 'HEAD',
          );
          return;
        }
        if (method !== 'GET' && method !== 'HEAD') {
          send(
            response,
            405,
            { 'content-type': 'text/plain; charset=utf-8', allow: 'GET, HEAD' },
            'Method Not Allowed',
            false,
          );
          return;
        }
        const file = await staticFile(options.staticDir, rawPath);
        send(response, file.status, file.headers, file.body, method === 'HEAD');
      } catch (error) {
        console.error(`${method} ${rawPath} failed:`, error);
        // Once the headers are out the status can't change, so cutting the connection is the only
        // way left to signal the failure.
        if (!response.headersSent)
          send(
            response,
            500,
            { 'content-type': 'text/plain; charset=utf-8' },
            'Internal Server Error',
            false,
          );
        else response.destroy();
      }
    })();
  });

  await new Promise<void>((resolve, reject) => {
    // A port in use is reported as an event, not thrown, so without this listener starting would
    // never settle. It is taken off once listening, when the promise can no longer be rejected.
    server.once('error', reject);
    server.listen(portFrom(options.port), host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket, since with port 0 the number is known only after binding.
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    store,
    handler,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` alone waits for open connections to end, and one kept alive could hold it up;
        // ending them lets its callback run.
        server.closeAllConnections();
      }),
  };
}
