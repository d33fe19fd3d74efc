import type { MultipartPart } from './multipart';
import type { Patient, Store } from './store';

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT';

/** What a handler is given about its request. */
export interface RouteContext {
  method: Method;
  /** The path without the query, e.g. "/api/pat/init". */
  path: string;
  /** Query parameters, the last value of a repeated name winning; `searchParams` keeps them all. */
  query: Record<string, string>;
  searchParams: URLSearchParams;
  /** Request headers with lower-case names. */
  headers: Record<string, string>;
  /** The capture groups of a RegExp path, in order. */
  params: string[];
  body: Uint8Array;
  text(): string;
  /** The JSON body; an empty body reads as {}, a malformed one answers 400. */
  json<T = Record<string, unknown>>(): T;
  /** The parts of a multipart/form-data body; another content type or a malformed body answers 400. */
  parts(): MultipartPart[];
  /** The text fields of a multipart body (file parts left out). */
  fields(): Record<string, string>;
  /** The first file part of the given field name ("file" unless named). */
  file(name?: string): MultipartPart | undefined;
  /** The signed-in patient; reading it without a valid token answers 9001 "登录已过期". */
  readonly patient: Patient;
  /** The signed-in patient, or undefined when the request has no valid token. */
  readonly maybePatient: Patient | undefined;
  store: Store;
}

export interface Route {
  method: Method;
  /** An exact path, or a RegExp tested against the whole path (anchor it). */
  path: string | RegExp;
  /** When true, a request without a valid token gets 9001 "登录已过期" before the handler runs. */
  auth?: boolean;
  /** Returns the JSON answer (usually an envelope) or a `RawResponse`. */
  handle(ctx: RouteContext): unknown;
}

/** A failure a handler throws to answer with a given HTTP status and envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly errMsg: string,
  ) {
    super(errMsg);
  }
}

/** A non-JSON answer (a file download, a page). */
export class RawResponse {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: Uint8Array,
  ) {}
}

export function raw(body: Uint8Array | string, contentType: string, status = 200): RawResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new RawResponse(status, { 'content-type': contentType }, bytes);
}
