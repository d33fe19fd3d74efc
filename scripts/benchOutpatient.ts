// Two figures of the outpatient and QR screens, timed with `performance.now()` in a fresh Node.js
// process (`npx tsx scripts/benchOutpatient.ts`): the timeline model (`timelineOf`) over 1,000
// records, as the records screen builds it on every change of its list, and the decode of one
// 640 × 480 camera frame showing a code by the scanner's decoder (the same WebAssembly the browser
// runs). Exits 1 over budget.
import { readFile } from 'node:fs/promises';
import { qrCameraClip } from '../server/routes/qrCodes';
import { timelineOf } from '../src/followup_chat_report/hospitals/outpatientTimeline';
import { decodeFrame, prepareQrDecoder } from '../src/platform/qrDecoder';

export const OUTPATIENT_BUDGETS = { timelineMs: 3, decodeMs: 30 } as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** 1,000 records over about 400 days, two or three a day, newest first. */
function records(): { CreatedAt: string }[] {
  const start = new Date(2026, 11, 31, 18, 0, 0).getTime();
  return Array.from({ length: 1000 }, (_, i) => {
    const at = new Date(start - i * 9.6 * 3600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      CreatedAt: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`,
    };
  });
}

/** The clip's first frame as the canvas would hand it over. */
function frameOf(clip: Uint8Array): { data: Uint8ClampedArray; width: number; height: number } {
  const header = new TextDecoder().decode(clip.slice(0, 64)).split('\n')[0];
  const start = header.length + 1 + 'FRAME\n'.length;
  const data = new Uint8ClampedArray(640 * 480 * 4);
  for (let i = 0; i < 640 * 480; i += 1)
    data.set([clip[start + i], clip[start + i], clip[start + i], 255], i * 4);
  return { data, width: 640, height: 480 };
}

async function main(): Promise<void> {
  const list = records();
  timelineOf(list);
  const timeline: number[] = [];
  for (let run = 0; run < 25; run += 1) {
    const begin = performance.now();
    timelineOf(list);
    timeline.push(performance.now() - begin);
  }

  const wasm = await readFile('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
  prepareQrDecoder({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
  const frame = frameOf(qrCameraClip('PULMORA-BR-abcdefghijklmnop'));
  const first = await decodeFrame(frame);
  if (first.length !== 1) throw new Error('the frame did not decode');
  const decodes: number[] = [];
  for (let run = 0; run < 15; run += 1) {
    const begin = performance.now();
    await decodeFrame(frame);
    decodes.push(performance.now() - begin);
  }
  const timelineMs = median(timeline);
  const decodeMs = median(decodes);
  const holds = timelineMs <= OUTPATIENT_BUDGETS.timelineMs && decodeMs <= OUTPATIENT_BUDGETS.decodeMs;
  console.log(
    `  timeline of 1,000 records: ${timelineMs.toFixed(2)} ms (budget ${OUTPATIENT_BUDGETS.timelineMs})`,
  );
  console.log(
    `  decode of a 640 × 480 frame: ${decodeMs.toFixed(1)} ms (budget ${OUTPATIENT_BUDGETS.decodeMs})`,
  );
  console.log(`  ${holds ? 'holds' : 'OVER BUDGET'}`);
  if (!holds) process.exitCode = 1;
}

await main();
