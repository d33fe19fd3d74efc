import { intOf, isRecord, listOf, recordOf, textOf } from '../../core/api/looseJson';
import { drugTexts } from './texts';

/**
 * The drug catalogue of `/pat/drug-data` and the list the drug search shows: the patient's frequent
 * drugs first, under "★", then every other drug under the initial of its pinyin ("#" for names that
 * begin with no letter). Pure: the pinyin converter is handed in.
 */

/** One card's content, and a catalogue drug's defaults for it; the keys in the order they are sent. */
export interface DrugItem {
  DrugName: string;
  DrugWay: string;
  DrugUnit: string;
  DrugDose: string;
  DrugFrequency: string;
  /** −1 none chosen, 0 "一般用药", 1 "控制用药", 2 "缓解用药". */
  Type: number;
}

export const NO_TYPE = -1;

export function emptyDrugItem(): DrugItem {
  return { DrugName: '', DrugWay: '', DrugUnit: '', DrugDose: '', DrugFrequency: '', Type: NO_TYPE };
}

/** The frequent drugs' tag; the letter bar does not offer it. */
export const FREQUENT_TAG = '★';
export const OTHER_TAG = '#';

/** One line of the drug search. Written as JSON it is `{"name": …}` alone. */
export interface IndexEntry {
  readonly name: string;
  tag: string;
  showHeader: boolean;
  /** The catalogue drug the entry was made from: picking the entry copies its defaults. */
  readonly record: DrugItem;
}

function indexEntry(record: DrugItem, tag: string): IndexEntry {
  return {
    name: record.DrugName.trim(),
    tag,
    showHeader: false,
    record,
    toJSON(this: IndexEntry) {
      return { name: this.name };
    },
  } as IndexEntry;
}

/**
 * The keys of `data` whose lists are read, in this order. Every letter is read: the back end files
 * drugs under E, K, N, Q, R, T, W and Z too, and those must be found, even though the letter bar
 * offers no label for them.
 */
export const CATALOGUE_LETTER_KEYS: readonly string[] = [
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  OTHER_TAG,
];

/** The letter bar's labels, top to bottom: an empty label first, "#" last. */
export const INDEX_BAR_LABELS: readonly string[] = [
  '',
  'A',
  'B',
  'C',
  'D',
  'F',
  'G',
  'H',
  'J',
  'L',
  'M',
  'O',
  'P',
  'S',
  'X',
  'Y',
  '#',
];

/** A catalogue drug with its defaults as the card takes them; a type the page does not know is none. */
export function catalogueDrugOf(value: unknown): DrugItem | undefined {
  const record = recordOf(value);
  if (!record) return undefined;
  const type = intOf(record.Type, NO_TYPE);
  return {
    DrugName: textOf(record.DrugName),
    DrugWay: textOf(record.DrugWay),
    DrugUnit: textOf(record.DrugUnit),
    DrugDose: textOf(record.DrugDose),
    DrugFrequency: textOf(record.DrugFrequency),
    Type: type >= 0 && type <= 2 ? type : NO_TYPE,
  };
}

function drugsOf(value: unknown): DrugItem[] {
  const drugs: DrugItem[] = [];
  for (const item of listOf(value)) {
    const drug = catalogueDrugOf(item);
    // A drug without a name cannot be listed, nor chosen.
    if (drug && drug.DrugName.trim() !== '') drugs.push(drug);
  }
  return drugs;
}

export interface DrugCatalogue {
  readonly frequentDrugs: DrugItem[];
  readonly letterDrugs: DrugItem[];
  readonly allDrugs: DrugItem[];
  /** One "★" entry per frequent drug, the first heading the group. */
  readonly frequentEntries: IndexEntry[];
}

