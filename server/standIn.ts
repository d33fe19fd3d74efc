import type { FastifyInstance } from 'fastify';
import { createApp } from './app';
import type { Route } from './route';
import { createStore, type ScenarioName, type Store } from './store';

/** A request as the stand-in received it, for tests to assert on. */
export interface ReceivedRequest {
  method: string;
  /** The path without "/api" and without the query. */
  path: string;
  query: Record<string, string>;
  /** The JSON body ({} when there is none or it is no JSON object). */
  body: Record<string, unknown>;
  authorization: string | undefined;
  /** Every part of a multipart/form-data body in order, fields and files alike; absent for other bodies. */
  form?: FormPart[];
}

/** One part of a form as it was sent: a field's text, or a file's name, type and bytes. */
export interface FormPart {
  name: string;
  /** A text field's value. */
  value?: string;
  /** A file part's name, type and bytes. */
  fileName?: string;
  contentType?: string;
  bytes?: Uint8Array;
}

/** The parts of a multipart body, read as the back end would; undefined for any other body. */
async function formParts(request: Request, body: Uint8Array): Promise<FormPart[] | undefined> {
  const type = request.headers.get('content-type') ?? '';
  if (!/^\s*multipart\/form-data/i.test(type) || body.length === 0) return undefined;
  try {
    const form = await new Response(body as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': type },
    }).formData();
    const parts: FormPart[] = [];
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') parts.push({ name, value });
      else
        parts.push({
          name,
          fileName: value.name,
          contentType: value.type,
          bytes: new Uint8Array(await value.arrayBuffer()),
        });
    }
    return parts;
  } catch {
    return [];
  }
}

export interface StandInOptions {
  /** The clock the seeded dates count back from. */
  now?: () => Date;
  /** Answers tried before the stand-in's own routes (first match wins). */
  overrides?: readonly Route[];
  /** What the store starts with ("demo" unless named). */
  scenario?: ScenarioName;
}

/** The stand-in back end in this process, reached through `fetch` with no network. */
export interface StandIn {
  readonly fetch: typeof fetch;
  readonly store: Store;
  /** Every request received so far, oldest first. */
  readonly requests: ReceivedRequest[];
  /** The server itself, for a test that wants to inject a request by hand. */
  readonly app: FastifyInstance;
}

/** Where relative URLs of the in-process fetch lead. */
export const STAND_IN_ORIGIN = 'http://standin';

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function jsonObject(bytes: Uint8Array): Record<string, unknown> {
  if (bytes.length === 0) return {};
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * A `fetch` that hands each request to the app through Fastify's `inject`, in this process with no
 * network: the app's API client runs its real code (headers, JSON and multipart bodies, time-outs).
 * Relative URLs ("/api/pat/init") resolve against "http://standin". `onRequest` sees each request
 * as it goes in.
 */
export function injectFetch(
  app: FastifyInstance,
  onRequest: (request: Request, body: Uint8Array) => void | Promise<void> = () => {},
): typeof fetch {
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (signal?.aborted) throw abortReason(signal);

    // The signal stays out of the Request: under a test DOM it may come from another realm than Request.
    const { signal: _signal, ...rest } = init ?? {};
    const request = new Request(
      input instanceof Request ? input : new URL(String(input), STAND_IN_ORIGIN).href,
      rest,
    );
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const body =
      request.method === 'GET' || request.method === 'HEAD'
        ? new Uint8Array()
        : new Uint8Array(await request.arrayBuffer());
    const url = new URL(request.url);
    await onRequest(request, body);
    // Aborted while the request was being recorded.
    if (signal?.aborted) throw abortReason(signal);

    const call = app.inject({
      method: request.method as 'GET',
      url: url.pathname + url.search,
      headers,
      ...(body.length > 0 ? { payload: Buffer.from(body) } : {}),
    });
    const answer = await (signal
      ? new Promise<Awaited<typeof call>>((resolve, reject) => {
          const onAbort = (): void => reject(abortReason(signal));
          signal.addEventListener('abort', onAbort, { once: true });
          call.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
        })
      : call);

    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined) continue;
      for (const item of Array.isArray(value) ? value : [value]) answerHeaders.append(name, String(item));
    }
    const nullBody = answer.statusCode === 204 || answer.statusCode === 304 || request.method === 'HEAD';
    return new Response(nullBody ? null : new Uint8Array(answer.rawPayload), {
      status: answer.statusCode,
      headers: answerHeaders,
    });
  };
}

/**
 * Builds the stand-in back end in this process, test routes included; its log lines are dropped.
 * `overrides` answer before the stand-in's own routes, for canned answers.
 */
export function createStandIn(options: StandInOptions = {}): StandIn {
  const store = createStore({ now: options.now, scenario: options.scenario });
  const requests: ReceivedRequest[] = [];
  const app = createApp({
    store,
    overrides: options.overrides,
    testRoutes: true,
    log: () => {},
    logError: () => {},
  });
  const fetch = injectFetch(app, async (request, body) => {
    const url = new URL(request.url);
    const received: ReceivedRequest = {
      method: request.method,
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body: jsonObject(body),
      authorization: request.headers.get('authorization') ?? undefined,
    };
    // Recorded in the order sent, before a form's parts are read.
    requests.push(received);
    const form = await formParts(request, body);
    if (form) received.form = form;
  });
  return { fetch, store, requests, app };
}
