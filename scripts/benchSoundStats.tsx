// The breath-sound statistics screen's heavy parts, in happy-dom: the day grouping and rows of 2,000
// recordings, the count chart of a 31-day month from the answer to ECharts' server-side SVG, and the
// record list under a long history (1,000 recordings, then a page of 20 more). Prints the median of 5
// runs of each against its budget, and what the added page changed in the document: only the new
// rows and the footer (and at most the row before them, whose day may run on).
//
// `npx tsx scripts/benchSoundStats.tsx`, or as part of `npm run bench`.
import { soundValues } from './benchHistories';
import { ITEMS, pad, runStatisticsBench } from './statisticsBench';
import type { SoundRecord } from '../src/auscultation/records';

const [records, chartOption, charts, soundChart] = await Promise.all([
  import('../src/auscultation/records'),
  import('../src/core/ui/charts/periodBarChartOption'),
  import('../src/core/ui/charts/echartsSetup'),
  import('../src/breath_stats/breath_sound/soundChart'),
]);

/** The n-th recording of a history going back eight a day, newest first, with every kind of value. */
function recording(n: number): SoundRecord {
  const at = new Date(2024, 4, 31, 20, 15 - (n % 8));
  at.setDate(at.getDate() - Math.floor(n / 8));
  const raw = {
    ...soundValues(n),
    CreatedAt: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`,
  };
  return records.readSoundRecord(raw);
}

const answer = {
  soundCount: { Normal: 80, Wheeze: 12, Rale: 7, Snore: 4 },
  positionCount: { Al: 13, Ar: 13, Pl: 13, Pr: 13, Ll: 13, Lr: 13, Ml: 13, Mr: 12, Other: 0 },
  soundData: Array.from({ length: 31 }, (_, i) => ({
    Datetime: `2024-03-${pad(i + 1)}`,
    Normal: i % 4,
    Wheeze: (i * 3) % 5,
    Rale: i % 2,
    Snore: (i * 7) % 3,
  })),
};
let svgLength = 0;
// One chart, as the screen keeps one and hands it each new answer's option.
const made = charts.init(null as never, undefined, { renderer: 'svg', ssr: true, width: 345, height: 204 });

await runStatisticsBench({
  budgets: { items: 5, chart: 15, page: 16 },
  record: recording,
  items: (history) => records.soundRecordItems(history),
  chart: () => {
    const shown = soundChart.readSoundChart(answer);
    const option = chartOption.periodBarChartOption(shown.points, soundChart.soundChartMax(shown.points), 1);
    made.setOption({ ...option, animation: false }, { replaceMerge: ['series'] });
    svgLength = made.renderToSVGString().length;
  },
  // The first draws compile ECharts' code paths; the measure is of a screen already drawing charts.
  chartWarmUps: 3,
  chartDone: () => {
    made.dispose();
    if (svgLength === 0) throw new Error('the chart drew nothing');
  },
  list: {
    List: records.BreathSoundRecordList,
    listTestId: 'sound-records',
    entryTestId: 'sound-record-entry',
  },
  words: {
    items: `breath-sound rows: day groups and rows of ${ITEMS} recordings`,
    chart: 'count chart: a 31-day month from the answer to server-side SVG',
    list: 'breath-sound record list',
    records: 'recordings',
    entry: ['row', 'rows'],
  },
});
