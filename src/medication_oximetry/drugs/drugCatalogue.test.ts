/*
 * Checks the drug catalogue from the raw answer to the drawn search list: reading the lists,
 * filing names under index tags, then filtering and grouping. The real pinyin converter and word
 * table are used, so the expected tags depend on both. The `drug` helper builds raw records, and
 * `drawn` flattens entries into strings so that group headers and their order can be compared
 * along with the names.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { toPinyin } from '../../core/text/pinyin/PinyinConverter';
import { wordTable } from '../../core/text/pinyin/wordTable';
import {
  filterDrugIndex,
  groupTitle,
  indexTagOf,
  IndexTagger,
  INDEX_BAR_LABELS,
  readCatalogue,
  type IndexEntry,
} from './drugCatalogue';

const drug = (DrugName: string, Type = 0) => ({
  DrugName,
  DrugWay: '口服',
  DrugUnit: ' g',
  DrugDose: '0.5',
  DrugFrequency: '每日2次',
  Type,
});

/** The list as the dialog draws it: a header line before each group's first entry, then the names. */
function drawn(entries: readonly IndexEntry[]): string[] {
  // A header shows up as its title in brackets, so "[B]" followed by "布洛芬" stands for one entry
  // whose `showHeader` is true.
  return entries.flatMap((entry) =>
    entry.showHeader ? [`[${groupTitle(entry.tag)}]`, entry.name] : [entry.name],
  );
}

/**
 * A fresh tagger per call keeps the cached tags of one test out of the next.
 */
const tagger = () => new IndexTagger(toPinyin);

describe('readCatalogue', () => {
  it('reads the frequent drugs under "0" and every letter list from A to Z in order, then "#"', () => {
    // The keys are deliberately out of order, since the result must follow the fixed key order and
    // not that of the answer. The drug under "other" must vanish, as that key is never read.
    const catalogue = readCatalogue({
      Z: [drug('左氧氟沙星片')],
      '0': [drug(' 沙丁胺醇 ', 2), drug('布地奈德', 1)],
      E: [drug('厄多司坦胶囊')],
      A: [drug('阿莫西林')],
      K: [drug('卡托普利')],
      '#': [drug('5%葡萄糖')],
      other: [drug('不读')],
    });
    // The record keeps the blanks around its name; trimming happens when the entry is made, as the
    // last expectation here shows.
    expect(catalogue.frequentDrugs.map((d) => d.DrugName)).toEqual([' 沙丁胺醇 ', '布地奈德']);
    expect(catalogue.letterDrugs.map((d) => d.DrugName)).toEqual([
      '阿莫西林',
      '厄多司坦胶囊',
      '卡托普利',
      '左氧氟沙星片',
      '5%葡萄糖',
    ]);
    // Two frequent drugs and five letter drugs; the eighth, under "other", is not counted.
    expect(catalogue.allDrugs).toHaveLength(7);
    // A frequent drug with blanks around its name is listed without them; the first heads the group.
    expect(catalogue.frequentEntries.map((e) => [e.name, e.tag, e.showHeader])).toEqual([
      ['沙丁胺醇', '★', true],
      ['布地奈德', '★', false],
    ]);
  });

  it.each([
    ['no data', undefined],
    ['data that is a list', [drug('阿莫西林')]],
    ['lists that are no arrays', { '0': 'x', A: { DrugName: '阿莫西林' } }],
  ])('reads %s as an empty catalogue', (_name, data) => {
    const catalogue = readCatalogue(data);
    expect([catalogue.allDrugs, catalogue.frequentEntries]).toEqual([[], []]);
  });

  it('reads loose records as the card takes them and skips what cannot be listed', () => {
    // The number 2 becomes the text "2", the text "1" becomes the number 1, and null or absent
    // fields become empty texts. Type 7 lies outside 0 to 2 and so falls back to −1. The blank
    // name and the bare "x" are dropped without disturbing their neighbours.
    const { letterDrugs } = readCatalogue({
      A: [
        { DrugName: '阿莫西林', DrugDose: 2, Type: '1', DrugWay: null },
        { DrugName: '氨溴索', Type: 7 },
        { DrugName: '  ' },
        'x',
      ],
    });
    expect(letterDrugs).toEqual([
      { DrugName: '阿莫西林', DrugWay: '', DrugUnit: '', DrugDose: '2', DrugFrequency: '', Type: 1 },
      { DrugName: '氨溴索', DrugWay: '', DrugUnit: '', DrugDose: '', DrugFrequency: '', Type: -1 },
    ]);
  });
});

