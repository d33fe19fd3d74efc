/*
 * Tests the connectivity check that precedes a controller's loads, and the error page's refresh
 * that leads back to it. Two small controllers stand in for real ones and are wired by hand to
 * `retry:` signals, the path a refresh takes. Each test gets a fresh in-memory platform whose
 * connection type it sets, and recording services that expose the loading text and the log. Timers
 * are fake, so the offline message's lifetime is stepped through exactly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../../../platform/connectivity';
import { createMemoryPlatform, type MemoryPlatformServices } from '../../../platform/memory';
import { recordingServices, type RecordingServices } from '../../../testKit';
import { LOADING, type LoadState } from '../../api/loadState';
import { checkNetworkAndLoad, type ConnectivityAnswer } from './networkCheck';
import { NetworkErrorPage } from './NetworkErrorPage';
import { ControllerScope } from '../../registry/ControllerScope';
import { ServicesScope } from '../../app/appScope';
import { RELOAD_KEYS, reloadByKey } from './reloadKeys';

/** Stands for any controller of the table: two loads, its check, and a list the screen shows. */
class NotesController {
  loadState: LoadState = LOADING;
  notes: string[] = [];
  loads: string[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * `app` is read when the method runs, so a controller uses the services `beforeEach` made for
   * the current test.
   */
  checkNetworkAndLoad(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(
      this,
      [() => this.loads.push('notes'), () => this.loads.push('trend')],
      app.services,
    );
  }
}

/**
 * Has no network check of its own, like the controllers whose table entry has `withCheck: false`.
 */
class StatsController {
  loadState: LoadState = LOADING;
  listLoads = 0;
  loadRecordList(): void {
    this.listLoads += 1;
  }
}

let platform: MemoryPlatformServices;
let app: RecordingServices;

beforeEach(async () => {
  vi.useFakeTimers();
  platform = createMemoryPlatform() as MemoryPlatformServices;
  app = recordingServices(platform);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Going back to real timers drops a pending two-second dismissal, so a message still showing is
  // taken down by hand.
  app.services.ui.dismissLoading();
});

describe('the network check before loading', () => {
  const underWay: LoadState = { kind: 'loading' };
  const noConnection: LoadState = { kind: 'failed', failure: { kind: 'noConnection' } };
  // Columns: the platform's connection type, the answer, the load state afterwards and the loads
  // started. `unknown` is treated as no connection, so it starts nothing.
  it.each<[ConnectionType, ConnectivityAnswer, LoadState, string[]]>([
    ['wifi', 'wifi', underWay, ['notes', 'trend']],
    ['cellular', 'mobile', underWay, ['notes', 'trend']],
    ['none', 'none', noConnection, []],
    ['unknown', 'none', noConnection, []],
  ])('%s answers %s, leaves the load %j and starts %j', async (type, answer, state, loads) => {
    platform.connectivity.type = type;
    const controller = new NotesController();
    // Only the check moves the state on from an earlier check's finding.
    controller.loadState = noConnection;
    // The loads are called before the check's promise resolves, so `loads` can be read right after
    // the await.
    expect(await controller.checkNetworkAndLoad()).toBe(answer);
    expect(controller.loadState).toEqual(state);
    expect(controller.loads).toEqual(loads);
  });

  it('offline: the message shows 2 s and the list keeps what it shows', async () => {
    platform.connectivity.type = 'none';
    const controller = new NotesController();
    controller.notes = ['v2.1.0'];
    await controller.checkNetworkAndLoad();
    expect(app.services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    // 1999 ms is the last moment the message may still show; one more reaches `OFFLINE_MESSAGE_MS`
    // (2000) and dismisses it.
    vi.advanceTimersByTime(1999);
    expect(app.services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    vi.advanceTimersByTime(1);
    expect(app.services.ui.loadingText).toBeUndefined();
    expect(controller.notes).toEqual(['v2.1.0']);
  });

  it('a failing connectivity check counts as no connection; a failing load hurts nothing', async () => {
    vi.spyOn(platform.connectivity, 'current').mockRejectedValue(new Error('plugin missing'));
    const controller = new NotesController();
    expect(await controller.checkNetworkAndLoad()).toBe('none');
    platform.connectivity.type = 'wifi';
    // The spy still replaces `current`, so setting the type alone would not bring the connection
    // back; its rejection has to be replaced as well.
    vi.spyOn(platform.connectivity, 'current').mockResolvedValue('wifi');
    // The two loads fail in different ways: one throws while being called, the other returns a
    // rejected promise. Both are caught and logged, and the answer is still `wifi`.
    await expect(
      checkNetworkAndLoad(
        controller,
        [
          () => {
            throw new Error('boom');
          },
          () => Promise.reject(new Error('later boom')),
        ],
        app.services,
      ),
    ).resolves.toBe('wifi');
  });
});

describe('the network error page', () => {
  it('shows its texts; "刷新" while offline shows the message again, back online it loads', async () => {
    const controller = new NotesController();
    // The test controller does not subscribe itself, so it is registered here under the signal
    // that the page's `reloadKey` produces.
    app.services.signals.on(new ControllerScope(), 'retry:appVersion', () =>
      controller.checkNetworkAndLoad(),
    );
    platform.connectivity.type = 'none';
    render(
      <ServicesScope services={app.services}>
        <NetworkErrorPage reloadKey="appVersion" />
      </ServicesScope>,
    );
    expect(screen.getByTestId('network-error-page').textContent).toBe(
      '网络连接超时世界上最遥远的距离，莫过于网络不给力刷新',
    );
    // The picture is part of the code: offline there is nothing to fetch it from.
    expect(screen.getByTestId('network-error-page').querySelector('img')?.getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    // The async `act` lets the check's promise settle before the message is read; the click itself
    // does not wait for it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    expect(app.services.ui.loadingText).toBe('网络不稳定，请稍后重试');
    platform.connectivity.type = 'cellular';
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    expect(controller.loadState).toEqual({ kind: 'loading' });
    expect(controller.loads).toEqual(['notes', 'trend']);
  });

  it('the statistics keys reload their records without the check; other keys do nothing', async () => {
    const stats = new StatsController();
    app.services.signals.on(new ControllerScope(), 'retry:symptomTJ', () => stats.loadRecordList());
    platform.connectivity.type = 'none';
    reloadByKey('symptomTJ', app.services);
    expect(stats.listLoads).toBe(1);
    // Still `loading` although the platform is offline: a network check on this path would have
    // set the failed state.
    expect(stats.loadState).toEqual({ kind: 'loading' });
    // `toString` and `__proto__` are inherited by every plain object, so a lookup that did not ask
    // for own keys would take them for entries.
    for (const key of ['unknown', 'toString', '__proto__', ''])
      expect(() => reloadByKey(key, app.services)).not.toThrow();
    expect(stats.listLoads).toBe(1);
  });

  it('a key whose controller is closed does nothing but say so', () => {
    const controller = new NotesController();
    const scope = new ControllerScope();
    app.services.signals.on(scope, 'retry:doc', () => controller.checkNetworkAndLoad());
    // Closing the scope removes its listener, so the signal reaches nobody and `reloadByKey` logs
    // a warning instead.
    scope.close();
    expect(() => reloadByKey('doc', app.services)).not.toThrow();
    expect(controller.loads).toEqual([]);
    // The name comes from the table's `doc` entry, not from the object that had been listening.
    expect(app.printed.join('\n')).toContain('ConsultationListController is not registered');
  });

  it('the table has the thirteen keys; only the two statistics keys skip the check', () => {
    // Comparing arrays also fixes the order of the keys, so reordering the table fails here too.
    expect(Object.keys(RELOAD_KEYS)).toEqual([
      'flow',
      'doc',
      'eve',
      'sta',
      'audio',
      'outpat',
      'record',
      'drugPlan',
      'drugTJ',
      'symptomTJ',
      'moveflow',
      'appVersion',
      'qus',
    ]);
    const withoutCheck = Object.entries(RELOAD_KEYS).filter(([, entry]) => !entry.withCheck);
    expect(withoutCheck.map(([key]) => key)).toEqual(['drugTJ', 'symptomTJ']);
  });
});
