/*
 * Exercises the HTTP client against an in-memory platform whose fetch records what was sent and
 * returns an answer the test picks. The request tests follow one path: the stored token goes into
 * the header, the answer is checked for an expired login, and the caller gets a result with or
 * without an envelope, while hooks report what went wrong. Most tests use spy hooks to count those
 * reports; others use the app's real hooks to see the dialog, toast and loading indicator. The
 * platform, services, sent list and answer are shared variables rebuilt before each test, so a
 * client must be created after the last install.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../../server/standIn';
import { createMemoryPlatform, type MemoryPlatformServices } from '../../platform/memory';
import { Navigator } from '../../platform/navigation/navigator';
import { recordingServices, type RecordingServices } from '../../testKit';
import { AppView } from '../app/appScope';
import { SettingKeys } from '../app/settings';
import { appApiHooks } from './apiFeedback';
import { ApiClient, POST_FAILED_TOAST, type RequestTimers } from './ApiClient';
import { reLogin } from './loginExpired';
import type { ApiEnvelope, ApiResult } from './envelope';

/** The envelope a request brought, or undefined when none came: what these checks read. */
const envelopeOf = <T,>(result: ApiResult<T>): ApiEnvelope<T> | undefined => result.envelope;

/**
 * What the platform's fetch was handed, taken down before the answer is made, so a request that
 * then fails is recorded too.
 */
interface Sent {
  url: string;
  method: string;
  headers: Headers;
}

/**
 * Shared by the helpers below, which read these variables when called. A client built earlier
 * keeps the services it was given.
 */
let platform: MemoryPlatformServices;
let app: RecordingServices;
let sent: Sent[];
/**
 * Looked up anew for each request, so a test can change the answer between two requests without
 * rebuilding the client.
 */
let answer: () => Promise<Response>;

/**
 * Starts over with an empty sent list, a successful default answer, a new platform and new
 * services. Tests that need stored settings call it a second time after the setup hook; spies
 * placed on the earlier platform or services do not carry over.
 */
function install(stored: Record<string, unknown> = {}): void {
  sent = [];
  answer = async () => Response.json({ code: 0, data: null, errMsg: '' });
  platform = createMemoryPlatform({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Passing the headers through the Headers class makes later lookups independent of letter
      // case and of the form they were given in; a header that was not sent reads as null.
      sent.push({ url: String(input), method: init?.method ?? 'GET', headers: new Headers(init?.headers) });
      return answer();
    }) as typeof fetch,
  }) as MemoryPlatformServices;
  // The settings go into the key-value store before the services are built over it, so a test
  // starts as if the app had been opened with them already saved.
  for (const [key, value] of Object.entries(stored)) platform.kv.set(key, value as never);
  app = recordingServices(platform);
  const { navigator } = app.services;
  // Two tiny screens are enough: a start page, and the sign-in page the expired-login path must be
  // able to reach.
  navigator.setRoutes([
    { name: '/', load: async () => ({ default: () => <p>home</p> }) },
    { name: '/signin', load: async () => ({ default: () => <p>sign in</p> }) },
  ]);
  // Not awaited, as install is synchronous; tests that look at the navigator's stack wait for what
  // they expect.
  void navigator.resetTo('/');
}

/**
 * New spies for each test keep the call counts from adding up across tests. They do nothing
 * themselves, so with them no dialog opens and no loading indicator goes away.
 */
const spyHooks = () => ({ onSessionExpired: vi.fn(), onRequestFailed: vi.fn(), onLoadingEnd: vi.fn() });
let hooks: ReturnType<typeof spyHooks>;
/** How often each hook fired. */
const fired = () => ({
  sessionExpired: hooks.onSessionExpired.mock.calls.length,
  requestFailed: hooks.onRequestFailed.mock.calls.length,
  loadingEnd: hooks.onLoadingEnd.mock.calls.length,
});
/**
 * The 50 ms limit lets a test with an answer that never arrives finish quickly on real timers.
 */
const client = (): ApiClient =>
  new ApiClient({ context: app.services, baseUrl: '/api', timeoutMs: 50, hooks });
/** The client as appMain wires it: the dialog, the toast and the loading indicator are real. */
const appClient = (): ApiClient =>
  new ApiClient({ context: app.services, baseUrl: '/api', timeoutMs: 50, hooks: appApiHooks(app.services) });
/**
 * Read from the navigator's stack, so dialogs can be counted without rendering the app.
 */
