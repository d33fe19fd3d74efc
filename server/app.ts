import type { Socket } from 'node:net';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Envelope } from './envelope';
import { fail, SESSION_EXPIRED } from './envelope';
import { FileRoomFullError, type StagedFile } from './fileRoom';
import type { Method, Route, RouteContext } from './route';
import { HttpError, RawResponse } from './route';
import { routes as featureRoutes } from './routes';
import { pathFaultAnswer, testRoutes as testOnlyRoutes } from './routes/testRoutes';
import { HELMET_OPTIONS, hostAllowed } from './security';
import { serveStaticFiles } from './staticFiles';
import { LONE_SURROGATE } from './texts';
import type { Patient, Store } from './store';
import { SignUpLimitError } from './store';
import type { UploadedPart } from './uploads';
import { closeIfUndrainable, readUpload, refuseUploadUnread, uploadGate, UPLOAD_TOO_LARGE } from './uploads';

/** A JSON body larger than this is refused unread. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** What an override may upload; the stand-in's own upload routes set their own limits. */
const OVERRIDE_UPLOAD = { maxBytes: 16 * 1024 * 1024, maxFileBytes: 16 * 1024 * 1024, maxFiles: 8 };

export interface AppOptions {
  store: Store;
  /** The stand-in's paths; the feature routes unless given. The first route of a method and path wins. */
  routes?: readonly Route[];
  /** Adds the paths under /api/__test__/ that hand out codes and sessions and reset the store. */
  testRoutes?: boolean;
  /** Answers tried before every other route, first match first (tests' canned answers). */
  overrides?: readonly Route[];
  /** The built app (dist/); unset serves only the API. */
  staticDir?: string;
  /** Host names the Host header may carry besides loopback ones; 'any' turns the check off. */
  allowedHosts?: readonly string[] | 'any';
  /** Receives one line per API request; console.log unless given. */
  log?: (line: string) => void;
  /** Receives handler failures; console.error unless given. */
  logError?: (line: string, error: unknown) => void;
  /**
   * Awaited before the answer to each API request that may have changed the store is sent: what
   * the request changed is made durable here, so nothing answered is lost in a crash. When it
   * throws, nothing of the request was kept and it is answered as a failed write.
   */
  commit?: () => Promise<void>;
  /** Counts the commits that failed: a request that saw it change while it ran may have lost its changes. */
  commitFailures?: () => number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const BAD_REQUEST = fail(400, '请求格式错误');
const NOT_FOUND = fail(404, '未知接口');
const WRONG_METHOD = fail(405, '不支持的请求方式');
const SERVER_ERROR = fail(500, '服务器内部错误');
const WRONG_HOST = fail(421, '请求的主机名不属于本服务');
/** A change the database could not keep (a full disk): nothing of it was kept, so trying again is safe. */
export const WRITE_FAILED = fail(507, '数据保存失败，请稍后重试');
/** A patient's files, or everyone's, are at their cap: the upload is refused, nothing removed. */
export const FILES_FULL_PATIENT = '您上传的文件已达上限';
export const FILES_FULL_ALL = '服务器存储空间不足，请稍后再试';
/** Where a RegExp or override route is reached after its URL is rewritten. */
const REWRITTEN = '/api/__route__/';

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/** The path as the router reads it, escapes decoded; one it cannot decode is left as it is. */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

const isApiPath = (path: string): boolean => path === '/api' || path.startsWith('/api/');

function matchPath(route: Route, path: string): string[] | undefined {
  if (typeof route.path === 'string') return route.path === path ? [] : undefined;
  const match = route.path.exec(path);
  return match && match[0] === path ? match.slice(1).map((group) => group ?? '') : undefined;
}

function sendEnvelope(reply: FastifyReply, status: number, envelope: unknown): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .header('cache-control', 'no-store')
    .send(JSON.stringify(envelope ?? null));
}

/**
 * The first text in a body or query, at any depth, holding a control character other than tab,
 * line feed and carriage return, or half of a surrogate pair alone; undefined when none does.
 */
