import { describe, expect, it } from 'vitest';
import { charTable } from './charTable';
import { traditionalTable } from './traditionalTable';
import { wordTable } from './wordTable';

const READING = /^[a-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]+$/;
const CHINESE = /^[〇\u4e00-\u9fa5]$/;

function pairs(table: readonly string[]): [string, string][] {
  return table.map((entry) => {
    const [key, value] = entry.split('=');
    return [key, value];
  });
}
const chars = new Map(pairs(charTable));
const words = new Map(pairs(wordTable));
const traditional = new Map(pairs(traditionalTable));

describe('the committed pinyin tables', () => {
  it('are lists of "key=value" texts without stray spaces', () => {
    const malformed = [...charTable, ...wordTable, ...traditionalTable].filter(
      (entry) => entry.split('=').length !== 2 || entry !== entry.trim() || entry.includes(' '),
    );
    expect(malformed).toEqual([]);
  });

  it('hold each key once, in the counts the converter is sized for', () => {
    expect([chars.size, charTable.length]).toEqual([20903, 20903]);
    expect([words.size, wordTable.length]).toEqual([825, 825]);
    expect([traditional.size, traditionalTable.length]).toEqual([2533, 2533]);
    const lengths = [...words.keys()].map((word) => word.length);
    expect([2, 3, 4].map((n) => lengths.filter((length) => length === n).length)).toEqual([662, 47, 116]);
  });

  it.each([
    [
      'charTable',
      charTable,
      [
        '重=zhòng,chóng',
        '长=cháng,zhǎng',
        '行=xíng,háng',
        '乐=lè,yuè,yào,lào',
        '的=de,dí,dì',
        '阿=ā,ē',
        '〇=líng',
      ],
    ],
    [
      'traditionalTable',
      traditionalTable,
      ['們=们', '這=这', '個=个', '進=进', '呼=唿', '呱=哌', '脊=嵴', '溜=熘', '著=着'],
    ],
    [
      'wordTable',
      wordTable,
      [
        '便宜=pián,yi',
        '便宜行事=biàn,yí,xíng,shì',
        '大伯=dà,bó',
        '大伯子=dà,bǎi,zǐ',
        '教学相长=jiào,xué,xiāng,zhǎng',
        '茄子=qié,zi',
        '重庆=chóng,qìng',
        '银行=yín,háng',
      ],
    ],
  ])('%s holds the fixed rows as given', (_name, table, rows) => {
    for (const row of rows) expect(table).toContain(row);
  });

  it('reads every character of U+4E00–U+9FA5 and "〇" with one to six distinct readings', () => {
    const expected = [
      '〇',
      ...Array.from({ length: 0x9fa5 - 0x4e00 + 1 }, (_, i) => String.fromCharCode(0x4e00 + i)),
    ];
    expect([...chars.keys()].sort()).toEqual(expected.sort());
    const bad = [...chars].filter(([, value]) => {
      const readings = value.split(',');
      return (
        readings.length > 6 ||
        new Set(readings).size !== readings.length ||
        !readings.every((r) => READING.test(r))
      );
    });
    expect(bad).toEqual([]);
  });

  it('spells each word of two to four Chinese characters with one syllable per character', () => {
    const bad = [...words].filter(([word, value]) => {
      const syllables = value.split(',');
      return (
        word.length < 2 ||
        word.length > 4 ||
        ![...word].every((c) => CHINESE.test(c)) ||
        syllables.length !== word.length ||
        !syllables.every((s) => READING.test(s))
      );
    });
    expect(bad).toEqual([]);
  });

  it('replaces single code units by characters that have readings, in one step', () => {
    const bad = [...traditional].filter(
      ([key, value]) => key.length !== 1 || key === value || !chars.has(value) || traditional.has(value),
    );
    expect(bad).toEqual([]);
  });

  it('hold no word that cannot be reached, beyond those kept to show the rules', () => {
    const withReplacedCharacter = [...words.keys()].filter((word) =>
      [...word].some((c) => traditional.has(c)),
    );
    expect(withReplacedCharacter.sort()).toEqual(['呼吁', '土著', '提溜', '背脊'].sort());
    const hiddenByShorterWord = [...words.keys()].filter((word) =>
      [2, 3].some((n) => n < word.length && words.has(word.slice(0, n))),
    );
    expect(hiddenByShorterWord.sort()).toEqual(['便宜行事', '大伯子'].sort());
  });
});
