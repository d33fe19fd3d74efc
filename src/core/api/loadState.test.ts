/*
 * Checks the rules that decide when a screen shows the network error page and how a load may
 * change its state. The first group maps each state to the page, the second follows states through
 * `settledState` and `trackLoad`, where a finding of no connection outlasts later loads.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from './envelope';
import {
  LOADED,
  LOADING,
  loadFailed,
  NO_CONNECTION,
  settledState,
  showsNetworkError,
  trackLoad,
  type LoadFailure,
  type LoadState,
} from './loadState';

/**
 * Keyed by the failure kind, so a kind added to `LoadFailure` does not type-check until it has a
 * sample here.
 */
const failures: Record<LoadFailure['kind'], LoadFailure> = {
  noConnection: { kind: 'noConnection' },
  offline: { kind: 'offline' },
  refused: { kind: 'refused', code: 7, errMsg: '维护中' },
  expired: { kind: 'expired' },
  unreadable: { kind: 'unreadable' },
};

describe('what a screen with nothing on show puts in its place', () => {
  // [state, on a screen whose page stands for the check alone, on one whose page stands for its loads too]
  it.each<[string, LoadState, boolean, boolean]>([
    ['under way', LOADING, false, false],
    ['loaded', LOADED, false, false],
    ['the check found no connection', loadFailed(failures.noConnection), true, true],
    ['the load reached no network', loadFailed(failures.offline), false, true],
    ['the back end refused', loadFailed(failures.refused), false, false],
    ['the sign-in expired', loadFailed(failures.expired), false, false],
    ['the answer was unreadable', loadFailed(failures.unreadable), false, false],
  ])('%s: the network error page %s / %s', (_case, state, afterCheck, afterLoad) => {
    // Both causes are compared at once; only `offline` tells them apart, giving false for `check`
    // and true for `checkOrLoad`.
    expect([showsNetworkError(state, 'check'), showsNetworkError(state, 'checkOrLoad')]).toEqual([
      afterCheck,
      afterLoad,
    ]);
  });
});

describe('a load after the check', () => {
  it.each<[string, LoadState, LoadState, LoadState]>([
    ['moves a loaded state on', LOADED, LOADING, LOADING],
    ['moves a failed one on', loadFailed(failures.offline), LOADED, LOADED],
    ['leaves no connection as the check found it', NO_CONNECTION, LOADED, NO_CONNECTION],
  ])('%s', (_case, current, next, expected) => {
    expect(settledState(current, next)).toEqual(expected);
  });

  it('a pull-down after the check found no connection leaves the error page, whatever it brings', async () => {
    // `trackLoad` settles the state twice, before and after the request, and both times
    // `noConnection` is kept although the answer succeeds.
    const holder = { loadState: NO_CONNECTION };
    const answered: ApiResult = { ok: true, data: [], envelope: { code: 0, data: [] } };
    await trackLoad(holder, async () => answered);
    expect(showsNetworkError(holder.loadState, 'check')).toBe(true);
    // Plays the part of the next check by setting the state outright. With `noConnection` gone,
    // the same successful answer now moves the holder to `LOADED`.
    holder.loadState = LOADING;
    await trackLoad(holder, async () => answered);
    expect(holder.loadState).toEqual(LOADED);
  });
});
