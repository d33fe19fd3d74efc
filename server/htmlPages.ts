import { raw } from './route';
import { AGREEMENT_PAGE_POLICY } from './security';

/** The stand-in's own short pages (agreements, articles), drawn in the app's web page. */

/** A page of a title and paragraphs; the texts are ours, written as HTML. */
export const page = (title: string, paragraphs: string[]): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;padding:20px;color:#333;line-height:1.7;font-size:15px}h1{font-size:20px;text-align:center}</style></head>` +
  `<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;

/** An agreement page, drawn in the app's web page: it may be framed by this origin only. */
export function html(text: string) {
  const answer = raw(text, 'text/html; charset=utf-8');
  answer.headers['content-security-policy'] = AGREEMENT_PAGE_POLICY;
  answer.headers['x-frame-options'] = 'SAMEORIGIN';
  return answer;
}
