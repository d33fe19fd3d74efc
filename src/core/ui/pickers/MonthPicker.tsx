import { useRef, useState, type Ref } from 'react';
import {
  ARROWS_BEFORE_FIRST_REPORT,
  nextArrowState,
  isMonthHighlighted,
  isMonthSelectable,
  monthCellDate,
  monthCellLabel,
  monthOpeningPage,
  monthPageCount,
  monthPageYear,
  monthPickerTitle,
  reducePickerDates,
  type PickerArrowState,
  type PickerDates,
} from './periodPickerModel';
import { PagedGrid, PickerCellPage, PickerPanel, type PagedGridHandle } from './periodPickerParts';

export const MONTH_PICKER_LABEL = '选择月份';

/** What both pickers are given; `onChoose` receives the chosen period's first day. */
export interface PeriodPickerProps extends PickerDates {
  onChoose: (date: Date) => void;
}

export interface MonthGridProps {
  /** The picker's dates, already reduced to month starts. */
  dates: PickerDates;
  side: number;
  onSelect: (month: Date) => void;
  onArrowState: (state: PickerArrowState) => void;
  ref?: Ref<PagedGridHandle>;
}

/** One page per year, the twelve months of that year as cells. */
export function MonthGrid({ dates, side, onSelect, onArrowState, ref }: MonthGridProps) {
  const { firstDate, lastDate } = dates;
  return (
    <PagedGrid
      ref={ref}
      pageCount={monthPageCount(firstDate, lastDate)}
      openingPage={monthOpeningPage(dates)}
      side={side}
      contentKey={[firstDate?.getTime(), dates.selectedDate.getTime(), lastDate?.getTime(), side].join()}
      onArrowState={onArrowState}
      renderPage={(page) => {
        const year = monthPageYear(page, firstDate);
        const cells = Array.from({ length: 12 }, (_, k) => {
          const month = monthCellDate(year, k);
          return {
            key: k,
            label: monthCellLabel(month),
            selectable: isMonthSelectable(month, firstDate, lastDate),
            highlighted: isMonthHighlighted(month, dates),
            choose: () => onSelect(month),
          };
        });
        return <PickerCellPage cells={cells} side={side} />;
      }}
    />
  );
}

/** The month picker's panel: the selected year as its title over the month grid. */
export function MonthPicker(props: PeriodPickerProps) {
  // The cells keep the handler they were drawn with; it reaches the caller's latest one.
  const chosen = useRef(props.onChoose);
  chosen.current = props.onChoose;
  const [dates, setDates] = useState(() => reducePickerDates(props));
  const [arrows, setArrows] = useState<PickerArrowState>(ARROWS_BEFORE_FIRST_REPORT);
  const grid = useRef<PagedGridHandle>(null);
  return (
    <PickerPanel
      label={MONTH_PICKER_LABEL}
      title={monthPickerTitle(dates.selectedDate)}
      arrows={arrows}
      onBack={() => grid.current?.goToPreviousPage()}
      onForward={() => grid.current?.goToNextPage()}
    >
      {(side) => (
        <MonthGrid
          ref={grid}
          dates={dates}
          side={side}
          onArrowState={(reported) => setArrows((held) => nextArrowState(held, reported))}
          onSelect={(month) => {
            setDates((kept) => ({ ...kept, selectedDate: month }));
            chosen.current(month);
          }}
        />
      )}
    </PickerPanel>
  );
}
