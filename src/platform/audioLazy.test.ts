/*
 * Runs the lazy wrappers over in-memory players and monitors, so the moment the code arrives is
 * the only timing under test. For the players, a gate hands out promises that the test settles
 * itself, which lets it act before, during and after a load. For the monitor, a loader that throws
 * until a flag is cleared does the same job. Load counts then show whether a load was shared or
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import { lazyAudioMonitor, lazyAudioPlayers } from './audioLazy';
import { MemoryAudioMonitor } from './audioMonitorMemory';
import { MemoryAudioPlayers } from './audioPlayerMemory';

/** A loader the test lets through (or fails) when it wants, counting its calls. */
function gate<T>(value: T) {
  let open: () => void = () => {};
  let fail: () => void = () => {};
  // The wrappers look up the current functions when called, since each load replaces them; storing
  // them directly would keep the initial no-ops. After a second load only the newest promise can
  // be settled.
  const gated = { calls: 0, open: () => open(), fail: () => fail() };
  const load = (): Promise<T> => {
    gated.calls += 1;
    return new Promise<T>((resolve, reject) => {
      open = () => resolve(value);
      fail = () => reject(new Error('chunk failed'));
    });
  };
  return { gated, load };
}

describe('players whose code loads with the first player', () => {
  it('are idle until then, hand over early listeners and run the calls made meanwhile in order', async () => {
    const real = new MemoryAudioPlayers();
    const { gated, load } = gate(real);
    const factory = lazyAudioPlayers(load);
    const player = factory.create();
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
    const states: string[] = [];
    const offState = player.onState((state) => states.push(state.processingState));
    const durations: (number | undefined)[] = [];
    const offDuration = player.onDuration((ms) => durations.push(ms));
    // Removed before the code arrives, so it is never attached to the real player and the 2000
    // emitted later leaves the list empty.
    offDuration();
    const loading = player.setSource('file:///a.wav');
    const playing = player.play();
    gated.open();
    await Promise.all([loading, playing]);
    const made = real.latest!;
    expect(made.calls).toEqual(['setSource file:///a.wav', 'play']);
    expect(states).toContain('ready');
    expect(player.state.playing).toBe(true);
    made.emitDuration(2000);
    expect(durations).toEqual([]);
    offState();
    made.complete(2000);
    expect(states).not.toContain('completed');
    // One load for every player.
    factory.create();
    expect(gated.calls).toBe(1);
  });

  it('released before their code arrived, release the real player at once; a failed load is tried again', async () => {
    const real = new MemoryAudioPlayers();
    const first = gate(real);
    const factory = lazyAudioPlayers(first.load);
    const player = factory.create();
    player.release();
    first.gated.open();
    // Releasing returns nothing to await, so the test yields to let the load's continuation create
    // the real player and release it.
    await Promise.resolve();
    await Promise.resolve();
    expect(real.latest?.released).toBe(true);

    const failing = gate(real);
    const retried = lazyAudioPlayers(failing.load);
    const broken = retried.create();
    const call = broken.play();
    failing.gated.fail();
    await expect(call).rejects.toThrow('chunk failed');
    // Creating a player is enough to start a load, so the count reaches two without any call on
    // it.
    retried.create();
    expect(failing.gated.calls).toBe(2);
  });
});

describe('the monitor whose code loads at the first unmute', () => {
  it('drops samples while muted as the real one does, plays once unmuted, and retries a failed load', async () => {
    const real = new MemoryAudioMonitor();
    let fails = true;
    let loads = 0;
    const monitor = lazyAudioMonitor(async () => {
      loads += 1;
      if (fails) throw new Error('chunk failed');
      return real;
    });
    monitor.play([0.1, 0.2], 16_000);
    monitor.stop();
    expect(await monitor.toggleAudioMute()).toBeUndefined();
    fails = false;
    expect(await monitor.toggleAudioMute()).toBe(false);
    monitor.play([0.1, 0.2, 0.3], 16_000);
    expect(real.played).toEqual([{ samples: 3, sampleRate: 16_000 }]);
    expect(await monitor.toggleAudioMute()).toBe(true);
    // Three toggles but two loads: the first failed, the second succeeded and the third reused its
    // result.
    expect(loads).toBe(2);
  });
});
