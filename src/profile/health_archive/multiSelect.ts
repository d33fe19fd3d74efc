/**
 * The model of the multi-select sheet: the option texts, the current choice and one marked flag per
 * option, computed once. An option starts marked when one part of the choice, split at ",", is
 * exactly its text (so "鼻塞 ,眼痒" marks only 眼痒).
 */
export class MultiSelectOptions {
  readonly marked: boolean[];

  constructor(
    readonly options: readonly string[],
    readonly choice: string,
  ) {
    const parts = choice ? choice.split(',') : [];
    this.marked = options.map((option) => parts.includes(option));
  }
}

/** What the sheet closes with: the marked options in list order, each followed by ","; "" for none. */
export function sheetText(options: readonly string[], marked: readonly boolean[]): string {
  return options
    .filter((_, i) => marked[i])
    .map((option) => `${option},`)
    .join('');
}

/** The stored choice for the sheet's text ("父亲,母亲," → "父亲,母亲"); undefined leaves the value as it was. */
export function choiceFromSheet(text: string | undefined): string | undefined {
  if (!text) return undefined;
  return text.slice(0, -1);
}
