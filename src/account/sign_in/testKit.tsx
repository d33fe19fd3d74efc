import { Toast } from 'antd-mobile';
import { vi } from 'vitest';
import { createApiHandler, type ApiHandler } from '../../../server/app';
import { createInProcessFetch } from '../../../server/inProcessFetch';
import type { Route } from '../../../server/route';
import { routes } from '../../../server/routes';
import { setSmsPrinter } from '../../../server/routes/signIn';
import { createStore, type Store } from '../../../server/store';
import { registry } from '../../core/registry/registry';
import { forgetWeChatRequest } from '../wechat/weChatAuth';
import { flushLog, LOG_FILE } from '../../core/app/appLog';
import { loadingState } from '../../core/ui/ui';
import { createMemoryPlatform, type MemoryPlatformServices } from '../../platform/memory';
import { appNavigator } from '../../platform/navigation/navigator';
import { installPlatform } from '../../platform/services';

/** Screens of the sign-in road's neighbours, as plain pages. */
export const NEIGHBOUR_ROUTES = [
  '/signin',
  '/input_code_log',
  '/bind_phone',
  '/bind_code_log',
  '/improve',
  '/main_tabsview',
  '/account_manage_view',
];

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
  authorization: string | undefined;
}

export interface SignInKit {
  store: Store;
  services: MemoryPlatformServices;
  requests: SentRequest[];
  paths(): string[];
  toasts(): string[];
  /** The SMS codes the stand-in "sent", by number. */
  sms: Map<string, string>;
  /** Every line logged to the console and the log file so far. */
  logLines(): Promise<string>;
}

/**
 * The sign-in road against the stand-in back end in this process: memory platform, the real API
 * client, the navigator on `/signin` (or `start`) with plain pages for the neighbouring screens.
 */
export async function setUpSignIn(
  options: { routes?: Route[]; stored?: Record<string, unknown>; start?: string; startArgs?: unknown } = {},
): Promise<SignInKit> {
  await registry.clear();
  forgetWeChatRequest();
  loadingState.hide();
  registry.setFrameScheduler((callback) => callback());
  const store = createStore();
  const requests: SentRequest[] = [];
  const base = createApiHandler(store, {
    routes: [...(options.routes ?? []), ...routes],
    log: () => {},
    logError: () => {},
  });
  const handler: ApiHandler = async (request) => {
    const text = new TextDecoder().decode(request.body);
    let body: Record<string, unknown> = {};
    try {
      body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      body = {};
    }
    const header = request.headers.authorization ?? request.headers.Authorization;
    requests.push({
      method: request.method,
      path: request.url.split('?')[0].replace(/^\/api/, ''),
      body,
      authorization: Array.isArray(header) ? header[0] : header,
    });
    return base(request);
  };
  const services = createMemoryPlatform({ fetch: createInProcessFetch(handler) });
  for (const [key, value] of Object.entries(options.stored ?? {})) services.kv.set(key, value as never);
  installPlatform(services);
  const sms = new Map<string, string>();
  setSmsPrinter((phone, code) => sms.set(phone, code));

  const console = [
    vi.spyOn(globalThis.console, 'log'),
    vi.spyOn(globalThis.console, 'warn'),
    vi.spyOn(globalThis.console, 'error'),
  ];
  for (const spy of console) spy.mockImplementation(() => {});
  const toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));

  appNavigator.setRoutes(
    NEIGHBOUR_ROUTES.map((name) => ({ name, load: async () => ({ default: () => <p>{name}</p> }) })),
  );
  void appNavigator.resetTo(options.start ?? '/signin', options.startArgs);

  return {
    store,
    services,
    requests,
    sms,
    paths: () => requests.map((request) => request.path),
    toasts: () =>
      toast.mock.calls.map(([props]) =>
        typeof props === 'string' ? props : String((props as { content?: unknown }).content),
      ),
    async logLines() {
      await flushLog();
      const printed = console.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')));
      return [...printed, services.documents.files.get(LOG_FILE) ?? ''].join('\n');
    },
  };
}

/** The route key of the page on top, for registering a screen's controller with it. */
export function topRouteKey(): string {
  const key = appNavigator.topPage?.key;
  if (!key) throw new Error('no page open');
  return key;
}

/** Lets the in-process requests and their follow-ups run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
