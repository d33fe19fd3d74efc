import type { FfmpegRunner } from './ffmpeg';

/**
 * A runner whose code loads with its first use (a command or a warm-up), so that none of it is
 * part of the app's start-up code.
 */
export function lazyFfmpegRunner(load: () => Promise<FfmpegRunner>): FfmpegRunner {
  let runner: Promise<FfmpegRunner> | undefined;
  const loaded = (): Promise<FfmpegRunner> =>
    (runner ??= load().catch((error: unknown) => {
      runner = undefined;
      throw error;
    }));
  return {
    run: async (args) => {
      try {
        return await (await loaded()).run(args);
      } catch {
        return -1;
      }
    },
    warmUp: () =>
      void loaded().then(
        (loadedRunner) => loadedRunner.warmUp?.(),
        () => undefined,
      ),
  };
}
