import { createApiHandler, type ApiHandler } from './app';
import { createInProcessFetch } from './inProcessFetch';
import type { Route } from './route';
import { routes } from './routes';
import { createStore, type Store } from './store';

/** A request as the stand-in received it, for tests to assert on. */
export interface ReceivedRequest {
  method: string;
  /** The path without "/api" and without the query. */
  path: string;
  query: Record<string, string>;
  /** The JSON body ({} when there is none or it is no JSON object). */
  body: Record<string, unknown>;
  authorization: string | undefined;
}

export interface StandInOptions {
  /** The clock the seeded dates count back from. */
  now?: () => Date;
  /** Answers tried before the stand-in's own routes (first match wins). */
  overrides?: readonly Route[];
}

/** The stand-in back end in this process, reached through `fetch` with no network. */
export interface StandIn {
  readonly fetch: typeof fetch;
  readonly store: Store;
  /** Every request received so far, oldest first. */
  readonly requests: ReceivedRequest[];
}

/** Builds the stand-in back end in this process; its log lines are dropped. */
export function createStandIn(options: StandInOptions = {}): StandIn {
  const store = createStore({ now: options.now });
  const requests: ReceivedRequest[] = [];
  const base = createApiHandler(store, {
    routes: [...(options.overrides ?? []), ...routes],
    log: () => {},
    logError: () => {},
  });
  const handler: ApiHandler = async (request) => {
    const text = new TextDecoder().decode(request.body);
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        body = parsed as Record<string, unknown>;
    } catch {
      body = {};
    }
    const header = request.headers.authorization ?? request.headers.Authorization;
    const url = new URL(request.url, 'http://standin');
    requests.push({
      method: request.method,
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body,
      authorization: Array.isArray(header) ? header[0] : header,
    });
    return base(request);
  };
  return { fetch: createInProcessFetch(handler), store, requests };
}
