/**
 * The one statistics screen: a model (`StatisticsScreenModel`) and a layout (`StatisticsScreen`),
 * both driven by what an area says about itself.
 *
 *   // the area, beside its controller: period kinds, the chart and the record pages
 *   export function symptomStatisticsArea(services: AppServices): StatisticsArea<SymptomDay, SymptomChart> {
 *     return {
 *       periods: 'symptom',
 *       monthMarksAtStart: false,
 *       chart: { initial, inDayView: false, onRefresh: false, request: (period) => …, read: (result, shown) => … },
 *       records: { request: (period, page) => services.api.getResult(PATH, { …, page }), read: (data) => … },
 *     };
 *   }
 *   // the controller holds `this.stats = new StatisticsScreenModel(symptomStatisticsArea(services), { services })`,
 *   // starts it in its open hook, closes it in its close hook, and listens to its reload key's signal:
 *   //   services.signals.on(this.scope, 'retry:symptomTJ', () => this.stats.loadRecords());
 *   // the screen: <StatisticsScreen model={c.stats} layout={{ testId, background, title, heading, cards, records }} />,
 *   // its records' `list` for a list of one row a record:
 *   //   <StatisticsRowList list={c.stats.list} row={(record, i, all) => <SymptomRow … />} empty={<EmptyState … />} />
 */
export {
  StatisticsScreenModel,
  type StatisticsArea,
  type StatisticsChartSource,
  type StatisticsRecordSource,
  type StatisticsSetup,
} from './StatisticsScreenModel';
export { CheckedStatisticsController, StatisticsController } from './StatisticsController';
export {
  StatisticsLinkCard,
  StatisticsRowList,
  StatisticsScreen,
  type StatisticsCardSlot,
  type StatisticsLayout,
  type StatisticsScreenState,
  type TimelineEntryProps,
  type TimelineListProps,
  TimelineRecordList,
} from './StatisticsScreen';
export {
  dailyRecordLayout,
  StatisticsAddButton,
  StatisticsHint,
  type DailyRecordParts,
} from './StatisticsHeadingParts';
export { StatisticsPageFrame, type StatisticsPageFrameProps } from './StatisticsPageFrame';
export { dayPlace, type DayHeader, type DayPlace } from './recordDays';
export {
  DayHeaderRow,
  TimelineCard,
  TimelineCardHead,
  TimelineEntry,
  timelineListStyle,
  timelineSpan,
  TIMELINE_COLOUR,
  TIMELINE_WIDTH,
  type TimelineLook,
} from './RecordTimeline';
