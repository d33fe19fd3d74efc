import type { PlatformServices } from '../../platform/services';

import { registerSecret } from '../app/redact';
import { SettingKeys, type SettingKey } from '../app/settings';
import { envelopeCode, resultOf, type ApiEnvelope, type ApiFailure, type ApiResult } from './envelope';
import { apiBaseUrl } from './environment';
import { isRecord } from './looseJson';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** A file part of a form upload. */
export interface FormFile {
  blob: Blob;
  fileName: string;
}
export type FormFields = Record<string, string | number | FormFile | FormFile[]>;

export const REQUEST_TIMEOUT_MS = 30_000;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const POST_FAILED_TOAST = '网络中断，请连接网络后再试';
/**
 * How deep an answer may nest, the envelope itself being the first level. Real answers stay far
 * below it; deeper ones could only exhaust the stack of whatever copies, stores or prints them.
 */
export const MAX_ANSWER_DEPTH = 64;

/** What a request interceptor may change before the request leaves. */
export interface OutgoingRequest {
  method: string;
  url: string;
  headers: Headers;
}

export type RequestInterceptor = (request: OutgoingRequest) => void;
/** 'withhold' ends the request as failed: its answer never reaches the caller's success path. */
export type ResponseVerdict = 'pass' | 'withhold';
export type ResponseInterceptor = (body: unknown) => ResponseVerdict;

/** A request that failed where the patient is waiting for its outcome. */
export interface RequestFailure {
  method: string;
  url: string;
  error: unknown;
}

/**
 * What the client tells the app. The client shows nothing itself: the app decides what the patient
 * sees (appMain wires the expired-login dialog, the network toast and the loading indicator).
 */
export interface ApiClientHooks {
  /** A 9001 or 9002 answer while signed in: the session is over, and the answer is withheld. */
  onSessionExpired?(): void;
  /** Resolves when the expired-login dialog now shown closes; undefined when none is shown. */
  expiredDialogClosed?(): Promise<void> | undefined;
  /**
   * A POST failed (transport, time-out, HTTP status, no envelope); not for a quiet POST and not for
   * an expired session, which has a hook of its own. The app toasts `POST_FAILED_TOAST`.
   */
  onRequestFailed?(failure: RequestFailure): void;
  /**
   * The caller will get no answer to show: a 9001 or 9002 answer (signed in or not), or a failed GET,
   * DELETE, form upload or download. Whatever loading indicator is up waits for nothing any more.
   */
  onLoadingEnd?(): void;
}

/**
 * What the client reads of the app's settings, where it logs, and the platform whose `fetch` sends
 * its requests; the composition root hands them in.
 */
export interface ApiClientContext {
  settings: { readFlag(key: SettingKey): boolean; readText(key: SettingKey): string | undefined };
  log: { error(...parts: unknown[]): void; debug(...parts: unknown[]): void };
  platform: Pick<PlatformServices, 'fetch'>;
}

/** Before the app is built nothing is stored, nothing is logged and nothing leaves the process. */
const unattached: ApiClientContext = {
  settings: { readFlag: () => false, readText: () => undefined },
  log: { error: () => {}, debug: () => {} },
  platform: { fetch: () => Promise.reject(new Error('the API client is not attached to the app')) },
};

/** The timers the client bounds its requests with; the app's clock is one. */
export interface RequestTimers {
  setTimeout(callback: () => void, ms: number): ReturnType<typeof globalThis.setTimeout>;
  clearTimeout(id: ReturnType<typeof globalThis.setTimeout> | undefined): void;
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** The answer ended the session; the session-expired hook has taken over. */
export class LoginExpiredError extends Error {
  constructor() {
    super('login expired');
    this.name = 'LoginExpiredError';
  }
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

export class AnswerTooDeepError extends Error {
  constructor(limit: number) {
    super(`answer nested deeper than ${limit} levels`);
    this.name = 'AnswerTooDeepError';
  }
}

/**
 * Whether a JSON text opens more than `limit` objects or arrays inside one another. One pass over
 * the text without recursion, so any depth is measured safely; brackets inside strings do not count.
 */
export function jsonNestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c /* \ */) i += 1;
      else if (ch === 0x22 /* " */) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b /* { */ || ch === 0x5b /* [ */) {
      depth += 1;
      if (depth > limit) return true;
    } else if (ch === 0x7d /* } */ || ch === 0x5d /* ] */) {
      depth -= 1;
    }
  }
  return false;
}