describe('index tags', () => {
  // Length is checked before the first character: "A" and "們" go under "#" for being one character
  // long, while "們的" reaches the converter and is filed under M. Lower-case "vc" ends up under V
  // because the initial is upper-cased.
  it.each([
    ['阿莫西林', 'A'],
    ['沙丁胺醇', 'S'],
    ['VC银翘片', 'V'],
    ['vc银翘片', 'V'],
    ['5%葡萄糖', '#'],
    ['参', '#'],
    ['A', '#'],
    ['(复方)甘草', '#'],
    ['厄多司坦', 'E'],
    ['們', '#'],
    ['們的', 'M'],
  ])('%s is filed under %s', (name, tag) => {
    expect(indexTagOf(name, toPinyin)).toBe(tag);
  });

  it('a long name is filed as its whole pinyin would file it', () => {
    // Table entries have the form word, "=", reading; the part before the sign is the word.
    const words = wordTable.map((entry) => entry.split('=')[0]);
    // Table words, single characters from the CJK range and a few awkward ones (letters, a digit,
    // a blank, signs) are mixed, so that words also meet across piece borders.
    const piece = fc.oneof(
      fc.constantFrom(...words),
      fc.integer({ min: 0x4e00, max: 0x9fa5 }).map((code) => String.fromCharCode(code)),
      fc.constantFrom(...'aZ5 #%(們'),
    );
    // The yardstick: the same rule as `indexTagOf`, but converting the whole name instead of its
    // first eight characters.
    const wholeTag = (name: string) => {
      const first = toPinyin(name.length < 2 ? '#' : name)
        .charAt(0)
        .toUpperCase();
      return first >= 'A' && first <= 'Z' ? first : '#';
    };
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        // Up to eight pieces, some of them words of several characters, can pass the
        // eight-character cut: seven single characters and one word of two make nine. No pieces at
        // all give the empty name, which both sides file under "#".
        const name = pieces.join('');
        expect(indexTagOf(name, toPinyin)).toBe(wholeTag(name));
      }),
    );
  });

  it('converts each name once, however often it is filed', () => {
    const convert = vi.fn(toPinyin);
    const cached = new IndexTagger(convert);
    for (let i = 0; i < 3; i++) expect(cached.tagOf('布洛芬')).toBe('B');
    expect(convert).toHaveBeenCalledTimes(1);
  });

  it('the bar offers 17 labels: an empty one, 15 letters and "#"', () => {
    // The leading comma stands for the empty first label.
    expect(INDEX_BAR_LABELS.join(',')).toBe(',A,B,C,D,F,G,H,J,L,M,O,P,S,X,Y,#');
  });
});

describe('filterDrugIndex', () => {
  // The key a drug arrives under does not decide its group: "布地奈德福莫特罗" comes under Y but is listed
  // under B, after "布洛芬" because B is read before Y. Likewise "参" comes under P and lands in "#".
  const catalogue = readCatalogue({
    '0': [drug('沙丁胺醇', 2), drug('布地奈德', 1)],
    A: [drug('阿莫西林')],
    B: [drug('布洛芬')],
    P: [drug('5%葡萄糖'), drug('参')],
    E: [drug('厄多司坦')],
    Y: [drug('盐酸氨溴索'), drug('布地奈德福莫特罗')],
  });

  it.each([
    [
      'the empty text lists every drug, grouped, "#" last',
      '',
      [
        '[常用药]',
        '沙丁胺醇',
        '布地奈德',
        '[A]',
        '阿莫西林',
        '[B]',
        '布洛芬',
        '布地奈德福莫特罗',
        '[E]',
        '厄多司坦',
        '[Y]',
        '盐酸氨溴索',
        '[#]',
        '5%葡萄糖',
        '参',
      ],
    ],
    [
      '"布" lists all frequent drugs, then the letter drugs containing it',
      '布',
      ['[常用药]', '沙丁胺醇', '布地奈德', '[B]', '布洛芬', '布地奈德福莫特罗'],
    ],
    ['a text no letter drug contains lists nothing at all', '沙丁', []],
    ['the text is compared exactly as typed, blanks included', '布 ', []],
    ['a drug under "E" is found', '厄', ['[常用药]', '沙丁胺醇', '布地奈德', '[E]', '厄多司坦']],
  ])('%s', (_name, text, expected) => {
    // Frequent drugs are not searched themselves. "布" brings in "沙丁胺醇" although its name lacks
    // that character, while "沙丁" matches a frequent drug alone and therefore yields an empty list.
    expect(drawn(filterDrugIndex(catalogue, text, tagger()))).toEqual(expected);
  });

  it('without frequent drugs the first letter group heads the list', () => {
    const plain = readCatalogue({ B: [drug('布洛芬')], A: [drug('阿莫西林')] });
    expect(drawn(filterDrugIndex(plain, '', tagger()))).toEqual(['[A]', '阿莫西林', '[B]', '布洛芬']);
  });

  it('each entry keeps its own record and writes only its name as JSON', () => {
    const entries = filterDrugIndex(catalogue, '布', tagger());
    // `toBe` compares identity: the entry must point at the catalogue's own record, not at an
    // equal copy.
    expect(entries.at(-1)?.record).toBe(catalogue.letterDrugs.find((d) => d.DrugName === '布地奈德福莫特罗'));
    expect(JSON.stringify(entries.slice(0, 2))).toBe('[{"name":"沙丁胺醇"},{"name":"布地奈德"}]');
  });
});
