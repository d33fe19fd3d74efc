/** The emergency card's values as the card page and its edit page write them. */

export const emergencyTexts = {
  title: '医疗急救卡',
  emptyNote: '填写个人医疗急救档案，\n在紧急情况发生时，\n能为急救人员提供生命急救的重要信息。',
  fillIn: '立即填写',
  delete: '删除',
  edit: '编辑',
  privacy: '我们极其注重您的隐私安全，本档案信息仅作为紧急需要时显示',
  notFilled: '未填写',
  none: '无',
  years: '岁',
  bloodType: '血型',
  pastHistory: '既往病史',
  smoking: '吸烟史',
  career: '职业',
  cookingFuel: '家庭做饭燃气',
  familyHistory: '家庭病史',
  allergy: '过敏史',
  treatment: '用药及治疗情况',
  note: '备注',
  contact: '紧急联系人',
  showPhone: '显示或隐藏电话',
  deleteTitle: '删除档案',
  deleteMessage: '确定删除后，档案将从本地删除急救档案信息，且不可恢复',
  cancel: '取消',
  deleted: '删除成功',
  refused: '操作失败，请稍后重试',
  source: '以上档案数据来源于“基础信息”和健康档案“',
  noteHint: '输入备注信息',
  counted: '已输入',
  name: '姓名',
  phone: '电话',
  inputHint: '请输入',
  missingContact: '请输入紧急联系人姓名',
  wrongPhone: '请输入正确联系电话',
  saved: '保存完成',
  save: '保存',
} as const;

/** The values of the profile the card reads, by their keys. */
export interface CardSource {
  Sex: number;
  BloodType: string;
  RhBlood: string;
  IsSmoking: number;
  IsFamily: number;
  FamilyIsHypertension: number;
  FamilyHypertension: string;
  FamilyIsAsthma: number;
  FamilyAsthma: string;
  FamilyIsDiabetes: number;
  FamilyDiabetes: string;
  FamilyIsMedtronic: number;
  FamilyMedtronic: string;
  FamilyIsCancer: number;
  FamilyCancer: string;
  FamilyIsPneumonia: number;
  FamilyPneumonia: string;
  FamilyHistory: string;
  IsAllergy: number;
  PersonalIsRhinitis: number;
  PersonalIsEczema: number;
  PersonalEczemaLevel: string;
  PersonalIsDermatitis: number;
  PersonalIsFoodAllergy: number;
  AllergyHistory: string;
}

export const sexText = (sex: number): string => (sex === 1 ? '男' : '女');

/**
 * The card's blood group: "A(-)型" for Rh negative, "A(+)型" otherwise (an empty Rh included). With no
 * blood group stored the responder reads "未填写", never a sign the patient did not give.
 */
export function cardBloodType(p: Pick<CardSource, 'BloodType' | 'RhBlood'>): string {
  if (p.BloodType === '') return emergencyTexts.notFilled;
  return `${p.BloodType}(${p.RhBlood === '阴性' ? '-' : '+'})型`;
}

/** The edit page's blood group: the sign only when the Rh factor names one, in full-width brackets. */
export function editBloodType(p: Pick<CardSource, 'BloodType' | 'RhBlood'>): string {
  if (p.RhBlood.includes('阳')) return `${p.BloodType}（+）型`;
  if (p.RhBlood.includes('阴')) return `${p.BloodType}（-）型`;
  return p.BloodType;
}

const SMOKING: Record<number, string> = {
  1: '从不吸烟',
  2: '有吸烟史，现在已戒烟',
  3: '有吸烟史，现在仍然吸烟',
};

export function smokingText(isSmoking: number): string {
  return SMOKING[isSmoking] ?? emergencyTexts.notFilled;
}

/** The flagged diseases with their relatives, then the free text: "父亲有高血压;母亲有肺炎;". */
function familyPieces(p: CardSource): string {
  const pairs: [number, string, string][] = [
    [p.FamilyIsHypertension, p.FamilyHypertension, '有高血压;'],
    [p.FamilyIsAsthma, p.FamilyAsthma, '有哮喘;'],
    [p.FamilyIsDiabetes, p.FamilyDiabetes, '有糖尿病;'],
    [p.FamilyIsMedtronic, p.FamilyMedtronic, '有冠心病;'],
    [p.FamilyIsCancer, p.FamilyCancer, '有恶性肿瘤;'],
    [p.FamilyIsPneumonia, p.FamilyPneumonia, '有肺炎;'],
  ];
  return pairs.map(([flag, who, phrase]) => (flag === 1 ? `${who}${phrase}` : '')).join('') + p.FamilyHistory;
}

function allergyPieces(p: CardSource): string {
  return (
    (p.PersonalIsRhinitis === 1 ? '有过敏性鼻炎，' : '') +
    (p.PersonalIsEczema === 1 ? `湿疹:${p.PersonalEczemaLevel}，` : '') +
    (p.PersonalIsDermatitis === 1 ? '特应性皮炎，' : '') +
    (p.PersonalIsFoodAllergy === 1 ? '食物过敏，' : '') +
    p.AllergyHistory
  );
}

/**
 * A history question: the pieces when answered yes, "未填写" when never answered (0), "无" otherwise.
 * A responder must not read "无" (no allergies) for a patient who was never asked.
 */
const historyText = (answer: number, pieces: () => string): string =>
  answer === 1 ? pieces() : answer === 0 ? emergencyTexts.notFilled : emergencyTexts.none;

export const cardFamilyText = (p: CardSource): string => historyText(p.IsFamily, () => familyPieces(p));
export const cardAllergyText = (p: CardSource): string => historyText(p.IsAllergy, () => allergyPieces(p));

/** The edit page shows the same history texts as the card. */
export const editFamilyText = cardFamilyText;
export const editAllergyText = cardAllergyText;

export const orNotFilled = (text: string): string => text || emergencyTexts.notFilled;

export { maskedPhone } from '../../core/text/maskedPhone';
