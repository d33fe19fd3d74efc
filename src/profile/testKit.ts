import { createApiHandler } from '../../server/app';
import { createInProcessFetch } from '../../server/inProcessFetch';
import { createStore, NEW_USER_PHONE, type Store } from '../../server/store';
import { SettingKeys } from '../core/app/settings';
import { createMemoryPlatform } from '../platform/memory';
import { appNavigator } from '../platform/navigation/navigator';
import { installPlatform } from '../platform/services';

export interface SentRequest {
  method: string;
  path: string;
  /** The body text as sent, so key order can be checked. */
  body: string;
}

/** The stand-in back end in-process behind the memory platform, with every request recorded. */
export function standIn(options: { phone?: string; failPaths?: string[] } = {}) {
  const store: Store = createStore();
  const requests: SentRequest[] = [];
  const handler = createInProcessFetch(createApiHandler(store, { log: () => {}, logError: () => {} }));
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = new URL(String(input), 'http://standin');
    const path = url.pathname.replace(/^\/api/, '');
    requests.push({
      method: init?.method ?? 'GET',
      path,
      body: typeof init?.body === 'string' ? init.body : '',
    });
    if (options.failPaths?.includes(path)) throw new TypeError('network down');
    return handler(input, init);
  };
  const platform = createMemoryPlatform({ fetch });
  installPlatform(platform);
  const patient = store.signIn(options.phone ?? NEW_USER_PHONE);
  platform.kv.set(SettingKeys.token, patient.token);
  return { store, patient, requests, platform, paths: () => requests.map((r) => r.path) };
}

const stub = async () => ({ default: () => null });

/** Routes the profile screens move between, drawn as nothing. */
export function stubRoutes(): void {
  appNavigator.setRoutes(
    ['/improve', '/health_doctor_file', '/main_tabsview', '/mine-modify'].map((name) => ({
      name,
      load: stub,
    })),
  );
}

/** Lets pending promise chains (requests, their answers) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
