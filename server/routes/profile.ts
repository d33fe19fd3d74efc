import { z } from 'zod';
import { fail, ok } from '../envelope';
import { keepBytes } from '../keptFiles';
import { defineRoute, raw, RawResponse, type Route } from '../route';
import type { HealthInfo, StorePart } from '../store';
import { isName, textUpTo } from '../texts';

/**
 * The first-run profile (`/pat/save-account`) and the health archive (`/pat/health-info`). Both
 * write into the patient's `Patient` and `Info` objects, which `/pat/init` answers with, so the app
 * reads back what it saved. `/pat/qrcode` gives the text of the patient's QR code, which the
 * profile controller fetches whenever it reloads.
 */

/** A cropped avatar is at most 75 × 75 pixels; anything near this size is not one. */
const MAX_AVATAR_LENGTH = 200_000;

const AVATAR = /^data:image\/(jpeg|jpg|png);base64,[A-Za-z0-9+/]+={0,2}$/;
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isValidBirthday(text: string, now: Date): boolean {
  const match = BIRTHDAY.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  return year >= 1900 && date.getTime() <= now.getTime();
}

const saveAccountBody = z.object({
  NickName: textUpTo(6, '请输入您的昵称').refine((text) => isName(text, 1), '请输入您的昵称'),
  Name: textUpTo(6, '请输入您的姓名').refine((text) => isName(text, 2), '请输入您的姓名'),
  Sex: z.union([z.literal(1), z.literal(2)], { error: '请选择您的性别' }),
  Birthday: z
    .string({ error: '请选择您的年龄' })
    .refine((text) => isValidBirthday(text, new Date()), '请选择您的年龄'),
  Avatar: textUpTo(MAX_AVATAR_LENGTH, '头像格式错误').refine(
    (text) => text === '' || AVATAR.test(text),
    '头像格式错误',
  ),
  Height: textUpTo(3, '身高格式错误').refine((text) => text === '' || /^\d{2,3}$/.test(text), '身高格式错误'),
  Weight: textUpTo(5, '体重格式错误').refine(
    (text) => text === '' || /^\d{1,3}\.\d$/.test(text),
    '体重格式错误',
  ),
  City: textUpTo(64, '城市格式错误'),
});

/** The base information of `/mine-modify`; the sex may still be unset (0). */
export const baseInfoFields = {
  Name: textUpTo(6, '请输入姓名').refine((text) => isName(text, 2), '请输入姓名'),
  Sex: z.union([z.literal(0), z.literal(1), z.literal(2)], { error: '性别格式错误' }),
  Birthday: z
    .string({ error: '出生日期格式错误' })
    .refine((text) => text === '' || isValidBirthday(normalisedDate(text), new Date()), '出生日期格式错误'),
  Height: z
    .string({ error: '请输入身高' })
    .refine((text) => /^\d{2,3}$/.test(text) && Number(text) >= 50 && Number(text) <= 200, '请输入身高'),
  Weight: z
    .string({ error: '请输入体重' })
    .refine(
      (text) => /^\d{1,3}\.\d$|^\d{1,3}$/.test(text) && Number(text) > 0 && Number(text) < 150,
      '请输入体重',
    ),
};
const baseInfoBody = z.object({ ...baseInfoFields, City: textUpTo(64, '城市格式错误') });

/** A stored "1990-1-5" is still a date: month and day may have one digit. */
function normalisedDate(text: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return match ? `${match[1]}-${match[2].padStart(2, '0')}-${match[3].padStart(2, '0')}` : text;
}

const nickInfoBody = z.object({
  NickName: textUpTo(12, '请输入昵称(最少2个字符)').refine(
    (text) => isName(text, 2),
    '请输入昵称(最少2个字符)',
  ),
  Avatar: textUpTo(MAX_AVATAR_LENGTH, '头像格式错误').refine(
    (text) => text === '' || AVATAR.test(text),
    '头像格式错误',
  ),
});

const emergencyCardBody = z.object({
  Note: textUpTo(300, '备注最多300字'),
  Name: textUpTo(20, '请输入紧急联系人姓名').refine((text) => isName(text, 1), '请输入紧急联系人姓名'),
  Phone: z.string({ error: '请输入正确联系电话' }).regex(/^1\d{10}$/, '请输入正确联系电话'),
});

/** An avatar's address names its file: the picture's content hash and its type. */
const AVATAR_PATH = /^\/api\/pat\/avatar\/([0-9a-f]{64}\.(?:png|jpg))$/;

/** The file an avatar address (`Patient.Avatar`) names, if it names one. */
const avatarFile = (avatar: string): string | undefined => AVATAR_PATH.exec(`/api${avatar}`)?.[1];

/** The avatars are the store's files their patients' profiles name; the part holds nothing itself. */
export const avatarFilesStorePart: StorePart<Record<string, never>> = {
  name: 'avatarFiles',
  create: () => ({}),
  files: (_part, patientId, store) =>
    [...store.patients.values()]
      .filter((patient) => patientId === undefined || patient.id === patientId)
      .flatMap((patient) => avatarFile(patient.profile.Avatar) ?? []),
};

/** A field of the health archive, given the message that names it when it does not fit. */
type Field = (message: string) => z.ZodType<string | number>;

const oneOf =
  (...values: readonly [string, ...string[]] | readonly [number, ...number[]]): Field =>
  (message) =>
    typeof values[0] === 'number'
      ? z.union(
          (values as readonly number[]).map((value) => z.literal(value)) as [
            z.ZodLiteral<number>,
            ...z.ZodLiteral<number>[],
          ],
          { error: message },
        )
      : z.enum(values as [string, ...string[]], { error: message });
const text =
  (max: number): Field =>
  (message) =>
    textUpTo(max, message);
