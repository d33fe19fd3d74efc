import { recordOf, wholeNumberOf } from '../../core/api/looseJson';
import type { RouteName } from '../../core/routes/routeNames';
import { mineTexts as t } from './texts';

/** "男" for 1, "女" for any other value. */
export function sexText(sex: number): string {
  return sex === 1 ? t.male : t.female;
}

/** The stored height with " cm", or "0.0 cm" when there is none. */
export function heightText(height: string): string {
  return height === '' ? t.emptyHeight : `${height}${t.heightUnit}`;
}

/** The stored weight with " kg", or "0.0kg" (no blank) when there is none. */
export function weightText(weight: string): string {
  return weight === '' ? t.emptyWeight : `${weight}${t.weightUnit}`;
}

/** `Patient.ID` of the initial data stored at sign-in, as text; empty when there is none. */
export function patientIdText(initData: unknown): string {
  const id = wholeNumberOf(recordOf(recordOf(initData)?.Patient)?.ID);
  return id === undefined ? '' : String(id);
}

/** The avatar's address: the API's base followed directly by the stored path. */
export function mineAvatarUrl(baseUrl: string, path: string): string {
  if (/^(https?:|data:image\/|blob:)/.test(path)) return path;
  return `${baseUrl}${path}`;
}

/** One control of the mine page and the screen it opens. */
export interface MineLink {
  label: string;
  route: RouteName;
  /** The image of a shortcut or a row. */
  icon?: string;
}

export const TOP_BAR_LINKS = {
  qrCode: { label: t.qrCode, route: '/qccode_show_view', icon: 'icon_qc_code' },
  scan: { label: t.scan, route: '/qr_code', icon: 'icon_go_qc' },
  notices: { label: t.noticeList, route: '/notice_list_view', icon: 'icon_msg_mine' },
} as const satisfies Record<string, MineLink>;

export const CARD_LINKS = {
  header: { label: t.header, route: '/photo-view' },
  personal: { label: t.personalCard, route: '/mine-modify' },
  healthFile: { label: t.completeInfo, route: '/health_doctor_file' },
} as const satisfies Record<string, MineLink>;

export const SHORTCUTS: readonly MineLink[] = [
  { label: t.messages, route: '/ask-list-view', icon: 'ask_doctor' },
  { label: t.emergencyCard, route: '/emergency-view', icon: 'my_hop_card' },
  { label: t.questionnaires, route: '/ask-evaluter-view', icon: 'my_question' },
  { label: t.followUp, route: '/follow-plan-view', icon: 'my_plan' },
];

/** The three white cards of rows, in order. */
export const ROW_CARDS: readonly (readonly MineLink[])[] = [
  [
    { label: t.outpatient, route: '/outpatient_record_page', icon: 'm_recod' },
    { label: t.healthReport, route: '/health_report_view', icon: 'my_hea_bg' },
  ],
  [
    { label: t.account, route: '/account_manage_view', icon: 'my_per_msg' },
    { label: t.feedback, route: '/feedback_view', icon: 'my_feed_back' },
    { label: t.faq, route: '/NORMAL_question_view', icon: 'my_que_nol' },
  ],
  [{ label: t.settings, route: '/set-view', icon: 'icon_set' }],
];
