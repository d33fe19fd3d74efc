import dayjs from 'dayjs';

// The rows of the pickers every form about the patient uses: birth date, height, weight.

/** "1956-03-07": four-digit year, two-digit month and day. */
export function birthDateText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The date the birth-date wheels open on: the chosen one, or today while none is chosen. */
export function birthDateStart(birthDate: string, today: Date = new Date()): Date {
  const parsed = dayjs(birthDate, 'YYYY-MM-DD');
  return birthDate && parsed.isValid() ? parsed.toDate() : today;
}

/** The 200 height rows "50" to "249". */
export const HEIGHT_ROWS: readonly string[] = Array.from({ length: 200 }, (_, i) => String(50 + i));
export const DEFAULT_HEIGHT = '168';

/** Whole kilograms 0..(count-1), the tenths, the unit. */
export function weightColumns(wholeKilograms = 100): (string | number)[][] {
  return [
    Array.from({ length: wholeKilograms }, (_, i) => i),
    Array.from({ length: 10 }, (_, i) => `.${i}`),
    ['公斤(kg)'],
  ];
}