function controlCharacterField(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'string')
    // eslint-disable-next-line no-control-regex -- finding control characters is the point
    return /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(value) || LONE_SURROGATE.test(value)
      ? value
      : undefined;
  if (depth > 16 || typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = controlCharacterField(key, depth + 1) ?? controlCharacterField(item, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** A schema's verdict as an answer: a body that is no object at all is malformed, a bad field says which. */
function schemaRefusal(error: z.ZodError): HttpError {
  const issue = error.issues[0];
  if (!issue || issue.path.length === 0) return new HttpError(400, BAD_REQUEST.code, BAD_REQUEST.errMsg);
  return new HttpError(200, 1001, issue.message);
}

/** The answer for an error a request ran into; undefined for a fault of the server itself. */
function errorAnswer(error: unknown): { status: number; envelope: Envelope } | undefined {
  if (error instanceof HttpError) return { status: error.status, envelope: fail(error.code, error.errMsg) };
  if (error instanceof SignUpLimitError)
    return { status: 200, envelope: fail(1001, '注册过于频繁，请稍后再试') };
  if (error instanceof FileRoomFullError)
    return {
      status: 200,
      envelope: fail(1001, error.whose === 'patient' ? FILES_FULL_PATIENT : FILES_FULL_ALL),
    };
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500) return undefined;
  if (status === 413) return { status, envelope: UPLOAD_TOO_LARGE };
  if (status === 415) return { status, envelope: fail(415, '不支持的内容类型') };
  // A malformed body or URL: the parser's message may quote the body, which may hold codes.
  return { status: 400, envelope: BAD_REQUEST };
}

interface RequestState {
  route: Route;
  params: string[];
  patient?: Patient;
  parts?: UploadedPart[];
  /** Files the request's body was received into; those the handler did not keep go after the answer. */
  staged?: StagedFile[];
}

function headerMap(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** The text fields of an upload, the last of a repeated name winning (file parts left out). */
function textFields(parts: readonly UploadedPart[]): Record<string, string> {
  const decoder = new TextDecoder();
  return Object.fromEntries(
    parts.filter((part) => part.fileName === undefined).map((part) => [part.name, decoder.decode(part.data)]),
  );
}

function authorization(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}

/** What the plugins share: the routes in the order they are tried, and each request's own state. */
interface AppShared {
  options: AppOptions;
  store: Store;
  overrides: readonly Route[];
  /** The first route of each method and exact path, reached by the router itself. */
  nativeRoutes: Route[];
  /** RegExp paths and overrides, reached by rewriting their URL to a numbered path of their own. */
  rewritten: Route[];
  state: WeakMap<FastifyRequest, RequestState>;
  /** Shared by every route that reads a large body: a few at a time, the rest in line. */
  uploads: ReturnType<typeof uploadGate>;
  stagerOf: (request: FastifyRequest) => () => StagedFile;
}

function sharedOf(options: AppOptions): AppShared {
  const { store } = options;
  const overrides = options.overrides ?? [];
  const table = [...(options.routes ?? featureRoutes), ...(options.testRoutes ? testOnlyRoutes : [])];
  const nativeRoutes: Route[] = [];
  const seen = new Set<string>();
  for (const route of table) {
    if (typeof route.path !== 'string') continue;
    const key = `${route.method} ${route.path}`;
    if (seen.has(key)) continue;
    seen.add(key);
    nativeRoutes.push(route);
  }
  const rewritten = [...overrides, ...table.filter((route) => typeof route.path !== 'string')];
  const state = new WeakMap<FastifyRequest, RequestState>();
  const stagerOf = (request: FastifyRequest) => (): StagedFile => {
    const staged = store.files.stage();
    const current = state.get(request);
    if (current) (current.staged ??= []).push(staged);
    return staged;
  };
  return { options, store, overrides, nativeRoutes, rewritten, state, uploads: uploadGate(), stagerOf };
}

const originalPath = (request: FastifyRequest): string => pathOf(request.originalUrl);

/** The URL a request is routed by: a RegExp path or an override goes to its numbered path. */
function urlRewriter({ overrides, nativeRoutes, rewritten }: AppShared) {
  return (raw: { method?: string; url?: string }): string => {
    const url = raw.url ?? '/';
    const path = pathOf(url);
    // The router decodes the path, so "%5F%5Froute%5F%5F" reaches the same routes as "__route__".
    if (decodedPath(path).startsWith(REWRITTEN)) return `${REWRITTEN}none`;
    const method = raw.method === 'HEAD' ? 'GET' : raw.method;
    const tried = (route: Route): boolean => route.method === method && matchPath(route, path) !== undefined;
    const index = overrides.findIndex(tried);
    if (index >= 0) return `${REWRITTEN}${index}${url.slice(path.length)}`;
    if (nativeRoutes.some(tried)) return url;
    const late = rewritten.findIndex((route, i) => i >= overrides.length && tried(route));
    return late >= 0 ? `${REWRITTEN}${late}${url.slice(path.length)}` : url;
  };
}

/**
 * A request the HTTP parser itself refuses (a negative or doubled length, a broken head) is
 * answered with the envelope too, then the connection is closed: its framing cannot be trusted.
 */
function answerClientError(error: Error, socket: Socket): void {
  const code = (error as NodeJS.ErrnoException).code;
  if (!socket.writable || code === 'ECONNRESET') return void socket.destroy(error);
  const [status, text, envelope] =
    code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', fail(431, '请求头过大')]
      : code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', fail(408, '请求超时')]
        : [400, 'Bad Request', BAD_REQUEST];
  const body = JSON.stringify(envelope);
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\n` +
      `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      body,
  );
}

/** The server with its limits: body size, time, the query's reading, the URL rewriting. */
function limitedServer(shared: AppShared): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: 120_000,
    forceCloseConnections: true,
    rewriteUrl: shared.rewritten.length > 0 ? urlRewriter(shared) : undefined,
    routerOptions: {
      // The last value of a repeated name wins, and every value is a text, as the app's back end reads it.
      querystringParser: (text) => Object.fromEntries(new URLSearchParams(text)),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (_error, request, reply) => {
      if (isApiPath(pathOf(request.url))) sendEnvelope(reply as FastifyReply, 400, BAD_REQUEST);
      else void (reply as FastifyReply).code(400).type('text/plain; charset=utf-8').send('Bad Request');
    },
  });
}

