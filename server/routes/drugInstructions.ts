/*
 * Answers the list of medication instructions and serves the picture and the page each entry
 * points to, all built from constant tables. The list handler turns table rows into entries whose
 * addresses are made from the row's slug; the file handler takes slug and extension back out of
 * such an address and finds the row again. SVG and HTML are put together as strings on each
 * request, with nothing read from disk or from the store. The list needs a session, the files do
 * not.
 */
import { ok } from '../envelope';
import { defineRoute, raw, type Route, type RouteContext } from '../route';

/**
 * The medication instructions (`/pat/drug-instructions`), with the pictures and pages they name
 * (`/qpx/drug-instructions/…`).
 */

interface Instruction {
  /**
   * Names both files of the entry, and is the only way back from an address to its row. It must be
   * unique across the three tables and use only lower-case letters, digits and hyphens, or
   * `instructionFile` finds the wrong row or none.
   */
  slug: string;
  Title: string;
  Unit: string;
  Info: string;
  /** The picture's colours: the device's body and its cap or band. */
  colours: [string, string];
  /**
   * Picks the drawing in `picture`; a shape added here needs one there under the same key.
   */
  shape: 'inhaler' | 'tablet' | 'nebule' | 'device';
  /** The page's paragraphs: usage, then what to watch. */
  page: string[];
}

/**
 * The app receives the rows in the order they stand here.
 */
const CONTROL_INSTRUCTIONS: readonly Instruction[] = [
  {
    slug: 'budesonide-formoterol',
    Title: '布地奈德福莫特罗粉吸入剂',
    Unit: '160μg/4.5μg×60吸',
    Info: '吸入性糖皮质激素与长效β2受体激动剂的复方制剂，用于哮喘和慢阻肺的长期维持治疗，需每日规律使用，不可用于急性发作时的单独缓解。',
    colours: ['#E53E5C', '#F2F6F8'],
    shape: 'inhaler',
    page: [
      '用法：每日2次，每次1～2吸。旋开瓶盖，竖直握住吸入器，将底座旋至尽头再旋回，听到“咔哒”声即完成装药；先呼气，再含住吸嘴用力深吸气，屏气约10秒。',
      '注意：吸药后请用清水漱口，减少口腔念珠菌感染和声音嘶哑。症状好转后也不要自行停药。',
    ],
  },
  {
    slug: 'salmeterol-fluticasone',
    Title: '沙美特罗替卡松粉吸入剂',
    Unit: '50μg/250μg×60吸',
    Info: '长效支气管扩张剂与吸入激素的复方，控制气道炎症、减少急性加重。',
    colours: ['#7B5EA7', '#D9CCEB'],
    shape: 'inhaler',
    page: [
      '用法：每日2次，每次1吸。推开外壳，推动滑杆至“咔哒”声，远离吸嘴呼气后，含住吸嘴平稳深吸气，屏气10秒。',
      '注意：吸药后漱口；每日剂量不要自行加减，出现心悸、手抖请告诉医生。',
    ],
  },
  {
    slug: 'tiotropium',
    Title: '噻托溴铵粉雾剂',
    Unit: '18μg×30粒',
    Info: '长效抗胆碱能支气管扩张剂，每日一次，用于慢阻肺的维持治疗。',
    colours: ['#1FA463', '#CFEEDC'],
    shape: 'inhaler',
    page: [
      '用法：每日1次，每次1粒胶囊。将胶囊放入吸入装置，按压侧钮刺破胶囊后，深吸气两次以吸尽药粉。',
      '注意：胶囊不可吞服；青光眼、前列腺增生的患者请在医生指导下使用。',
    ],
  },
  {
    slug: 'montelukast',
    Title: '孟鲁司特钠片',
    Unit: '10mg×5片',
    Info: '白三烯受体拮抗剂，睡前口服，可减轻气道炎症，适合合并过敏性鼻炎的患者。',
    colours: ['#F2B33D', '#FFF1CC'],
    shape: 'tablet',
    page: ['用法：每日1次，每次1片，睡前口服。', '注意：偶见头痛、腹痛；如出现情绪或睡眠异常，请及时就医。'],
  },
];

