import { fail, ok } from '../envelope';
import type { Route, RouteContext } from '../route';

/**
 * The first-run profile (`/pat/save-account`) and the health archive (`/pat/health-info`). Both
 * write into the patient's `Patient` and `Info` objects, which `/pat/init` answers with, so the app
 * reads back what it saved. `/pat/qrcode` gives the text of the patient's QR code, which the
 * profile controller fetches whenever it reloads.
 */

const BAD_REQUEST = 1001;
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

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

function saveAccount(ctx: RouteContext): unknown {
  const body = ctx.json<Record<string, unknown>>();
  const { Avatar, NickName, Name, Sex, Birthday, Height, Weight, City } = body;
  if (!isText(NickName, 6) || NickName.length === 0) return fail(BAD_REQUEST, '请输入您的昵称');
  if (!isText(Name, 6) || Name.length < 2) return fail(BAD_REQUEST, '请输入您的姓名');
  if (Sex !== 1 && Sex !== 2) return fail(BAD_REQUEST, '请选择您的性别');
  if (typeof Birthday !== 'string' || !isValidBirthday(Birthday, new Date()))
    return fail(BAD_REQUEST, '请选择您的年龄');
  if (!isText(Avatar, MAX_AVATAR_LENGTH) || (Avatar !== '' && !AVATAR.test(Avatar))) {
    return fail(BAD_REQUEST, '头像格式错误');
  }
  if (!isText(Height, 3) || (Height !== '' && !/^\d{2,3}$/.test(Height)))
    return fail(BAD_REQUEST, '身高格式错误');
  if (!isText(Weight, 5) || (Weight !== '' && !/^\d{1,3}\.\d$/.test(Weight)))
    return fail(BAD_REQUEST, '体重格式错误');
  if (!isText(City, 64)) return fail(BAD_REQUEST, '城市格式错误');
  Object.assign(ctx.patient.profile, { Avatar, NickName, Name, Sex, Birthday, Height, Weight, City });
  return ok(null);
}

type Check = (value: unknown) => boolean;

const oneOf =
  (...values: readonly (string | number)[]): Check =>
  (value) =>
    values.includes(value as string | number);
const text =
  (max: number): Check =>
  (value) =>
    isText(value, max);
const wholeNumber =
  (max: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
const answer = oneOf(0, 1, 2);
const choices =
  (options: readonly string[]): Check =>
  (value) =>
    typeof value === 'string' && (value === '' || value.split(',').every((part) => options.includes(part)));

const RELATIVES = ['父亲', '母亲', '兄弟姐妹', '（外）祖父母', '其他亲属'];

/** The 33 keys the app writes, with what each may hold. The emergency card is written elsewhere. */
const HEALTH_INFO_KEYS: Record<string, Check> = {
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
};

function saveHealthInfo(ctx: RouteContext): unknown {
  const body = ctx.json<Record<string, unknown>>();
  const update: Record<string, unknown> = {};
  for (const [key, valid] of Object.entries(HEALTH_INFO_KEYS)) {
    if (!(key in body)) continue;
    if (!valid(body[key])) return fail(BAD_REQUEST, `${key}格式错误`);
    update[key] = body[key];
  }
  // Nothing is written unless every key given was valid.
  Object.assign(ctx.patient.info, update);
  return ok(null);
}

/** The content of the patient's QR code: a text a doctor's scanner resolves to this patient. */
function patientQrCode(ctx: RouteContext): unknown {
  return ok(`pulmora://patient/${ctx.patient.id}`);
}

export const profileRoutes: Route[] = [
  { method: 'GET', path: '/api/pat/qrcode', auth: true, handle: patientQrCode },
  { method: 'POST', path: '/api/pat/save-account', auth: true, handle: saveAccount },
  { method: 'POST', path: '/api/pat/health-info', auth: true, handle: saveHealthInfo },
];
