/** What a stored measurement asks of the oximetry statistics screen: its chart and records again. */
export interface OximetryStatisticsReload {
  loadChart(): Promise<unknown>;
  loadRecords(): Promise<unknown>;
}

const watching = new Set<OximetryStatisticsReload>();

/**
 * The oximetry statistics screen's controller watches for new measurements while it is registered
 * (the measurement screen opens over it); the returned function ends the watch, in its close hook.
 */
export function watchStoredMeasurements(statistics: OximetryStatisticsReload): () => void {
  watching.add(statistics);
  return () => watching.delete(statistics);
}

/** A measurement was stored: whichever statistics screen is open loads again, without waiting. */
export function reloadOximetryStatistics(log: (error: unknown) => void = () => {}): void {
  for (const statistics of [...watching]) {
    statistics.loadChart().catch(log);
    statistics.loadRecords().catch(log);
  }
}
