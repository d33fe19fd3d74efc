import { z } from 'zod';
import { entryDay, entryDayField } from '../dateRange';
import { textUpTo } from '../texts';
import { ok } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import { dateText, listTable, registerRecordList, type Patient, type Store, type StorePart } from '../store';

/**
 * The medication record: the drug catalogue the add-medication page searches (`/pat/drug-data`) and
 * the cards it sends (`/pat/drug/add`), kept as the patient's manual entries of their day so that the
 * plan and the statistics read them back.
 */

/** A drug as the catalogue lists it and as a card sends it; `Type` 0 normal, 1 control, 2 reliever. */
export interface CatalogueDrug {
  DrugName: string;
  DrugWay: string;
  DrugUnit: string;
  DrugDose: string;
  DrugFrequency: string;
  Type: number;
}

export const MEDICATION_TYPES = { normal: 0, control: 1, reliever: 2 } as const;

const drug = (
  DrugName: string,
  DrugWay: string,
  DrugUnit: string,
  DrugDose: string,
  DrugFrequency: string,
  Type: number,
): CatalogueDrug => ({ DrugName, DrugWay, DrugUnit, DrugDose, DrugFrequency, Type });

/**
 * The demo catalogue: the patient's frequent drugs under "0", generic names under the letter of
 * their pinyin. The back end files a name by its own rules, so the app re-files every name itself:
 * "5%葡萄糖注射液" sits under "P" here and under "#" in the app. Units keep the blank the page puts
 * before a picked unit; doses are written as the back end stores them ("2", not "2.0").
 */
export const DEMO_CATALOGUE: Readonly<Record<string, readonly CatalogueDrug[]>> = {
  '0': [
    drug('沙丁胺醇', '吸入', ' 喷', '2', '每日3次', MEDICATION_TYPES.reliever),
    drug('布地奈德', '雾化', ' mg', '1.0', '每日2次', MEDICATION_TYPES.control),
  ],
  A: [
    drug('阿莫西林胶囊', '口服', ' g', '0.5', '每日3次', MEDICATION_TYPES.normal),
    drug('氨溴索口服溶液', '口服', ' ml', '10', '每日3次', MEDICATION_TYPES.normal),
    drug('阿奇霉素片', '口服', ' g', '0.25', '每日1次', MEDICATION_TYPES.normal),
  ],
  B: [
    drug('布洛芬缓释胶囊', '口服', ' g', '0.25', '每日2次', MEDICATION_TYPES.normal),
    drug('丙酸倍氯米松气雾剂', '吸入', ' 喷', '2', '每日2次', MEDICATION_TYPES.control),
  ],
  C: [drug('川贝枇杷糖浆', '口服', ' ml', '10', '每日3次', MEDICATION_TYPES.normal)],
  D: [drug('多索茶碱片', '口服', ' g', '0.2', '每日2次', MEDICATION_TYPES.control)],
  E: [drug('厄多司坦胶囊', '口服', ' g', '0.3', '每日2次', MEDICATION_TYPES.normal)],
  F: [drug('氟替卡松吸入气雾剂', '吸入', ' μg', '250', '每日2次', MEDICATION_TYPES.control)],
  G: [drug('复方甘草片', '口服', ' 片', '3.0', '每日3次', MEDICATION_TYPES.normal)],
  H: [drug('黄芪颗粒', '口服', ' 包', '1.0', '每日2次', MEDICATION_TYPES.normal)],
  J: [drug('甲泼尼龙片', '口服', ' mg', '4.0', '每日1次', MEDICATION_TYPES.control)],
  L: [
    drug('氯雷他定片', '口服', ' mg', '10', '每日1次', MEDICATION_TYPES.normal),
    drug('罗红霉素胶囊', '口服', ' g', '0.15', '每日2次', MEDICATION_TYPES.normal),
  ],
  M: [drug('孟鲁司特钠片', '口服', ' mg', '10', '每日1次', MEDICATION_TYPES.control)],
  P: [
    drug('泼尼松片', '口服', ' mg', '5', '每日1次', MEDICATION_TYPES.control),
    drug('5%葡萄糖注射液', '静脉', ' ml', '250', '每日1次', MEDICATION_TYPES.normal),
  ],
  S: [
    drug('沙美特罗替卡松粉吸入剂', '吸入', ' 吸', '1.0', '每日2次', MEDICATION_TYPES.control),
    drug('噻托溴铵粉雾剂', '吸入', ' 吸', '1.0', '每日1次', MEDICATION_TYPES.control),
  ],
  T: [drug('特布他林雾化液', '雾化', ' mg', '5', '每日3次', MEDICATION_TYPES.reliever)],
  X: [drug('西替利嗪片', '口服', ' mg', '10', '每日1次', MEDICATION_TYPES.normal)],
  Y: [drug('异丙托溴铵雾化溶液', '雾化', ' μg', '500', '每日3次', MEDICATION_TYPES.reliever)],
  Z: [drug('左氧氟沙星片', '口服', ' g', '0.5', '每日1次', MEDICATION_TYPES.normal)],
};

