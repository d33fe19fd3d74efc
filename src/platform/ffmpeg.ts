import { fileNameInFolder, type DocumentsFolder } from './documents';

/**
 * FFmpeg, run off the user-interface thread. Each element of `args` is one argument exactly as
 * given: nothing splits, unquotes or expands it, so a file name can never turn into an option.
 */
export interface FfmpegRunner {
  /** FFmpeg's return code: 0 when it succeeded; a runner that cannot run FFmpeg at all answers -1. */
  run(args: readonly string[]): Promise<number>;
  /** Starts loading FFmpeg ahead of a first `run`, where loading takes long (the WebAssembly build). */
  warmUp?(): void;
}

/** The code of a run that never reached FFmpeg (it could not be loaded, a file could not be copied). */
export const FFMPEG_NOT_RUN = -1;

/**
 * An FFmpeg build with a file system of its own (the WebAssembly build's memory file system, a
 * temporary folder): files are copied into it before a run and out of it after.
 */
export interface FfmpegEngine {
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  readFile(name: string): Promise<Uint8Array | undefined>;
  deleteFile(name: string): Promise<void>;
  /** The path under which FFmpeg sees a staged file. */
  pathOf(name: string): string;
  exec(args: string[]): Promise<number>;
  /** Lets go of what the engine holds (its folder); it is not used again. */
  dispose?(): Promise<void>;
}

/** The documents-folder files of a command: inputs follow "-i", every other one is an output. */
export function filesOfCommand(
  folderPath: string,
  args: readonly string[],
): { inputs: string[]; outputs: string[] } {
  const inputs: string[] = [];
  const outputs: string[] = [];
  args.forEach((arg, i) => {
    const name = fileNameInFolder(folderPath, arg);
    if (name === undefined) return;
    const list = args[i - 1] === '-i' ? inputs : outputs;
    if (!list.includes(name)) list.push(name);
  });
  return { inputs, outputs };
}

/**
 * Runs FFmpeg on the documents folder's files through an engine with its own files: the inputs
 * are copied in, the paths in the arguments point at the copies, and after a run that succeeded
 * the outputs are copied back. Runs go one at a time, as the engine runs one command at a time.
 */
export class StagedFfmpegRunner implements FfmpegRunner {
  private engine: Promise<FfmpegEngine> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly documents: DocumentsFolder,
    private readonly loadEngine: () => Promise<FfmpegEngine>,
  ) {}

  warmUp(): void {
    void this.engineLoaded().catch(() => undefined);
  }

  /** Disposes of the engine, once the commands asked for have run. */
  async dispose(): Promise<void> {
    await this.queue;
    const engine = await this.engine?.catch(() => undefined);
    this.engine = undefined;
    await engine?.dispose?.();
  }

  run(args: readonly string[]): Promise<number> {
    const copy = [...args];
    const result = this.queue.then(() => this.runNow(copy));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private engineLoaded(): Promise<FfmpegEngine> {
    this.engine ??= this.loadEngine().catch((error: unknown) => {
      // The next run tries again (the assets may have been unreachable for a moment).
      this.engine = undefined;
      throw error;
    });
    return this.engine;
  }

  private async runNow(args: string[]): Promise<number> {
    let engine: FfmpegEngine;
    try {
      engine = await this.engineLoaded();
    } catch {
      return FFMPEG_NOT_RUN;
    }
    const { inputs, outputs } = filesOfCommand(this.documents.path, args);
    const staged: string[] = [];
    try {
      for (const name of inputs) {
        const bytes = await this.documents.readBytes(name);
        // A missing input is FFmpeg's to report, as it would be with the folder at hand.
        if (!bytes) continue;
        await engine.writeFile(name, bytes);
        staged.push(name);
      }
      for (const name of outputs) {
        // A left-over copy must not pass for a file this run made.
        await engine.deleteFile(name).catch(() => undefined);
        staged.push(name);
      }
      const mapped = args.map((arg) => {
        const name = fileNameInFolder(this.documents.path, arg);
        return name === undefined ? arg : engine.pathOf(name);
      });
      const code = await engine.exec(mapped);
      if (code !== 0) return code;
      for (const name of outputs) {
        const bytes = await engine.readFile(name);
        if (!bytes) return FFMPEG_NOT_RUN;
        await this.documents.writeBytes(name, bytes);
      }
      return 0;
    } catch {
      return FFMPEG_NOT_RUN;
    } finally {
      for (const name of staged) await engine.deleteFile(name).catch(() => undefined);
    }
  }
}