const wholeNumber =
  (max: number): Field =>
  (message) =>
    z.number({ error: message }).int(message).min(0, message).max(max, message);
const answer = oneOf(0, 1, 2);
const choices =
  (options: readonly string[]): Field =>
  (message) =>
    z
      .string({ error: message })
      .max(200, message)
      .refine((value) => value === '' || value.split(',').every((part) => options.includes(part)), message);

const RELATIVES = ['父亲', '母亲', '兄弟姐妹', '（外）祖父母', '其他亲属'];

/** The 33 keys the app writes, with what each may hold. The emergency card is written elsewhere. */
const HEALTH_INFO_FIELDS = {
  BloodType: oneOf('', 'A', 'B', 'AB', 'O', '不详'),
  RhBlood: oneOf('', '阴性', '阳性', '不详'),
  PastHistory: text(300),
  IsSmoking: oneOf(0, 1, 2, 3),
  SmokingTime: wholeNumber(999),
  SmokingTimeUnit: oneOf('', '天', '周', '月', '年'),
  SmokingNum: wholeNumber(999),
  Career: text(6),
  CookingFuel: choices(['电器', '煤气', '天然气', '蜂窝煤', '柴火\\明火', '其他']),
  IsFamily: answer,
  FamilyIsHypertension: answer,
  FamilyHypertension: choices(RELATIVES),
  FamilyIsAsthma: answer,
  FamilyAsthma: choices(RELATIVES),
  FamilyIsDiabetes: answer,
  FamilyDiabetes: choices(RELATIVES),
  FamilyIsMedtronic: answer,
  FamilyMedtronic: choices(RELATIVES),
  FamilyIsCancer: answer,
  FamilyCancer: choices(RELATIVES),
  FamilyIsPneumonia: answer,
  FamilyPneumonia: choices(RELATIVES),
  FamilyHistory: text(300),
  IsAllergy: answer,
  PersonalIsRhinitis: answer,
  PersonalRhinitisSymptoms: choices(['流清涕', '打喷嚏', '鼻塞', '鼻痒', '眼痒', '流眼泪']),
  PersonalIsEczema: answer,
  PersonalEczemaLevel: oneOf('', 'Ⅰ级', 'Ⅱ级', 'Ⅲ级'),
  PersonalIsDermatitis: answer,
  PersonalIsFoodAllergy: answer,
  PersonalIsDrugAllergy: answer,
  AllergyHistory: text(300),
  TreatmentHistory: text(300),
} satisfies Partial<Record<keyof HealthInfo, Field>>;

/** Each key may be left out; one that is given must fit, or nothing is written. Other keys are dropped. */
const healthInfoBody = z.object(
  Object.fromEntries(
    Object.entries(HEALTH_INFO_FIELDS).map(([key, field]) => [key, field(`${key}格式错误`).optional()]),
  ),
) as unknown as z.ZodType<Partial<Pick<HealthInfo, keyof typeof HEALTH_INFO_FIELDS>>>;

export const profileRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/qrcode',
    auth: true,
    // The content of the patient's QR code: a text a doctor's scanner resolves to this patient.
    handle: ({ patient }) => ok(`pulmora://patient/${patient.id}`),
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/save-account',
    auth: true,
    body: saveAccountBody,
    handle: ({ body, patient }) => {
      Object.assign(patient.profile, body);
      return ok(null);
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/base-info',
    auth: true,
    body: baseInfoBody,
    handle: ({ body, patient }) => {
      Object.assign(patient.profile, body);
      return ok('修改成功');
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/nick-info',
    auth: true,
    body: nickInfoBody,
    handle: async ({ body, patient, store }) => {
      // No new picture keeps the one saved before.
      if (body.Avatar === '') {
        patient.profile.NickName = body.NickName;
        return ok('修改成功');
      }
      const [head, base64] = body.Avatar.split(',');
      const extension = head.includes('png') ? 'png' : 'jpg';
      // Named in the part before it is counted: the cap sees the patient's avatar as theirs.
      store.part(avatarFilesStorePart);
      const previous = avatarFile(patient.profile.Avatar);
      await keepBytes(store, patient.id, Buffer.from(base64, 'base64'), extension, (name) => {
        patient.profile.NickName = body.NickName;
        patient.profile.Avatar = `/pat/avatar/${name}`;
      });
      if (previous) await store.releaseFiles([previous]);
      return ok('修改成功');
    },
  }),
  defineRoute({
    method: 'GET',
    path: AVATAR_PATH,
    // Pictures load without the session header: the address itself is the secret.
    handle: ({ params, store }) => {
      const name = params[0] ?? '';
      const size = store.files.sizeOf(name);
      const stream = size === undefined ? undefined : store.files.stream(name);
      if (size === undefined || !stream) return raw('Not Found', 'text/plain; charset=utf-8', 404);
      const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
      return new RawResponse(200, { 'content-type': type, 'content-length': String(size) }, stream);
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/emergency-card',
    auth: true,
    body: emergencyCardBody,
    handle: ({ body, patient }) => {
      Object.assign(patient.info, {
        EmergencyNote: body.Note,
        EmergencyContact: body.Name,
        EmergencyPhone: body.Phone,
      });
      return ok('保存成功');
    },
  }),
  defineRoute({
    method: 'DELETE',
    path: '/api/pat/emergency-card',
    auth: true,
    body: z.object({}),
    handle: ({ patient }) => {
      if (patient.info.EmergencyContact === '') return fail(1001, '暂无急救档案');
      Object.assign(patient.info, { EmergencyNote: '', EmergencyContact: '', EmergencyPhone: '' });
      return ok('删除成功');
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/health-info',
    auth: true,
    body: healthInfoBody,
    handle: ({ body, patient }) => {
      Object.assign(patient.info, body);
      return ok(null);
    },
  }),
];
