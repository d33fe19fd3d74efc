// The filter off the user-interface thread: a recording's two channels go to two workers started
// when the recording begins, so at its end they are filtered at once, side by side, while the screen
// keeps drawing. The workers run the same module as this thread would, so the bytes are the same;
// where workers cannot run (or one fails) the channel is filtered here instead.
import { filterPcm16 } from './BreathSoundFilter';
import type { FilterReply, FilterRequest } from './filterJob';

/** What the pool needs of a worker (a web worker, or a stand-in in tests). */
export interface FilterWorker {
  postMessage(message: FilterRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FilterReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

interface Waiting {
  resolve: (bytes: Uint8Array) => void;
  reject: (error: Error) => void;
}

interface Running {
  worker: FilterWorker;
  waiting: Map<number, Waiting>;
}

/** Two channels, two workers: the chest and the ambient channel are filtered at the same time. */
export const FILTER_WORKERS = 2;

export class FilterPool {
  private running: Running[] = [];
  private nextId = 1;

  constructor(
    /** Starts one worker; undefined where workers cannot run. */
    private readonly startWorker: () => FilterWorker | undefined,
    private readonly size = FILTER_WORKERS,
  ) {}

  /** Starts the workers that are not running, so the module is loaded and compiled before it is needed. */
  warmUp(): void {
    while (this.running.length < this.size) {
      let worker: FilterWorker | undefined;
      try {
        worker = this.startWorker();
      } catch {
        worker = undefined;
      }
      if (!worker) return;
      this.adopt(worker);
    }
  }

  /** How many workers are running. */
  get workers(): number {
    return this.running.length;
  }

  /**
   * One channel (signed 16-bit little-endian samples) through the filter on the least busy worker;
   * on this thread when none can run or the worker fails. The caller keeps its bytes: the worker
   * gets a copy.
   */
  async filter(mode: number, bytes: Uint8Array): Promise<Uint8Array> {
    this.warmUp();
    const running = this.running.reduce<Running | undefined>(
      (best, each) => (best && best.waiting.size <= each.waiting.size ? best : each),
      undefined,
    );
    if (!running) return filterPcm16(mode, bytes);
    const id = this.nextId++;
    const copy = bytes.slice();
    try {
      return await new Promise<Uint8Array>((resolve, reject) => {
        running.waiting.set(id, { resolve, reject });
        running.worker.postMessage({ id, mode, bytes: copy }, [copy.buffer]);
      });
    } catch {
      return filterPcm16(mode, bytes);
    }
  }

  /** Ends every worker; a channel still out is filtered on this thread. */
  dispose(): void {
    for (const running of [...this.running]) this.drop(running, new Error('the pool was disposed of'));
  }

  private adopt(worker: FilterWorker): void {
    const running: Running = { worker, waiting: new Map() };
    worker.onmessage = ({ data }) => {
      const waiting = running.waiting.get(data.id);
      if (!waiting) return;
      running.waiting.delete(data.id);
      if ('bytes' in data) waiting.resolve(data.bytes);
      else waiting.reject(new Error(data.error));
    };
    // A worker that failed to load or broke takes no more work; the next warm-up starts another.
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.drop(running, new Error(event.message || 'the filter worker failed'));
    };
    this.running.push(running);
  }

  private drop(running: Running, error: Error): void {
    this.running = this.running.filter((each) => each !== running);
    running.worker.onmessage = null;
    running.worker.onerror = null;
    running.worker.terminate();
    for (const waiting of running.waiting.values()) waiting.reject(error);
    running.waiting.clear();
  }
}

function startWebWorker(): FilterWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./filterWorker.ts', import.meta.url), {
    type: 'module',
    name: 'breath-sound-filter',
  }) as unknown as FilterWorker;
}

/** The app's pool: its workers start with the first recording and stay for the next ones. */
export const filterPool = new FilterPool(startWebWorker);