const dialogs = () => app.services.navigator.stack.filter((entry) => entry.kind === 'dialog');
/** A navigator of its own whose way to the sign-in screen is the test's. */
function signInNavigator(resetToSignIn: (args: unknown) => Promise<unknown>): Navigator {
  // A one-off subclass replaces the single method under test, and the cast lets the test's untyped
  // promise stand for the generic result.
  return new (class extends Navigator {
    override resetToSignIn<R>(args?: unknown): Promise<R | undefined> {
      return resetToSignIn(args) as Promise<R | undefined>;
    }
  })();
}

beforeEach(async () => {
  hooks = spyHooks();
  install();
});

// Rendered trees are unmounted first, then the indicator of the services installed last is taken
// down.
afterEach(() => {
  cleanup();
  act(() => app.services.ui.dismissLoading());
});

describe('the Authorization header', () => {
  // An empty token counts as none, so no empty header goes out. The last row has a blank and
  // symbols in it to show that the text gets neither a scheme such as Bearer nor any encoding.
  it.each([
    ['no token stored', undefined, null],
    ['an empty token', '', null],
    ['a stored token, sent exactly as stored', 'Tk.9x/+= scheme-less', 'Tk.9x/+= scheme-less'],
  ])('%s', async (_case, token, header) => {
    install(token === undefined ? {} : { [SettingKeys.token]: token });
    await client().getResult('/pat/init').then(envelopeOf);
    expect(sent[0].headers.get('Authorization')).toBe(header);
  });

  it('a token that cannot be read is left off with "onRequestErr: " and the request goes on', async () => {
    // From here on, reading any key throws, not just the token, so the request must survive a
    // store that is wholly unreadable.
    vi.spyOn(platform.kv, 'get').mockImplementation(() => {
      throw new Error('keystore locked');
    });
    const errors = vi.spyOn(app.services.log, 'error');
    expect(await client().getResult('/pat/init').then(envelopeOf)).toEqual({
      code: 0,
      data: null,
      errMsg: '',
    });
    expect(sent[0].headers.get('Authorization')).toBeNull();
    // Only the first log call is checked, since the throwing store may cause further ones.
    expect(errors.mock.calls[0][0]).toBe('onRequestErr: ');
  });

  it('a token re-issued while a request is on its way: that one keeps the old, the next carries the new', async () => {
    install({ [SettingKeys.token]: 'old-token' });
    // Assigned inside the promise below, which is created when the request reaches fetch. Calling
    // it before then would fail, hence the wait for the first sent entry.
    let release!: () => void;
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve(Response.json({ code: 0, data: { token: 'new-token' }, errMsg: '' }));
      });
    const api = client();
    const inFlight = api.getResult('/pat/wx-unbind').then(envelopeOf);
    // The first request must have gone out with its header before the stored token changes;
    // otherwise it could pick up the new one and the test would prove nothing.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    app.services.settings.write(SettingKeys.token, 'new-token');
    // The first request already holds its own pending promise, so this affects the second one
    // only.
    answer = async () => Response.json({ code: 0, data: null, errMsg: '' });
    await api.getResult('/pat/init').then(envelopeOf);
    // The old request is answered after the newer one has finished, which shows that the two
    // overlap without mixing their tokens.
    release();
    await inFlight;
    expect(sent.map((s) => s.headers.get('Authorization'))).toEqual(['old-token', 'new-token']);
  });

  // A path is joined to the base address and carries the token. A full address on another host
  // gets the same download without it, so the token does not leak there.
  it('is sent to the back end on a download but never to another host', async () => {
    install({ [SettingKeys.token]: 'secret-token' });
    answer = async () => new Response(new Uint8Array([1, 2, 3]));
    const api = client();
    expect(await api.download('/pat/firmware.bin')).toEqual(new Uint8Array([1, 2, 3]));
    await api.download('https://cdn.example.com/firmware.bin');
    expect(sent.map((s) => s.headers.get('Authorization'))).toEqual(['secret-token', null]);
  });
});

