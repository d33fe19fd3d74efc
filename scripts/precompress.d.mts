import type { Plugin } from 'vite';

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of the folder; the names written. */
export function precompressFolder(dir: string): Promise<string[]>;
/** The Vite plugin: compresses the output folder once the build has written it. */
export function precompress(): Plugin;
