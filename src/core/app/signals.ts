import type { ReloadKey } from '../ui/network/reloadKeyTable';

/**
 * What one screen asks of another without importing it: load again, show a tab. Each signal has a
 * name and the payload its listeners get (none so far carries one beyond its name).
 */
export type SignalPayloads = {
  /** A self-test or a record changed what the home page shows: its data again. */
  homeDataChanged: undefined;
  /** A record was added or deleted: today's plan again. */
  actionPlanChanged: undefined;
  /** A medication record was saved from a form opened over the drug statistics. */
  medicationSaved: undefined;
  /** A symptom record was saved from a form opened over the symptom statistics. */
  symptomSaved: undefined;
  /** An oximeter measurement was stored from the screen opened over the oximetry statistics. */
  measurementStored: undefined;
  /** The main tabs are asked to show the device tab. */
  showDevices: undefined;
  /** A chat notification came while the doctor chat is open: that chat's first page again. */
  chatNotified: undefined;
} & {
  /** The network error page's "刷新" of the screen its reload key names. */
  [K in ReloadKey as `retry:${K}`]: undefined;
};

export type SignalName = keyof SignalPayloads;

export type SignalListener<N extends SignalName> = (payload: SignalPayloads[N]) => unknown;

/** What a subscription lives with: a controller's scope, released at its close. */
export interface SignalOwner {
  own(dispose: () => void): void;
}

type PayloadArgs<N extends SignalName> = SignalPayloads[N] extends undefined ? [] : [SignalPayloads[N]];

export interface AppSignals {
  /** Listens to the signal until the owner is released. */
  on<N extends SignalName>(owner: SignalOwner, name: N, listener: SignalListener<N>): void;
  /**
   * Tells every listener now, in the order they began to listen, without waiting for what they
   * start; returns how many heard it. A listener's failure, thrown or later, is logged and keeps
   * the others from nothing.
   */
  emit<N extends SignalName>(name: N, ...payload: PayloadArgs<N>): number;
}

/** The app's signals; the root makes one and hands it down on the services. */
export function createSignals(log: { error(...parts: unknown[]): void }): AppSignals {
  const listeners = new Map<SignalName, Set<(payload: unknown) => unknown>>();
  const failed = (name: SignalName, error: unknown): void => log.error(`${name} failed`, error);
  return {
    on(owner, name, listener) {
      let set = listeners.get(name);
      if (!set) {
        set = new Set();
        listeners.set(name, set);
      }
      // Each subscription is its own entry, so one listener given twice is also removed twice.
      const entry = (payload: unknown): unknown => listener(payload as SignalPayloads[typeof name]);
      set.add(entry);
      owner.own(() => set.delete(entry));
    },
    emit(name, ...payload) {
      const set = listeners.get(name);
      if (!set) return 0;
      const heard = [...set];
      for (const listener of heard) {
        try {
          const result = listener(payload[0]);
          if (result instanceof Promise) result.catch((error: unknown) => failed(name, error));
        } catch (error) {
          failed(name, error);
        }
      }
      return heard.length;
    },
  };
}