/**
 * One of the app's plugins: registered with `app.register`, it adds its hooks, handlers or routes
 * to the scope Fastify gives it, which holds everything registered after it (see `inOrder`).
 */
type AppPlugin = (scope: FastifyInstance, shared: AppShared) => void | Promise<void>;

/** Before anything else: a request that names another host is a page of another site reaching in. */
function hostCheck(app: FastifyInstance, { options }: AppShared): void {
  if (options.allowedHosts === 'any') return;
  const allowedHosts = new Set(options.allowedHosts ?? []);
  app.addHook('onRequest', async (request, reply) => {
    if (hostAllowed(request.headers.host, allowedHosts)) return;
    if (isApiPath(originalPath(request))) return sendEnvelope(reply, 421, WRONG_HOST);
    return reply.code(421).type('text/plain; charset=utf-8').send('Misdirected Request');
  });
}

/** The security headers on every answer (helmet shares its scope, so its hook holds for what follows). */
async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, HELMET_OPTIONS);
}

/**
 * Only JSON reaches JSON routes, so a cross-site form or no-cors post (text/plain, url-encoded,
 * multipart) is refused unread. An empty body reads as {}. Every body is checked by its schema.
 */
function bodies(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {});
    else void jsonParser(request, String(body), done);
  });
  app.setValidatorCompiler(({ schema }) => (data) => {
    // No text field of any path takes control characters: a NUL cuts a text short in many a reader.
    const field = controlCharacterField(data);
    if (field !== undefined) return { error: new HttpError(200, 1001, '内容含有无效字符') };
    const result = (schema as z.ZodType).safeParse(data);
    return result.success ? { value: result.data } : { error: schemaRefusal(result.error) };
  });
}

