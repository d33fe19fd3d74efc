// How fast the drug search builds its list: `filterDrugIndex` with the empty text over a catalogue
// of 2,000 generic drug names, as the page does 500 ms after the catalogue arrives and on every
// keystroke that empties the field. While it waits for that first build the page files the names a
// slice per turn (`tagAhead`), so each slice and each build must fit in a frame. Timed with
// `performance.now()` in a fresh Node.js process (`npx tsx scripts/benchDrugIndex.ts`, `--json` for
// one line of JSON); exits 1 over budget.
import { pathToFileURL } from 'node:url';
import { drugCatalogue } from './benchPinyin';

export const DRUG_INDEX_BUDGETS = { sliceMs: 8, firstBuildMs: 8, buildMs: 8 } as const;
/** As many names as the page files per turn. */
const SLICE = 250;

export interface DrugIndexBench {
  /** The longest slice of names filed ahead of the first build (the pinyin tables already loaded). */
  readonly sliceMs: number;
  /** The first build, after the names were filed ahead. */
  readonly firstBuildMs: number;
  /** Later builds with every name's tag known, median of the runs. */
  readonly buildMs: number;
  readonly records: number;
  readonly entries: number;
  readonly holds: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function benchDrugIndex({ records = 2000, runs = 25 } = {}): Promise<DrugIndexBench> {
  const { toPinyin } = await import('../src/core/text/pinyin/PinyinConverter');
  const { filterDrugIndex, IndexTagger, readCatalogue } =
    await import('../src/medication_oximetry/drugs/drugCatalogue');
  // The tables are built by the first conversion; that is the pinyin bench's figure, not this one.
  toPinyin('布洛芬');

  const names = drugCatalogue(records + 2);
  const record = (DrugName: string, i: number) => ({
    DrugName,
    DrugWay: '口服',
    DrugUnit: ' mg',
    DrugDose: '10',
    DrugFrequency: '每日2次',
    Type: i % 3,
  });
  // Two frequent drugs, the rest spread over the letter lists as the back end sends them.
  const data: Record<string, unknown[]> = { '0': names.slice(0, 2).map(record) };
  names.slice(2).forEach((name, i) => {
    const key = String.fromCharCode(65 + (i % 26));
    (data[key] ??= []).push(record(name, i));
  });
  const catalogue = readCatalogue(data);

  const tagger = new IndexTagger(toPinyin);
  let start = 0;
  let sliceMs = 0;
  for (let from = 0; from < catalogue.letterDrugs.length;) {
    start = performance.now();
    from = tagger.tagAhead(catalogue.letterDrugs, from, SLICE);
    sliceMs = Math.max(sliceMs, performance.now() - start);
  }
  start = performance.now();
  let entries = filterDrugIndex(catalogue, '', tagger).length;
  const firstBuildMs = performance.now() - start;

  const builds: number[] = [];
  for (let run = 0; run < runs; run++) {
    start = performance.now();
    entries = filterDrugIndex(catalogue, '', tagger).length;
    builds.push(performance.now() - start);
  }
  if (entries !== records + 2) throw new Error(`listed ${entries} of ${records + 2} drugs`);
  const buildMs = median(builds);
  return {
    sliceMs,
    firstBuildMs,
    buildMs,
    records: catalogue.letterDrugs.length,
    entries,
    holds:
      sliceMs <= DRUG_INDEX_BUDGETS.sliceMs &&
      firstBuildMs <= DRUG_INDEX_BUDGETS.firstBuildMs &&
      buildMs <= DRUG_INDEX_BUDGETS.buildMs,
  };
}

async function main(): Promise<void> {
  const result = await benchDrugIndex();
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  if (process.argv.includes('--json'))
    console.log(JSON.stringify({ ...result, budgets: DRUG_INDEX_BUDGETS }));
  else {
    console.log(`drug search list (${result.records} letter drugs and 2 frequent ones, empty search text):`);
    console.log(
      `  names filed ahead, ${SLICE} a turn: longest turn ${ms(result.sliceMs)} (budget ≤ ${DRUG_INDEX_BUDGETS.sliceMs} ms)`,
    );
    console.log(
      `  first build:  ${ms(result.firstBuildMs)} (budget ≤ ${DRUG_INDEX_BUDGETS.firstBuildMs} ms)`,
    );
    console.log(`  later builds: ${ms(result.buildMs)} (budget ≤ ${DRUG_INDEX_BUDGETS.buildMs} ms)`);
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
