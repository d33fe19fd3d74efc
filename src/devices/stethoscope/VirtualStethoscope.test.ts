/*
 * Drives a simulated stethoscope end to end over a simulated Bluetooth link and checks what a
 * phone would receive. Command frames go in through the central, the device plans its
 * notifications on a hand-moved clock, and a receiver sorts what arrives into audio, breaks in the
 * numbering and an end marker. Time passes only when a test advances the clock, and microtasks
 * must run afterwards for the notifications to land. The audio is computed from seed and packet
 * number, so received bytes can be compared with bytes generated afresh. The last groups skip the
 * link and check the sound and the packet order directly.
 */
import { describe, expect, it, test } from 'vitest';
import type { ConnectionStateUpdate } from '../../platform/ble/BleCentral';
import { SimulatedCentral } from '../../platform/ble/simulatedCentral';
import { ManualClock } from '../../platform/timerClock';
import {
  classifyAudioNotification,
  decodeInformationPacket,
  decodeStatusNotification,
  encodeEndCommand,
  encodeLungMode,
  encodeResendRequest,
  encodeStartRecording,
  findSequenceBreaks,
  INTERRUPTED_END_MARKER,
  NORMAL_END_MARKER,
  PACKET_CHANNEL_BYTES,
  STETHOSCOPE_AUDIO,
  STETHOSCOPE_COMMAND,
  STETHOSCOPE_SERVICE,
  STETHOSCOPE_STATUS,
  type EndMarker,
  type StatusReport,
} from './protocol';
import {
  streamOrder,
  VirtualStethoscope,
  type StreamFaults,
  type VirtualStethoscopeOptions,
} from './VirtualStethoscope';

const MAC = 'AA:BB:CC:DD:EE:31';
const at = (characteristic: typeof STETHOSCOPE_AUDIO) => ({ deviceId: MAC, ...characteristic });

/**
 * Notifications arrive in microtasks after the timer that sent them, so five turns are given for
 * them to land; asserting straight after a clock step would be too early.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (first: number, last: number): number[] =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

/**
 * The phone's side of the audio, as the recording reads it: classify and split each notification,
 * check the trailers follow each other, keep audio only when it is newer than the last kept.
 */
class Receiver {
  /**
   * Passed to the classifier with each notification; a test sets it before asking for a resend,
   * and restart() leaves it as it is.
   */
  regenerating = false;
  readonly kinds: string[] = [];
  readonly lengths: number[] = [];
  private chestParts: Uint8Array[] = [];
  private ambientParts: Uint8Array[] = [];
  /**
   * The number in the latest audio or count-data trailer, whereas seenSequence is how far the
   * continuity check has got. They part in the single packets at the end, which move this one but
   * are not checked until the count data arrive.
   */
  lastSequence = 0;
  seenSequence = 0;
  totalPackets = 0;
  lost: number[] = [];
  marker: EndMarker | undefined;

  take(value: Uint8Array): void {
    const seen = classifyAudioNotification(value, this.regenerating);
    this.kinds.push(seen.kind);
    this.lengths.push(value.length);
    if (seen.kind === 'end') {
      this.marker = seen.marker;
      return;
    }
    if (seen.kind === 'ignored') return;
    if (seen.kind === 'countData' || seen.kind === 'batch') {
      // A break is named by the number that came out of turn. With 13 lost, 14 follows 12 and 14
      // is recorded; with a batch of 11 to 20 delivered twice, 11 follows 20 and 11 is recorded.
      const checked = findSequenceBreaks(seen.trailers, this.seenSequence);
      this.seenSequence = checked.seenSequence;
      this.lost.push(...checked.breaks);
    }
    if (!seen.trailer) return;
    this.totalPackets = seen.trailer.total;
    // Count data are left out because they carry numbers and no sound. The strict comparison drops
    // a second copy: a repeated batch ending at 20 finds 20 already here.
    if (seen.kind !== 'countData' && this.lastSequence < seen.trailer.sequence) {
      this.chestParts.push(seen.chest.slice());
      this.ambientParts.push(seen.ambient.slice());
    }
    // Set even when the number goes down. If a new recording starts after packet 100, its first
    // batch, ending at 10, is not kept but lowers this to 10, so the batch ending at 20 is kept.
    this.lastSequence = seen.trailer.sequence;
  }