/** Failures and unknown paths answered with the envelope under /api, plain text elsewhere. */
function errors(app: FastifyInstance, { options, nativeRoutes, rewritten }: AppShared): void {
  const logError = options.logError ?? ((line: string, error: unknown) => console.error(line, error));
  app.setErrorHandler((error, request, reply) => {
    const api = isApiPath(originalPath(request));
    const answer = errorAnswer(error);
    if (!answer) logError(`${request.method} ${originalPath(request)} failed:`, error);
    const status = answer?.status ?? 500;
    // A body refused unread (too large, or no room in the line of uploads) may not be drained.
    if (status === 413 || status === 503) closeIfUndrainable(request, reply);
    if (api) return sendEnvelope(reply, status, answer?.envelope ?? SERVER_ERROR);
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 403 ? 'Forbidden' : status === 500 ? 'Internal Server Error' : 'Bad Request');
  });

  const knownPath = (path: string): boolean =>
    [...nativeRoutes, ...rewritten].some((route) => matchPath(route, path) !== undefined);

  app.setNotFoundHandler((request, reply) => {
    const path = originalPath(request);
    if (isApiPath(path))
      return sendEnvelope(reply, knownPath(path) ? 405 : 404, knownPath(path) ? WRONG_METHOD : NOT_FOUND);
    if (options.staticDir && request.method !== 'GET' && request.method !== 'HEAD') {
      return reply
        .code(405)
        .header('allow', 'GET, HEAD')
        .type('text/plain; charset=utf-8')
        .send('Method Not Allowed');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}

/** What a request changed is made durable before its answer goes; a failed write answers so. */
function commits(app: FastifyInstance, { options, store, state }: AppShared): void {
  const { commit } = options;
  if (!commit) return;
  const failuresAtStart = new WeakMap<FastifyRequest, number>();
  const failures = options.commitFailures ?? (() => 0);
  const mutating = (request: FastifyRequest): boolean =>
    request.method !== 'GET' && request.method !== 'HEAD' && isApiPath(originalPath(request));
  app.addHook('onRequest', async (request) => {
    if (mutating(request)) failuresAtStart.set(request, failures());
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // A request answered before this scope saw it (refused by the host check) changed nothing: its
    // refusal stands as it is.
    const startFailures = failuresAtStart.get(request);
    const changing = startFailures !== undefined;
    if (changing) {
      const patient = state.get(request)?.patient ?? store.patientForToken(authorization(request));
      if (patient) store.touch(patient.id);
    } else if (!store.changed) {
      return payload;
    }
    let kept = true;
    try {
      await commit();
    } catch {
      kept = false;
    }
    // A write that failed while this request ran may have taken its changes with it.
    if (changing && failures() !== startFailures) kept = false;
    if (kept) return payload;
    reply.code(200).type(JSON_TYPE).header('cache-control', 'no-store');
    return JSON.stringify(WRITE_FAILED);
  });
}

/** Staged files a request left are dropped, and each API request is logged with its answer. */
function requestLog(app: FastifyInstance, { options, state }: AppShared): void {
  const log = options.log ?? ((line: string) => console.log(line));
  const dropStaged = (request: FastifyRequest): void => {
    const current = state.get(request);
    for (const staged of current?.staged ?? []) void staged.discard().catch(() => {});
    if (current) current.staged = [];
  };
  app.addHook('onRequestAbort', async (request) => dropStaged(request));
  app.addHook('onResponse', async (request, reply) => {
    dropStaged(request);
    const path = originalPath(request);
    if (!isApiPath(path)) return;
    log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
}

function sessionCheck({ store, state }: AppShared) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const patient = store.patientForToken(authorization(request));
    if (!patient) {
      closeIfUndrainable(request, reply);
      return sendEnvelope(reply, 200, SESSION_EXPIRED);
    }
    const current = state.get(request);
    if (current) current.patient = patient;
    return undefined;
  };
}

function register(
  shared: AppShared,
  scope: FastifyInstance,
  route: Route,
  url: string,
  kind: 'json' | 'upload' | 'any',
): void {
  const { state, uploads, stagerOf } = shared;
  scope.route({
    method: route.method,
    url,
    ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
    schema: {
      ...(route.body ? { body: route.body } : {}),
      ...(route.query ? { querystring: route.query } : {}),
    },
    onRequest: [
      async (request) => {
        const path = originalPath(request);
        state.set(request, { route, params: matchPath(route, path) ?? [] });
      },
      ...(route.auth ? [sessionCheck(shared)] : []),
      ...(kind === 'upload' && route.upload
        ? [
            async (request: FastifyRequest, reply: FastifyReply) => {
              const refusal = refuseUploadUnread(request, route.upload!);
              if (!refusal) return undefined;
              closeIfUndrainable(request, reply);
              return sendEnvelope(reply, refusal.status, refusal.envelope);
            },
          ]
        : []),
    ],
    preValidation: async (request) => {
      const current = state.get(request)!;
      const limits = route.upload ?? (kind === 'any' ? OVERRIDE_UPLOAD : undefined);
      if (limits && request.isMultipart()) {
        const leave = await uploads.enter();
        try {
          current.parts = await readUpload(request, limits, stagerOf(request));
        } finally {
          leave();
        }
        request.body = textFields(current.parts);
      } else if (request.body === undefined) {
        request.body = {};
      }
    },
    handler: async (request, reply) => answer(shared, route, request, reply),
  });
}

function context({ options, store, state }: AppShared, route: Route, request: FastifyRequest): RouteContext {
  const current = state.get(request)!;
  const path = originalPath(request);
  const searchParams = new URLSearchParams(request.originalUrl.slice(path.length).replace(/^\?/, ''));
  const maybePatient = current.patient ?? store.patientForToken(authorization(request));
  const parts = (): UploadedPart[] => {
    if (!current.parts) throw new HttpError(400, BAD_REQUEST.code, BAD_REQUEST.errMsg);
    return current.parts;
  };
  return {
    method: route.method as Method,
    path,
    query: (request.query ?? {}) as Record<string, string>,
    searchParams,
    headers: headerMap(request),
    params: current.params,
    body: request.body,
    json: <T>() => request.body as T,
    parts,
    fields: () => textFields(parts()),
    file: (name = 'file') => parts().find((part) => part.name === name && part.fileName !== undefined),
    get patient(): Patient {
      if (!maybePatient) throw new HttpError(200, SESSION_EXPIRED.code, SESSION_EXPIRED.errMsg);
      return maybePatient;
    },
    maybePatient,
    store,
    clientAddress: request.ip,
    testRoutes: options.testRoutes ?? false,
  };
}

async function answer(
  shared: AppShared,
  route: Route,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const { options, store } = shared;
  // The test switch: a path a test named refuses or fails in place of its own answer.
  const fault = options.testRoutes ? pathFaultAnswer(store, originalPath(request)) : undefined;
  if (fault) return sendEnvelope(reply, fault.status, fault.envelope);
  const result = await route.handle(context(shared, route, request));
  if (result instanceof RawResponse) {
    const { body } = result;
    return reply
      .code(result.status)
      .headers(result.headers)
      .send(body instanceof Uint8Array ? Buffer.from(body.buffer, body.byteOffset, body.byteLength) : body);
  }
  // Serialised here so that an answer JSON cannot hold fails as a server fault, with an envelope.
  const body = JSON.stringify(result ?? null);
  return reply.code(200).type(JSON_TYPE).header('cache-control', 'no-store').send(body);
}

/** The routes of exact paths that take a JSON body. */
function jsonRoutes(jsonScope: FastifyInstance, shared: AppShared): void {
  for (const route of shared.nativeRoutes)
    if (!route.upload && !route.readBody) register(shared, jsonScope, route, route.path as string, 'json');
}

/** Routes that read their JSON body themselves, from the stream, among the uploads. */
function streamedRoutes(streamScope: FastifyInstance, shared: AppShared): void {
  const { nativeRoutes, state, uploads, stagerOf } = shared;
  streamScope.removeAllContentTypeParsers();
  streamScope.addContentTypeParser('application/json', (request, payload, done) => {
    const route = state.get(request)?.route;
    const limit = route?.bodyLimit ?? JSON_BODY_LIMIT;
    const length = request.headers['content-length'];
    if (!route?.readBody) return done(new HttpError(400, BAD_REQUEST.code, BAD_REQUEST.errMsg), undefined);
    // Too large by its own account: refused before it waits in line or a byte is read.
    if (length !== undefined && (!/^\d+$/.test(length) || Number(length) > limit))
      return done(Object.assign(new Error('body too large'), { statusCode: 413 }), undefined);
    const read = route.readBody.bind(route);
    void (async () => {
      const leave = await uploads.enter();
      try {
        return await read(payload, stagerOf(request), limit);
      } finally {
        leave();
      }
    })().then(
      (body) => done(null, body),
      (error: unknown) => done(error as Error, undefined),
    );
    return undefined;
  });
  for (const route of nativeRoutes)
    if (!route.upload && route.readBody) register(shared, streamScope, route, route.path as string, 'json');
}

/** The multipart routes of exact paths: no other body reaches them. */
async function multipartRoutes(uploadScope: FastifyInstance, shared: AppShared): Promise<void> {
  uploadScope.removeAllContentTypeParsers();
  await uploadScope.register(multipart, { throwFileSizeLimit: false });
  for (const route of shared.nativeRoutes)
    if (route.upload) register(shared, uploadScope, route, route.path as string, 'upload');
}

/**
 * The rewritten multipart routes, and the overrides, which take any body: a feature's RegExp route
 * takes what its exact-path kin take.
 */
async function rewrittenMultipartRoutes(rewrittenScope: FastifyInstance, shared: AppShared): Promise<void> {
  const isOverride = (index: number): boolean => index < shared.overrides.length;
  await rewrittenScope.register(multipart, { throwFileSizeLimit: false });
  shared.rewritten.forEach((route, index) => {
    if (isOverride(index) || route.upload)
      register(shared, rewrittenScope, route, `${REWRITTEN}${index}`, isOverride(index) ? 'any' : 'upload');
  });
}

/** The rewritten routes that take a JSON body. */
function rewrittenJsonRoutes(jsonScope: FastifyInstance, shared: AppShared): void {
  const isOverride = (index: number): boolean => index < shared.overrides.length;
  shared.rewritten.forEach((route, index) => {
    if (!isOverride(index) && !route.upload)
      register(shared, jsonScope, route, `${REWRITTEN}${index}`, 'json');
  });
}

/** The built app, when there is one. */
async function staticFiles(app: FastifyInstance, { options }: AppShared): Promise<void> {
  if (options.staticDir)
    await serveStaticFiles(app, { root: options.staticDir, blankPage: options.testRoutes ?? false });
}

/**
 * The routes, side by side: each group a scope of its own, for its own body parsers (the static
 * files' header fix-up stays with them too).
 */
function routes(app: FastifyInstance, shared: AppShared): void {
  for (const group of [
    jsonRoutes,
    streamedRoutes,
    multipartRoutes,
    rewrittenMultipartRoutes,
    rewrittenJsonRoutes,
    staticFiles,
  ])
    void app.register(named(group, async (scope) => group(scope, shared)));
}

/** A plugin function under the name of the one it runs, as Fastify lists its plugins. */
function named<F extends (...args: never[]) => unknown>(plugin: AppPlugin, body: F): F {
  return Object.defineProperty(body, 'name', { value: plugin.name });
}

/**
 * The plugins as Fastify plugins, each registered with `register` inside the scope of the one
 * before it. Fastify keeps what a plugin adds (hooks, handlers, parsers, the validator) to its own
 * scope and the scopes inside it, so the order is the reach: the host check holds for every
 * request, the not-found handler (set in `errors`) answers inside every hook before it, and the
 * routes come last, inside all of them. (Lifting a plugin's hooks out of its scope would take
 * `fastify-plugin`, which this server does not depend on.)
 */
function inOrder(shared: AppShared, [plugin, ...after]: readonly AppPlugin[]): FastifyPluginAsync {
  return named(plugin, async (scope: FastifyInstance) => {
    await plugin(scope, shared);
    if (after.length > 0) await scope.register(inOrder(shared, after));
  });
}

/**
 * The stand-in back end as a Fastify app: its routes, the test routes when asked for, the built app
 * when given, and the rules every answer keeps. Routes and checks come before bodies: a request
 * without a session, of the wrong type or too large is refused before its body is read. Every
 * answer under /api is an envelope, whatever went wrong. Logs method, path (no query), status and
 * time only: tokens, codes and bodies never reach the log.
 *
 * Built with its limits, then its plugins, each inside the one before, in the order they apply to
 * a request, the routes innermost.
 */
export function createApp(options: AppOptions): FastifyInstance {
  const shared = sharedOf(options);
  const app = limitedServer(shared);
  void app.register(
    inOrder(shared, [hostCheck, securityHeaders, bodies, commits, requestLog, errors, routes]),
  );
  return app;
}