const RELIEVER_INSTRUCTIONS: readonly Instruction[] = [
  {
    slug: 'salbutamol',
    Title: '硫酸沙丁胺醇吸入气雾剂',
    Unit: '100μg×200揿',
    Info: '短效β2受体激动剂，数分钟内起效，用于喘息、胸闷发作时的快速缓解。',
    colours: ['#2F80ED', '#D6E6FB'],
    shape: 'inhaler',
    page: [
      '用法：发作时1～2揿。使用前摇匀，呼气后含住喷口，在开始深吸气时按压药罐，继续吸气并屏气10秒。',
      '注意：24小时内使用超过8揿或效果变差，说明病情控制不佳，请尽快就医。',
    ],
  },
  {
    slug: 'ipratropium',
    Title: '异丙托溴铵气雾剂',
    Unit: '20μg×200揿',
    Info: '短效抗胆碱能支气管扩张剂，可与沙丁胺醇合用缓解急性症状。',
    colours: ['#00A3B4', '#CCF0F3'],
    shape: 'inhaler',
    page: ['用法：每次2揿，每日3～4次，或遵医嘱。', '注意：避免喷入眼睛；出现口干、视物模糊请告诉医生。'],
  },
  {
    slug: 'terbutaline',
    Title: '特布他林雾化液',
    Unit: '5mg:2ml',
    Info: '雾化吸入的支气管扩张剂，用于急性发作时在家或医院雾化治疗。',
    colours: ['#FF6B7A', '#FFE0E3'],
    shape: 'nebule',
    page: [
      '用法：每次1支，加入雾化器中雾化吸入，每日不超过4次。',
      '注意：雾化后洗脸漱口；心率明显加快时请停用并就医。',
    ],
  },
];

const DEVICE_INSTRUCTIONS: readonly Instruction[] = [
  {
    slug: 'recorder',
    Title: '智能用药记录仪',
    Unit: 'TK-PB7-40',
    Info: '套在吸入器上，每次用药自动记录时间，并在连接手机后同步到用药记录。',
    colours: ['#00BBE0', '#D1F3FA'],
    shape: 'device',
    page: [
      '用法：将记录仪套在吸入器底部，每次用药时按压一次即记录一条用药。',
      '注意：请保持手机蓝牙开启，打开应用后记录会自动同步。',
    ],
  },
];

/**
 * Searched by slug from the front, so a slug used twice would serve the earlier row for both. A
 * row added to one of the three tables is listed and served without further changes.
 */
const ALL_INSTRUCTIONS = [...CONTROL_INSTRUCTIONS, ...RELIEVER_INSTRUCTIONS, ...DEVICE_INSTRUCTIONS];

/** Where the pictures and pages lie under the API base address. */
export const INSTRUCTIONS_FILES = '/qpx/drug-instructions/';

/** The instruction pages are drawn in the app's web page (a frame of this origin) with their picture. */
const INSTRUCTION_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'";

/** An entry as the app reads it; its page's address names the host the request came to. */
function entryOf(instruction: Instruction, origin: string) {
  return {
    Img: `${INSTRUCTIONS_FILES}${instruction.slug}.svg`,
    Title: instruction.Title,
    Unit: instruction.Unit,
    Info: instruction.Info,
    Link: `${origin}/api${INSTRUCTIONS_FILES}${instruction.slug}.html`,
  };
}

function drugInstructions({ headers }: RouteContext): unknown {
  // The stand-in speaks plain HTTP; the Host header is one this server answers to (it refuses others).
  const origin = headers.host ? `http://${headers.host}` : '';
  // The route's test reads these three keys by name. With no Host header the origin is empty and
  // each `Link` shrinks to a path that starts with `/api`.
  return ok({
    Crontrol: CONTROL_INSTRUCTIONS.map((i) => entryOf(i, origin)),
    Reliver: RELIEVER_INSTRUCTIONS.map((i) => entryOf(i, origin)),
    Device: DEVICE_INSTRUCTIONS.map((i) => entryOf(i, origin)),
  });
}

