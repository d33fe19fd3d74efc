import type { AppServices } from '../app/services';
import { openRoute } from '../routes/openRoute';
import { buildConfig } from '../app/buildConfig';
import { riskExplanationLook } from './textLook';

/** The verdict explanation page's texts, verdict panels and literature references. */

export const explanationTexts = {
  back: '返回',
  noteHeading: '特别说明',
  disclaimer:
    '本软件自测结果仅供参考，不可作为临床依据，且只有专业医师结合本软件结果作为参考，才可以进疾病诊断和提供治疗方案。当遇到任何紧急情况时应当立即寻求专业的就医服务。',
  referencesHeading: '参考文献：',
} as const;

export interface VerdictPanel {
  /** The title picture's name. */
  picture: 'breathe_normal_text' | 'breathe_error_text' | 'breathe_no_data_text';
  background: string;
  border: string;
  text: string;
}

/** By the record's `RiskStatus`: 1 no evident risk, 2 a possible exacerbation, 0 too few self-tests. */
const VERDICT_PANELS: Readonly<Record<0 | 1 | 2, VerdictPanel>> = {
  1: {
    picture: 'breathe_normal_text',
    background: riskExplanationLook.lowRiskBackground,
    border: riskExplanationLook.lowRiskBorder,
    text: '该结果说明风险自测未识别明显存在病情发作的风险。建议常规应用药物，保持日常运动，注意均衡饮食，摄入水果蔬菜，不吸烟。坚持每天自测2次以便及时发现异常和进行调整。',
  },
  2: {
    picture: 'breathe_error_text',
    background: riskExplanationLook.highRiskBackground,
    border: riskExplanationLook.highRiskBorder,
    text: '该结果说明风险自测您可能存在COPD发作的风险。建议恢复规范用药，可加用万托林/信必可等快速起效的药物，如有不适请及时前往门诊随访。',
  },
  0: {
    picture: 'breathe_no_data_text',
    background: riskExplanationLook.unjudgedBackground,
    border: riskExplanationLook.unjudgedBorder,
    text: '该结果说明最近一周内，您的风险自测次数不满足连续5天有有效自测记录，为了更加充分地评估，建议您继续保持每天2次以上风险自测直到满足风险自测评估的条件。',
  },
};

/** The panel of the route's argument; none for anything but the number 0, 1 or 2. */
export function verdictPanelOf(argument: unknown): VerdictPanel | undefined {
  if (argument === 0 || argument === 1 || argument === 2) return VERDICT_PANELS[argument];
  return undefined;
}

export interface Reference {
  text: string;
  /** The document's path on the document server. */
  path: string;
  /** Who wrote it; shown under references 2 to 4. */
  authors?: string;
}

export const REFERENCES: readonly Reference[] = [
  {
    text: '1. 2022 GOLD REPORTS，GLOBAL STRATEGY FOR PREVENTION, DIAGNOSIS AND MANAGEMENT OF COPD: 2022 Report',
    path: '/qpx/COPD-References-No1.pdf',
  },
  {
    text: '2. Early-Stage Feasibility of a Mobile Health  Intervention (Copilot) to Enhance Exacerbation-Related Self-Management in Patients With Chronic Obstructive Pulmonary Disease: Multimethods Approach, JMIR Form Res 2020 | vol. 4 | iss. 11 | e21577 | p.1',
    path: '/qpx/COPD-References-No2.pdf',
    authors: 'Yvonne J G Korpershoek, et al.',
  },
  {
    text: '3. Computerized respiratory sounds: a co omparison between patients with stable and exacerbated COPD, The Clinical Respiratory Journal (2017) • ISSN 1752-6981',
    path: '/qpx/COPD-References-No3.pdf',
    authors: 'Ana Oliveira, Alda Marques, et al.',
  },
  {
    text: '4. Practical implementation of artificial intelligence algorithms in pulmonary auscultation examination, European Journal of Pediatrics, (2019), 178(6): 883-890',
    path: '/qpx/COPD-References-No4.pdf',
    authors: 'Tomasz Grzywalski, et al.',
  },
];

/**
 * Where the reference documents live: the build setting VITE_DOCUMENT_BASE_URL names the maker's
 * document server; without it they are asked of the back end the app talks to.
 */
export function documentBaseUrl(
  configured = import.meta.env.VITE_DOCUMENT_BASE_URL as string | undefined,
): string {
  const base = configured || buildConfig.apiBaseUrl;
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.href;
  return new URL(base.replace(/\/$/, ''), origin).href.replace(/\/$/, '');
}

export function referenceUrl(reference: Reference, base = documentBaseUrl()): string {
  return `${base}${reference.path}`;
}

/** The document viewer's route. */
export const DOCUMENT_VIEWER_ROUTE = '/pdf-view';

/** A reference document in the document viewer, opened even over another one. */
export function openReferenceDocument(reference: Reference, services: AppServices): void {
  const url = referenceUrl(reference);
  if (services.navigator.hasRoute(DOCUMENT_VIEWER_ROUTE))
    void services.navigator.open(DOCUMENT_VIEWER_ROUTE, url);
  else openRoute(DOCUMENT_VIEWER_ROUTE, url, services);
}