const stamped = { ID: z.number(), CreatedAt: z.string() };

export const medicationEntrySchema = z.object({
  ...stamped,
  /** The day the entry is for, "YYYY-MM-DD" (not the day it was sent). */
  Date: z.string(),
  DrugName: z.string(),
  DrugWay: z.string(),
  DrugUnit: z.string(),
  DrugDose: z.string(),
  DrugFrequency: z.string(),
  Type: z.number(),
});
/** One card of a medication record, as the patient entered it for a day. */
export type MedicationEntry = z.infer<typeof medicationEntrySchema>;

const drugsPartSchema = z.object({ byPatient: z.record(z.string(), z.array(medicationEntrySchema)) });
type DrugsPart = z.infer<typeof drugsPartSchema>;

const entryRows = listTable('entry', medicationEntrySchema, (entry) => entry.ID);

export const drugsStorePart: StorePart<DrugsPart> = {
  name: 'drugs',
  schema: drugsPartSchema,
  table: entryRows.table,
  create: () => ({ byPatient: {} }),
  forgetPatient: (part, patientId) => {
    delete part.byPatient[patientId];
  },
};

/** A patient's manual medication entries, oldest first. */
export function medicationEntriesOf(store: Store, patient: Patient): MedicationEntry[] {
  return (store.part(drugsStorePart).byPatient[patient.id] ??= []);
}

declare module '../store' {
  interface RecordLists {
    medication: MedicationEntry;
  }
}
registerRecordList('medication', medicationEntriesOf);

/** The class a medication's `Type` counts under; a type of no class counts as a normal drug. */
export function medicationClassOf(type: number): 'control' | 'reliever' | 'normal' {
  return type === MEDICATION_TYPES.control
    ? 'control'
    : type === MEDICATION_TYPES.reliever
      ? 'reliever'
      : 'normal';
}

/** The catalogue's card of that drug name. */
export function catalogueDrug(name: string): CatalogueDrug {
  const found = Object.values(DEMO_CATALOGUE)
    .flat()
    .find((each) => each.DrugName === name);
  if (!found) throw new Error(`no drug ${name} in the catalogue`);
  return found;
}

/** The page sends at most six cards; a name or a choice longer than this is no card of it. */
const MAX_CARDS = 6;
/**
 * Characters of a card's text (an emoji is one). The add-medication page's name field stops at the
 * same number (`DRUG_NAME_MAX_LENGTH`), so a name typed in full is never refused here.
 */
export const MAX_TEXT = 50;

// Checked, not trimmed: the entry keeps the texts as the page sent them.
const cardText = (message: string) =>
  textUpTo(MAX_TEXT, message).refine((text) => text.trim() !== '', message);

const cardSchema = z.object({
  DrugName: cardText('请输入药物名称'),
  DrugWay: cardText('请选择用药途径'),
  DrugUnit: cardText('请选择单次用量'),
  DrugDose: cardText('请选择单次用量'),
  DrugFrequency: cardText('请选择用药频次'),
  Type: z
    .number({ error: '请选择药物类型' })
    .int('请选择药物类型')
    .min(0, '请选择药物类型')
    .max(2, '请选择药物类型'),
});

const addBody = z.object({
  Drugs: z.array(cardSchema, { error: '请添加用药' }).min(1, '请添加用药').max(MAX_CARDS, '用药不能超过6条'),
  Date: entryDayField,
});

function addMedication({ body, store, patient }: RouteContext<z.infer<typeof addBody>>): unknown {
  const day = entryDay(body.Date) ?? dateText(store.now());
  const entries = medicationEntriesOf(store, patient);
  const createdAt = store.nowText();
  for (const card of body.Drugs) {
    const entry = { ID: store.nextId(), CreatedAt: createdAt, Date: day, ...card };
    entries.push(entry);
    store.saveRecord(entryRows.rows, patient.id, entry.ID, entry);
  }
  return ok(null);
}

export const drugRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/drug-data',
    auth: true,
    handle: () => ok(structuredClone(DEMO_CATALOGUE)),
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/drug/add',
    auth: true,
    body: addBody,
    handle: addMedication,
  }),
];
