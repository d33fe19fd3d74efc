// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileOf, requestTiming, scriptsRequestedBy } from './firstScreenLoads.mjs';

/**
 * The end defaults to 20 ms after the start, also when undefined is passed for it, as scripts()
 * below does for entries without a third number.
 */
const at = (file: string, startTime: number, responseEnd = startTime + 20) => ({
  name: `http://127.0.0.1:8080/${file}`,
  startTime,
  responseEnd,
});

describe('scriptsRequestedBy', () => {
  it('keeps the scripts asked for by then, in the order they were asked for', () => {
    // Given out of order on purpose of the sort: a.js at 10 has to come before b.js at 40. The
    // stylesheet and the API call are dropped by their paths, a.js is kept because its query is
    // cut off first, and later.js starts after the limit of 500.
    const resources = [
      at('assets/b.js', 40),
      at('assets/index.css', 10),
      at('assets/a.js?v=1', 10),
      at('api/pat/init', 30),
      at('assets/later.js', 900),
    ];
    expect(scriptsRequestedBy(resources, 500)).toEqual([
      { file: 'assets/a.js', startMs: 10, endMs: 30 },
      { file: 'assets/b.js', startMs: 40, endMs: 60 },
    ]);
    expect(fileOf('http://host/assets/x.js#y')).toBe('assets/x.js');
  });
});

describe('requestTiming', () => {
  // What the page's loader asks for at once after the first paint: the entry, then its chunks.
  const entryFiles = ['assets/index.js', 'assets/runtime.js', 'assets/StartPage.js', 'assets/web.js'];
  // Goes through scriptsRequestedBy so that requestTiming gets its real input, sorted by start;
  // the infinite limit keeps every script.
  const scripts = (...list: [string, number, number?][]) =>
    scriptsRequestedBy(
      list.map(([file, start, end]) => at(file, start, end)),
      Number.POSITIVE_INFINITY,
    );

  // The entry arrives at 160 in each case. In the second, other.js starts at 104, which is 3 ms
  // after the set but before 160, so it is not late. In the third, 585 and 962 are both past 160,
  // and 962 - 101 gives the 861.
  it.each([
    [
      "every chunk asked for in the loader's one task, the entry last",
      scripts(
        ['assets/runtime.js', 100],
        ['assets/StartPage.js', 100],
        ['assets/web.js', 101],
        ['assets/index.js', 101, 160],
      ),
      { latestEntryImportMs: 101, latestMs: 101, afterEntryImportsMs: 0, late: [] as string[] },
    ],
    [
      'a chunk the set left out, asked for while the entry is still on its way: not found by code',
      scripts(['assets/index.js', 100, 160], ['assets/runtime.js', 101], ['assets/other.js', 104]),
      { latestEntryImportMs: 101, latestMs: 104, afterEntryImportsMs: 3, late: [] as string[] },
    ],
    [
      'a waterfall: a chunk found by the entry, another by that one',
      scripts(
        ['assets/index.js', 100, 160],
        ['assets/runtime.js', 101],
        ['assets/web2.js', 585],
        ['assets/Later.js', 962],
      ),
      {
        latestEntryImportMs: 101,
        latestMs: 962,
        afterEntryImportsMs: 861,
        late: ['assets/web2.js', 'assets/Later.js'],
      },
    ],
  ])('%s', (_case, list, expected) => {
    const timing = requestTiming(list, entryFiles);
    // The late scripts are reduced to their file names, so the table need not repeat their times.
    expect({ ...timing, late: timing.late.map((script) => script.file) }).toEqual({
      entryArrivedMs: 160,
      ...expected,
    });
  });

  it('names the entry when the page never loaded it', () => {
    // The entry is the first of entryFiles; without its arrival time nothing could be called late,
    // so the function throws and names it.
    expect(() => requestTiming(scripts(['assets/other.js', 1]), entryFiles)).toThrow(/assets\/index\.js/);
  });
});
