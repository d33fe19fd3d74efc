import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreUrl from '@ffmpeg/core?url';
import wasmUrl from '@ffmpeg/core/wasm?url';
import type { FfmpegEngine } from './ffmpeg';

/** The folder of the memory file system that commands work in. */
const STAGE = '/stage';

/**
 * FFmpeg compiled to WebAssembly (the single-thread core: it needs no cross-origin isolation), run
 * in its own worker. Its code and the 32 MB module are the app's own assets, loaded from the app's
 * origin only when the first command is about to run; this module is never part of the first screen.
 */
export async function loadWasmFfmpegEngine(): Promise<FfmpegEngine> {
  const ffmpeg = new FFmpeg();
  // The worker resolves addresses against its own script: hand it absolute ones.
  const base = typeof document === 'undefined' ? globalThis.location.href : document.baseURI;
  await ffmpeg.load({ coreURL: new URL(coreUrl, base).href, wasmURL: new URL(wasmUrl, base).href });
  await ffmpeg.createDir(STAGE);
  const pathOf = (name: string): string => `${STAGE}/${name}`;
  return {
    // The worker takes over the bytes' buffer: it gets a copy, the caller keeps its own.
    writeFile: async (name, bytes) => void (await ffmpeg.writeFile(pathOf(name), bytes.slice())),
    async readFile(name) {
      try {
        const data = await ffmpeg.readFile(pathOf(name));
        return typeof data === 'string' ? new TextEncoder().encode(data) : data;
      } catch {
        return undefined;
      }
    },
    deleteFile: async (name) => void (await ffmpeg.deleteFile(pathOf(name))),
    pathOf,
    exec: (args) => ffmpeg.exec(args),
  };
}
