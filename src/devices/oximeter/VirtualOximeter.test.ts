/*
 * Checks the simulated oximeter through the demo central, as a subscriber would see it. `linked`
 * connects, subscribes and collects the raw packets, and each test then changes the device or the
 * demo control and moves time on with `run`. No real time passes: the stream and finger timers
 * fire only as the manual clock advances.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/timerClock';
import { createDemoControl } from '../demoControl';
import { createDemoCentral, DEMO_FINGER_DELAY_MS, DEMO_OXIMETER_MAC } from '../simulatedDevices';
import { decodeOximeterPacket, OXIMETER_MEASUREMENT } from './protocol';
import type { VirtualOximeter } from './VirtualOximeter';

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** The demo central on a manual clock, the oximeter linked and its readings collected. */
async function linked() {
  const clock = new ManualClock();
  const central = createDemoCentral({ clock, connectDelayMs: 0, scanDelayMs: 0 });
  const oximeter = central.device(DEMO_OXIMETER_MAC) as VirtualOximeter;
  const readings: Uint8Array[] = [];
  const connecting = central.connect(DEMO_OXIMETER_MAC);
  // The connect is awaited only after this advance, because nothing else moves the manual clock
  // on.
  clock.advance(0);
  await connecting;
  const subscription = await central.subscribe(
    { deviceId: DEMO_OXIMETER_MAC, ...OXIMETER_MEASUREMENT },
    (value) => readings.push(value),
  );
  const run = async (ms: number) => {
    // Steps of 250 ms match the gap between readings at the fastest rate, 4 a second, so promise
    // work settles between them.
    for (let left = ms; left > 0; left -= 250) {
      clock.advance(Math.min(250, left));
      await flush();
    }
  };
  return { clock, central, oximeter, readings, subscription, run, control: createDemoControl(central) };
}

describe('the simulated oximeter', () => {
  it('in the demo, a finger goes in 2 s after the subscription: 98, 72, 2.5, one reading a second', async () => {
    const { readings, run } = await linked();
    expect(DEMO_FINGER_DELAY_MS).toBe(2000);
    // Readings fall due at 1, 2, 3 and 4 s, so the first still has no finger.
    await run(4000);
    expect(readings.map((value) => decodeOximeterPacket(value))).toEqual([
      { pulse: 0, saO2: 0, pi: 0, finger: false },
      // The finger went in at 2 s, just before this reading.
      { pulse: 72, saO2: 98, pi: 25, finger: true },
      { pulse: 72, saO2: 98, pi: 25, finger: true },
      { pulse: 72, saO2: 98, pi: 25, finger: true },
    ]);
  });

  it('the demo control puts the finger in or out and sets the values', async () => {
    const { readings, run, control } = await linked();
    control.setFinger(true);
    control.setOximeterValues({ SaO2: 88, PR: 104 });
    await run(1000);
    expect(decodeOximeterPacket(readings.at(-1))).toEqual({ pulse: 104, saO2: 88, pi: 25, finger: true });
    control.setFinger(false);
    // The demo's own finger timer was ended by the control.
    await run(3000);
    expect(readings.slice(-3).every((value) => !decodeOximeterPacket(value)?.finger)).toBe(true);
  });

  it.each([1, 4] as const)('sends %d readings a second', async (rate) => {
    const { oximeter, readings, run } = await linked();
    oximeter.packetsPerSecond = rate;
    await run(1000);
    // The rate is read when a timer is set, so the first reading still comes at 1 s whatever the
    // rate. Emptying the array in place keeps the one the subscription pushes to; at rate 4 the
    // next 2 s bring 8.
    readings.length = 0;
    await run(2000);
    expect(readings).toHaveLength(2 * rate);
  });

  it.each([
    [3, [0, 72, 98]],
    [6, [0, 72, 98, 25, 0, 0]],
  ])('packets of %d bytes, when told', async (length, bytes) => {
    const { oximeter, readings, run } = await linked();
    oximeter.setFinger(true);
    oximeter.packetLength = length;
    // Three bytes cut off the PI of 25; six keep it and end in zeros.
    await run(1000);
    expect([...readings.at(-1)!]).toEqual(bytes);
  });

  it('drops its link after the packets it was told; every packet sent before has arrived', async () => {
    const { oximeter, readings, run, central } = await linked();
    oximeter.dropAfterPackets = 2;
    // Packets go out at 1 and 2 s; the timer at 3 s drops the link instead of sending.
    await run(5000);
    expect(readings).toHaveLength(2);
    expect(oximeter.connected).toBe(false);
    expect(central.openHandles().links).toBe(0);
  });

  it('sends nothing while switched off, and again once on', async () => {
    const { oximeter, readings, run } = await linked();
    oximeter.sending = false;
    await run(3000);
    expect(readings).toEqual([]);
    oximeter.sending = true;
    // The timer kept rearming while sending was off, so the reading due at 4 s goes out.
    await run(1000);
    expect(readings).toHaveLength(1);
  });
});
