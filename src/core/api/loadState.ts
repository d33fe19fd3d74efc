import { runInAction } from 'mobx';
import type { ApiFailure, ApiResult } from './envelope';

/**
 * Where a controller's load stands, for its screen to show: under way, failed with the kind of its
 * failure, or loaded. A retry is the same load again, so it moves back to `loading`.
 */
export type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: ApiFailure }
  | { readonly kind: 'loaded' };

export const LOADING: LoadState = { kind: 'loading' };
export const LOADED: LoadState = { kind: 'loaded' };

export function loadFailed(failure: ApiFailure): LoadState {
  return { kind: 'failed', failure };
}

/** The state a request's outcome leaves its load in. */
export function loadStateOf(result: ApiResult<unknown>): LoadState {
  return result.ok ? LOADED : loadFailed(result.failure);
}

/** The failure's kind of a failed load, for the screen to choose its page or toast by. */
export function failureKindOf(state: LoadState): ApiFailure['kind'] | undefined {
  return state.kind === 'failed' ? state.failure.kind : undefined;
}

/** A controller whose screen shows where its load stands. */
export interface LoadStateHolder {
  loadState: LoadState;
}

/**
 * Runs one request of a load, moving the holder's state to `loading` and then to what its outcome
 * says. The result is handed back whole, so the load reads the envelope as it did.
 */
export async function trackLoad<T>(
  holder: LoadStateHolder,
  request: () => Promise<ApiResult<T>>,
): Promise<ApiResult<T>> {
  runInAction(() => (holder.loadState = LOADING));
  const result = await request();
  runInAction(() => (holder.loadState = loadStateOf(result)));
  return result;
}
