/** Every picture goes as a JPEG data URL, whatever the file is: the back end reads them so. */
export const FEEDBACK_IMAGE_PREFIX = 'data:image/jpeg;base64,';

/** Bytes encoded per step, a multiple of 3 so the steps' Base64 joins into one. */
const STEP_BYTES = 3 * 128 * 1024;
/** Bytes per call of btoa where nothing faster is there, a multiple of 3 too. */
const PIECE_BYTES = 3 * 8 * 1024;

/** Lets the screen draw between two steps of a long encoding. */
export type Pause = () => Promise<void>;

const nextTask: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

type Encoder = (bytes: Uint8Array) => string;

interface NativeBase64 {
  toBase64?(this: Uint8Array): string;
}
interface BufferLike {
  from(bytes: Uint8Array): { toString(encoding: 'base64'): string };
}

/** The fastest standard Base64 at hand: the typed array's own, Node's Buffer, or btoa in pieces. */
function chooseEncoder(): Encoder {
  const native = (Uint8Array.prototype as NativeBase64).toBase64;
  if (typeof native === 'function') return (bytes) => native.call(bytes);
  const buffer = (globalThis as { Buffer?: BufferLike }).Buffer;
  if (buffer) return (bytes) => buffer.from(bytes).toString('base64');
  return (bytes) => {
    let text = '';
    for (let at = 0; at < bytes.length; at += PIECE_BYTES)
      text += btoa(String.fromCharCode(...bytes.subarray(at, at + PIECE_BYTES)));
    return text;
  };
}

const encode = chooseEncoder();

/**
 * The file's bytes in standard Base64 (with padding, without line breaks), as a Blob of its text.
 * It is encoded in steps with a pause between them, and each step's text joins the Blob at once, so
 * neither the encoding nor the texts of a large picture ever hold the screen.
 */
export async function fileBase64(file: Blob, pause: Pause = nextTask): Promise<Blob> {
  let encoded = new Blob([]);
  for (let start = 0; start < file.size; start += STEP_BYTES) {
    const bytes = new Uint8Array(await file.slice(start, start + STEP_BYTES).arrayBuffer());
    encoded = new Blob([encoded, encode(bytes)]);
    await pause();
  }
  return encoded;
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
  const parts: BlobPart[] = [`{"Tel":${JSON.stringify(tel)},"Txt":${JSON.stringify(txt)},"Imgs":[`];
  for (const [index, image] of images.entries()) {
    if (index > 0) parts.push(',');
    parts.push(`"${FEEDBACK_IMAGE_PREFIX}`, await fileBase64(image, pause), '"');
  }
  parts.push(']}');
  return new Blob(parts, { type: 'application/json' });
}
