import type { RegionChild, RegionEntry } from './regionTypes';

export interface RegionSelection {
  /** Row indexes for the chooser's start: the province, then the child. */
  selection: number[];
  /** The children of the province found for the city. */
  children: readonly RegionChild[];
}

/**
 * Where the city chooser opens for a stored city text "province-child". A text without "-", or
 * one that splits into more than two parts, selects nothing; a name not in the table adds no index.
 */
export function regionSelectionOf(city: string, table: readonly RegionEntry[]): RegionSelection {
  const selection: number[] = [];
  let children: readonly RegionChild[] = [];
  if (!city.includes('-')) return { selection, children };
  const parts = city.split('-');
  if (parts.length !== 2) return { selection, children };
  table.forEach((province, provinceIndex) => {
    if (province.value !== parts[0]) return;
    selection.push(provinceIndex);
    children = province.children;
    province.children.forEach((child, childIndex) => {
      if (child.value === parts[1]) selection.push(childIndex);
    });
  });
  return { selection, children };
}

/** The text the forms store for a confirmed [province, child] pair: "北京市-东城区". */
export function regionText(table: readonly RegionEntry[], indexes: readonly number[]): string {
  const province = table[indexes[0] ?? 0];
  if (!province) return '';
  const child = province.children[indexes[1] ?? 0];
  return child ? `${province.value}-${child.value}` : province.value;
}
