import { useRef, useState } from 'react';
import {
  ARROWS_BEFORE_FIRST_REPORT,
  isMonthHighlighted,
  isMonthSelectable,
  isYearHighlighted,
  isYearSelectable,
  localDate,
  monthCellDate,
  monthCellLabel,
  monthOpeningPage,
  monthPageCount,
  monthPageYear,
  monthPickerTitle,
  nextArrowState,
  reducePickerDates,
  yearCellLabel,
  yearOpeningPage,
  yearPageCount,
  yearPageYears,
  yearPickerTitle,
  type PickerArrowState,
  type PickerDates,
} from './periodPickerModel';
import { PagedGrid, PickerCellPage, PickerPanel, type PagedGridHandle } from './periodPickerParts';

export const MONTH_PICKER_LABEL = '选择月份';
export const YEAR_PICKER_LABEL = '选择年份';

/** One cell of a page: the period it stands for is handed on as its first day. */
export interface PeriodCell {
  readonly key: number;
  readonly label: string;
  readonly selectable: boolean;
  readonly highlighted: boolean;
  readonly firstDay: Date;
}

/** What sets the month picker apart from the year picker: its label, title, pages and cells. */
export interface PeriodPicking {
  readonly label: string;
  title(selectedDate: Date): string;
  pageCount(dates: PickerDates): number;
  openingPage(dates: PickerDates): number;
  cells(page: number, dates: PickerDates): readonly PeriodCell[];
}

/** One page per year, the twelve months of that year as cells; the title is the selected year. */
export const monthPicking: PeriodPicking = {
  label: MONTH_PICKER_LABEL,
  title: monthPickerTitle,
  pageCount: ({ firstDate, lastDate }) => monthPageCount(firstDate, lastDate),
  openingPage: monthOpeningPage,
  cells(page, dates) {
    const { firstDate, lastDate } = dates;
    const year = monthPageYear(page, firstDate);
    return Array.from({ length: 12 }, (_, k) => {
      const month = monthCellDate(year, k);
      return {
        key: k,
        label: monthCellLabel(month),
        selectable: isMonthSelectable(month, firstDate, lastDate),
        highlighted: isMonthHighlighted(month, dates),
        firstDay: month,
      };
    });
  },
};

/** Twelve years a page; a chosen year is handed on as its 1 January. */
export const yearPicking: PeriodPicking = {
  label: YEAR_PICKER_LABEL,
  title: yearPickerTitle,
  pageCount: ({ firstDate, lastDate }) => yearPageCount(firstDate, lastDate),
  openingPage: yearOpeningPage,
  cells(page, dates) {
    const { firstDate, lastDate } = dates;
    return yearPageYears(page, firstDate).map((year) => ({
      key: year,
      label: yearCellLabel(year),
      selectable: isYearSelectable(year, firstDate, lastDate),
      highlighted: isYearHighlighted(year, dates),
      firstDay: localDate(year, 0, 1),
    }));
  },
};

/** What the picker is given; `onChoose` receives the chosen period's first day. */
export interface PeriodPickerProps extends PickerDates {
  picking: PeriodPicking;
  onChoose: (date: Date) => void;
}

/** The month or year picker's panel: the selected period as its title over the paged grid. */
export function PeriodPicker({ picking, onChoose, ...given }: PeriodPickerProps) {
  // The cells keep the handler they were drawn with; it reaches the caller's latest one.
  const chosen = useRef(onChoose);
  chosen.current = onChoose;
  const [dates, setDates] = useState(() => reducePickerDates(given));
  const [arrows, setArrows] = useState<PickerArrowState>(ARROWS_BEFORE_FIRST_REPORT);
  const grid = useRef<PagedGridHandle>(null);
  const { firstDate, lastDate } = dates;
  const choose = (firstDay: Date) => {
    setDates((kept) => ({ ...kept, selectedDate: firstDay }));
    chosen.current(firstDay);
  };
  return (
    <PickerPanel
      label={picking.label}
      title={picking.title(dates.selectedDate)}
      arrows={arrows}
      onBack={() => grid.current?.goToPreviousPage()}
      onForward={() => grid.current?.goToNextPage()}
    >
      {(side) => (
        <PagedGrid
          ref={grid}
          pageCount={picking.pageCount(dates)}
          openingPage={picking.openingPage(dates)}
          side={side}
          contentKey={[firstDate?.getTime(), dates.selectedDate.getTime(), lastDate?.getTime(), side].join()}
          onArrowState={(reported) => setArrows((held) => nextArrowState(held, reported))}
          renderPage={(page) => (
            <PickerCellPage
              cells={picking.cells(page, dates).map((cell) => ({
                key: cell.key,
                label: cell.label,
                selectable: cell.selectable,
                highlighted: cell.highlighted,
                choose: () => choose(cell.firstDay),
              }))}
              side={side}
            />
          )}
        />
      )}
    </PickerPanel>
  );
}
