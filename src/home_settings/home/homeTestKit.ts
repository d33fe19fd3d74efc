import { runInAction } from 'mobx';
import { createApiHandler } from '../../../server/app';
import { createInProcessFetch } from '../../../server/inProcessFetch';
import { createStore, DEMO_PHONE, type Patient, type Store } from '../../../server/store';
import { registry } from '../../core/registry/registry';
import { createMemoryPlatform, type MemoryPlatformServices } from '../../platform/memory';
import { appNavigator } from '../../platform/navigation/navigator';
import { installPlatform } from '../../platform/services';
import { SettingKeys } from '../../core/app/settings';

export interface SentRequest {
  method: string;
  path: string;
  body: string;
}

export interface StandIn {
  store: Store;
  patient: Patient;
  platform: MemoryPlatformServices;
  requests: SentRequest[];
  /** Requests to this path fail as a dropped network would, until cleared. */
  failing: Set<string>;
  /** Holds answers to this path back until `release` is called. */
  hold(path: string): { release: () => void };
  sent(path: string): SentRequest[];
}

/**
 * The stand-in back end in-process behind the memory platform, signed in as the demo patient (or
 * another phone number), with each request recorded.
 */
export function standIn(options: { phone?: string; now?: () => Date } = {}): StandIn {
  const store = createStore(options.now ? { now: options.now } : {});
  const requests: SentRequest[] = [];
  const failing = new Set<string>();
  const held = new Map<string, Promise<void>>();
  const handler = createInProcessFetch(createApiHandler(store, { log: () => {}, logError: () => {} }));
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const path = new URL(String(input), 'http://standin').pathname.replace(/^\/api/, '');
    let body = '';
    if (typeof init?.body === 'string') body = init.body;
    else if (init?.body instanceof FormData) {
      const file = init.body.get('file');
      body = file instanceof Blob ? await file.text() : String(file);
    }
    requests.push({ method: init?.method ?? 'GET', path, body });
    const gate = held.get(path);
    if (gate) await gate;
    if (failing.has(path)) throw new TypeError('network down');
    return handler(input, init);
  };
  const platform = createMemoryPlatform({ fetch });
  installPlatform(platform);
  const patient = store.signIn(options.phone ?? DEMO_PHONE);
  platform.kv.set(SettingKeys.token, patient.token);
  return {
    store,
    patient,
    platform,
    requests,
    failing,
    hold(path) {
      let release = (): void => {};
      held.set(
        path,
        new Promise<void>((resolve) => {
          release = () => {
            held.delete(path);
            resolve();
          };
        }),
      );
      return { release: () => release() };
    },
    sent: (path) => requests.filter((r) => r.path === path),
  };
}

const blank = async () => ({ default: () => null });

/** Registers screens under these names that draw nothing, in place of screens not built here. */
export function stubRoutes(names: readonly string[]): void {
  appNavigator.setRoutes(names.map((name) => ({ name, load: blank })));
}

/** Empties the registry and the navigation stack between tests. */
export async function freshApp(): Promise<void> {
  await registry.clear();
  registry.setFrameScheduler((callback) => callback());
  runInAction(() => appNavigator.stack.splice(0, appNavigator.stack.length));
}

/** Lets pending promise chains (requests and their answers) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