  /** A fresh start for a resend: the audio is taken again from nothing. */
  restart(): void {
    this.chestParts = [];
    this.ambientParts = [];
    this.lastSequence = 0;
    this.seenSequence = 0;
    this.lost = [];
    this.marker = undefined;
    // The arrays are readonly fields, so they are emptied in place instead of being replaced.
    this.kinds.length = 0;
    this.lengths.length = 0;
  }

  get chest(): Uint8Array {
    return join(this.chestParts);
  }

  get ambient(): Uint8Array {
    return join(this.ambientParts);
  }
}

/**
 * Sums the lengths first so that one array of the final size can be filled part by part; no parts
 * give an empty array.
 */
function join(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}

/** A connected stethoscope with the phone subscribed to its audio and status characteristics. */
async function linked(options: VirtualStethoscopeOptions = {}) {
  const clock = new ManualClock();
  const central = new SimulatedCentral({ clock, connectDelayMs: 10 });
  const peer = new VirtualStethoscope(MAC, options);
  central.addDevice(peer);
  const updates: ConnectionStateUpdate['connectionState'][] = [];
  // Registered before connecting, so that no change of state during the connection is missed.
  central.onConnectionState((update) => updates.push(update.connectionState));
  // The promise is held, not awaited, because the 10 ms delay passes only when the clock is
  // advanced on the next line; awaiting here first would hang.
  const connecting = central.connect(MAC, { servicesWithCharacteristicsToDiscover: [STETHOSCOPE_SERVICE] });
  clock.advance(10);
  await connecting;
  const receiver = new Receiver();
  const reports: StatusReport[] = [];
  await central.subscribe(at(STETHOSCOPE_AUDIO), (value) => receiver.take(value));
  await central.subscribe(at(STETHOSCOPE_STATUS), (value) => {
    const report = decodeStatusNotification(value);
    if (report) reports.push(report);
  });
  const write = (frame: Uint8Array): Promise<void> =>
    central.writeWithResponse(at(STETHOSCOPE_COMMAND), frame);
  /** Moves time in small steps, letting each notification reach the phone before the next step. */
  const run = async (ms: number, step = 10): Promise<void> => {
    // The last step is cut to fit, so run(25) advances 10, 10 and 5 ms. Steps of 10 ms stay below
    // the 30 ms packet spacing, so notifications are handed over before later timers, such as a
    // link drop, can fire.
    for (let done = 0; done < ms; done += step) {
      clock.advance(Math.min(step, ms - done));
      await flush();
    }
  };
  return { clock, central, peer, receiver, reports, updates, write, run };
}

/** Whether a promise is still pending after the microtasks have run. */
async function settled(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  // Stays 'pending' if neither handler runs during the flush. The clock is not moved, so nothing
  // that waits on a timer can settle the promise here.
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await flush();
  return state;
}

