/*
 * Checks the spelling of Chinese text in tone-less pinyin, first with the built-in tables and then
 * with small ones whose entries force particular paths. A text is simplified first, then matched
 * against words from each position, and only where no word begins is a single character looked up.
 * Fixed examples pin the exact spacing, while generated texts check properties that must hold for
 * any input. The last test counts table reads to show that parsing is lazy.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  PinyinConverter,
  parseEntries,
  toPinyin,
  tonelessReadings,
  type PinyinTables,
} from './PinyinConverter';
import { traditionalTable } from './traditionalTable';

/**
 * Plain "ü" is included because the output spells it "v", so one left over would be a failed
 * conversion as well.
 */
const MARKS = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]/g;
/**
 * Sorting makes this a comparison of which marked letters occur and how often, not of where they
 * stand.
 */
const marksOf = (text: string) => (text.match(MARKS) ?? []).sort().join('');
const traditionalKeys = traditionalTable.map((entry) => entry.split('=')[0]);

describe('toPinyin with the built-in tables', () => {
  it.each([
    ['阿莫西林', 'a mo xi lin'],
    ['沙丁胺醇', 'sha ding an chun'],
    ['ABC', 'A B C'],
    ['VC银翘片', 'V C yin qiao pian'],
    ['999感冒灵', '9 9 9 gan mao ling'],
    ['a 1', 'a   1'],
    ['', ''],
    [' ', ' '],
    ['們', 'men'],
    ['這個進', 'zhe ge jin'],
    ['〇', 'ling'],
    ['女', 'nv'],
    // Outside a word a character takes its first reading …
    ['重', 'zhong'],
    ['长', 'chang'],
    ['行', 'xing'],
    ['的', 'de'],
    // … inside a listed word the word decides.
    ['重庆', 'chong qing'],
    ['银行', 'yin hang'],
    ['银行卡', 'yin hang ka'],
    // The shortest word wins.
    ['大伯子', 'da bo zi'],
    ['便宜行事', 'pian yi xing shi'],
    ['教学相长', 'jiao xue xiang zhang'],
    // A neutral-tone syllable comes out like any other.
    ['茄子', 'qie zi'],
    // A character outside the Basic Multilingual Plane is two code units, each kept with its space.
    ['𠀀', '\ud840 \udc00'],
  ])('%j gives %j', (text, pinyin) => {
    expect(toPinyin(text)).toBe(pinyin);
  });

  // Each holds a character that the traditional table replaces first, so the word entry is never
  // reached and the replacements are read one by one (提溜 as a word would give "di liu").
  it.each([
    ['呼吁', '唿吁', 'hu xu'],
    ['背脊', '背嵴', 'bei ji'],
    ['土著', '土着', 'tu zhao'],
    ['提溜', '提熘', 'ti liu'],
  ])('never matches %s as a word', (word, simplified, pinyin) => {
    const converter = new PinyinConverter();
    // matchWord does not simplify its argument, so it finds the word here although toPinyin, which
    // simplifies first, cannot.
    expect(converter.matchWord(word)?.word).toBe(word);
    expect(converter.toSimplified(word)).toBe(simplified);
    expect(converter.matchWord(simplified)).toBeUndefined();
    expect(converter.toPinyin(word)).toBe(pinyin);
  });

  it('converts every Chinese character to one lower-case syllable', () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.oneof(
            fc.integer({ min: 0x4e00, max: 0x9fa5 }).map((code) => String.fromCharCode(code)),
            fc.constantFrom('〇', ...traditionalKeys.filter((key) => /[\u4e00-\u9fa5]/.test(key))),
          ),
          minLength: 1,
        }),
        (text) => {
          // Each generated character is one code unit, so `text.length` is the number of syllables
          // due. A character without a reading would leave empty strings in this split, and a word
          // entry with too few syllables would make it too short.
          const syllables = toPinyin(text).split(' ');
          expect(syllables).toHaveLength(text.length);
          for (const syllable of syllables) expect(syllable).toMatch(/^[a-z]+$/);
        },
      ),
    );
  });

  it('converts any text without throwing and adds no tone mark or "ü" of its own', () => {
    // The range 0x3000 to 0xa000 reaches past both ends of the Chinese block, so characters just
    // outside it, which must pass through unchanged, are generated too.
    const anyText = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({
        unit: fc.oneof(
          fc.integer({ min: 0x3000, max: 0xa000 }).map((code) => String.fromCharCode(code)),
          fc.constantFrom(...traditionalKeys, ...'aZ09 -.āüǚ'),
        ),
      }),
    );
    fc.assert(
      fc.property(anyText, (text) => {
        const pinyin = toPinyin(text);
        // Marked letters can only be ones the text itself carried outside Chinese characters.
        expect(marksOf(pinyin)).toBe(marksOf(text));
      }),
    );
  });

  it('starts with the initial of the first syllable, or else with the text itself', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', minLength: 1 }),
        fc.string({ unit: 'binary' }),
        (head, tail) => {
          const text = head + tail;
          // This is one code unit, not one character: of a surrogate pair the first half comes out
          // first, followed by its own space.
          const first = text[0];
          const pinyin = toPinyin(text);
          // A traditional key outside the Chinese range meets neither condition, because its
          // replacement decides what the output begins with.
          if (first === '〇' || /[\u4e00-\u9fa5]/.test(first)) expect(pinyin[0]).toMatch(/[a-z]/);
          else if (!traditionalKeys.includes(first)) expect(pinyin[0]).toBe(first);
        },
      ),
    );
  });
});

