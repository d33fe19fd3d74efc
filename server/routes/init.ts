import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, type Route } from '../route';
import { unreadChatCount } from './chat';
import { DEMO_PHONE, registerRecordList, type Patient, type Store, type StorePart } from '../store';

const INIT_FAILURE_TEXTS: Record<number, string> = { 9001: '登录已过期', 9002: '登录已过期' };

const hospitalSchema = z.object({ HospitalID: z.number(), Hospital: z.string(), Logo: z.string() });
/** A hospital that looks after a patient, as the initial data lists it. */
export type Hospital = z.infer<typeof hospitalSchema>;

const initPartSchema = z.object({
  hospitals: z.record(z.string(), z.array(hospitalSchema)),
});
type InitPart = z.infer<typeof initPartSchema>;

/** The care teams that look after the demo patient: a hospital, a specialist clinic and the local centre. */
export const DEMO_HOSPITALS: readonly Hospital[] = [
  { HospitalID: 1, Hospital: '北京市呼吸疾病研究所', Logo: '' },
  { HospitalID: 2, Hospital: '东城区呼吸专科门诊', Logo: '' },
  { HospitalID: 3, Hospital: '和平里社区卫生服务中心', Logo: '' },
];

/** The patients' hospitals, by patient id. */
export const initStorePart: StorePart<InitPart> = {
  name: 'init',
  schema: initPartSchema,
  table: {
    empty: () => ({ hospitals: {} }),
    slices: (part) => part.hospitals,
    emptySlice: (): Hospital[] => [],
    bare: { schema: z.array(hospitalSchema), of: (list) => list, build: (list) => list as Hospital[] },
    records: [],
  },
  create: (store) => {
    const demo = store.patientForPhone(DEMO_PHONE);
    const hospitals: InitPart['hospitals'] = {};
    if (demo) hospitals[demo.id] = DEMO_HOSPITALS.map((hospital) => ({ ...hospital }));
    return { hospitals };
  },
  forgetPatient: (part, patientId) => {
    delete part.hospitals[patientId];
  },
};

export function hospitalsOf(store: Store, patient: Patient): Hospital[] {
  return (store.part(initStorePart).hospitals[patient.id] ??= []);
}

declare module '../store' {
  interface RecordLists {
    hospital: Hospital;
  }
}
registerRecordList('hospital', hospitalsOf);

/**
 * The initial data the app asks for at start-up and after every profile change: the patient's
 * profile, the health archive and the patient's hospitals (none for a new user).
 */
export const initRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/init',
    auth: true,
    handle: ({ patient, store }) => {
      if (store.initAnswerCode !== null) {
        return fail(store.initAnswerCode, INIT_FAILURE_TEXTS[store.initAnswerCode] ?? '初始化失败');
      }
      return ok({
        Patient: { ...patient.profile },
        Info: { ...patient.info },
        Hospitals: hospitalsOf(store, patient).map(({ HospitalID, Hospital, Logo }) => ({
          HospitalID,
          Hospital,
          Logo,
        })),
        UnreadNum: unreadChatCount(store, patient),
      });
    },
  }),
];