/** The answer's JSON; an answer that nests too deep is refused before it is parsed. */
function decodeAnswer(text: string): unknown {
  if (jsonNestsDeeperThan(text, MAX_ANSWER_DEPTH)) throw new AnswerTooDeepError(MAX_ANSWER_DEPTH);
  return JSON.parse(text) as unknown;
}

/**
 * What kind of failure an error of a request is. Whatever is not told apart (the transport refusing,
 * the time-out, a body cut off in transit) counts as no network: the patient can only try again.
 */
export function failureOf(error: unknown): ApiFailure {
  if (error instanceof LoginExpiredError) return { kind: 'expired' };
  if (error instanceof HttpStatusError) return { kind: 'refused', code: error.status, errMsg: '' };
  if (
    error instanceof UnreadableAnswerError ||
    error instanceof AnswerTooDeepError ||
    error instanceof SyntaxError
  )
    return { kind: 'unreadable' };
  return { kind: 'offline' };
}

/** The body came but is no envelope the app can read (not JSON, too deep, or not an object). */
export class UnreadableAnswerError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnreadableAnswerError';
  }
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

const LOGIN_EXPIRED_CODES: ReadonlySet<number> = new Set([9001, 9002]);

/** The stored sign-in flag; absent counts as not signed in. */
export function signedInFlag(settings: Pick<ApiClientContext['settings'], 'readFlag'>): boolean {
  return settings.readFlag(SettingKeys.isLoginSuccess);
}

export interface ApiClientOptions {
  baseUrl?: string;
  timeoutMs?: number;
  /** Sends a request; the attached platform's fetch (looked up per request) unless given. */
  fetch?: Transport;
  /** The system timers (looked up per call, so fake timers apply) unless given. */
  timers?: RequestTimers;
  hooks?: ApiClientHooks;
  /**
   * The settings the token and the sign-in flag are read from, the log and the platform whose fetch
   * sends; the app's services hand theirs in.
   */
  context?: ApiClientContext;
}

const systemTimers: RequestTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id),
};

/**
 * The one client of the back end's JSON API. Every operation resolves with an `ApiResult`: the
 * decoded envelope of a success, or the kind of the failure (transport, time-out, HTTP status, a
 * body that is no JSON object, an expired login) with the envelope when one came. It never throws to a
 * screen and shows nothing itself: every failure but a quiet POST's reaches one of its hooks, so
 * the app can tell the patient and take a loading indicator down. Cookies are the platform's own
 * (`credentials: 'include'`): the browser's store, or the native HTTP cookie store on phones, never
 * a file of our own.
 */
/**
 * A JSON body written by its caller, for `postResult`: one too large to build as an object and stringify
 * at once (pictures in Base64) is put together from its pieces without copying them.
 */