describe('parseEntries', () => {
  it('trims entries, splits them at "=" and lets a later key win', () => {
    // The repeated "重" takes the later value but keeps its first place, as a Map does when a key
    // is set again. "a=b=c" ends its value at the second "=", and an entry without "=" gets an
    // empty value.
    expect([...parseEntries([' 重=zhòng,chóng ', '长=cháng', '重=chóng', 'a=b=c', 'bare'])]).toEqual([
      ['重', 'chóng'],
      ['长', 'cháng'],
      ['a', 'b'],
      ['bare', ''],
    ]);
  });
});

// Each plain vowel owns four neighbouring marked ones, so "ǚ" at index 22 gives 22 / 4, rounded
// down to 5, which is "v". Readings that differ only in tone then fall together, as "zhōng,zhòng"
// does.
describe('tonelessReadings', () => {
  it.each([
    ['zhòng,chóng', ['zhong', 'chong']],
    ['zhōng,zhòng', ['zhong']],
    ['lè,yuè,yào,lào', ['le', 'yue', 'yao', 'lao']],
    ['nǚ', ['nv']],
    ['lǘ,lǖ,lǚ,lǜ,lü', ['lv']],
    ['āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ', ['aaaaeeeeiiiioooouuuuvvvv']],
    ['yi', ['yi']],
    ['', ['']],
  ])('%j gives %j', (readings, expected) => {
    expect(tonelessReadings(readings)).toEqual(expected);
  });
});

describe('PinyinConverter over its own tables', () => {
  // The "x" syllables of "中国人民" would show up in the output if a longer word were ever preferred
  // to "中国".
  const tables: PinyinTables = {
    traditional: ['國=国', '乾=干'],
    words: ['中国=zhōng,guó', '中国人民=x,x,x,x', '银行=yín,háng', '空空=', '长长长长长=a,b,c,d,e'],
    chars: [
      '中=zhōng,zhòng',
      '国=guó',
      '人=rén',
      '民=mín',
      '银=yín',
      '行=xíng,háng',
      '干=gàn,gān',
      '空=',
      '长=cháng',
    ],
  };

  // "中國人民" becomes "中国人民", the two-character word gives "zhong guo ", and since no word begins
  // with "人" the rest is read singly as "ren min".
  it.each([
    ['中國人民', 'zhong guo ren min'], // replaced, then the shortest word
    ['乾', 'gan'],
    ['行', 'xing'],
    ['银行x', 'yin hang x'],
    ['空空', ' '], // an empty word value is no match, and an empty reading adds nothing but its space
    ['长长长长长', 'a b c d e'], // the longest key sets how far a lookup reaches
    ['长长长长', 'chang chang chang chang'],
  ])('%j gives %j', (text, pinyin) => {
    expect(new PinyinConverter(tables).toPinyin(text)).toBe(pinyin);
  });

  it('gives a Chinese character without an entry one space and says so on the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Three spaces stand between the syllables: the one after "zhong", the one in place of the
    // missing reading, and the one that follows every character.
    expect(new PinyinConverter(tables).toPinyin('中和a')).toBe('zhong   a');
    expect(log).toHaveBeenCalledExactlyOnceWith("### Can't convert to pinyin: 和 , defPinyin:  ");
  });

  it('returns the matched word and its syllables with their spaces', () => {
    const converter = new PinyinConverter(tables);
    expect(converter.matchWord('中国人民')).toEqual({ word: '中国', pinyin: 'zhong guo ' });
    // A single character is too short for any word, and "国人" fails because no key of the word
    // table begins with "国".
    expect(converter.matchWord('中')).toBeUndefined();
    expect(converter.matchWord('国人')).toBeUndefined();
  });

  it('parses each table only when it is first needed, and only once', () => {
    const reads = { traditional: 0, words: 0, chars: 0 };
    // The getters count each access to a list, and the converter reads a list only while building
    // its index, so the counts show how often each was parsed.
    const counted: PinyinTables = {
      get traditional() {
        reads.traditional += 1;
        return tables.traditional;
      },
      get words() {
        reads.words += 1;
        return tables.words;
      },
      get chars() {
        reads.chars += 1;
        return tables.chars;
      },
    };
    const converter = new PinyinConverter(counted);
    converter.toPinyin('');
    expect(reads).toEqual({ traditional: 0, words: 0, chars: 0 });
    // A lone "a" is still checked for traditional characters, but it is too short for a word and
    // needs no reading.
    converter.toPinyin('a');
    expect(reads).toEqual({ traditional: 1, words: 0, chars: 0 });
    // The word covers the whole text, so no single character is looked up and the character table
    // stays unread.
    converter.toPinyin('中国');
    expect(reads).toEqual({ traditional: 1, words: 1, chars: 0 });
    // "人" begins no word, so the character table is needed at last; the indexes built earlier are
    // reused and their counts stay at 1.
    converter.toPinyin('人民 中国人');
    expect(reads).toEqual({ traditional: 1, words: 1, chars: 1 });
  });
});
