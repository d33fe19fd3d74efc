// Starts the WAV worker from its TypeScript source: a worker thread does not inherit tsx's loader.
import { tsImport } from 'tsx/esm/api';

await tsImport('./wavWorker.ts', import.meta.url);
