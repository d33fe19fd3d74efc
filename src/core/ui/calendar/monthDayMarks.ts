import { makeAutoObservable } from 'mobx';
import { listOf, numberOf, recordOf, textOf } from '../../api/looseJson';

import type { AppServices } from '../../app/services';
import { DateTextError, dateTextToMillis } from '../../text/dateTexts';
import { calendarMembers, type RequestingMember } from './calendarMembers';
import type { RequestingMarks } from './calendarModel';

const pad = (n: number): string => String(n).padStart(2, '0');

export interface MonthRange {
  /** "yyyy-MM" */
  month: string;
  /** The month's first day, "yyyy-MM-01". */
  start: string;
  /** Its last day, by calendar arithmetic ("2024-02-29"). */
  end: string;
}

/** The month of a "yyyy-MM-dd" day text as the request asks for it; undefined for another text. */
export function monthRange(dayText: string): MonthRange | undefined {
  const text = dayText.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  try {
    dateTextToMillis(text);
  } catch (error) {
    if (error instanceof DateTextError) return undefined;
    throw error;
  }
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(year, month, 0).getDate();
  const key = `${text.slice(0, 4)}-${pad(month)}`;
  return { month: key, start: `${key}-01`, end: `${key}-${pad(lastDay)}` };
}

export interface MonthDays {
  measured: string[];
  flagged: string[];
  /** The elements left out, and why. */
  skipped: { element: unknown; reason: 'no day text' | 'another month' }[];
}

/**
 * The month's marked days from the answer's list of `{Day: "yyyy-MM-dd", Num}`: every listed day is
 * measured, one whose `Num` is above 0 flagged as well. An element without a day text of the month
 * asked for is left out, and the others still count.
 */
export function readMonthDays(data: unknown, month: string): MonthDays {
  const measured = new Set<string>();
  const flagged = new Set<string>();
  const skipped: MonthDays['skipped'] = [];
  for (const element of listOf(data)) {
    const record = recordOf(element);
    const day = textOf(record?.Day);
    if (!monthRange(day) || day.length !== 10) {
      skipped.push({ element, reason: 'no day text' });
      continue;
    }
    if (day.slice(0, 7) !== month) {
      skipped.push({ element, reason: 'another month' });
      continue;
    }
    measured.add(day);
    if ((numberOf(record?.Num) ?? 0) > 0) flagged.add(day);
  }
  return { measured: [...measured], flagged: [...flagged], skipped };
}

export interface MonthDayMarksOptions {
  services: AppServices;
  /** The screen's origin, sent as `origin` by the members that send one. */
  origin?: () => number;
}

/**
 * A statistics controller's marked days for its calendar: the two lists and the month they were
 * loaded for. Answers are applied only when they are for the month asked for last, and never over a
 * newer answer, so a late answer for a month paged past cannot fill the month on show.
 */
export class MonthDayMarks implements RequestingMarks {
  measured: string[] = [];
  flagged: string[] = [];
  month: string | undefined = undefined;
  private sent = 0;
  private applied = 0;
  private wanted: string | undefined;
  private readonly services: AppServices;
  private readonly origin: () => number;

  constructor(
    readonly member: RequestingMember,
    options: MonthDayMarksOptions,
  ) {
    this.services = options.services;
    this.origin = options.origin ?? (() => 0);
    makeAutoObservable<MonthDayMarks, 'sent' | 'applied' | 'wanted' | 'services' | 'origin'>(this, {
      member: false,
      sent: false,
      applied: false,
      wanted: false,
      services: false,
      origin: false,
    });
  }

  /** Asks for the measured days of the day text's month and refills the lists; completes with 1 in every case. */
  async loadMonthDays(dayText: string): Promise<1> {
    const range = monthRange(dayText);
    if (!range) {
      this.services.log.warning('loadMonthDays: not a day text', dayText);
      return 1;
    }
    const member = calendarMembers[this.member];
    const serial = ++this.sent;
    this.wanted = range.month;
    const query = {
      start: range.start,
      end: range.end,
      ...(member.sendsOrigin ? { origin: this.origin() } : {}),
    };
    const result = await this.services.api.getResult(member.path ?? '', query);
    if (this.member === 'abnormalRisk') this.services.log.info(result.envelope);
    if (serial <= this.applied || range.month !== this.wanted) return 1;
    this.applied = serial;
    if (!result.ok) {
      this.fill(range.month, [], []);
      return 1;
    }
    this.services.log.info(result.envelope);
    const days = readMonthDays(result.data, range.month);
    for (const { element, reason } of days.skipped)
      this.services.log.warning(`loadMonthDays: ${reason}, left out`, element);
    this.fill(range.month, days.measured, days.flagged);
    return 1;
  }

  private fill(month: string, measured: string[], flagged: string[]): void {
    this.month = month;
    this.measured = measured;
    this.flagged = flagged;
  }
}
