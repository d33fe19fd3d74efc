import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { breathSound, wavFile, type SoundAnalysis, type SynthSound } from './breathSynth';

/** One file to build: the recording's sound from its analysis. */
export interface WavJob {
  id: number;
  sound: SynthSound;
  analysis: SoundAnalysis;
}

/** A built file with its entity tag. */
export interface BuiltWav {
  wav: Uint8Array;
  etag: string;
}

/** The entity tag of a file's bytes. */
export const etagOf = (bytes: Uint8Array): string =>
  `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

/** Builds one file where it is called: in the worker, or in the server's thread as a fallback. */
export function builtWav(job: WavJob): BuiltWav & { id: number } {
  const wav = wavFile(breathSound(job.sound, job.analysis));
  return { id: job.id, wav, etag: etagOf(wav) };
}

/** A worker is let go after this long without a job. */
const IDLE_MS = 30_000;

/** The worker; run from the TypeScript source (under tsx), it starts through a loader of its own. */
function startWorker(): Worker {
  const fromSource = import.meta.url.endsWith('.ts');
  return new Worker(new URL(fromSource ? './wavWorker.boot.mjs' : './wavWorker.js', import.meta.url));
}

/**
 * Builds breath-sound WAV files in a worker thread (each takes a quarter of a second), so the
 * server's thread never waits for one, and keeps the built ones within a budget of bytes, the
 * least recently asked for going first. Asking again for a file being built waits for that build.
 */
export class WavBuilder {
  private worker: Worker | undefined;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private nextId = 0;
  private readonly jobs = new Map<number, { resolve(built: BuiltWav): void; job: WavJob }>();
  private readonly kept = new Map<string, BuiltWav>();
  private readonly building = new Map<string, Promise<BuiltWav>>();
  private keptBytes = 0;

  constructor(readonly maxBytes = 64 * 1024 * 1024) {}

  /** The file built from `sound` and `analysis`; `key` names that content (the same key, the same file). */
  wav(key: string, sound: SynthSound, analysis: SoundAnalysis): Promise<BuiltWav> {
    const kept = this.kept.get(key);
    if (kept) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return Promise.resolve(kept);
    }
    const running = this.building.get(key);
    if (running) return running;
    const build = this.build({ sound, analysis }).then((built) => {
      this.building.delete(key);
      this.keep(key, built);
      return built;
    });
    this.building.set(key, build);
    return build;
  }

  /** Keeps a file made elsewhere (an upload) under its key, within the same budget. */
  keep(key: string, built: BuiltWav): void {
    const before = this.kept.get(key);
    if (before) this.keptBytes -= before.wav.byteLength;
    this.kept.delete(key);
    if (built.wav.byteLength > this.maxBytes) return;
    this.kept.set(key, built);
    this.keptBytes += built.wav.byteLength;
    for (const [oldest, file] of this.kept) {
      if (this.keptBytes <= this.maxBytes) break;
      this.kept.delete(oldest);
      this.keptBytes -= file.wav.byteLength;
    }
  }

  /** A file kept under the key, if any. */
  peek(key: string): BuiltWav | undefined {
    return this.kept.get(key);
  }

  /** The bytes of the files kept. */
  get bytes(): number {
    return this.keptBytes;
  }

  private build(request: Omit<WavJob, 'id'>): Promise<BuiltWav> {
    if (this.idle) clearTimeout(this.idle);
    this.idle = undefined;
    const job: WavJob = { id: (this.nextId += 1), ...request };
    return new Promise((resolve) => {
      this.jobs.set(job.id, { resolve, job });
      this.workerNow().postMessage(job);
    });
  }

  private workerNow(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker();
    worker.unref();
    worker.on('message', (answer: BuiltWav & { id: number }) => {
      const waiting = this.jobs.get(answer.id);
      this.jobs.delete(answer.id);
      waiting?.resolve({ wav: new Uint8Array(answer.wav), etag: answer.etag });
      if (this.jobs.size === 0) this.idleSoon();
    });
    // A worker that cannot run leaves its jobs to the server's thread: slower, never lost.
    const fail = (): void => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      for (const [id, waiting] of this.jobs) {
        this.jobs.delete(id);
        const { wav, etag } = builtWav(waiting.job);
        waiting.resolve({ wav, etag });
      }
    };
    worker.on('error', fail);
    worker.on('exit', fail);
    this.worker = worker;
    return worker;
  }

  private idleSoon(): void {
    this.idle = setTimeout(() => {
      const worker = this.worker;
      this.worker = undefined;
      void worker?.terminate();
    }, IDLE_MS);
    this.idle.unref();
  }
}
