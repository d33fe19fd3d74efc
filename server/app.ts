import { fail, SESSION_EXPIRED } from './envelope';
import type { MultipartPart } from './multipart';
import { MultipartError, multipartBoundary, parseMultipart, partText } from './multipart';
import type { Method, Route, RouteContext } from './route';
import { HttpError, RawResponse } from './route';
import { routes as defaultRoutes } from './routes';
import type { Store } from './store';

export interface ApiRequest {
  method: string;
  /** The request target: a path with its query ("/api/pat/init?x=1") or an absolute URL. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: Uint8Array;
}

export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export type ApiHandler = (request: ApiRequest) => Promise<ApiResponse>;

export interface ApiHandlerOptions {
  routes?: readonly Route[];
  /** Receives one line per request; console.log unless given. */
  log?: (line: string) => void;
  /** Receives handler failures; console.error unless given. */
  logError?: (line: string, error: unknown) => void;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function jsonResponse(status: number, value: unknown): ApiResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    body: encoder.encode(JSON.stringify(value ?? null)),
  };
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

function matchPath(route: Route, path: string): string[] | undefined {
  if (typeof route.path === 'string') return route.path === path ? [] : undefined;
  const match = route.path.exec(path);
  return match && match[0] === path ? match.slice(1).map((group) => group ?? '') : undefined;
}

function createContext(
  store: Store,
  method: Method,
  url: URL,
  headers: Record<string, string>,
  body: Uint8Array,
  params: string[],
): RouteContext {
  let parts: MultipartPart[] | undefined;
  const readParts = (): MultipartPart[] => {
    if (parts) return parts;
    const boundary = multipartBoundary(headers['content-type']);
    if (!boundary) throw new HttpError(400, 400, '请求格式错误');
    try {
      parts = parseMultipart(body, boundary);
    } catch (error) {
      if (error instanceof MultipartError) throw new HttpError(400, 400, '请求格式错误');
      throw error;
    }
    return parts;
  };
  const maybePatient = store.patientForToken(headers.authorization);
  return {
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    searchParams: url.searchParams,
    headers,
    params,
    body,
    text: () => decoder.decode(body),
    json<T>(): T {
      const text = decoder.decode(body).trim();
      if (!text) return {} as T;
      try {
        return JSON.parse(text) as T;
      } catch {
        // The parser's message quotes the body, which may hold codes; say only that it was malformed.
        throw new HttpError(400, 400, '请求格式错误');
      }
    },
    parts: readParts,
    fields: () =>
      Object.fromEntries(
        readParts()
          .filter((part) => part.fileName === undefined)
          .map((part) => [part.name, partText(part)]),
      ),
    file: (name = 'file') => readParts().find((part) => part.name === name && part.fileName !== undefined),
    get patient() {
      if (!maybePatient) throw new HttpError(200, SESSION_EXPIRED.code, SESSION_EXPIRED.errMsg);
      return maybePatient;
    },
    maybePatient,
    store,
  };
}

/**
 * The stand-in back end as a function of one request: routes it over the table and always answers
 * with an envelope, whatever the handler does. Logs method, path (no query), status and time only:
 * tokens, codes and bodies never reach the log.
 */
export function createApiHandler(store: Store, options: ApiHandlerOptions = {}): ApiHandler {
  const table = options.routes ?? defaultRoutes;
  const log = options.log ?? ((line: string) => console.log(line));
  const logError = options.logError ?? ((line: string, error: unknown) => console.error(line, error));

  async function answer(request: ApiRequest, url: URL): Promise<ApiResponse> {
    const method = request.method.toUpperCase();
    let pathKnown = false;
    for (const route of table) {
      const params = matchPath(route, url.pathname);
      if (!params) continue;
      pathKnown = true;
      if (route.method !== method) continue;

      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        const text = headerText(value);
        if (text !== undefined) headers[name.toLowerCase()] = text;
      }
      const ctx = createContext(store, route.method, url, headers, request.body, params);
      if (route.auth && !ctx.maybePatient) return jsonResponse(200, SESSION_EXPIRED);
      try {
        const result = await route.handle(ctx);
        if (result instanceof RawResponse) {
          return { status: result.status, headers: { ...result.headers }, body: result.body };
        }
        return jsonResponse(200, result);
      } catch (error) {
        if (error instanceof HttpError) return jsonResponse(error.status, fail(error.code, error.errMsg));
        logError(`${method} ${url.pathname} failed:`, error);
        return jsonResponse(500, fail(500, '服务器内部错误'));
      }
    }
    return pathKnown
      ? jsonResponse(405, fail(405, '不支持的请求方式'))
      : jsonResponse(404, fail(404, '未知接口'));
  }

  return async (request) => {
    const started = performance.now();
    let path = request.url.split('?')[0];
    let response: ApiResponse;
    try {
      const url = new URL(request.url, 'http://standin');
      path = url.pathname;
      response = await answer(request, url);
    } catch (error) {
      logError(`${request.method} ${path} failed:`, error);
      response = jsonResponse(500, fail(500, '服务器内部错误'));
    }
    log(
      `${request.method.toUpperCase()} ${path} ${response.status} ${Math.round(performance.now() - started)}ms`,
    );
    return response;
  };
}
