import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { StagedFile } from './fileRoom';
import type { MultipartPart, UploadLimits } from './route';
import { HttpError } from './route';

export const UPLOAD_TOO_LARGE = fail(413, '上传内容过大');
export const UPLOADS_BUSY = '服务器繁忙，请稍后再试';

/** Bodies of uploads read at once; the others wait in line. */
export const UPLOAD_SLOTS = 4;
/** Uploads that may wait in line; one more is refused at once. */
export const UPLOAD_QUEUE = 64;

/** A line of uploads: `enter` resolves with the function that lets the next one in. */
export interface UploadGate {
  enter(): Promise<() => void>;
}

/**
 * At most `slots` bodies are read at once, so many large uploads cost a few bodies' memory and the
 * other requests never wait behind them; past `queue` waiting, an upload is refused with 503.
 */
export function uploadGate(slots = UPLOAD_SLOTS, queue = UPLOAD_QUEUE): UploadGate {
  let inside = 0;
  const waiting: (() => void)[] = [];
  const leave = (): void => {
    const next = waiting.shift();
    if (next) next();
    else inside -= 1;
  };
  return {
    enter() {
      let left = false;
      const once = (): void => {
        if (left) return;
        left = true;
        leave();
      };
      if (inside < slots) {
        inside += 1;
        return Promise.resolve(once);
      }
      if (waiting.length >= queue) return Promise.reject(new HttpError(503, 503, UPLOADS_BUSY));
      return new Promise((resolve) => waiting.push(() => resolve(once)));
    },
  };
}

export interface UploadedPart extends MultipartPart {
  /** The file was longer than the route takes; `data` holds its beginning only. */
  truncated: boolean;
}

export function isMultipartType(contentType: string | undefined): boolean {
  return contentType !== undefined && /^\s*multipart\/form-data\s*(;|$)/i.test(contentType);
}

/** What an upload route checks before it reads a byte of the body; the answer it sent, or undefined. */
export function refuseUploadUnread(
  request: FastifyRequest,
  limits: UploadLimits,
): { status: number; envelope: ReturnType<typeof fail> } | undefined {
  if (!isMultipartType(request.headers['content-type'])) {
    return { status: 415, envelope: fail(415, '请使用表单上传') };
  }
  // Browsers always state the length of a form; without it the body's end cannot be bounded up front.
  const length = request.headers['content-length'];
  if (length === undefined) return { status: 411, envelope: fail(411, '缺少内容长度') };
  if (!/^\d+$/.test(length) || Number(length) > limits.maxBytes)
    return { status: 413, envelope: UPLOAD_TOO_LARGE };
  return undefined;
}

/**
 * A body refused unread up to this size is let through and dropped unparsed, so the client gets to
 * read the refusal; a larger one, or one of unstated length, closes the connection instead.
 */
export const DRAINED_BODY_LIMIT = 16 * 1024 * 1024;

/** After a refusal of an unread body: closes the connection unless the rest is small enough to drop. */
export function closeIfUndrainable(request: FastifyRequest, reply: FastifyReply): void {
  const length = request.headers['content-length'];
  const stated = length !== undefined && /^\d+$/.test(length) ? Number(length) : undefined;
  const hasBody = stated !== undefined ? stated > 0 : request.headers['transfer-encoding'] !== undefined;
  if (hasBody && (stated === undefined || stated > DRAINED_BODY_LIMIT)) reply.header('connection', 'close');
}

const LIMIT_ERRORS = new Set([
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_REQ_FILE_TOO_LARGE',
]);

/**
 * Reads every part of a multipart body within the route's limits. The parser streams, so a body
 * built to be slow to search (a long boundary, a sea of dashes) costs each chunk's time, never the
 * whole body's at once. With `toFiles` each file goes to a staged file as it arrives (`stage`), so
 * it is never whole in memory; on a failure the staged files are dropped. A malformed body answers
 * 400, one past the limits 413.
 */
export async function readUpload(
  request: FastifyRequest,
  limits: UploadLimits,
  stage?: () => StagedFile,
): Promise<UploadedPart[]> {
  const parts: UploadedPart[] = [];
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: limits.maxFileBytes,
        files: limits.maxFiles ?? 1,
        fields: 32,
        fieldSize: 64 * 1024,
        fieldNameSize: 200,
        parts: 64,
        headerPairs: 16,
      },
    })) {
      if (part.type === 'file' && limits.toFiles && stage) {
        const staged = stage();
        parts.push({
          name: part.fieldname,
          fileName: part.filename,
          contentType: part.mimetype,
          data: new Uint8Array(),
          staged,
          truncated: false,
        });
        for await (const chunk of part.file) await staged.write(chunk as Buffer);
        parts[parts.length - 1].truncated = part.file.truncated;
      } else if (part.type === 'file') {
        const chunks: Buffer[] = [];
        for await (const chunk of part.file) chunks.push(chunk as Buffer);
        parts.push({
          name: part.fieldname,
          fileName: part.filename,
          contentType: part.mimetype,
          data: new Uint8Array(Buffer.concat(chunks)),
          truncated: part.file.truncated,
        });
      } else {
        parts.push({
          name: part.fieldname,
          data: new TextEncoder().encode(String(part.value)),
          truncated: part.valueTruncated,
        });
      }
    }
  } catch (error) {
    await Promise.all(parts.map((part) => part.staged?.discard()));
    // The disk failing is the server's fault, not the body's.
    if ((error as NodeJS.ErrnoException).syscall !== undefined) throw error;
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && LIMIT_ERRORS.has(code))
      throw new HttpError(413, 413, UPLOAD_TOO_LARGE.errMsg);
    throw new HttpError(400, 400, '请求格式错误');
  }
  return parts;
}