export class JsonBody {
  constructor(readonly body: Blob | string) {}
}

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly requestInterceptors: RequestInterceptor[] = [];
  private readonly responseInterceptors: ResponseInterceptor[] = [];
  private installing: Promise<void> | undefined;
  private readonly transport: Transport;
  private readonly timers: RequestTimers;
  private hooks: ApiClientHooks;
  private readonly context: ApiClientContext;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? apiBaseUrl).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.transport = options.fetch ?? ((url, init) => this.context.platform.fetch(url, init));
    this.timers = options.timers ?? systemTimers;
    this.hooks = options.hooks ?? {};
    this.context = options.context ?? unattached;
  }

  /** Replaces the hooks; `createApp` gives each app's client its own once the services exist. */
  setHooks(hooks: ApiClientHooks): void {
    this.hooks = hooks;
  }

  /** Resolves when the expired-login dialog now shown closes; undefined when none is shown. */
  loginExpiredDialogClosed(): Promise<void> | undefined {
    return this.hooks.expiredDialogClosed?.();
  }

  /** Installs the interceptor pair once; every operation awaits it before sending. */
  installInterceptors(): Promise<void> {
    this.installing ??= Promise.resolve().then(() => {
      this.requestInterceptors.push((request) => this.addAuthorizationHeader(request));
      this.responseInterceptors.push((body) => this.checkLoginExpired(body));
    });
    return this.installing;
  }

  get interceptorCounts(): { request: number; response: number } {
    return { request: this.requestInterceptors.length, response: this.responseInterceptors.length };
  }

  /** The stored token, exactly as stored, as the `Authorization` header; none when absent or empty. */
  addAuthorizationHeader(request: OutgoingRequest): void {
    try {
      const token = this.context.settings.readText(SettingKeys.token);
      if (token === undefined || token === '') return;
      registerSecret(token);
      request.headers.set('Authorization', token);
    } catch (error) {
      this.context.log.error('onRequestErr: ', error);
    }
  }

  /**
   * 9001 and 9002 end the session: the loading indicator goes and, while signed in, the
   * session-expired hook takes the answer. Other answers, and these while signed out, go on.
   */
  checkLoginExpired(body: unknown): ResponseVerdict {
    const code = envelopeCode(body);
    if (code === undefined) {
      this.context.log.error('onResponseErr: ', new TypeError('answer without an integer code'));
      return 'pass';
    }
    if (!LOGIN_EXPIRED_CODES.has(code)) return 'pass';
    this.hooks.onLoadingEnd?.();
    if (!signedInFlag(this.context.settings)) return 'pass';
    this.hooks.onSessionExpired?.();
    return 'withhold';
  }

  /**
   * GET, telling a refusal, an expired session, an unreadable answer and no network apart; a failure
   * logs "getErr: " and ends the loading.
   */
  async getResult<T = unknown>(path: string, query?: Query): Promise<ApiResult<T>> {
    try {
      return resultOf(await this.send<T>('GET', this.url(path, query)));
    } catch (error) {
      this.context.log.error('getErr: ', error);
      this.endWithoutAnswer(error);
      return { ok: false, failure: failureOf(error) };
    }
  }

  /**
   * POST of a JSON body, with the kind of its failure; a failure logs "postErr: " and is reported as
   * failed (the app toasts "网络中断，请连接网络后再试"). A `quiet` POST (a background chore that
   * retries on its own) only logs: nobody asked for it on screen.
   */
  async postResult<T = unknown>(
    path: string,
    data?: unknown,
    options: { quiet?: boolean } = {},
  ): Promise<ApiResult<T>> {
    const url = this.url(path);
    try {
      const body = data instanceof JsonBody ? () => data.body : () => JSON.stringify(data ?? {});
      return resultOf(await this.send<T>('POST', url, body, true));
    } catch (error) {
      this.context.log.debug('postErr: ', error);
      // An expired session is told by its own hook (which also ended the loading).
      if (!(error instanceof LoginExpiredError) && !options.quiet)
        this.hooks.onRequestFailed?.({ method: 'POST', url, error });
      return { ok: false, failure: failureOf(error) };
    }
  }

  /** DELETE; a failure logs "deleteErr: ". */
  async deleteResult<T = unknown>(path: string, query?: Query): Promise<ApiResult<T>> {
    try {
      return resultOf(await this.send<T>('DELETE', this.url(path, query)));
    } catch (error) {
      this.context.log.error('deleteErr: ', error);
      this.endWithoutAnswer(error);
      return { ok: false, failure: failureOf(error) };
    }
  }

  /** A multipart form upload; a failure logs "formDataErr: ". */
  async postFormResult<T = unknown>(path: string, fields: FormFields): Promise<ApiResult<T>> {
    try {
      return resultOf(await this.send<T>('POST', this.url(path), () => formData(fields)));
    } catch (error) {
      this.context.log.error('formDataErr: ', error);
      this.endWithoutAnswer(error);
      return { ok: false, failure: failureOf(error) };
    }
  }

  /**
   * Downloads a file's bytes (firmware, documents); undefined on failure, a body shorter or longer
   * than its `Content-Length` included. `onProgress` hears each piece as it comes. The session token goes
   * only to the back end itself, never to another host named by an absolute address.
   */
  async download(url: string, options: DownloadOptions = {}): Promise<Uint8Array | undefined> {
    try {
      await this.installInterceptors();
      const target = /^https?:\/\//i.test(url) ? url : this.url(url);
      const request: OutgoingRequest = { method: 'GET', url: target, headers: new Headers() };
      if (this.isOwnUrl(target)) for (const intercept of this.requestInterceptors) intercept(request);
      return await this.withTimeout(options.timeoutMs ?? this.timeoutMs, async (signal) => {
        const response = await this.fetch(request, undefined, signal);
        if (!response.ok) throw new HttpStatusError(response.status);
        return await bodyOf(response, options.onProgress);
      });
    } catch (error) {
      this.context.log.error('downloadErr: ', error);
      this.hooks.onLoadingEnd?.();
      options.onFailure?.(error);
      return undefined;
    }
  }

  /** An expired session has ended the loading already, as its answer came. */
  private endWithoutAnswer(error: unknown): void {
    if (!(error instanceof LoginExpiredError)) this.hooks.onLoadingEnd?.();
  }

  url(path: string, query?: Query): string {
    let url = `${this.baseUrl}${path.startsWith('/') ? path : `/${path}`}`;
    if (query) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) {
        if (value !== undefined && value !== null) params.append(key, String(value));
      }
      const text = params.toString();
      if (text) url += (url.includes('?') ? '&' : '?') + text;
    }
    return url;
  }

  private isOwnUrl(url: string): boolean {
    return url === this.baseUrl || url.startsWith(`${this.baseUrl}/`) || url.startsWith(`${this.baseUrl}?`);
  }

  private async send<T>(
    method: string,
    url: string,
    body?: () => BodyInit,
    json = false,
  ): Promise<ApiEnvelope<T>> {
    await this.installInterceptors();
    const request: OutgoingRequest = { method, url, headers: new Headers() };
    if (json) request.headers.set('Content-Type', JSON_CONTENT_TYPE);
    for (const intercept of this.requestInterceptors) intercept(request);
    const payload = body?.();
    const decoded = await this.withTimeout(this.timeoutMs, async (signal) => {
      const response = await this.fetch(request, payload, signal);
      if (!response.ok) throw new HttpStatusError(response.status);
      return decodeAnswer(await response.text());
    });
    for (const intercept of this.responseInterceptors) {
      if (intercept(decoded) === 'withhold') throw new LoginExpiredError();
    }
    // Callers read fields of the envelope; anything but an object would fail in their hands.
    if (!isRecord(decoded)) throw new UnreadableAnswerError('answer is not an envelope');
    return decoded as ApiEnvelope<T>;
  }

  private fetch(
    request: OutgoingRequest,
    body: BodyInit | undefined,
    signal: AbortSignal,
  ): Promise<Response> {
    return this.transport(request.url, {
      method: request.method,
      headers: request.headers,
      body,
      signal,
      credentials: 'include',
    });
  }

  /** Bounds the whole exchange (connecting and reading the body), even for a fetch that ignores the signal. */
  private async withTimeout<R>(ms: number, run: (signal: AbortSignal) => Promise<R>): Promise<R> {
    const controller = new AbortController();
    let timer: ReturnType<typeof globalThis.setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = this.timers.setTimeout(() => {
        const error = new TimeoutError(ms);
        controller.abort(error);
        reject(error);
      }, ms);
    });
    try {
      return await Promise.race([run(controller.signal), expired]);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}