function picture({ shape, colours: [body, band] }: Instruction): string {
  // All four drawings are built and one is picked by shape. Coordinates refer to the 120 by 120
  // view box below. The colours go into the attributes as they are, so they must be plain colour
  // values; in the tablet and the nebule the first one draws the outline and the second fills the
  // body.
  const drawn = {
    inhaler: `<rect x="34" y="14" width="52" height="74" rx="18" fill="${body}"/><rect x="34" y="62" width="52" height="26" rx="12" fill="${band}"/><rect x="50" y="88" width="20" height="16" rx="4" fill="${body}"/>`,
    tablet: `<rect x="22" y="34" width="76" height="52" rx="10" fill="${band}" stroke="${body}" stroke-width="3"/><circle cx="46" cy="60" r="10" fill="${body}"/><circle cx="74" cy="60" r="10" fill="${body}"/>`,
    nebule: `<path d="M48 16h24v14l8 10v54a8 8 0 0 1-8 8H48a8 8 0 0 1-8-8V40l8-10z" fill="${band}" stroke="${body}" stroke-width="3"/><rect x="46" y="58" width="28" height="30" rx="4" fill="${body}"/>`,
    device: `<rect x="28" y="30" width="64" height="60" rx="16" fill="${body}"/><circle cx="60" cy="60" r="14" fill="${band}"/><circle cx="60" cy="60" r="5" fill="${body}"/>`,
  }[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><rect width="120" height="120" rx="12" fill="#F6F8FB"/>${drawn}</svg>`;
}

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `a<b&c`
 * becomes `a&lt;b&amp;c`. The `!` holds because the pattern lists exactly the five characters that
 * the map has.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page(instruction: Instruction): string {
  const paragraphs = instruction.page.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
  // The picture's address is relative, so the browser looks for it beside the page, on the same
  // origin, as `img-src 'self'` demands. The inline style block is why the page policy allows
  // `'unsafe-inline'` for styles.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(instruction.Title)}</title><style>body{margin:0;padding:20px;font-family:sans-serif;color:#333;background:#F9FCFF;line-height:1.7}img{display:block;width:120px;margin:0 auto 12px}h1{font-size:20px;margin:0 0 4px;text-align:center}.unit{text-align:center;color:#999;font-size:14px;margin-bottom:16px}p{font-size:15px;margin:0 0 12px}</style></head><body><img src="${instruction.slug}.svg" alt=""><h1>${escapeHtml(instruction.Title)}</h1><div class="unit">${escapeHtml(instruction.Unit)}</div><p>${escapeHtml(instruction.Info)}</p>${paragraphs}</body></html>`;
}

function instructionFile({ params }: RouteContext): unknown {
  const [file = ''] = params;
  // `salbutamol.svg` splits into `salbutamol` and `svg`. A name without one of the two extensions
  // gives null, which skips the search below and ends in the 404.
  const match = /^([a-z0-9-]+)\.(svg|html)$/.exec(file);
  const instruction = match && ALL_INSTRUCTIONS.find((i) => i.slug === match[1]);
  if (!match || !instruction) return raw('Not Found', 'text/plain; charset=utf-8', 404);
  if (match[2] === 'svg') return raw(picture(instruction), 'image/svg+xml');
  const answer = raw(page(instruction), 'text/html; charset=utf-8');
  // Set on the finished answer, these replace whatever it held under the same keys. Browsers that
  // do not know `frame-ancestors` go by the second header, so the two must keep saying the same.
  answer.headers['content-security-policy'] = INSTRUCTION_PAGE_POLICY;
  answer.headers['x-frame-options'] = 'SAMEORIGIN';
  return answer;
}

/**
 * The file route's one group arrives as `params[0]` in `instructionFile`. It takes a single path
 * segment of 1 to 64 characters, so longer names and deeper paths do not reach that handler.
 */
export const drugInstructionRoutes: Route[] = [
  defineRoute({ method: 'GET', path: '/api/pat/drug-instructions', auth: true, handle: drugInstructions }),
  // Pictures and pages are loaded by the page's own elements, which send no session.
  defineRoute({
    method: 'GET',
    path: /^\/api\/qpx\/drug-instructions\/([^/]{1,64})$/,
    handle: instructionFile,
  }),
];
