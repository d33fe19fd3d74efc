/**
 * Where the wheels of a multi-column chooser start. For each column the wanted value is the
 * column's entry of the initial selection (or the empty text when the selection is shorter); the
 * wheel opens on the first row whose text equals it, and on the first row when none does.
 */
export interface ColumnStart {
  values: (string | number)[];
  indexes: number[];
}

export function chooseColumns(
  columns: readonly (readonly (string | number)[])[],
  initial: readonly unknown[],
): ColumnStart {
  const values: (string | number)[] = [];
  const indexes: number[] = [];
  columns.forEach((column, i) => {
    const wanted = i < initial.length ? String(initial[i]) : '';
    const index = column.findIndex((item) => String(item) === wanted);
    indexes.push(index < 0 ? 0 : index);
    values.push(column[index < 0 ? 0 : index] ?? '');
  });
  return { values, indexes };
}

/** The single-column variant: the first row whose text equals the selected text, else the first row. */
export function chooseRow(rows: readonly string[], selected: string): number {
  const index = rows.indexOf(selected);
  return index < 0 ? 0 : index;
}

/** How far from the left the unit label stands: it follows the width of the selected text. */
export function unitLabelOffset(selectedText: string): number {
  return 60 + 12 * selectedText.length;
}

/**
 * The linked region wheels: turning the first wheel sends the second back to its first row; the
 * second index is kept within the chosen entry's children.
 */
export function linkRegionSelection(
  previous: readonly number[],
  next: readonly number[],
  childCount: (entry: number) => number,
): [number, number] {
  const entry = next[0] ?? 0;
  const child = entry !== (previous[0] ?? 0) ? 0 : (next[1] ?? 0);
  const count = childCount(entry);
  return [entry, count === 0 ? 0 : Math.min(Math.max(child, 0), count - 1)];
}

/** The region wheels' start: the given selection where it fits the rows, else the first rows. */
export function regionStart(
  selection: readonly number[],
  entryCount: number,
  childCount: (entry: number) => number,
): [number, number] {
  const entry = selection[0] ?? 0;
  if (entry < 0 || entry >= entryCount) return [0, 0];
  const child = selection[1] ?? 0;
  return [entry, child >= 0 && child < childCount(entry) ? child : 0];
}

/** The weight text the forms build from the confirmed rows: whole kilograms, ".", tenths. */
export function weightText(indexes: readonly number[]): string {
  return `${indexes[0] ?? 0}.${indexes[1] ?? 0}`;
}
