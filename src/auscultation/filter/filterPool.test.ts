/*
 * Runs the filter pool against workers that live in the test's own thread, so that scheduling,
 * failure and fallback can be checked without a browser. The pool is given a factory that starts a
 * worker of one chosen behaviour, or none, and records each one it starts. Results are compared
 * with a direct run of the same filter, since the pool promises equal bytes whether a worker or
 * this thread did the work.
 */
import { describe, expect, it } from 'vitest';
import { filterPcm16 } from './BreathSoundFilter';
import { filterReply, type FilterReply, type FilterRequest } from './filterJob';
import { FilterPool, type FilterWorker } from './filterPool';

/** Signed 16-bit little-endian noise, the same for a seed. */
function channel(samples: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(2 * samples);
  let state = seed;
  for (let i = 0; i < bytes.length; i += 1) {
    // Keeps 32 bits of state and emits the top byte: seed 1 gives 1103527590, whose top byte is
    // 65. Large products are rounded as doubles, but identically on each run, so a seed can be
    // replayed.
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

type Behaviour = 'answers' | 'answers an error' | 'breaks' | 'keeps silent';

/** A worker in this thread: the worker entry's own work, its messages cloned and transferred as a web worker's are. */
class StandInWorker implements FilterWorker {
  onmessage: ((event: MessageEvent<FilterReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: FilterRequest[] = [];
  terminated = false;

  constructor(private readonly behaviour: Behaviour) {}

  postMessage(message: FilterRequest, transfer: Transferable[]): void {
    // The transfer detaches the sender's buffer, as a real post does, so a pool that sent the
    // caller's own bytes would leave it an empty array.
    const request = structuredClone(message, { transfer });
    this.received.push(request);
    // Answering in a later task lets both channels be posted while the first still counts as
    // waiting. The handlers are looked up only then, so a worker dropped meanwhile answers nobody.
    setTimeout(() => {
      if (this.behaviour === 'keeps silent') return;
      if (this.behaviour === 'breaks') {
        this.onerror?.({ message: 'worker script failed', preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      const reply: FilterReply =
        this.behaviour === 'answers' ? filterReply(request) : { id: request.id, error: 'no memory' };
      this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<FilterReply>);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function pool(behaviour: Behaviour | 'none' | 'throws' = 'answers') {
  const started: StandInWorker[] = [];
  const filters = new FilterPool(() => {
    if (behaviour === 'none') return undefined;
    if (behaviour === 'throws') throw new Error('no workers here');
    const worker = new StandInWorker(behaviour);
    started.push(worker);
    return worker;
  });
  return { filters, started };
}

describe('the filter pool', () => {
  it('starts its two workers at the warm-up, not before, and once', () => {
    const { filters, started } = pool();
    expect(started).toHaveLength(0);
    filters.warmUp();
    filters.warmUp();
    expect(started).toHaveLength(2);
    expect(filters.workers).toBe(2);
  });

  it('filters the two channels side by side, one on each worker, to the bytes this thread gives', async () => {
    const { filters, started } = pool();
    filters.warmUp();
    const hear = channel(5000, 1);
    // 4001 samples fill no whole number of blocks in either kernel (8 · 500 + 1, 12 · 333 + 5), so
    // the partly filled last block is compared too.
    const env = channel(4001, 2);
    const [hearOut, envOut] = await Promise.all([filters.filter(1, hear), filters.filter(1, env)]);
    expect(started.map((worker) => worker.received.length)).toEqual([1, 1]);
    expect(hearOut).toEqual(filterPcm16(1, hear));
    expect(envOut).toEqual(filterPcm16(1, env));
    // The caller's bytes stay its own: a copy went to the worker.
    expect(hear).toEqual(channel(5000, 1));
  });

  it.each<[Behaviour | 'none' | 'throws']>([['answers an error'], ['breaks'], ['none'], ['throws']])(
    'filters on this thread, to the same bytes, when a worker %s',
    async (behaviour) => {
      const { filters } = pool(behaviour);
      filters.warmUp();
      const bytes = channel(3000, 3);
      expect(await filters.filter(1, bytes)).toEqual(filterPcm16(1, bytes));
    },
  );

  it('drops a broken worker and starts another at the next warm-up', async () => {
    const { filters, started } = pool('breaks');
    filters.warmUp();
    await filters.filter(1, channel(10, 4));
    expect(started[0].terminated).toBe(true);
    // The tie between idle workers goes to the first, so only that one breaks. The fallback does
    // not refill the pool; the next warm-up starts one more, the third in all.
    expect(filters.workers).toBe(1);
    filters.warmUp();
    expect(started).toHaveLength(3);
  });

  it('filters a channel still out on this thread when the pool is disposed of', async () => {
    const { filters, started } = pool('keeps silent');
    filters.warmUp();
    const bytes = channel(600, 5);
    // The request is posted before this call returns, so it is already waiting when the pool is
    // disposed of; the rejection is what sends it to this thread.
    const out = filters.filter(1, bytes);
    filters.dispose();
    expect(await out).toEqual(filterPcm16(1, bytes));
    expect(started.every((worker) => worker.terminated)).toBe(true);
  });
});
