/**
 * The statistics period selector: one per statistics screen, set apart by its `periodPages` preset.
 *
 *   this.period = new StatisticsPeriodSelector(periodPages.drug, {
 *     loadChart: () => this.loadChart(),
 *     loadRecords: () => this.loadRecords(),
 *   }, { services });
 *   // in the screen: <PeriodRangeLine selector={c.period} /> and <PeriodTabs selector={c.period} />
 *
 * A load reads `rangeStart`, `rangeEnd`, `periodType` and `page`, takes `period()` when it starts
 * and applies its answer only while `isCurrent` holds for it.
 */
export {
  defaultPeriodPickers,
  periodPages,
  StatisticsPeriodSelector,
  type PeriodLoads,
  type PeriodPageName,
  type PeriodPageOptions,
  type PeriodPickers,
  type PeriodSelectorSetup,
  type PeriodSnapshot,
} from './StatisticsPeriodSelector';
export { PeriodRangeLine, PeriodTabs } from './PeriodSelectorViews';
export * from './periodRules';
export { PERIOD_COLOURS, PERIOD_TABS, RANGE_ARROW } from './texts';