/** Reads the answer's `data`: frequent drugs under "0", the others under their letters. */
export function readCatalogue(data: unknown): DrugCatalogue {
  const lists = isRecord(data) ? data : {};
  const frequentDrugs = drugsOf(lists['0']);
  const letterDrugs = CATALOGUE_LETTER_KEYS.flatMap((key) => drugsOf(lists[key]));
  const frequentEntries = markGroupStarts(frequentDrugs.map((drug) => indexEntry(drug, FREQUENT_TAG)));
  return { frequentDrugs, letterDrugs, allDrugs: [...frequentDrugs, ...letterDrugs], frequentEntries };
}

/** Longer than the longest word of the pinyin word table (four characters). */
const TAG_PREFIX = 8;

/**
 * The index tag of a name: the upper-case first character of its pinyin when that is a letter A to
 * Z, else "#". Names shorter than two characters go under "#" whatever they begin with.
 */
export function indexTagOf(name: string, toPinyin: (text: string) => string): string {
  // Only the first character of the pinyin counts, and it depends on the name's first word at most,
  // so the rest of a long name need not be converted.
  const first = toPinyin(name.length < 2 ? OTHER_TAG : name.slice(0, TAG_PREFIX))
    .charAt(0)
    .toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

/** Tags by name, so a keystroke converts only names not seen before (same result, far less work). */
export class IndexTagger {
  private readonly tags = new Map<string, string>();

  constructor(private readonly toPinyin: (text: string) => string) {}

  /**
   * Tags the drugs from `start` on, `count` of them, ahead of the list that needs them; returns
   * where to go on. Spread over several turns, this keeps the first build of the list short.
   */
  tagAhead(drugs: readonly DrugItem[], start: number, count: number): number {
    const end = Math.min(drugs.length, start + count);
    for (let i = start; i < end; i++) this.tagOf(drugs[i].DrugName.trim());
    return end;
  }

  tagOf(name: string): string {
    let tag = this.tags.get(name);
    if (tag === undefined) {
      tag = indexTagOf(name, this.toPinyin);
      this.tags.set(name, tag);
    }
    return tag;
  }
}

/** Gives every entry its tag. */
export function assignIndexTags(entries: IndexEntry[], tagger: IndexTagger): IndexEntry[] {
  for (const entry of entries) entry.tag = tagger.tagOf(entry.name);
  return entries;
}

/** Orders the entries by tag alone, "#" after all others; entries of one tag keep their order. */
export function sortIndexEntries(entries: readonly IndexEntry[]): IndexEntry[] {
  const groups = new Map<string, IndexEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.tag);
    if (group) group.push(entry);
    else groups.set(entry.tag, [entry]);
  }
  const tags = [...groups.keys()].sort((a, b) => {
    if (a === b) return 0;
    if (a === OTHER_TAG) return 1;
    if (b === OTHER_TAG) return -1;
    return a < b ? -1 : 1;
  });
  return tags.flatMap((tag) => groups.get(tag) ?? []);
}

/** Marks the first entry of every run of one tag as its group's head. */
export function markGroupStarts(entries: IndexEntry[]): IndexEntry[] {
  let previous: string | undefined;
  for (const entry of entries) {
    entry.showHeader = entry.tag !== previous;
    previous = entry.tag;
  }
  return entries;
}

/**
 * The search list for a text: the letter drugs whose name contains it exactly as typed (all of them
 * for the empty text), grouped and headed, after all of the frequent entries. When no letter drug
 * contains the text the list is empty, frequent drugs included.
 */
export function filterDrugIndex(
  catalogue: Pick<DrugCatalogue, 'letterDrugs' | 'frequentEntries'>,
  text: string,
  tagger: IndexTagger,
): IndexEntry[] {
  const found: IndexEntry[] = [];
  for (const drug of catalogue.letterDrugs) {
    if (text === '' || drug.DrugName.includes(text)) found.push(indexEntry(drug, ''));
  }
  if (found.length === 0) return [];
  const grouped = markGroupStarts(sortIndexEntries(assignIndexTags(found, tagger)));
  return [...catalogue.frequentEntries, ...grouped];
}

/** The header text of an entry's group. */
export function groupTitle(tag: string): string {
  return tag === FREQUENT_TAG ? drugTexts.frequentGroup : tag;
}
