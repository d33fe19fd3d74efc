import { charTable } from './charTable';
import { traditionalTable } from './traditionalTable';
import { wordTable } from './wordTable';

/** The entry lists a converter reads, each entry "key=value". */
export interface PinyinTables {
  /** Traditional character = the character that replaces it. */
  readonly traditional: readonly string[];
  /** Word = one tone-marked syllable per character, separated by ",". */
  readonly words: readonly string[];
  /** Character = its readings separated by ",", the preferred first. */
  readonly chars: readonly string[];
}

export interface WordMatch {
  /** The matched key of the word table. */
  readonly word: string;
  /** Its tone-less syllables, each followed by one space. */
  readonly pinyin: string;
}

/** What counts as a Chinese character, besides "〇". */
export const chinesePattern = /[\u4e00-\u9fa5]/;
const MARKED_VOWELS = 'āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ';
const PLAIN_VOWELS = 'aeiouv';
const MARKED_VOWEL = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/g;
const CODE_UNITS = 0x10000;

// chinesePattern and "〇", by code unit.
function isChineseUnit(code: number): boolean {
  return code === 0x3007 || (code >= 0x4e00 && code <= 0x9fa5);
}

/** Turns "key=value" entries into a map; a later entry with the same key wins. */
export function parseEntries(entries: readonly string[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const raw of entries) {
    const entry = raw.trim();
    const first = entry.indexOf('=');
    map.set(first < 0 ? entry : entry.slice(0, first), valueOf(entry, first));
  }
  return map;
}

// The second part of a split of the trimmed entry at "=", without the arrays a split would make.
function valueOf(entry: string, first: number): string {
  if (first < 0) return '';
  const second = entry.indexOf('=', first + 1);
  return second < 0 ? entry.slice(first + 1) : entry.slice(first + 1, second);
}

// The character table by code unit, each slot holding its trimmed entry: a value is cut out only
// when its character is first met, which keeps the first conversion short. Keys of other lengths
// are never looked up, since characters are read one code unit at a time.
function indexCharEntries(entries: readonly string[]): (string | undefined)[] {
  const byUnit = new Array<string | undefined>(CODE_UNITS);
  for (const raw of entries) {
    const entry = raw.trim();
    const first = entry.indexOf('=');
    if (first === 1 || (first < 0 && entry.length === 1)) byUnit[entry.charCodeAt(0)] = entry;
  }
  return byUnit;
}

/** The distinct tone-less readings of a comma-separated reading list, in their order ("ü" as "v"). */
export function tonelessReadings(readings: string): string[] {
  const plain = readings
    .replace(MARKED_VOWEL, (vowel) => PLAIN_VOWELS[Math.floor(MARKED_VOWELS.indexOf(vowel) / 4)])
    .replace(/ü/g, 'v');
  return [...new Set(plain.split(','))];
}

interface WordIndex {
  /** Word = its tone-less syllables, each followed by one space; only words with a value. */
  readonly pinyin: Map<string, string>;
  /** 1 for each code unit that begins a key: a position starting with any other cannot match. */
  readonly starts: Uint8Array;
  readonly longestWord: number;
}

/**
 * Spells Chinese text in tone-less Hanyu Pinyin: one syllable per Chinese character, every syllable and
 * every other character followed by one space, the last space dropped. The tables are parsed at first
 * use, each when it is first needed, and then kept. Lookups go by code unit: the drug search converts
 * its whole catalogue on every keystroke.
 */
export class PinyinConverter {
  private traditional: { readonly table: Map<string, string>; readonly keys: Uint8Array } | undefined;
  private words: WordIndex | undefined;
  private chars: (string | undefined)[] | undefined;
  // The first tone-less reading by code unit, filled as characters are met: "" for an empty reading,
  // null for a character without an entry.
  private readonly firstReadings: (string | null | undefined)[] = new Array<undefined>(CODE_UNITS);

  constructor(
    private readonly tables: PinyinTables = {
      traditional: traditionalTable,
      words: wordTable,
      chars: charTable,
    },
  ) {}

  toPinyin(text: string): string {
    if (text === '') return '';
    const simplified = this.toSimplified(text);
    const length = simplified.length;
    let out = '';
    let i = 0;
    while (i < length) {
      if (length - i >= 2) {
        const match = this.matchAt(simplified, i);
        if (match) {
          out += match.pinyin;
          i += match.word.length;
          continue;
        }
      }
      const code = simplified.charCodeAt(i);
      if (isChineseUnit(code)) {
        const reading = this.firstReading(code);
        if (reading === null) {
          out += ' ';
          console.log("### Can't convert to pinyin: " + simplified[i] + ' , defPinyin: ' + ' ');
        } else {
          out += reading;
        }
      } else {
        out += simplified[i];
      }
      out += ' ';
      i += 1;
    }
    return out.endsWith(' ') ? out.slice(0, -1) : out;
  }

  /** Replaces every traditional character by its simplified form. */
  toSimplified(text: string): string {
    const { table, keys } = (this.traditional ??= this.buildTraditional());
    let out = '';
    let copied = 0;
    for (let i = 0; i < text.length; i++) {
      if (keys[text.charCodeAt(i)] === 1) {
        out += text.slice(copied, i) + table.get(text[i]);
        copied = i + 1;
      }
    }
    return copied === 0 ? text : out + text.slice(copied);
  }

  /** The shortest word of the word table that begins `rest`, if any. */
  matchWord(rest: string): WordMatch | undefined {
    return this.matchAt(rest, 0);
  }

  private matchAt(text: string, start: number): WordMatch | undefined {
    const remaining = text.length - start;
    if (remaining < 2) return undefined;
    const words = (this.words ??= this.buildWords());
    if (words.starts[text.charCodeAt(start)] !== 1) return undefined;
    const longest = Math.min(remaining, words.longestWord);
    for (let n = 2; n <= longest; n++) {
      const word = text.slice(start, start + n);
      const pinyin = words.pinyin.get(word);
      if (pinyin !== undefined) return { word, pinyin };
    }
    return undefined;
  }

  private firstReading(code: number): string | null {
    let reading = this.firstReadings[code];
    if (reading === undefined) {
      const entry = (this.chars ??= indexCharEntries(this.tables.chars))[code];
      reading = entry === undefined ? null : tonelessReadings(valueOf(entry, entry.indexOf('=')))[0];
      this.firstReadings[code] = reading;
    }
    return reading;
  }

  private buildTraditional() {
    const table = parseEntries(this.tables.traditional);
    const keys = new Uint8Array(CODE_UNITS);
    // Only one-unit keys can match, since the text is replaced unit by unit.
    for (const key of table.keys()) if (key.length === 1) keys[key.charCodeAt(0)] = 1;
    return { table, keys };
  }

  private buildWords(): WordIndex {
    const pinyin = new Map<string, string>();
    const starts = new Uint8Array(CODE_UNITS);
    let longestWord = 0;
    for (const [word, value] of parseEntries(this.tables.words)) {
      longestWord = Math.max(longestWord, word.length);
      if (value === '' || word.length < 2) continue;
      let syllables = '';
      for (const syllable of value.split(',')) syllables += tonelessReadings(syllable)[0] + ' ';
      pinyin.set(word, syllables);
      starts[word.charCodeAt(0)] = 1;
    }
    return { pinyin, starts, longestWord };
  }
}

const shared = new PinyinConverter();

/** The tone-less pinyin of a text, through the app's one converter and its built-in tables. */
export function toPinyin(text: string): string {
  return shared.toPinyin(text);
}
