/**
 * Types the reading of a page's resource timings: scriptsRequestedBy reduces them to the scripts
 * asked for up to a moment, and requestTiming compares those with the set the loader asks for,
 * whose first file must be the entry. Times stay in the milliseconds of the input.
 */
export interface ResourceTiming {
  name: string;
  startTime: number;
  responseEnd: number;
}
export interface RequestedScript {
  file: string;
  startMs: number;
  endMs: number;
}
export declare function fileOf(address: string): string;
export declare function scriptsRequestedBy(
  resources: readonly ResourceTiming[],
  untilMs: number,
): RequestedScript[];
export declare function requestTiming(
  scripts: readonly RequestedScript[],
  entryFiles: readonly string[],
): {
  /**
   * When the entry's response ended; a script asked for at this moment or after counts as late.
   */
  entryArrivedMs: number;
  latestEntryImportMs: number;
  latestMs: number;
  afterEntryImportsMs: number;
  late: RequestedScript[];
};