function formData(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      // A File keeps its name on every platform; some drop the third argument of append.
      if (typeof item === 'object')
        form.append(
          name,
          item.blob instanceof File
            ? item.blob
            : new File([item.blob], item.fileName, { type: item.blob.type }),
          item.fileName,
        );
      else form.append(name, String(item));
    }
  }
  return form;
}

export interface DownloadOptions {
  timeoutMs?: number;
  /** Bytes received so far and the total the answer announced (undefined when it sent none). */
  onProgress?: (received: number, total: number | undefined) => void;
  /** Why it failed, for a screen that shows the reason. */
  onFailure?: (error: unknown) => void;
}

/** A body that does not match the length its answer announced: cut short on the way. */
export class IncompleteBodyError extends Error {
  constructor(received: number, announced: number) {
    super(`body of ${received} bytes, ${announced} announced`);
    this.name = 'IncompleteBodyError';
  }
}

/** The answer's body, read piece by piece when it streams; it must be as long as announced. */
async function bodyOf(response: Response, onProgress: DownloadOptions['onProgress']): Promise<Uint8Array> {
  const header = response.headers.get('content-length');
  const announced = header !== null && /^\d+$/.test(header) ? Number(header) : undefined;
  let bytes: Uint8Array;
  if (response.body && onProgress) {
    const pieces: Uint8Array[] = [];
    let received = 0;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      received += value.length;
      onProgress(received, announced);
    }
    bytes = new Uint8Array(received);
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
  } else {
    bytes = new Uint8Array(await response.arrayBuffer());
    onProgress?.(bytes.length, announced);
  }
  if (announced !== undefined && bytes.length !== announced)
    throw new IncompleteBodyError(bytes.length, announced);
  return bytes;
}
