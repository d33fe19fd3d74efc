import { fail, ok } from '../envelope';
import type { Route } from '../route';

const INIT_FAILURE_TEXTS: Record<number, string> = { 9001: '登录已过期', 9002: '登录已过期' };

/**
 * The initial data the app asks for at start-up and after every profile change: the patient's
 * profile, the health archive and the patient's hospitals (none for a new user).
 */
export const initRoutes: Route[] = [
  {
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
        Hospitals: store.recordsOf(patient, 'hospital').map(({ HospitalID, Hospital, Logo }) => ({
          HospitalID,
          Hospital,
          Logo,
        })),
      });
    },
  },
];
