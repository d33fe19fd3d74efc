import { createHash } from 'node:crypto';
import { z } from 'zod';
import { ok } from '../envelope';
import { defineRoute, type Route } from '../route';
import type { Store, StorePart } from '../store';
import { LONE_SURROGATE, visibleLength } from '../texts';

/** The prefix every attached picture comes with, whatever the file was. */
export const FEEDBACK_IMAGE_PREFIX = 'data:image/jpeg;base64,';
export const FEEDBACK_MAX_IMAGES = 5;
/** The description's limit, in characters as the patient sees them (code points). */
export const FEEDBACK_TEXT_LIMIT = 300;
/** One picture's file, before encoding. */
export const FEEDBACK_IMAGE_BYTES = 8 * 1024 * 1024;
/** Five pictures of the largest size, encoded, and the texts. */
export const FEEDBACK_BODY_LIMIT =
  Math.ceil((FEEDBACK_MAX_IMAGES * FEEDBACK_IMAGE_BYTES * 4) / 3) + 64 * 1024;
/** What the stand-in keeps, newest last; older reports are dropped. */
const KEPT_REPORTS = 50;

/** A report as kept: the texts, and of each picture its size and digest (not the picture). */
export interface KeptFeedback {
  patientId: number;
  Tel: string;
  Txt: string;
  images: { bytes: number; sha256: string }[];
  receivedAt: string;
}

const feedbackPart: StorePart<KeptFeedback[]> = {
  name: 'feedback',
  create: () => [],
  forgetPatient: (part, patientId) => {
    for (let i = part.length - 1; i >= 0; i -= 1) if (part[i].patientId === patientId) part.splice(i, 1);
  },
};

export function keptFeedback(store: Store): KeptFeedback[] {
  return store.part(feedbackPart);
}

const base64Body = /^[A-Za-z0-9+/]*={0,2}$/;
const maxEncoded = FEEDBACK_IMAGE_PREFIX.length + Math.ceil(FEEDBACK_IMAGE_BYTES / 3) * 4;

const feedbackBody = z.object({
  Tel: z.string({ error: '请输入联系方式' }).min(1, '请输入联系方式').max(50, '联系方式过长'),
  Txt: z
    .string({ error: '请输入问题描述' })
    .refine((text) => visibleLength(text) > 0, '请输入问题描述')
    .refine((text) => Array.from(text).length <= FEEDBACK_TEXT_LIMIT, '问题描述过长')
    // A lone half of a surrogate pair is no character: a text cut in the middle of one.
    .refine((text) => !LONE_SURROGATE.test(text), '内容含有无效字符'),
  Imgs: z
    .array(
      z
        .string({ error: '图片格式错误' })
        .max(maxEncoded, '图片过大')
        .refine(
          (image) =>
            image.startsWith(FEEDBACK_IMAGE_PREFIX) &&
            (image.length - FEEDBACK_IMAGE_PREFIX.length) % 4 === 0 &&
            base64Body.test(image.slice(FEEDBACK_IMAGE_PREFIX.length)),
          '图片格式错误',
        ),
      { error: '图片格式错误' },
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
    handle: ({ body, patient, store }) => {
      const kept = keptFeedback(store);
      kept.push({
        patientId: patient.id,
        Tel: body.Tel,
        Txt: body.Txt,
        images: body.Imgs.map((image) => {
          const bytes = Buffer.from(image.slice(FEEDBACK_IMAGE_PREFIX.length), 'base64');
          return { bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
        }),
        receivedAt: store.nowText(),
      });
      if (kept.length > KEPT_REPORTS) kept.splice(0, kept.length - KEPT_REPORTS);
      return ok(null);
    },
  }),
];
