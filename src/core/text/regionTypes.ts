/** A second-level entry of the region table: a prefecture-level division or a municipal district. */
export interface RegionChild {
  readonly code: string;
  readonly value: string;
}

/** A province-level entry with its children, in code order. */
export interface RegionEntry {
  readonly code: string;
  readonly value: string;
  readonly children: readonly RegionChild[];
}

/** The table is shared by every form that offers the city chooser; freezing it keeps any of them from changing it. */
export function freezeRegionTable(table: RegionEntry[]): readonly RegionEntry[] {
  for (const entry of table) {
    for (const child of entry.children) Object.freeze(child);
    Object.freeze(entry.children);
    Object.freeze(entry);
  }
  return Object.freeze(table);
}