describe('the expired-login answers', () => {
  // With no code in the body, status is read in its place. The secret in data must not reach the
  // caller once the session has ended, and the expiry is reported together with the end of
  // loading, not as a failed request.
  it('status 9001 without code while signed in: the session-expired hook, and the caller gets nothing', async () => {
    install({ [SettingKeys.isLoginSuccess]: true });
    answer = async () => Response.json({ status: 9001, data: { secret: 1 } });
    expect(await client().getResult('/pat/home').then(envelopeOf)).toBeUndefined();
    expect(fired()).toEqual({ sessionExpired: 1, requestFailed: 0, loadingEnd: 1 });
  });

  it('wired as the app does, 9001 shows the dialog and takes the loading indicator down', async () => {
    install({ [SettingKeys.isLoginSuccess]: true });
    answer = async () => Response.json({ status: 9001, data: { secret: 1 } });
    // Shown first, so that finding no loading text afterwards proves it was removed and not merely
    // absent.
    act(() => app.services.ui.showLoading('加载中...'));
    let result: unknown = 'pending';
    await act(async () => {
      result = await appClient().getResult('/pat/home').then(envelopeOf);
    });
    expect(result).toBeUndefined();
    expect(app.services.ui.loadingText).toBeUndefined();
    // The app is rendered after the request, so the dialog has to be waiting in the navigator for
    // the view to pick up.
    render(<AppView services={app.services} />);
    const dialog = await screen.findByTestId('login-expired-dialog');
    // textContent joins the texts of the dialog's elements with nothing between them, which is why
    // message and button label run together.
    expect(dialog.textContent).toBe('提示您的登录信息已过期重新登录');
    expect(screen.getByRole('button', { name: '重新登录' })).toBeTruthy();
  });

  // The client does not merge expiries: three answers give three reports. Avoiding repeated
  // dialogs is left to the hooks, as the next test shows. The POST would count under requestFailed
  // if expiry were treated as an ordinary failure.
  it('parallel expired answers each report the expiry; a POST is not reported as failed', async () => {
    install({ [SettingKeys.isLoginSuccess]: true });
    answer = async () => Response.json({ code: 9002 });
    const api = client();
    const results = await Promise.all([
      api.getResult('/a').then(envelopeOf),
      api.getResult('/b').then(envelopeOf),
      api.postResult('/c', {}).then(envelopeOf),
    ]);
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(fired()).toEqual({ sessionExpired: 3, requestFailed: 0, loadingEnd: 3 });
  });

  it('wired as the app does, parallel expired answers open one dialog and no network toast', async () => {
    install({ [SettingKeys.isLoginSuccess]: true });
    answer = async () => Response.json({ code: 9002 });
    const toast = vi.spyOn(app.services.ui, 'toast');
    const api = appClient();
    const results = await Promise.all([
      api.getResult('/a').then(envelopeOf),
      api.getResult('/b').then(envelopeOf),
      api.postResult('/c', {}).then(envelopeOf),
    ]);
    expect(results).toEqual([undefined, undefined, undefined]);
    // The dialog's code loads with the first expired answer; the others add none.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // A second dialog would open a moment later, so the count is taken again after 20 ms; the
    // first check alone could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dialogs()).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // An expiry code ends the session only while the login flag is true; false and not stored both
  // leave the envelope to the caller, though loading is still ended. In the last row the code 1
  // takes precedence, so the 9001 in status is not looked at.
  it.each([
    ['9002 while the flag is false', { [SettingKeys.isLoginSuccess]: false }, { code: 9002, errMsg: 'x' }, 1],
    ['9001 with no flag stored', {}, { code: 9001 }, 1],
    ['a code of another value', { [SettingKeys.isLoginSuccess]: true }, { code: 1, status: 9001 }, 0],
  ])('%s reaches the caller unchanged and ends no session', async (_case, stored, body, loadingEnd) => {
    install(stored);
    answer = async () => Response.json(body);
    expect(await client().getResult('/pat/home').then(envelopeOf)).toEqual(body);
    // Checked before the second request, which goes through the app's own hooks and would not be
    // counted by these spies.
    expect(fired()).toEqual({ sessionExpired: 0, requestFailed: 0, loadingEnd });
    expect(await appClient().getResult('/pat/home').then(envelopeOf)).toEqual(body);
    expect(dialogs()).toHaveLength(0);
  });

  // A code of the wrong type is logged but not dropped: the envelope is passed on as it came and
  // no hook fires.
  it('a code of the text "0" logs "onResponseErr: " and still reaches the caller', async () => {
    const errors = vi.spyOn(app.services.log, 'error');
    answer = async () => Response.json({ code: '0', data: 5 });
    expect(await client().getResult('/pat/home').then(envelopeOf)).toEqual({ code: '0', data: 5 });
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['onResponseErr: ']);
    expect(fired()).toEqual({ sessionExpired: 0, requestFailed: 0, loadingEnd: 0 });
  });

  // Five parallel GETs and one POST make six requests, so each check must run exactly six times.
  // Interceptors added again per request would run more often, with the parallel start being the
  // likeliest way to add them twice.
  it('many requests install the interceptors once and pass each of them once', async () => {
    const api = client();
    const header = vi.spyOn(api, 'addAuthorizationHeader');
    const expiry = vi.spyOn(api, 'checkLoginExpired');
    await Promise.all(Array.from({ length: 5 }, () => api.getResult('/pat/home').then(envelopeOf)));
    await api.postResult('/pat/x', {}).then(envelopeOf);
    expect(api.interceptorCounts).toEqual({ request: 1, response: 1 });
    expect(header).toHaveBeenCalledTimes(6);
    expect(expiry).toHaveBeenCalledTimes(6);
  });

  it('reLogin clears the flag, logs, resets to /signin with the WeChat flag, then drops flag and token', async () => {
    install({ [SettingKeys.isLoginSuccess]: true, [SettingKeys.token]: 'tok-123456' });
    // This becomes the argument handed to the sign-in screen, the first false in the expected
    // entry.
    platform.wechat.installed = false;
    const signInSeen: unknown[] = [];
    const reset = vi.fn(async (args: unknown) => {
      // Copied at the moment of the reset, because both settings are gone once reLogin ends. The
      // entry shows the order: the flag is already false while the token is still stored.
      signInSeen.push([
        args,
        platform.kv.get(SettingKeys.isLoginSuccess),
        platform.kv.get(SettingKeys.token),
      ]);
      return undefined;
    });
    act(() => app.services.ui.showLoading('加载中...'));
    await reLogin({ ...app.services, navigator: signInNavigator(reset) });
    expect(reset).toHaveBeenCalledTimes(1);
    expect(signInSeen).toEqual([[false, false, 'tok-123456']]);
    expect(platform.kv.get(SettingKeys.isLoginSuccess)).toBeUndefined();
    expect(platform.kv.get(SettingKeys.token)).toBeUndefined();
    expect(app.services.ui.loadingText).toBeUndefined();
    // Log lines reach the file with a delay, so they are flushed before the file is read.
    await app.services.log.file.flush();
    // Without the m flag, $ matches at the very end of the text, so this must be the last thing
    // logged. The level is spelled this way in the log itself.
    expect(platform.documents.files.get('my_daily.txt')).toMatch(/ → {2}WARING \| .*【登录信息已过期】$/);
  });

  // A failed navigation must not keep the old token: it is dropped all the same, and reLogin
  // itself does not reject.
  it('a sign-in screen that fails to open is logged under "reLogin: "', async () => {
    install({ [SettingKeys.isLoginSuccess]: true, [SettingKeys.token]: 'tok-123456' });
    const errors = vi.spyOn(app.services.log, 'error');
    await reLogin({
      ...app.services,
      navigator: signInNavigator(() => Promise.reject(new Error('no route'))),
    });
    // Waited for, as the rejection may be logged only after reLogin has returned.
    await vi.waitFor(() => expect(errors.mock.calls.map((call) => call[0])).toContain('reLogin: '));
    expect(platform.kv.get(SettingKeys.token)).toBeUndefined();
  });

  it('the dialog button signs in again and the dialog goes with the old screens', async () => {
    install({ [SettingKeys.isLoginSuccess]: true });
    answer = async () => Response.json({ code: 9001 });
    // Rendered before the request this time, so the dialog must appear in a view that is already
    // on screen.
    render(<AppView services={app.services} />);
    await act(async () => {
      await appClient().getResult('/pat/home').then(envelopeOf);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
    });
    // The click starts the sign-in navigation without returning a promise to the test, so the
    // route is polled.
    await vi.waitFor(() => expect(app.services.navigator.currentName).toBe('/signin'));
    expect(dialogs()).toHaveLength(0);
    // The WeChat flag again, here true because the test leaves the memory platform's setting
    // alone.
    expect(app.services.navigator.currentArgs).toBe(true);
  });
});

describe('failures', () => {
  // A failed POST calls onRequestFailed and not onLoadingEnd as well, so a hook that wants the
  // indicator gone must do it there.
  it('an offline POST is reported as failed once and yields nothing', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await client().postResult('/pat/symptom/add', { a: 1 }).then(envelopeOf)).toBeUndefined();
    expect(fired()).toEqual({ sessionExpired: 0, requestFailed: 1, loadingEnd: 0 });
    // The hook gets the address with the base path in front, and the error object as fetch threw
    // it.
    expect(hooks.onRequestFailed).toHaveBeenCalledWith({
      method: 'POST',
      url: '/api/pat/symptom/add',
      error: expect.any(TypeError),
    });
  });

  it('wired as the app does, an offline POST shows "网络中断，请连接网络后再试" once', async () => {
    const toast = vi.spyOn(app.services.ui, 'toast');
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await appClient().postResult('/pat/symptom/add', { a: 1 }).then(envelopeOf)).toBeUndefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toBe(POST_FAILED_TOAST);
  });

  // Quiet moves the log line from error to debug and keeps all three hooks silent, so nothing
  // reaches the user.
  it('a quiet POST that fails only logs "postErr: "', async () => {
    const debug = vi.spyOn(app.services.log, 'debug');
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(
      await client().postResult('/pat/push-token', {}, { quiet: true }).then(envelopeOf),
    ).toBeUndefined();
    expect(debug.mock.calls[0][0]).toBe('postErr: ');
    expect(fired()).toEqual({ sessionExpired: 0, requestFailed: 0, loadingEnd: 0 });
  });

  // These operations share one outcome: an error line with its own prefix, undefined for the
  // caller and one end of loading. A form upload belongs here and not with postResult, so it does
  // not raise onRequestFailed. The %j in the title prints the prefix in quotes, which keeps its
  // trailing blank visible.
  it.each([
    ['GET', 'getErr: ', (api: ApiClient) => api.getResult('/pat/home').then(envelopeOf)],
    [
      'DELETE',
      'deleteErr: ',
      (api: ApiClient) => api.deleteResult('/pat/record', { id: 1 }).then(envelopeOf),
    ],
    [
      'a form upload',
      'formDataErr: ',
      (api: ApiClient) => api.postFormResult('/pat/upload', { a: '1' }).then(envelopeOf),
    ],
    ['a download', 'downloadErr: ', (api: ApiClient) => api.download('/pat/firmware.bin')],
  ])('a failed %s logs %j and only ends the loading', async (_case, line, run) => {
    const errors = vi.spyOn(app.services.log, 'error');
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await run(client())).toBeUndefined();
    expect(errors.mock.calls[0][0]).toBe(line);
    expect(fired()).toEqual({ sessionExpired: 0, requestFailed: 0, loadingEnd: 1 });
  });

  it('wired as the app does, a failed GET shows no toast and removes the loading indicator', async () => {
    const toast = vi.spyOn(app.services.ui, 'toast');
    const errors = vi.spyOn(app.services.log, 'error');
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    // The indicator is up before the request, as it would be on a loading screen, so its removal
    // can be seen.
    act(() => app.services.ui.showLoading('加载中...'));
    expect(await appClient().getResult('/pat/home').then(envelopeOf)).toBeUndefined();
    expect(errors.mock.calls[0][0]).toBe('getErr: ');
    expect(toast).not.toHaveBeenCalled();
    expect(app.services.ui.loadingText).toBeUndefined();
  });

  it('an answer that never comes ends at the time-out', async () => {
    // This promise never settles, so the client's own limit is the one thing that can end the
    // request.
    answer = () => new Promise<Response>(() => {});
    const errors = vi.spyOn(app.services.log, 'error');
    expect(await client().getResult('/pat/home').then(envelopeOf)).toBeUndefined();
    expect(String(errors.mock.calls[0][1])).toContain('TimeoutError');
  });

  it('the time-out runs on the timers it is given', async () => {
    answer = () => new Promise<Response>(() => {});
    const errors = vi.spyOn(app.services.log, 'error');
    // Collects the timers the client asks for, with their delays, so the test decides when they
    // fire.
    const due: { ms: number; run: () => void }[] = [];
    const timers: RequestTimers = {
      setTimeout: (run, ms) => {
        due.push({ ms, run });
        // The list's length serves as the handle: the first timer gets 1, the value that
        // clearTimeout must be given at the end.
        return due.length as unknown as ReturnType<RequestTimers['setTimeout']>;
      },
      clearTimeout: vi.fn(),
    };
    // Built without hooks, which are optional; the failure then shows in the log and the result.
    const pending = new ApiClient({
      context: app.services,
      baseUrl: '/api',
      timeoutMs: 5_000,
      timers,
    })
      .getResult('/pat/home')
      .then(envelopeOf);
    // The timer is set some steps after the call, so the test waits for it; running the callback
    // earlier would find an empty list.
    await vi.waitFor(() => expect(due.map((timer) => timer.ms)).toEqual([5_000]));
    // Fires the 5-second limit at once, with no real waiting.
    due[0].run();
    expect(await pending).toBeUndefined();
    expect(String(errors.mock.calls[0][1])).toContain('TimeoutError');
    expect(timers.clearTimeout).toHaveBeenCalledWith(1);
  });

  // Without services there is no fetch to use, and the client does not fall back on a global one.
  // The failure takes the ordinary path: the promise resolves to nothing and loading ends.
  it('an envelope never leaves the process without a platform: a client not attached to the app fails', async () => {
    const unattached = new ApiClient({ baseUrl: '/api', timeoutMs: 50, hooks });
    expect(await unattached.getResult('/pat/init').then(envelopeOf)).toBeUndefined();
    expect(sent).toEqual([]);
    expect(fired()).toEqual({ sessionExpired: 0, requestFailed: 0, loadingEnd: 1 });
  });

  it('sends through the platform it was handed, and an injected fetch takes the platform’s place', async () => {
    const other = createMemoryPlatform({
      fetch: vi.fn(async () => Response.json({ code: 0, data: 'other' })),
    });
    // The sent list belongs to the installed platform, so its staying empty shows that the request
    // went through the other one.
    const handed = new ApiClient({ context: { ...app.services, platform: other }, baseUrl: '/api' });
    expect(await handed.getResult('/pat/init').then(envelopeOf)).toEqual({ code: 0, data: 'other' });
    expect(sent).toEqual([]);
    const fetch = vi.fn(async () => Response.json({ code: 0, data: 'x' }));
    const platformFetch = vi.fn(async () => Response.json({ code: 0, data: 'platform' }));
    // Both ways of sending are offered here, with different data, so the answer 'x' tells which
    // one was used.
    const api = new ApiClient({
      context: { ...app.services, platform: { fetch: platformFetch } },
      baseUrl: '/api',
      fetch,
    });
    expect(await api.getResult('/pat/init', { a: 1 }).then(envelopeOf)).toEqual({ code: 0, data: 'x' });
    // For a GET the parameters become the query: { a: 1 } turns into ?a=1.
    expect(fetch).toHaveBeenCalledWith('/api/pat/init?a=1', expect.objectContaining({ method: 'GET' }));
    expect(platformFetch).not.toHaveBeenCalled();
  });
});