describe('the information read', () => {
  it('answers 18 bytes that read as 4 kHz (the rate of 121 samples in 30 ms), two channels, 21 s, the battery and both versions', async () => {
    const { central } = await linked();
    const packet = await central.read(at(STETHOSCOPE_STATUS));
    expect(packet).toHaveLength(18);
    // 700 packets of 30 ms make the 21 s. No standby was set, so that field repeats the battery
    // code, 3.
    expect(decodeInformationPacket(packet)).toEqual({
      batteryCode: 3,
      battery: '  75',
      details: {
        hardwareVersion: '100003',
        softwareVersion: '202406',
        volumeCode: 4,
        volume: '  40',
        soundMode: 2,
        totalSeconds: 21,
        channelCount: 2,
        sampleRate: 4000,
        standby: 3,
      },
    });
  });

  it('reports what it was set to', async () => {
    const { central, peer } = await linked({ sampleRateCode: 8, expectedPacketCount: 340, batteryCode: 1 });
    // Assigned directly, so no status notification goes out; the read still shows it because the
    // packet is built from the current fields at each read.
    peer.volumeCode = 7;
    const read = decodeInformationPacket(await central.read(at(STETHOSCOPE_STATUS)));
    // 340 packets of 30 ms last 10.2 s, which reads back as 10 whole seconds.
    expect(read).toMatchObject({
      battery: '  25',
      details: { sampleRate: 8000, totalSeconds: 10, volume: '  80' },
    });
  });

  test.each([
    ['refuse', 'rejected'],
    ['ignore', 'pending'],
  ] as const)('can %s the read', async (fault, state) => {
    const { central, peer } = await linked();
    peer.informationReadFault = fault;
    expect(await settled(central.read(at(STETHOSCOPE_STATUS)))).toBe(state);
  });
});

describe('status notifications', () => {
  it('report the volume buttons and the mode button', async () => {
    const { peer, reports } = await linked();
    peer.setVolume(7);
    peer.setSoundMode(2);
    await flush();
    // Mode 2 is already the default, yet a second report arrives: the setters notify without
    // comparing, and each report carries both volume and mode.
    expect(reports).toEqual([
      { volumeCode: 7, volume: '  80', soundMode: 2 },
      { volumeCode: 7, volume: '  80', soundMode: 2 },
    ]);
  });

  it('confirm the lung mode once its frame is taken', async () => {
    const { peer, reports, write } = await linked({ volumeCode: 5 });
    await write(encodeLungMode());
    await flush();
    expect(peer.soundMode).toBe(1);
    expect(reports).toEqual([{ volumeCode: 5, volume: '  50', soundMode: 1 }]);
    expect(peer.commands).toEqual([{ kind: 'soundMode', mode: 1 }]);
  });
});

