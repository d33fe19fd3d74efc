/** Every picture goes as a JPEG data URL, whatever the file is: the back end reads them so. */
export const FEEDBACK_IMAGE_PREFIX = 'data:image/jpeg;base64,';

/** Bytes encoded per step where there is no FileReader, and per call of btoa: multiples of 3, so the pieces join. */
const STEP_BYTES = 3 * 256 * 1024;
const PIECE_BYTES = 3 * 8 * 1024;

/** Lets the screen draw between two steps of a long encoding. */
export type Pause = () => Promise<void>;

const nextTask: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'));
    reader.readAsDataURL(blob);
  });
}

async function chunkedBase64(blob: Blob, pause: Pause): Promise<string> {
  const pieces: string[] = [];
  for (let start = 0; start < blob.size; start += STEP_BYTES) {
    const bytes = new Uint8Array(await blob.slice(start, start + STEP_BYTES).arrayBuffer());
    for (let at = 0; at < bytes.length; at += PIECE_BYTES)
      pieces.push(btoa(String.fromCharCode(...bytes.subarray(at, at + PIECE_BYTES))));
    await pause();
  }
  return pieces.join('');
}

/**
 * The file's bytes in standard Base64 (with padding, without line breaks). The browser's FileReader
 * encodes off the screen's thread; elsewhere the file is encoded in pieces with a pause between
 * them, so a large picture never holds the screen.
 */
export async function fileBase64(blob: Blob, pause: Pause = nextTask): Promise<string> {
  if (blob.size === 0) return '';
  if (typeof FileReader === 'function') {
    const url = await readAsDataUrl(blob);
    return url.slice(url.indexOf(',') + 1);
  }
  return chunkedBase64(blob, pause);
}

/**
 * The body of POST "/pat/feedback": `{"Tel":…,"Txt":…,"Imgs":[…]}` in this order, each picture
 * "data:image/jpeg;base64," and its file. The pictures are read one after the other, in order, and
 * put into the body as they are: megabytes of Base64 are never copied into one text or stringified.
 */
export async function feedbackBody(
  tel: string,
  txt: string,
  images: readonly Blob[],
  pause: Pause = nextTask,
): Promise<Blob> {
  const parts: (string | Blob)[] = [`{"Tel":${JSON.stringify(tel)},"Txt":${JSON.stringify(txt)},"Imgs":[`];
  for (const [index, image] of images.entries()) {
    if (index > 0) parts.push(',');
    parts.push(`"${FEEDBACK_IMAGE_PREFIX}`, await fileBase64(image, pause), '"');
  }
  parts.push(']}');
  return new Blob(parts, { type: 'application/json' });
}