// Whatever the back end (or something in between) answers, the caller gets an object or nothing.
describe('any answer at all', () => {
  // Valid JSON of any shape, used whole and also cut at a random place to imitate an answer broken
  // off midway.
  const jsonText = fc.jsonValue().map((value) => JSON.stringify(value));
  // The last generator builds envelope-like objects and names 9001 and 9002 outright, since random
  // integers would hardly ever hit them and the expiry path would go untested.
  const body = fc.oneof(
    fc.string(),
    jsonText,
    jsonText.chain((text) => fc.nat(text.length).map((cut) => text.slice(0, cut))),
    fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'null', '[]', '"0"', '{"code":'),
    fc
      .record({
        code: fc.oneof(fc.integer(), fc.constant(9001), fc.constant(9002), fc.string(), fc.constant(null)),
        status: fc.oneof(fc.constant(undefined), fc.constant(9001), fc.integer()),
        data: fc.anything(),
      })
      .map((value) => JSON.stringify(value)),
  );
  // The range starts at 200 because the Response constructor rejects lower numbers. It also throws
  // for a status such as 204 combined with a body, and those runs count as a rejected fetch.
  const status = fc.oneof(
    fc.constantFrom(200, 201, 204, 301, 400, 401, 404, 500, 503),
    fc.integer({ min: 200, max: 599 }),
  );

  it('never throws, reports every failure to a hook and never leaves the loading indicator up', async () => {
    vi.spyOn(app.services.log, 'error').mockImplementation(() => {});
    vi.spyOn(app.services.log, 'debug').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(
        body,
        status,
        fc.boolean(),
        fc.constantFrom('getResult', 'postResult', 'deleteResult', 'postFormResult') as fc.Arbitrary<
          'getResult' | 'postResult' | 'deleteResult' | 'postFormResult'
        >,
        async (text, code, signedIn, operation) => {
          // Each run gets a new platform and services, so a dialog or a cleared token from one run
          // cannot influence the next. The signedIn value decides whether an expiry code ends the
          // session or is passed on.
          install({ [SettingKeys.isLoginSuccess]: signedIn, [SettingKeys.token]: 'tok' });
          // The response is built inside the async function, so a constructor that throws becomes
          // a rejected promise, just like a network error.
          answer = async () => new Response(text, { status: code });
          app.services.ui.showLoading('加载中...');
          const wired = appApiHooks(app.services);
          let reported = 0;
          const api = new ApiClient({
            context: app.services,
            baseUrl: '/api',
            timeoutMs: 50,
            hooks: {
              // The comma expression counts the report and then hands it to the app's real hook,
              // so both the count and the visible effect can be checked.
              onSessionExpired: () => (reported++, wired.onSessionExpired()),
              onRequestFailed: (failure) => (reported++, wired.onRequestFailed(failure)),
              onLoadingEnd: () => (reported++, wired.onLoadingEnd()),
            },
          });
          const result = (
            operation === 'postFormResult'
              ? await api.postFormResult('/x', { a: '1' })
              : await api[operation]('/x', {})
          ).envelope;
          // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
          const isObject = typeof result === 'object' && result !== null && !Array.isArray(result);
          expect(result === undefined || isObject).toBe(true);
          if (result === undefined) {
            // At least one report and not exactly one, because an expired session fires the
            // session hook and the loading hook together.
            expect(reported).toBeGreaterThan(0);
            expect(app.services.ui.loadingText).toBeUndefined();
          }
          // When an envelope did arrive, taking the indicator down is mostly the caller's job, so
          // the test does it here.
          app.services.ui.dismissLoading();
        },
      ),
      { numRuns: 300 },
    );
  });

  // The long string is valid JSON but no object, the empty body does not parse, and the last
  // envelope is ignored despite its code 0 because the HTTP status is 500.
  it('a 10 MB string, an empty 200 and a 500 with an envelope all end as nothing', async () => {
    vi.spyOn(app.services.log, 'error').mockImplementation(() => {});
    const api = appClient();
    for (const make of [
      () => new Response(JSON.stringify('x'.repeat(10 * 1024 * 1024))),
      () => new Response(''),
      () => Response.json({ code: 0, data: {} }, { status: 500 }),
    ]) {
      // A new Response per request, as a body can be read just once.
      answer = async () => make();
      app.services.ui.showLoading('加载中...');
      expect(await api.getResult('/x').then(envelopeOf)).toBeUndefined();
      expect(app.services.ui.loadingText).toBeUndefined();
    }
  });
});

