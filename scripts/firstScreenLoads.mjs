// What one start of the app loaded, read from the page's resource timings: the scripts asked for
// before a screen was drawn, and whether any of them had to wait for code to run before it was
// asked for (a waterfall) rather than being asked for with the entry.

/** The file of an address under the app's root: "http://host/assets/a.js?v" is "assets/a.js". */
export function fileOf(address) {
  return new URL(address).pathname.replace(/^\/+/, '');
}

/**
 * The scripts among the resource timings (`name`, `startTime`, `responseEnd`) that were asked for
 * by `untilMs`, in the order they were asked for: `{ file, startMs, endMs }`.
 */
export function scriptsRequestedBy(resources, untilMs) {
  return resources
    .filter((entry) => fileOf(entry.name).endsWith('.js') && entry.startTime <= untilMs)
    .map((entry) => ({ file: fileOf(entry.name), startMs: entry.startTime, endMs: entry.responseEnd }))
    .sort((a, b) => a.startMs - b.startMs);
}

/**
 * When the scripts were asked for against the set the page's loader asks for at once (`entryFiles`:
 * the entry chunk first, then the chunks asked for with it). `afterEntryImportsMs` is how much later
 * than the last of that set the last script was asked for; `late` are the scripts asked for only
 * once the entry had arrived, i.e. found by running code, each a step of a waterfall.
 */
export function requestTiming(scripts, entryFiles) {
  const entry = scripts.find((script) => script.file === entryFiles[0]);
  if (!entry) throw new Error(`the page did not load its entry ${entryFiles[0]}`);
  const own = new Set(entryFiles);
  const latest = (list) => Math.max(...list.map((script) => script.startMs));
  const latestEntryImportMs = latest(scripts.filter((script) => own.has(script.file)));
  const latestMs = latest(scripts);
  return {
    entryArrivedMs: entry.endMs,
    latestEntryImportMs,
    latestMs,
    afterEntryImportsMs: latestMs - latestEntryImportMs,
    late: scripts.filter((script) => script.startMs >= entry.endMs),
  };
}
