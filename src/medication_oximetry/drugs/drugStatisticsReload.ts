/** What a saved medication record asks of the drug statistics beneath the form: its records again. */
export interface DrugStatisticsReload {
  loadDrugRecords(): Promise<unknown>;
}

const watching = new Set<DrugStatisticsReload>();

/**
 * The drug statistics screen's controller watches for saved records while it is registered (the
 * add-medication page opens over it); the returned function ends the watch, in its close hook.
 */
export function watchSavedMedication(statistics: DrugStatisticsReload): () => void {
  watching.add(statistics);
  return () => watching.delete(statistics);
}

/** A record was saved from a form opened over the statistics: they load their records again. */
export function reloadDrugStatistics(log: (error: unknown) => void = () => {}): void {
  for (const statistics of [...watching]) statistics.loadDrugRecords().catch(log);
}
