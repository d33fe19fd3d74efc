// Brotli and gzip copies of the built files, written beside them at build time, so the stand-in
// serves each asset compressed without compressing on a request. The FFmpeg core (32 MB of
// WebAssembly) goes over the wire as about 8 MB.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Kinds of file worth compressing; pictures in compressed formats are not. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt|map)$/;
/** Smaller files gain nothing that pays for a second request header. */
const MIN_BYTES = 1024;
/** Brotli's best level costs a minute and a half on the FFmpeg core; larger files take level 9. */
const BEST_LEVEL_UP_TO = 4 * 1024 * 1024;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : [full];
    }),
  );
  return nested.flat();
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of the folder; the names written. */
export async function precompressFolder(dir) {
  const written = [];
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const { size } = await stat(file);
      if (size < MIN_BYTES) return;
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: size <= BEST_LEVEL_UP_TO ? 11 : 9,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
        gzipped(data, { level: 9 }),
      ]);
      // A copy no smaller than the file is no gain: the file goes as it is.
      if (br.length < size) written.push(await write(`${file}.br`, br));
      if (gz.length < size) written.push(await write(`${file}.gz`, gz));
    }),
  );
  return written.sort();
}

async function write(file, data) {
  await writeFile(file, data);
  return file;
}

/** The Vite plugin: compresses the output folder once the build has written it. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'pulmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
