/** Five pictures of 5 MB each, as a patient's screenshots at full size might be. */
export const FEEDBACK_BENCH_FILES = 5;
export const FEEDBACK_BENCH_BYTES = 5 * 1024 * 1024;
/** Encoding the body in Node, at most. */
export const FEEDBACK_NODE_BUDGET_MS = 300;
/** The longest main-thread task in Chromium while it runs, at most. */
export const FEEDBACK_TASK_BUDGET_MS = 50;

/** JPEG-headed files of pseudo-random bytes (which Base64 cannot shorten), the same on every run. */
export function pictureFiles(count: number, bytes: number): Blob[] {
  const files: Blob[] = [];
  let seed = 0x2545f491;
  for (let n = 0; n < count; n += 1) {
    const data = new Uint8Array(bytes);
    const words = new Uint32Array(data.buffer, 0, Math.floor(bytes / 4));
    for (let i = 0; i < words.length; i += 1) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      words[i] = seed >>> 0;
    }
    data.set([0xff, 0xd8, 0xff, 0xe0]);
    files.push(new Blob([data], { type: 'image/jpeg' }));
  }
  return files;
}
