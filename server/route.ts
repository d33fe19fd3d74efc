import type { Readable } from 'node:stream';
import type { z } from 'zod';
import type { StagedFile } from './fileRoom';
import type { Patient, Store } from './store';

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT';

/** One part of a multipart/form-data body: a form field, or a file when it has a file name. */
export interface MultipartPart {
  name: string;
  fileName?: string;
  contentType?: string;
  /** The bytes; empty for a file of a route that takes files to the store's files (`staged` holds it). */
  data: Uint8Array;
  /** The file as received into the store's files, not yet kept (`UploadLimits.toFiles`). */
  staged?: StagedFile;
}

/** What an upload route takes: the whole body is refused past `maxBytes`, before it is read. */
export interface UploadLimits {
  /** The largest body, files and fields together. */
  maxBytes: number;
  /** The largest single file; larger ones reach the handler cut short, with `truncated` set. */
  maxFileBytes: number;
  /** At most this many files (default 1). */
  maxFiles?: number;
  /**
   * The files go to the store's files as they arrive (`MultipartPart.staged`), never whole into
   * memory; a staged file the handler does not keep is dropped once the answer is sent.
   */
  toFiles?: boolean;
}

/** What a handler is given about its request. */
export interface RouteContext<B = unknown, Q = Record<string, string>> {
  method: Method;
  /** The path without the query, e.g. "/api/pat/init". */
  path: string;
  /** The query as the route's schema read it (the last value of a repeated name wins). */
  query: Q;
  searchParams: URLSearchParams;
  /** Request headers with lower-case names. */
  headers: Record<string, string>;
  /** The capture groups of a RegExp path, in order. */
  params: string[];
  /**
   * The JSON body as the route's schema read it ({} when there is none), or the text fields of an
   * upload. Routes without a schema get the JSON value as it came.
   */
  body: B;
  /** The body, typed by the caller (for routes without a schema). */
  json<T = Record<string, unknown>>(): T;
  /** The parts of an upload; a route that takes no upload answers 400. */
  parts(): MultipartPart[];
  /** The text fields of an upload (file parts left out). */
  fields(): Record<string, string>;
  /** The first file part of the given field name ("file" unless named). */
  file(name?: string): (MultipartPart & { truncated: boolean }) | undefined;
  /** The signed-in patient; reading it without a valid token answers 9001 "登录已过期". */
  readonly patient: Patient;
  /** The signed-in patient, or undefined when the request has no valid token. */
  readonly maybePatient: Patient | undefined;
  store: Store;
  /** The address the request came from (the socket's peer: no forwarding header is believed). */
  clientAddress: string;
  /** The test routes are on: the stand-in serves tests only. */
  testRoutes: boolean;
}

export interface Route<B = unknown, Q = Record<string, string>> {
  method: Method;
  /** An exact path, or a RegExp tested against the whole path (anchor it). */
  path: string | RegExp;
  /** When true, a request without a valid token gets 9001 "登录已过期" before its body is read. */
  auth?: boolean;
  /**
   * The JSON body (or an upload's text fields). A body that is no object answers HTTP 400 "请求格式错误";
   * a field that does not fit answers 1001 with the field's message.
   */
  body?: z.ZodType<B>;
  /** The query parameters, read like `body`. */
  query?: z.ZodType<Q>;
  /** Set for a multipart/form-data route; such a route takes no JSON. */
  upload?: UploadLimits;
  /** A JSON body larger than the server's usual limit that this route takes, in bytes. */
  bodyLimit?: number;
  /**
   * Reads the JSON body from its stream in place of the server's parser (for bodies of megabytes,
   * whose long texts go to files as they arrive); what it returns is checked by `body`. It is
   * given the room to stage files in; a staged file the handler does not keep is dropped after
   * the answer. Runs among the uploads, a few at a time.
   */
  readBody?(payload: Readable, stage: () => StagedFile, limit: number): Promise<unknown>;
  /** Returns the JSON answer (usually an envelope) or a `RawResponse`. */
  handle(ctx: RouteContext<B, Q>): unknown;
}

/** A route whose handler sees its body and query as their schemas type them. */
export function defineRoute<B = Record<string, never>, Q = Record<string, string>>(
  route: Route<B, Q>,
): Route {
  return route as Route;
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
    /** The bytes, or a stream of them (a stored file, sent as it is read). */
    readonly body: Uint8Array | Readable,
  ) {}
}

export function raw(body: Uint8Array | string, contentType: string, status = 200): RawResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return new RawResponse(status, { 'content-type': contentType }, bytes);
}
