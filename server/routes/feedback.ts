import type { Readable } from 'node:stream';
import { z } from 'zod';
import { fail, ok } from '../envelope';
import type { StagedFile } from '../fileRoom';
import { keepFiles } from '../keptFiles';
import { LongText, readLongTextJson, type TextSink } from '../longTextJson';
import { defineRoute, type Route } from '../route';
import { listTable, type Store, type StorePart } from '../store';
import { hasAtMostCharacters, LONE_SURROGATE, textUpTo, visibleLength } from '../texts';

/** The prefix every attached picture comes with, whatever the file was. */
export const FEEDBACK_IMAGE_PREFIX = 'data:image/jpeg;base64,';
export const FEEDBACK_MAX_IMAGES = 5;
/** The description's limit, in characters as the patient sees them (code points). */
export const FEEDBACK_TEXT_LIMIT = 300;
/**
 * One picture's file, before encoding. The app sends the photo as the camera or the album gave it,
 * uncompressed; a phone's photo is a few megabytes.
 */
export const FEEDBACK_IMAGE_BYTES = 6 * 1024 * 1024;
/** Five pictures of the largest size, encoded, and the texts. */
export const FEEDBACK_BODY_LIMIT =
  Math.ceil((FEEDBACK_MAX_IMAGES * FEEDBACK_IMAGE_BYTES * 4) / 3) + 64 * 1024;
/** The reports a patient may send; more are refused. */
export const FEEDBACK_REPORTS_PER_PATIENT = 100;
export const FEEDBACK_REPORTS_FULL = '反馈次数已达上限';

const keptFeedbackSchema = z.object({
  ID: z.number(),
  patientId: z.number(),
  Tel: z.string(),
  Txt: z.string(),
  /** Each picture's size and digest; the picture is the store's file `<sha256>.jpg`. */
  images: z.array(z.object({ bytes: z.number(), sha256: z.string().regex(/^[0-9a-f]{64}$/) })),
  receivedAt: z.string(),
});
/** A report as kept: the texts, and of each picture its size and the digest that names its file. */
export type KeptFeedback = z.infer<typeof keptFeedbackSchema>;

const feedbackPartSchema = z.object({ byPatient: z.record(z.string(), z.array(keptFeedbackSchema)) });
type FeedbackPart = z.infer<typeof feedbackPartSchema>;

const pictureFile = (image: { sha256: string }): string => `${image.sha256}.jpg`;

/** Each report a row of its own. */
const reportRows = listTable('report', keptFeedbackSchema, (report) => report.ID);

