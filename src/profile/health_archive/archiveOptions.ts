// The health archive form's choices, loaded with the form; the record's decoding in core/patient/patientRecord.ts
// comes with the patient's profile at start.

/** The six family diseases in display order: label, flag key, relatives key. */
export const FAMILY_DISEASES = [
  {
    label: '高血压',
    flag: 'FamilyIsHypertension',
    relatives: 'FamilyHypertension',
    missing: '请选择高血压亲属',
  },
  { label: '哮喘', flag: 'FamilyIsAsthma', relatives: 'FamilyAsthma', missing: '请选择哮喘亲属' },
  { label: '糖尿病', flag: 'FamilyIsDiabetes', relatives: 'FamilyDiabetes', missing: '请选择糖尿病亲属' },
  { label: '冠心病', flag: 'FamilyIsMedtronic', relatives: 'FamilyMedtronic', missing: '请选择冠心病亲属' },
  { label: '恶性肿瘤', flag: 'FamilyIsCancer', relatives: 'FamilyCancer', missing: '请选择恶性肿瘤亲属' },
  { label: '肺炎', flag: 'FamilyIsPneumonia', relatives: 'FamilyPneumonia', missing: '请选择肺炎亲属' },
] as const;

export type FamilyFlagKey = (typeof FAMILY_DISEASES)[number]['flag'];
export type FamilyRelativesKey = (typeof FAMILY_DISEASES)[number]['relatives'];

export const BLOOD_TYPES = ['A', 'B', 'AB', 'O', '不详'] as const;
export const RH_OPTIONS = ['阴性', '阳性', '不详'] as const;
export const SMOKING_TIME_UNITS = ['天', '周', '月', '年'] as const;
export const COOKING_FUELS = ['电器', '煤气', '天然气', '蜂窝煤', '柴火\\明火', '其他'] as const;
export const RELATIVES = ['父亲', '母亲', '兄弟姐妹', '（外）祖父母', '其他亲属'] as const;
export const RHINITIS_SYMPTOMS = ['流清涕', '打喷嚏', '鼻塞', '鼻痒', '眼痒', '流眼泪'] as const;
