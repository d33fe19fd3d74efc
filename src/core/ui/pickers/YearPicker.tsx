/*
 * Draws the year picker as a header panel over a paged grid of years. The picker owns the dates
 * and the arrow state: the grid reports which arrows apply, and the header turns pages through the
 * grid's handle. A tapped year becomes a date that updates the title and highlight, then goes to
 * the caller.
 */
import { useRef, useState, type Ref } from 'react';
import type { PeriodPickerProps } from './MonthPicker';
import {
  ARROWS_BEFORE_FIRST_REPORT,
  nextArrowState,
  isYearHighlighted,
  isYearSelectable,
  localDate,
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

export const YEAR_PICKER_LABEL = '选择年份';

export interface YearGridProps {
  /**
   * Bounds count by year alone: a lastDate in March 2024 still leaves the whole of 2024
   * selectable.
   */
  dates: PickerDates;
  side: number;
  onSelect: (year: number) => void;
  onArrowState: (state: PickerArrowState) => void;
  ref?: Ref<PagedGridHandle>;
}

/** Twelve years a page. */
export function YearGrid({ dates, side, onSelect, onArrowState, ref }: YearGridProps) {
  const { firstDate, lastDate } = dates;
  return (
    <PagedGrid
      ref={ref}
      pageCount={yearPageCount(firstDate, lastDate)}
      openingPage={yearOpeningPage(dates)}
      side={side}
      contentKey={[firstDate?.getTime(), dates.selectedDate.getTime(), lastDate?.getTime(), side].join()}
      onArrowState={onArrowState}
      renderPage={(page) => {
        // A page is filled with twelve years even past the last bound: from 2021 to 2024, the
        // cells 2025 to 2032 appear but cannot be chosen.
        const cells = yearPageYears(page, firstDate).map((year) => ({
          key: year,
          label: yearCellLabel(year),
          selectable: isYearSelectable(year, firstDate, lastDate),
          highlighted: isYearHighlighted(year, dates),
          choose: () => onSelect(year),
        }));
        return <PickerCellPage cells={cells} side={side} />;
      }}
    />
  );
}

/** The year picker's panel; a chosen year is handed on as its 1 January. */
export function YearPicker(props: PeriodPickerProps) {
  // The cells keep the handler they were drawn with; it reaches the caller's latest one.
  const chosen = useRef(props.onChoose);
  chosen.current = props.onChoose;
  // The initializer runs on the first render only, so dates passed later do not move a mounted
  // picker.
  const [dates, setDates] = useState(() => reducePickerDates(props));
  const [arrows, setArrows] = useState<PickerArrowState>(ARROWS_BEFORE_FIRST_REPORT);
  const grid = useRef<PagedGridHandle>(null);
  return (
    <PickerPanel
      label={YEAR_PICKER_LABEL}
      title={yearPickerTitle(dates.selectedDate)}
      arrows={arrows}
      onBack={() => grid.current?.goToPreviousPage()}
      onForward={() => grid.current?.goToNextPage()}
    >
      {(side) => (
        <YearGrid
          ref={grid}
          dates={dates}
          side={side}
          onArrowState={(reported) => setArrows((held) => nextArrowState(held, reported))}
          onSelect={(year) => {
            // localDate keeps years below 100 as they are, where the plain Date constructor would
            // read 5 as 1905.
            const date = localDate(year, 0, 1);
            // The bounds carry over unchanged, and 1 January keeps the rule that held dates are
            // month starts.
            setDates((kept) => ({ ...kept, selectedDate: date }));
            chosen.current(date);
          }}
        />
      )}
    </PickerPanel>
  );
}
