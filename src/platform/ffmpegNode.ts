import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentsFolder } from './documents';
import { FFMPEG_NOT_RUN, StagedFfmpegRunner, type FfmpegEngine } from './ffmpeg';

/**
 * The system's `ffmpeg` (Debian's package) for tests in Node, over a temporary folder of its own.
 * It is started with `execFile`, never through a shell, so each argument reaches FFmpeg as it is.
 */
export async function nodeFfmpegEngine(command = 'ffmpeg'): Promise<FfmpegEngine & { folder: string }> {
  const folder = await mkdtemp(join(tmpdir(), 'pulmora-ffmpeg-'));
  // The staged files go after each command; the folder goes with the process.
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  return {
    folder,
    async writeFile(name, bytes) {
      await writeFile(join(folder, name), bytes);
    },
    async readFile(name) {
      try {
        return new Uint8Array(await readFile(join(folder, name)));
      } catch {
        return undefined;
      }
    },
    async deleteFile(name) {
      await rm(join(folder, name), { force: true });
    },
    pathOf: (name) => join(folder, name),
    dispose: () => rm(folder, { recursive: true, force: true }),
    exec: (args) =>
      new Promise<number>((resolve) => {
        const child = execFile(command, args, { maxBuffer: 64 * 1024 * 1024 }, (error) => {
          if (!error) resolve(0);
          else resolve(typeof error.code === 'number' ? error.code : FFMPEG_NOT_RUN);
        });
        // No one answers FFmpeg's questions (overwrite?): it sees the end of its input at once.
        child.stdin?.end();
      }),
  };
}

/** A runner over the system's `ffmpeg` for a documents folder (a memory one in tests). */
export function createNodeFfmpegRunner(documents: DocumentsFolder, command = 'ffmpeg'): StagedFfmpegRunner {
  return new StagedFfmpegRunner(documents, () => nodeFfmpegEngine(command));
}
