import { runInAction } from 'mobx';
import type { ApiFailure, ApiResult } from './envelope';

/**
 * Why a load failed: its request's failure, or `noConnection` when the connectivity check before it
 * found no network and the request was not sent.
 */
export type LoadFailure = ApiFailure | { readonly kind: 'noConnection' };

export type LoadFailureKind = LoadFailure['kind'];

/**
 * Where a controller's load stands, for its screen to show: under way, failed with the kind of its
 * failure, or loaded. A retry is the same load again, so it moves back to `loading`.
 */
export type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: LoadFailure }
  | { readonly kind: 'loaded' };

export const LOADING: LoadState = { kind: 'loading' };
export const LOADED: LoadState = { kind: 'loaded' };

export function loadFailed(failure: LoadFailure): LoadState {
  return { kind: 'failed', failure };
}

/** The check before the load found no connection: nothing was asked for. */
export const NO_CONNECTION: LoadState = loadFailed({ kind: 'noConnection' });

/** The state a request's outcome leaves its load in. */
export function loadStateOf(result: ApiResult<unknown>): LoadState {
  return result.ok ? LOADED : loadFailed(result.failure);
}

/** The failure's kind of a failed load, for the screen to choose its page or toast by. */
export function failureKindOf(state: LoadState): LoadFailureKind | undefined {
  return state.kind === 'failed' ? state.failure.kind : undefined;
}

/**
 * What the network error page stands for on a screen: the connectivity check's finding alone (its
 * loads' own failures are handled by the loads), or also a load that reached no network.
 */
export type NetworkErrorCause = 'check' | 'checkOrLoad';

/** Per failure kind, the causes for which it shows the network error page. */
const NETWORK_ERROR_CAUSES: Readonly<Record<LoadFailureKind, readonly NetworkErrorCause[]>> = {
  noConnection: ['check', 'checkOrLoad'],
  offline: ['checkOrLoad'],
  refused: [],
  expired: [],
  unreadable: [],
};

/**
 * Whether a screen with nothing to show puts the network error page in its place ("刷新" checks and
 * loads again), by where its load stands and what the page stands for on it. Data on show stays,
 * whatever the state.
 */
export function showsNetworkError(state: LoadState, cause: NetworkErrorCause): boolean {
  const kind = failureKindOf(state);
  return kind !== undefined && NETWORK_ERROR_CAUSES[kind].includes(cause);
}

/** A controller whose screen shows where its load stands. */
export interface LoadStateHolder {
  loadState: LoadState;
}

/**
 * The state a load moves its holder to. A finding of no connection stands until the next check,
 * which alone sets the state outright: a pull-down after it leaves the screen as the check left it.
 */
export function settledState(current: LoadState, next: LoadState): LoadState {
  return failureKindOf(current) === 'noConnection' ? current : next;
}

/**
 * Runs one request of a load, moving the holder's state to `loading` and then to what its outcome
 * says (`settledState`). The result is handed back whole, so the load reads the envelope as it did.
 */
export async function trackLoad<T>(
  holder: LoadStateHolder,
  request: () => Promise<ApiResult<T>>,
): Promise<ApiResult<T>> {
  runInAction(() => (holder.loadState = settledState(holder.loadState, LOADING)));
  const result = await request();
  runInAction(() => (holder.loadState = settledState(holder.loadState, loadStateOf(result))));
  return result;
}
