/** What a saved symptom record asks of the symptom statistics beneath the form: its records again. */
export interface SymptomStatisticsReload {
  loadSymptomRecords(): Promise<unknown>;
}

const watching = new Set<SymptomStatisticsReload>();

/**
 * The symptom statistics screen's controller watches for saved records while it is registered (the
 * symptom entry and the add-medication page open over it); the returned function ends the watch, in
 * its close hook. It lives here, under both forms' features, so either form reaches it.
 */
export function watchSavedSymptoms(statistics: SymptomStatisticsReload): () => void {
  watching.add(statistics);
  return () => watching.delete(statistics);
}

/** A record was saved from a form opened over the symptom statistics: they load their records again. */
export function reloadSymptomStatistics(log: (error: unknown) => void = () => {}): void {
  for (const statistics of [...watching]) statistics.loadSymptomRecords().catch(log);
}
