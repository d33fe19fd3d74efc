import type { FastifyInstance } from 'fastify';
import { createApp, type AppOptions } from './app';
import type { Envelope } from './envelope';
import { createStore, type ScenarioName, type Store } from './store';

/** The one way the server's tests send a request: straight into the app, with every header as given. */

export interface RequestOptions {
  /** The raw `Authorization` header; null or undefined sends none. */
  token?: string | null;
  /** A JSON body, sent as application/json. */
  json?: unknown;
  /** A body sent as it is, with `type` as its content type. */
  body?: string | Uint8Array;
  type?: string;
  headers?: Record<string, string>;
  /** The address the request comes from (127.0.0.1 unless given). */
  remoteAddress?: string;
}

export interface Answer {
  status: number;
  /** Response headers with lower-case names. */
  headers: Record<string, string>;
  type: string | undefined;
  bytes: Uint8Array;
  text: string;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly store: Store;
  /** The request lines the server logged. */
  readonly lines: string[];
  /** The failures it logged. */
  readonly errors: unknown[];
  request(method: string, url: string, options?: RequestOptions): Promise<Answer>;
  /** A request whose answer is read as an envelope; `T` is the shape of `data` the test reads. */
  call<T = unknown>(method: string, url: string, options?: RequestOptions): Promise<Envelope<T>>;
}

export interface TestServerOptions extends Partial<
  Pick<
    AppOptions,
    'routes' | 'overrides' | 'testRoutes' | 'staticDir' | 'allowedHosts' | 'commit' | 'commitFailures'
  >
> {
  store?: Store;
  now?: () => Date;
  scenario?: ScenarioName;
}

/** A stand-in for one test: its own store (the demo scenario unless named) and, unless switched off, the test routes. */
export function testServer(options: TestServerOptions = {}): TestServer {
  const store = options.store ?? createStore({ now: options.now, scenario: options.scenario });
  const lines: string[] = [];
  const errors: unknown[] = [];
  const app = createApp({
    store,
    routes: options.routes,
    overrides: options.overrides,
    testRoutes: options.testRoutes ?? true,
    staticDir: options.staticDir,
    allowedHosts: options.allowedHosts,
    commit: options.commit,
    commitFailures: options.commitFailures,
    log: (line) => lines.push(line),
    logError: (_line, error) => errors.push(error),
  });

  async function request(method: string, url: string, requestOptions: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...requestOptions.headers };
    if (requestOptions.token) headers.authorization = requestOptions.token;
    let payload: Buffer | undefined;
    if (requestOptions.json !== undefined) {
      headers['content-type'] ??= 'application/json; charset=utf-8';
      payload = Buffer.from(JSON.stringify(requestOptions.json));
    } else if (requestOptions.body !== undefined) {
      payload = Buffer.from(requestOptions.body);
    }
    if (requestOptions.type !== undefined) headers['content-type'] = requestOptions.type;
    const answer = await app.inject({
      method: method as 'GET',
      url,
      headers,
      ...(requestOptions.remoteAddress ? { remoteAddress: requestOptions.remoteAddress } : {}),
      ...(payload ? { payload } : {}),
    });
    const answerHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined)
        answerHeaders[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    return {
      status: answer.statusCode,
      headers: answerHeaders,
      type: answerHeaders['content-type'],
      bytes: new Uint8Array(answer.rawPayload),
      text: answer.body,
    };
  }

  return {
    app,
    store,
    lines,
    errors,
    request,
    call: async <T>(method: string, url: string, requestOptions?: RequestOptions) =>
      JSON.parse((await request(method, url, requestOptions)).text) as Envelope<T>,
  };
}

/** A form encoded the way the platform's fetch encodes it, so the server reads real browser-shaped bodies. */
export async function formBody(form: FormData): Promise<{ body: Uint8Array; type: string }> {
  const request = new Request('http://standin/', { method: 'POST', body: form });
  return {
    body: new Uint8Array(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? '',
  };
}

/** A multipart body written by hand, for shapes a browser would never send. */
export function handMadeForm(
  boundary: string,
  parts: { name: string; fileName?: string; text: string }[],
): { body: Uint8Array; type: string } {
  const lines = parts.map(
    (part) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"` +
      (part.fileName !== undefined
        ? `; filename="${part.fileName}"\r\nContent-Type: application/octet-stream`
        : '') +
      `\r\n\r\n${part.text}\r\n`,
  );
  return {
    body: new TextEncoder().encode(`${lines.join('')}--${boundary}--\r\n`),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}