export const feedbackStorePart: StorePart<FeedbackPart> = {
  name: 'feedback',
  schema: feedbackPartSchema,
  table: reportRows.table,
  create: () => ({ byPatient: {} }),
  files: (part, patientId) =>
    Object.entries(part.byPatient)
      .filter(([id]) => patientId === undefined || Number(id) === patientId)
      .flatMap(([, reports]) => reports.flatMap((report) => report.images.map(pictureFile))),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** Every report kept, in the order received. */
export function keptFeedback(store: Store): KeptFeedback[] {
  return Object.values(store.part(feedbackStorePart).byPatient)
    .flat()
    .sort((a, b) => a.ID - b.ID);
}

const maxEncoded = Math.ceil(FEEDBACK_IMAGE_BYTES / 3) * 4;
const FORMAT = '图片格式错误';
const TOO_LARGE = '图片过大';
const BASE64_RUN = /^[A-Za-z0-9+/]*$/;
/** A string of the body longer than this goes to a file as it arrives. */
const INLINE_BYTES = 16 * 1024;
/** What the body holds besides its pictures: the texts, keys and punctuation. */
const REST_LIMIT = 1024 * 1024;
/**
 * Stands for a long text that is no picture: its content is not kept, and this length is past the
 * limit of every text field of the body.
 */
const TOO_LONG_TEXT = 'x'.repeat(INLINE_BYTES);

/**
 * One picture of the body as it arrived: its Base64 checked and decoded into a staged file piece
 * by piece, the text dropped at once. `fault` says what was wrong with it.
 */
export class ReceivedPicture implements TextSink {
  fault: string | undefined;
  /** Encoded characters after the prefix. */
  private encoded = 0;
  private prefix = '';
  private carry = '';
  private padding = 0;
  private writes: Promise<void> = Promise.resolve();
  readonly #stage: (() => StagedFile) | undefined;
  #staged: StagedFile | undefined;

  /** Without `stage` the picture is not kept; it is refused with `fault`, if given. */
  constructor(stage: (() => StagedFile) | undefined, fault?: string) {
    this.#stage = stage;
    this.fault = fault;
  }

  get staged(): StagedFile | undefined {
    return this.fault === undefined ? this.#staged : undefined;
  }

  push(piece: string): void {
    if (this.fault !== undefined) return;
    let text = piece;
    if (this.prefix.length < FEEDBACK_IMAGE_PREFIX.length) {
      const wanted = FEEDBACK_IMAGE_PREFIX.length - this.prefix.length;
      this.prefix += text.slice(0, wanted);
      text = text.slice(wanted);
      if (!FEEDBACK_IMAGE_PREFIX.startsWith(this.prefix)) return this.refuse(FORMAT);
    }
    if (text === '') return;
    this.encoded += text.length;
    if (this.encoded > maxEncoded) return this.refuse(TOO_LARGE);
    const pad = text.indexOf('=');
    const data = pad < 0 ? text : text.slice(0, pad);
    const tail = pad < 0 ? '' : text.slice(pad);
    if ((this.padding > 0 && data !== '') || !BASE64_RUN.test(data) || !/^=*$/.test(tail))
      return this.refuse(FORMAT);
    this.padding += tail.length;
    if (this.padding > 2) return this.refuse(FORMAT);
    const group = this.carry + text;
    const whole = group.length - (group.length % 4);
    this.carry = group.slice(whole);
    if (whole > 0) this.write(Buffer.from(group.slice(0, whole), 'base64'));
  }

  flush(): Promise<void> {
    return this.writes;
  }

  async end(): Promise<void> {
    if (this.fault === undefined && (this.prefix !== FEEDBACK_IMAGE_PREFIX || this.carry !== ''))
      this.refuse(FORMAT);
    // An empty picture still has its (empty) file.
    if (this.fault === undefined) this.write(new Uint8Array());
    await this.writes;
  }

  private write(bytes: Uint8Array): void {
    const staged = (this.#staged ??= this.#stage?.());
    if (!staged) return;
    this.writes = this.writes.then(() => staged.write(bytes));
  }

  private refuse(fault: string): void {
    this.fault ??= fault;
    this.carry = '';
    const staged = this.#staged;
    this.writes = this.writes.then(() => staged?.discard());
  }
}

/**
 * The body as the page sends it (`{"Tel":…,"Txt":…,"Imgs":["data:image/jpeg;base64,…"]}`), read
 * from its stream: each picture is decoded into its file as it arrives, never held as text.
 */
async function readFeedbackBody(payload: Readable, stage: () => StagedFile, limit: number): Promise<unknown> {
  let staged = 0;
  // The pictures a body may hold, and the texts in case they are long too: more are not kept.
  const stageWithin = (): (() => StagedFile) | undefined =>
    (staged += 1) <= FEEDBACK_MAX_IMAGES + 2 ? stage : undefined;
  const value = await readLongTextJson(payload, {
    limit,
    restLimit: REST_LIMIT,
    inlineBytes: INLINE_BYTES,
    sink: () => {
      const within = stageWithin();
      return new ReceivedPicture(within, within ? undefined : FORMAT);
    },
  });
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const body: Record<string, unknown> = { ...value };
  for (const [key, item] of Object.entries(body))
    if (key !== 'Imgs' && item instanceof LongText) body[key] = TOO_LONG_TEXT;
  const images = body.Imgs;
  if (!Array.isArray(images)) {
    if (images instanceof LongText) body.Imgs = TOO_LONG_TEXT;
    return body;
  }
  if (images.length > FEEDBACK_MAX_IMAGES) {
    // Too many to look at: the list is refused as a whole.
    body.Imgs = images.map(() => new ReceivedPicture(undefined));
    return body;
  }
  body.Imgs = await Promise.all(
    images.map(async (image: unknown) => {
      if (image instanceof LongText) return image.sink;
      if (typeof image !== 'string') return image;
      const picture = new ReceivedPicture(stage);
      picture.push(image);
      await picture.end();
      return picture;
    }),
  );
  return body;
}

const feedbackBody = z.object({
  Tel: textUpTo(50, '联系方式过长', '请输入联系方式').min(1, '请输入联系方式'),
  Txt: z
    .string({ error: '请输入问题描述' })
    .refine((text) => visibleLength(text) > 0, '请输入问题描述')
    .refine((text) => hasAtMostCharacters(text, FEEDBACK_TEXT_LIMIT), '问题描述过长')
    // A lone half of a surrogate pair is no character: a text cut in the middle of one.
    .refine((text) => !LONE_SURROGATE.test(text), '内容含有无效字符'),
  Imgs: z
    .array(
      z.instanceof(ReceivedPicture, { error: FORMAT }).superRefine((picture, context) => {
        if (picture.fault !== undefined) context.addIssue({ code: 'custom', message: picture.fault });
      }),
      { error: FORMAT },
    )
    .max(FEEDBACK_MAX_IMAGES, '最多可传5张'),
});

/** The patient's feedback: the texts and up to five screenshots, in one JSON body. */
export const feedbackRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/feedback',
    auth: true,
    body: feedbackBody,
    bodyLimit: FEEDBACK_BODY_LIMIT,
    readBody: readFeedbackBody,
    handle: async ({ body, patient, store }) => {
      const reports = (store.part(feedbackStorePart).byPatient[patient.id] ??= []);
      if (reports.length >= FEEDBACK_REPORTS_PER_PATIENT) return fail(1001, FEEDBACK_REPORTS_FULL);
      const pictures = body.Imgs.map((picture) => ({ picture, staged: picture.staged! }));
      return keepFiles(
        store,
        patient.id,
        pictures.map(({ staged }) => ({ staged, extension: 'jpg' })),
        () => {
          const report: KeptFeedback = {
            ID: store.nextId(),
            patientId: patient.id,
            Tel: body.Tel,
            Txt: body.Txt,
            images: pictures.map(({ staged }) => ({ bytes: staged.bytes, sha256: staged.digest() })),
            receivedAt: store.nowText(),
          };
          reports.push(report);
          store.saveRecord(reportRows.rows, patient.id, report.ID, report);
          return ok(null);
        },
      );
    },
  }),
];