describe('a recording', () => {
  it('streams 700 packets in real time: 4880-byte batches every 300 ms, the last ten alone, count data, FF FF', async () => {
    const { peer, receiver, run, clock, write } = await linked();
    await write(encodeStartRecording());
    // The first batch waits a full interval after the start frame, so nothing may arrive before
    // 300 ms.
    await run(290);
    expect(receiver.kinds).toEqual([]);
    await run(10);
    expect(receiver.lengths).toEqual([4880]);
    expect(receiver.totalPackets).toBe(700);
    // 69 batches take 20,700 ms, of which 300 have already passed.
    await run(69 * 300 - 300);
    expect(receiver.lengths).toEqual(Array(69).fill(4880));
    // The ten single packets take 300 ms, then count data and end marker 30 ms each: 360 ms in
    // all.
    await run(400);
    // Although 700 divides evenly by 10, the last ten still go singly: the tail is ((700 - 1) %
    // 10) + 1 = 10 packets, never zero for a stream that has packets.
    expect(receiver.kinds.slice(69)).toEqual([...Array(10).fill('other'), 'countData', 'end']);
    expect(receiver.lengths.slice(69, 79)).toEqual(Array(10).fill(488));
    expect(receiver).toMatchObject({
      lost: [],
      lastSequence: 700,
      seenSequence: 700,
      totalPackets: 700,
      marker: NORMAL_END_MARKER,
    });
    expect(receiver.chest).toEqual(peer.channelBytes('chest', range(1, 700)));
    expect(receiver.ambient).toEqual(peer.channelBytes('ambient', range(1, 700)));
    expect(receiver.chest).toHaveLength(169_400);
    expect(peer.streaming).toBe(false);
    expect(peer.packetsSent).toBe(700);
    // After the end marker the device finds nothing left to send and clears the stream, so no
    // timer may linger.
    expect(clock.pendingTimers).toBe(0);
  });

  it('announces the total it was given in every trailer', async () => {
    const { peer, receiver, run, write } = await linked({ expectedPacketCount: 340 });
    await write(encodeStartRecording());
    await run(11_000);
    expect(receiver.kinds.filter((kind) => kind === 'batch')).toHaveLength(33);
    expect(receiver).toMatchObject({ lost: [], lastSequence: 340, seenSequence: 340, totalPackets: 340 });
    expect(receiver.chest).toEqual(peer.channelBytes('chest', range(1, 340)));
  });

  it('sends the rest of a total that is not a whole number of batches one packet at a time', async () => {
    const { receiver, run, write } = await linked({ expectedPacketCount: 345 });
    await write(encodeStartRecording());
    await run(11_000);
    // ((345 - 1) % 10) + 1 = 5 packets go singly, leaving 340 for 34 batches.
    expect(receiver.kinds).toEqual([
      ...Array(34).fill('batch'),
      ...Array(5).fill('other'),
      'countData',
      'end',
    ]);
    expect(receiver).toMatchObject({ lost: [], seenSequence: 345, lastSequence: 345 });
  });

  // The expected breaks follow from the order sent. Swapping 20 with 21 gives 19, 21, 20, 22, so
  // three numbers are out of turn. Without an end marker the count data are missing too, so the
  // check stays at 690 although the single packets arrived. A stop after 400 still announces 700,
  // because the trailers carry the planned total.
  test.each<[string, StreamFaults, Partial<Receiver>]>([
    ['a lost packet', { lost: [13] }, { lost: [14], lastSequence: 700 }],
    ['a repeated packet', { repeated: [50] }, { lost: [50], lastSequence: 700 }],
    ['two packets swapped', { reordered: [20] }, { lost: [21, 20, 22], lastSequence: 700 }],
    ['a notification delivered twice', { doubled: [15] }, { lost: [11], lastSequence: 700 }],
    ['a lost packet in the last ten', { lost: [695] }, { lost: [696], seenSequence: 700 }],
    ['no end marker', { noEndMarker: true }, { lost: [], marker: undefined, seenSequence: 690 }],
    ['FD FD', { endMarker: INTERRUPTED_END_MARKER }, { lost: [], marker: INTERRUPTED_END_MARKER }],
    [
      'a stop after 400 packets, ended with FD FD',
      { stopAfterPackets: 400, endMarker: INTERRUPTED_END_MARKER },
      { lost: [], lastSequence: 400, seenSequence: 400, totalPackets: 700, marker: INTERRUPTED_END_MARKER },
    ],
  ])('with %s, reaches the phone as such', async (_name, faults, expected) => {
    const { peer, receiver, run, write } = await linked();
    // Faults must be set before the start frame is written, since the whole list of notifications
    // is planned when that frame is taken.
    peer.faults = faults;
    await write(encodeStartRecording());
    await run(22_000);
    expect(receiver).toMatchObject(expected);
    expect(peer.streaming).toBe(false);
  });

  it('keeps a notification delivered twice only once', async () => {
    const { peer, receiver, run, write } = await linked({ expectedPacketCount: 100 });
    peer.faults = { doubled: [15] };
    await write(encodeStartRecording());
    await run(4_000);
    // 100 packets make nine batches and ten single packets; the tenth full-size notification is
    // the second copy of 11 to 20.
    expect(receiver.lengths.filter((length) => length === 4880)).toHaveLength(10);
    expect(receiver.chest).toEqual(peer.channelBytes('chest', range(1, 100)));
  });

  it('drops the link after 400 packets, once they have reached the phone, and sends nothing more', async () => {
    const { peer, receiver, run, write, updates, clock } = await linked();
    peer.faults = { dropAfterPackets: 400 };
    await write(encodeStartRecording());
    await run(12_000);
    // Packet 400 leaves with the 40th batch at 12,000 ms. The drop takes the place of the next
    // batch and waits out its 300 ms, so the last batch is delivered before the link goes.
    expect(updates).not.toContain('disconnected');
    await run(300);
    expect(updates.slice(-1)).toEqual(['disconnected']);
    expect(receiver).toMatchObject({ lastSequence: 400, seenSequence: 400, lost: [], marker: undefined });
    expect(receiver.chest).toHaveLength(400 * PACKET_CHANNEL_BYTES);
    expect(peer.streaming).toBe(false);
    expect(peer.packetsSent).toBe(400);
    expect(clock.pendingTimers).toBe(0);
  });

  it('stops on the end frame and when the phone lets go of the link', async () => {
    const { peer, receiver, run, write, central, clock } = await linked();
    await write(encodeStartRecording());
    await run(3_000);
    // Ten batches have gone out by now. The end frame cancels the pending timer, so the number
    // stays at 100 however long the clock runs on.
    await write(encodeEndCommand(NORMAL_END_MARKER));
    await run(3_000);
    expect(receiver.lastSequence).toBe(100);
    expect(peer.streaming).toBe(false);

    await write(encodeStartRecording());
    await run(600);
    // A new recording from packet 1: the phone sees the restart as a break.
    expect(receiver).toMatchObject({ lastSequence: 20, seenSequence: 20, lost: [1] });
    // The device hears of the disconnection and stops its own stream; otherwise its timer would
    // keep running without a link.
    await central.disconnect(MAC);
    expect(peer.streaming).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('a resend', () => {
  it('streams the same audio again in 976-byte batches, whatever total was announced', async () => {
    const { peer, receiver, run, write } = await linked({ expectedPacketCount: 340 });
    peer.faults = { lost: [13] };
    await write(encodeStartRecording());
    await run(11_000);
    expect(receiver.lost).toEqual([14]);

    // Without this, packet 1 would count as a break after 340 and the audio already held would
    // stay in front of the new copy.
    receiver.restart();
    receiver.regenerating = true;
    await write(encodeResendRequest());
    await run(60);
    expect(receiver.lengths).toEqual([976]);
    // 169 batches take 10,140 ms, two single packets 60, count data and end marker 60: 10,260 ms
    // in all, exactly the 60 already run plus these 10,200.
    await run(170 * 60);
    expect(receiver.kinds).toEqual([...Array(169).fill('batch'), 'other', 'other', 'countData', 'end']);
    expect(receiver).toMatchObject({
      lost: [],
      seenSequence: 340,
      lastSequence: 340,
      marker: NORMAL_END_MARKER,
    });
    expect(receiver.chest).toEqual(peer.channelBytes('chest', range(1, 340)));
    // The frame asks for packets 1 to 700, and the device cuts the range to its own total of 340.
    expect(peer.commands).toEqual([{ kind: 'start' }, { kind: 'resend', first: 1, last: 700 }]);
  });

  it('runs with its own faults', async () => {
    const { peer, receiver, run, write } = await linked({ expectedPacketCount: 40 });
    peer.resendFaults = { lost: [7] };
    receiver.regenerating = true;
    // No recording comes first: a resend needs none, because each packet's audio is computed from
    // its number.
    await write(encodeResendRequest());
    await run(2_000);
    expect(receiver.lost).toEqual([8]);
  });
});

describe('command faults', () => {
  test.each([
    ['refuse', 'rejected'],
    ['ignore', 'pending'],
  ] as const)('a start frame it is told to %s starts nothing', async (fault, state) => {
    const { peer, receiver, run, write } = await linked();
    peer.commandFaults = { start: fault };
    expect(await settled(write(encodeStartRecording()))).toBe(state);
    await run(1_000);
    expect(receiver.kinds).toEqual([]);
    expect(peer.commands).toEqual([]);
    // The write is recorded before the fault is looked up, so it shows here although the command
    // was never acted on.
    expect(peer.writes).toHaveLength(1);
  });

  it('refuses only the command named', async () => {
    const { peer, write } = await linked();
    peer.commandFaults = { end: 'refuse' };
    await expect(write(encodeEndCommand(NORMAL_END_MARKER))).rejects.toMatchObject({ kind: 'refused' });
    await write(encodeLungMode());
    expect(peer.commands).toEqual([{ kind: 'soundMode', mode: 1 }]);
  });

  it('takes a frame it cannot read without acting on it', async () => {
    const { peer, write } = await linked();
    // The write resolves although the frame decodes to no command: the device acknowledges it and
    // returns before adding to its command list.
    await write(Uint8Array.of(0xf1, 0x1f, 0x03, 0x1b));
    expect(peer.streaming).toBe(false);
    expect(peer.commands).toEqual([]);
  });
});

describe('the audio', () => {
  const rms = (bytes: Uint8Array): number => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let sum = 0;
    // Samples are two bytes each, low byte first, matching how the device writes them; reading
    // them the other way round would turn the sound into noise.
    for (let i = 0; i < bytes.length; i += 2) sum += view.getInt16(i, true) ** 2;
    return Math.sqrt(sum / (bytes.length / 2));
  };
  /** Packets whose 30 ms fall between the two times, in seconds. */
  const window = (from: number, to: number): number[] =>
    range(Math.floor(from / 0.03) + 1, Math.floor(to / 0.03));

  it('breathes on the chest: loud in inspiration, softer in expiration, near silent in the pause', () => {
    const peer = new VirtualStethoscope(MAC);
    const chest = (from: number, to: number) => rms(peer.channelBytes('chest', window(from, to)));
    // The windows sit around the envelope's peaks, at 0.8 s for inspiration and 2.6 s for
    // expiration; the pause runs from 3.6 to 4 s.
    const inspiration = chest(0.5, 1.1);
    const expiration = chest(2.3, 2.9);
    const pause = chest(3.65, 3.95);
    // Expiration peaks at 0.55 of inspiration, a ratio of about 1.8, so 1.4 leaves room for the
    // noise.
    expect(inspiration).toBeGreaterThan(1.4 * expiration);
    expect(expiration).toBeGreaterThan(10 * pause);
    // The same part of the next breath, 4 s later. The tolerance is needed because the noise
    // differs from sample to sample.
    expect(Math.abs(chest(4.5, 5.1) / inspiration - 1)).toBeLessThan(0.1);
  });

  it('is quieter in the ambient channel than on the chest', () => {
    const peer = new VirtualStethoscope(MAC);
    const all = range(1, 700);
    expect(rms(peer.channelBytes('ambient', all))).toBeLessThan(rms(peer.channelBytes('chest', all)) / 4);
    expect(rms(peer.channelBytes('ambient', all))).toBeGreaterThan(0);
  });

  it('is the same for the same seed and packet, and differs with the seed', () => {
    const one = new VirtualStethoscope(MAC);
    expect(one.chestPacket(57)).toEqual(new VirtualStethoscope(MAC).chestPacket(57));
    // Packet 57 starts about 1.69 s in, during expiration. A packet from the pause would not do,
    // since its samples are zero whatever the seed.
    expect(one.chestPacket(57)).not.toEqual(new VirtualStethoscope(MAC, { seed: 2 }).chestPacket(57));
    expect(one.ambientPacket(57)).not.toEqual(one.ambientPacket(58));
  });
});

describe('streamOrder', () => {
  // Losses are applied first, then repeats, then swaps on the resulting list. A swap needs a
  // packet after it, so 5 in a stream of 1 to 5 stays where it is.
  test.each<[string, StreamFaults, number[]]>([
    ['clean', {}, [1, 2, 3, 4, 5]],
    ['lost', { lost: [2, 4] }, [1, 3, 5]],
    ['repeated', { repeated: [3] }, [1, 2, 3, 3, 4, 5]],
    ['reordered', { reordered: [2] }, [1, 3, 2, 4, 5]],
    ['reordered at the end: nothing to swap with', { reordered: [5] }, [1, 2, 3, 4, 5]],
  ])('%s', (_name, faults, order) => {
    expect(streamOrder(1, 5, faults)).toEqual(order);
  });
});
