import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { DocumentsFolder } from './documents';
import { StagedFfmpegRunner, type FfmpegEngine } from './ffmpeg';

/** Where an FFmpeg WebAssembly core lies: its script and its module. */
export interface FfmpegCoreFiles {
  script: string;
  wasm: string;
}

/** The core the app ships among its assets (the ES module build of `@ffmpeg/core`). */
export function appFfmpegCore(): FfmpegCoreFiles {
  const umd = dirname(createRequire(import.meta.url).resolve('@ffmpeg/core'));
  const folder = join(umd, '..', 'esm');
  return { script: join(folder, 'ffmpeg-core.js'), wasm: join(folder, 'ffmpeg-core.wasm') };
}

/** The folder of the core's memory file system that commands work in. */
const STAGE = '/stage';

// Compiling the 32 MB module is the slow part of a start: once per process and module file.
const compiled = new Map<string, Promise<WebAssembly.Module>>();
function compiledModule(wasm: string): Promise<WebAssembly.Module> {
  let module = compiled.get(wasm);
  if (!module) {
    module = readFile(wasm).then((bytes) => WebAssembly.compile(bytes));
    module.catch(() => compiled.delete(wasm));
    compiled.set(wasm, module);
  }
  return module;
}

type Reply = { id: number; result?: unknown; error?: string };

/**
 * The app's own FFmpeg (the WebAssembly core its pages load) for Node: tests and scripts run the
 * very build patients run, with no FFmpeg installed on the machine. It works in a worker thread of
 * its own, as in the app, with the core's memory file system as its folder.
 */
export async function nodeFfmpegEngine(core: FfmpegCoreFiles = appFfmpegCore()): Promise<FfmpegEngine> {
  const module = await compiledModule(core.wasm);
  const script = join(dirname(fileURLToPath(import.meta.url)), 'ffmpegNodeWorker.mjs');
  const worker = new Worker(script, {
    workerData: { module, coreUrl: pathToFileURL(core.script).href, stage: STAGE },
  });
  // An engine nobody disposed of must not keep the process alive.
  worker.unref();
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let failure: Error | undefined;
  const fail = (error: Error): void => {
    failure ??= error;
    for (const each of pending.values()) each.reject(failure);
    pending.clear();
  };
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`FFmpeg's worker ended (${code})`)));
  }).catch(async (error: unknown) => {
    await worker.terminate();
    throw error;
  });
  worker.on('message', ({ id, result, error }: Reply) => {
    const waiting = pending.get(id);
    pending.delete(id);
    if (error === undefined) waiting?.resolve(result);
    else waiting?.reject(new Error(error));
  });
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`FFmpeg's worker ended (${code})`)));
  let lastId = 0;
  const ask = <T>(type: string, data: object): Promise<T> => {
    if (failure) return Promise.reject(failure);
    const id = ++lastId;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, type, data });
    });
  };
  return {
    // The worker gets a copy; the caller keeps its own bytes.
    writeFile: (name, bytes) => ask('write', { name, bytes: bytes.slice() }),
    readFile: (name) => ask<Uint8Array>('read', { name }).catch(() => undefined),
    deleteFile: (name) => ask('delete', { name }),
    pathOf: (name) => `${STAGE}/${name}`,
    exec: (args) => ask<number>('exec', { args }),
    dispose: async () => {
      await worker.terminate();
    },
  };
}

/** A runner over the app's FFmpeg core for a documents folder (a memory one in tests). */
export function createNodeFfmpegRunner(
  documents: DocumentsFolder,
  core: FfmpegCoreFiles = appFfmpegCore(),
): StagedFfmpegRunner {
  return new StagedFfmpegRunner(documents, () => nodeFfmpegEngine(core));
}
