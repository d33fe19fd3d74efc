import { parentPort } from 'node:worker_threads';
import { builtWav, type WavJob } from './wavBuilder';

// Builds the WAV files the server asks for, one after the other, and hands each back without a copy.
parentPort?.on('message', (job: WavJob) => {
  const answer = builtWav(job);
  parentPort?.postMessage(answer, [answer.wav.buffer as ArrayBuffer]);
});
