import type { PeriodMode } from './periodRules';
import { appColors } from '../../app/theme';
import { textsLook } from './periodLook';

/** The view tabs in their order: the mode each selects, its icon's name (the selected one adds "_dark") and label. */
export const PERIOD_TABS: readonly { mode: PeriodMode; icon: string; label: string }[] = [
  { mode: 0, icon: 'icon_day', label: '日视图' },
  { mode: 1, icon: 'icon_week', label: '周视图' },
  { mode: 2, icon: 'icon_month', label: '月视图' },
  { mode: 3, icon: 'icon_year', label: '年视图' },
];

/** The range line's arrow picture. */
export const RANGE_ARROW = 'ws_right_dark';

export const PERIOD_COLOURS = {
  /** The range line and the selected tab's label. */
  selected: appColors.textPrimary,
  /** The other tabs' labels. */
  unselected: textsLook.unselectedPeriod,
  /** The thin rules between the tabs. */
  rule: textsLook.periodRule,
} as const;
