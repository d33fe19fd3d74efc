// How fast the pinyin converter is: its first call, which parses the tables, and a warm pass over a
// catalogue of 5,000 generic drug names, timed with `performance.now()`. Run it in a fresh Node.js
// process (`npx tsx scripts/benchPinyin.ts`, with `--json` for one line of JSON),
// or the module and the JIT are warm before the first call is timed.
import { pathToFileURL } from 'node:url';

export const PINYIN_BUDGETS = { firstCallMs: 60, catalogueMs: 20 } as const;

export interface PinyinBench {
  /** Loading the converter module, whose constant entry lists are then evaluated. */
  readonly moduleLoadMs: number;
  /** The first conversion of a fresh converter: parses all three tables, then converts one name. */
  readonly firstCallMs: number;
  /** The same on further fresh converters (warm code), median. */
  readonly rebuildMs: number;
  /** Converting every name of the catalogue once with a warm converter, median of the runs. */
  readonly catalogueMs: number;
  readonly names: number;
  readonly holds: boolean;
}

// Stems, salts and forms of generic drug names, Chinese with Latin letters and digits mixed in.
const STEMS = [
  '阿莫西林',
  '头孢克肟',
  '左氧氟沙星',
  '莫西沙星',
  '阿奇霉素',
  '克拉霉素',
  '罗红霉素',
  '头孢呋辛',
  '头孢曲松',
  '布洛芬',
  '对乙酰氨基酚',
  '二甲双胍',
  '硝苯地平',
  '氨氯地平',
  '阿托伐他汀',
  '瑞舒伐他汀',
  '奥美拉唑',
  '泮托拉唑',
  '布地奈德',
  '沙丁胺醇',
  '特布他林',
  '孟鲁司特',
  '噻托溴铵',
  '异丙托溴铵',
  '氨茶碱',
  '多索茶碱',
  '福莫特罗',
  '沙美特罗',
  '氟替卡松',
  '乙酰半胱氨酸',
  '氨溴索',
  '羧甲司坦',
  '泼尼松',
  '甲泼尼龙',
  '地塞米松',
  '氯雷他定',
  '西替利嗪',
  '维生素C',
  '维生素B12',
  '辅酶Q10',
  'VC银翘',
  '复方甘草',
  '川贝枇杷',
  '连花清瘟',
  '蒲地蓝消炎',
  '急支',
  '止咳宝',
  '蛇胆川贝',
  '重组人干扰素α2b',
  '长春西汀',
  '单硝酸异山梨酯',
  '还原型谷胱甘肽',
  '参麦',
  '丹参',
  '黄芪',
  '白术',
  '桉柠蒎',
  '厄多司坦',
  '罗氟司特',
  '茚达特罗',
];
const SALTS = ['', '盐酸', '硫酸', '枸橼酸', '马来酸', '富马酸', '磷酸', '琥珀酸', '酒石酸'];
const FORMS = [
  '片',
  '胶囊',
  '缓释片',
  '肠溶片',
  '分散片',
  '颗粒',
  '口服溶液',
  '注射液',
  '吸入气雾剂',
  '吸入粉雾剂',
  '混悬液',
  '糖浆',
  '滴丸',
  '软胶囊',
];
const STRENGTHS = ['', '0.25g', '10mg', '5ml:0.1g', '250μg', '(Ⅱ)', ' 100IU'];

/** `count` distinct drug names in a fixed order, mixing stems, salts, forms and strengths. */
export function drugCatalogue(count = 5000): string[] {
  const names = new Set<string>();
  for (let i = 0; names.size < count; i++) {
    if (i > STEMS.length * SALTS.length * FORMS.length * STRENGTHS.length) throw new Error('too few names');
    const stem = STEMS[i % STEMS.length];
    const salt = SALTS[Math.floor(i / STEMS.length) % SALTS.length];
    const form = FORMS[Math.floor(i / (STEMS.length * SALTS.length)) % FORMS.length];
    const strength = STRENGTHS[i % STRENGTHS.length];
    names.add(salt + stem + form + strength);
  }
  return [...names];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function benchPinyin({ runs = 15 } = {}): Promise<PinyinBench> {
  const catalogue = drugCatalogue();
  let start = performance.now();
  const { PinyinConverter } = await import('../src/core/text/pinyin/PinyinConverter');
  const moduleLoadMs = performance.now() - start;

  const firstCalls: number[] = [];
  for (let run = 0; run < 6; run++) {
    const fresh = new PinyinConverter();
    start = performance.now();
    fresh.toPinyin(catalogue[0]);
    firstCalls.push(performance.now() - start);
  }

  const converter = new PinyinConverter();
  let characters = 0;
  for (const name of catalogue) characters += converter.toPinyin(name).length;
  const passes: number[] = [];
  for (let run = 0; run < runs; run++) {
    start = performance.now();
    for (const name of catalogue) characters += converter.toPinyin(name).length;
    passes.push(performance.now() - start);
  }
  if (characters === 0) throw new Error('the catalogue converted to nothing');

  const firstCallMs = firstCalls[0];
  const catalogueMs = median(passes);
  return {
    moduleLoadMs,
    firstCallMs,
    rebuildMs: median(firstCalls.slice(1)),
    catalogueMs,
    names: catalogue.length,
    holds: firstCallMs <= PINYIN_BUDGETS.firstCallMs && catalogueMs <= PINYIN_BUDGETS.catalogueMs,
  };
}

async function main(): Promise<void> {
  const result = await benchPinyin();
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  if (process.argv.includes('--json')) console.log(JSON.stringify({ ...result, budgets: PINYIN_BUDGETS }));
  else {
    console.log(`pinyin converter (${result.names} drug names):`);
    console.log(`  module load:          ${ms(result.moduleLoadMs)}`);
    console.log(
      `  first call:           ${ms(result.firstCallMs)} (budget ≤ ${PINYIN_BUDGETS.firstCallMs} ms; warm rebuild ${ms(result.rebuildMs)})`,
    );
    console.log(
      `  whole catalogue warm: ${ms(result.catalogueMs)} (budget ≤ ${PINYIN_BUDGETS.catalogueMs} ms)`,
    );
    console.log(`  ${result.holds ? 'holds' : 'OVER BUDGET'}`);
  }
  if (!result.holds) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
