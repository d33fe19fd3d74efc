import type { DocumentsFolder } from './documents';
import { filesOfCommand, type FfmpegRunner } from './ffmpeg';

/** A run the recording runner holds until the test answers it. */
export interface HeldRun {
  args: readonly string[];
  /** Ends the run with the code; 0 makes its outputs first. */
  finish(code?: number): Promise<void>;
}

/**
 * Stands in for FFmpeg in unit tests: records each argument array and answers with a code (0 unless
 * `codeFor` says otherwise). A run answered 0 leaves a small file at each output path in the
 * documents folder, as FFmpeg would. With `hold` set, runs wait until the test finishes them.
 */
export class RecordingFfmpegRunner implements FfmpegRunner {
  readonly runs: (readonly string[])[] = [];
  readonly held: HeldRun[] = [];
  hold = false;
  warmUps = 0;
  codeFor: (args: readonly string[]) => number = () => 0;

  constructor(private readonly documents: DocumentsFolder) {}

  warmUp(): void {
    this.warmUps += 1;
  }

  run(args: readonly string[]): Promise<number> {
    const copy = Object.freeze([...args]);
    this.runs.push(copy);
    if (!this.hold) return this.finish(copy, this.codeFor(copy));
    return new Promise<number>((resolve) => {
      const run: HeldRun = {
        args: copy,
        finish: async (code = 0) => {
          this.held.splice(this.held.indexOf(run), 1);
          resolve(await this.finish(copy, code));
        },
      };
      this.held.push(run);
    });
  }

  private async finish(args: readonly string[], code: number): Promise<number> {
    if (code === 0) {
      for (const name of filesOfCommand(this.documents.path, args).outputs)
        await this.documents.writeBytes(name, new TextEncoder().encode(`made by ffmpeg ${args.join(' ')}`));
    }
    return code;
  }
}
