/*
 * Runs LazyCentral in front of a SimulatedCentral that plays the central being loaded. Each test
 * passes its own loader and a schedule function that records the delayed start or drops it, so
 * loading never depends on a timer here. The tests cover listeners added before and after the
 * load, a load that fails once, and calls passed through.
 */
import { describe, expect, it } from 'vitest';
import type { BleStatus } from './BleCentral';
import { LazyCentral } from './lazyCentral';
import { EchoDevice, SimulatedCentral } from './simulatedCentral';

describe('LazyCentral', () => {
  it('keeps listeners until the real central loads, then passes its status and state on', async () => {
    const real = new SimulatedCentral({ connectDelayMs: 0 });
    real.addDevice(new EchoDevice({ id: 'AA:BB', name: 'echo' }, 'fff0', 'fff1', 'fff2'));
    let scheduled: (() => void) | undefined;
    const lazy = new LazyCentral(
      async () => real,
      (start) => (scheduled = start),
    );
    const statuses: BleStatus[] = [];
    const states: string[] = [];
    lazy.onStatusChange((status) => statuses.push(status));
    lazy.onConnectionState((update) => states.push(update.connectionState));
    expect(lazy.currentStatus).toBe('unknown');
    // Adding a listener only schedules the load; the status stays 'unknown' until something starts
    // it.
    expect(scheduled).toBeDefined();

    // The scheduled start has not run yet, so this call is what loads the central.
    await lazy.connect('AA:BB');
    expect(lazy.currentStatus).toBe(real.currentStatus);
    expect(statuses).toEqual([real.currentStatus]);
    expect(states).toContain('connected');
    // The delayed start now comes after the load. It must not attach the listeners again, so the
    // statuses still hold one entry.
    scheduled?.();
    await lazy.load();
    expect(statuses).toEqual([real.currentStatus]);
    const late: BleStatus[] = [];
    lazy.onStatusChange((status) => late.push(status));
    expect(late).toEqual([real.currentStatus]);
  });

  it('tries a failed load again on the next call', async () => {
    const real = new SimulatedCentral({ connectDelayMs: 0 });
    real.addDevice(new EchoDevice({ id: 'AA:BB', name: 'echo' }, 'fff0', 'fff1', 'fff2'));
    let attempts = 0;
    const lazy = new LazyCentral(
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('chunk did not load');
        return real;
      },
      () => {},
    );
    await expect(lazy.connect('AA:BB')).rejects.toThrow('chunk did not load');
    // The failed promise was dropped, so this call runs the loader a second time and succeeds.
    await lazy.connect('AA:BB');
    expect(attempts).toBe(2);
    expect(lazy.currentStatus).toBe(real.currentStatus);
  });

  it('passes the link requests and the scan-error report through to the real central', async () => {
    const real = new SimulatedCentral({ connectDelayMs: 0, scanDelayMs: 0 });
    real.addDevice(new EchoDevice({ id: 'AA:BB', name: 'echo' }, 'fff0', 'fff1', 'fff2'));
    real.setScanError('Scan failed: code 6');
    const lazy = new LazyCentral(
      async () => real,
      () => {},
    );
    await lazy.connect('AA:BB');
    expect(await lazy.requestMtu('AA:BB', 100)).toBe(100);
    await lazy.requestConnectionPriority('AA:BB', 'high');
    expect(real.linkParameters('AA:BB')).toEqual({ mtu: 100, priority: 'high' });
    const errors: string[] = [];
    const stop = await lazy.scan(
      {},
      () => {},
      (error) => errors.push(error.message),
    );
    // Real time has to pass here so that the scan error arrives before the scan is stopped.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await stop();
    expect(errors).toEqual(['Scan failed: code 6']);
  });
});