describe('how deep an answer may nest', () => {
  /** An envelope `depth` levels deep, counting the envelope itself: its data nests arrays. */
  const nestedEnvelope = (depth: number) =>
    `{"code":0,"data":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

  // The limit is 64 levels with the envelope as the first. In the object rows 62 wrappers, the
  // innermost {} and the envelope make 64, and one more wrapper makes 65. Brackets inside texts do
  // not count, so the scan must follow escapes: taking \" for the end of a text would count 104
  // brackets as nesting, while misreading \\ before a closing quote would hide the 64 arrays after
  // it.
  it.each([
    ['64 levels of arrays', true, nestedEnvelope(64)],
    ['64 levels of objects', true, `{"code":0,"data":${'{"a":'.repeat(62)}{}${'}'.repeat(62)}}`],
    ['65 levels of arrays', false, nestedEnvelope(65)],
    ['65 levels of objects', false, `{"code":0,"data":${'{"a":'.repeat(63)}{}${'}'.repeat(63)}}`],
    ['20,000 levels', false, nestedEnvelope(20_000)],
    ['brackets inside texts, which are no nesting', true, `{"code":0,"errMsg":"${'[{'.repeat(5_000)}"}`],
    ['an escaped quote before brackets in a text', true, `{"code":0,"errMsg":"\\"[[[[${'['.repeat(100)}"}`],
    [
      'nesting after a text with an escaped backslash',
      false,
      `{"code":0,"a":"\\\\","data":${'['.repeat(64)}${']'.repeat(64)}}`,
    ],
  ])('%s: decoded %s', async (_case, decoded, text) => {
    const errors = vi.spyOn(app.services.log, 'error').mockImplementation(() => {});
    answer = async () => new Response(text);
    // The same text goes through both operations, as they report a failure through different
    // hooks.
    for (const operation of ['getResult', 'postResult'] as const) {
      const result = (await client()[operation]('/pat/init')).envelope;
      expect(result !== undefined).toBe(decoded);
    }
    // One report comes from each operation: the POST gives requestFailed and the GET gives
    // loadingEnd.
    if (!decoded) expect(fired()).toEqual({ sessionExpired: 0, requestFailed: 1, loadingEnd: 1 });
    errors.mockRestore();
  });
});

describe('against the stand-in back end', () => {
  it('a signed-in request reaches the patient; a stale token is an expired login', async () => {
    const { fetch, store } = createStandIn();
    platform = createMemoryPlatform({ fetch }) as MemoryPlatformServices;
    app = recordingServices(platform);
    platform.kv.set(SettingKeys.token, store.demoPatient.token ?? '');
    const api = new ApiClient({ context: app.services, baseUrl: '/api' });
    const init = await api.getResult<{ Patient: { Phone: string } }>('/pat/init').then(envelopeOf);
    expect(init?.code).toBe(0);
    expect(init?.data?.Patient.Phone).toBe('13800138000');
    platform.kv.set(SettingKeys.token, 'stale');
    // The 9001 envelope reaches the caller here because the login flag was never stored; with the
    // flag set it would end as an expired session.
    expect((await api.getResult('/pat/init').then(envelopeOf))?.code).toBe(9001);
  });
});

describe('the kind of a failure', () => {
  // 70 arrays inside the envelope make 71 levels, over the limit of 64.
  const deep = `{"code":0,"data":${'['.repeat(70)}${']'.repeat(70)}}`;
  // No connection and no answer in time are both offline. A refusal takes its code from code, then
  // from status, and from the HTTP status when there is no envelope, with an empty errMsg where
  // none was sent. A code sent as text makes the answer unreadable even though it is otherwise
  // valid JSON.
  it.each([
    ['success', async () => Response.json({ code: 0, data: 7 }), { ok: true, data: 7 }],
    ['a transport error', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'offline' }],
    ['no answer in time', () => new Promise<Response>(() => {}), { kind: 'offline' }],
    [
      'a refusal, with its code and errMsg',
      async () => Response.json({ code: 1, errMsg: '维护中' }),
      { kind: 'refused', code: 1, errMsg: '维护中' },
    ],
    [
      'a refusal by `status`',
      async () => Response.json({ status: 3 }),
      { kind: 'refused', code: 3, errMsg: '' },
    ],
    [
      'an HTTP status without an envelope',
      () => Promise.resolve(new Response('bad gateway', { status: 502 })),
      { kind: 'refused', code: 502, errMsg: '' },
    ],
    ['a body that is no JSON', () => Promise.resolve(new Response('{"code":')), { kind: 'unreadable' }],
    ['JSON that is no object', () => Promise.resolve(new Response('[]')), { kind: 'unreadable' }],
    ['an answer nested too deep', () => Promise.resolve(new Response(deep)), { kind: 'unreadable' }],
    ['a code sent as text', async () => Response.json({ code: '0' }), { kind: 'unreadable' }],
  ])('%s', async (_case, respond, expected) => {
    answer = respond;
    const api = client();
    // GET and POST run one after the other and must classify the same answer alike, although their
    // hooks differ.
    for (const result of [await api.getResult('/pat/home'), await api.postResult('/pat/home', {})]) {
      // The success row is the one with an ok field; the others describe just the failure part,
      // which is wrapped here.
      if ('ok' in expected) expect(result).toMatchObject(expected);
      else expect(result).toMatchObject({ ok: false, failure: expected });
    }
  });

  it('an expired session while signed in is `expired`, with no envelope for the caller', async () => {
    install({ [SettingKeys.isLoginSuccess]: true });
    answer = async () => Response.json({ code: 9001 });
    const api = client();
    // An exact match, so a result that still carried the 9001 envelope would fail.
    expect(await api.getResult('/pat/home')).toEqual({ ok: false, failure: { kind: 'expired' } });
    expect(await api.deleteResult('/pat/home')).toEqual({ ok: false, failure: { kind: 'expired' } });
  });

  // A refusal is a failure that still carries its envelope, so callers can read errMsg from it; an
  // offline failure has none.
  it('the envelope-or-nothing operations give what the result holds, hooks and logs as before', async () => {
    answer = async () => Response.json({ code: 1, errMsg: '维护中' });
    const api = client();
    expect(await api.getResult('/pat/home').then(envelopeOf)).toEqual({ code: 1, errMsg: '维护中' });
    expect((await api.getResult('/pat/home')).envelope).toEqual({ code: 1, errMsg: '维护中' });
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await api.postFormResult('/pat/upload', { a: '1' }).then(envelopeOf)).toBeUndefined();
    expect(await api.postFormResult('/pat/upload', { a: '1' })).toEqual({
      ok: false,
      failure: { kind: 'offline' },
    });
    // Just the two offline uploads print an error line. The refused GETs print none and fire no
    // hook, so the two loadingEnd calls below come from the uploads as well.
    const errors = app.printed.filter((line) => line.startsWith('[error]'));
    expect(errors).toEqual([
      expect.stringMatching(/^\[error\] formDataErr: /),
      expect.stringMatching(/^\[error\] formDataErr: /),
    ]);
    expect(fired()).toEqual({ sessionExpired: 0, requestFailed: 0, loadingEnd: 2 });
  });
});
