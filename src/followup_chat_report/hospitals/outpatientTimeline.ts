import { textOf } from '../../core/api/looseJson';
import { outpatientTimelineLook } from './hospitalsLook';

/** One line of a record timeline: a day heading, or a record with its time tag. */
export type TimelineItem =
  | { kind: 'day'; day: string; month: string }
  | { kind: 'record'; index: number; time: string; upperConnector: boolean };

const createdAtOf = (record: Readonly<Record<string, unknown>>): string => textOf(record.CreatedAt);

/**
 * The records in list order with a day heading before the first and before each one whose day
 * (the first ten characters of `CreatedAt`) differs from the record before it. The first record
 * under a heading draws no upper connector. Times shorter than a date start no heading of their own.
 */
export function timelineOf(records: readonly Readonly<Record<string, unknown>>[]): TimelineItem[] {
  const items: TimelineItem[] = [];
  records.forEach((record, index) => {
    const created = createdAtOf(record);
    const previous = index > 0 ? createdAtOf(records[index - 1]) : undefined;
    const heading =
      previous === undefined || (created.length > 10 && created.slice(0, 10) !== previous.slice(0, 10));
    if (heading) {
      const dated = created.length > 10;
      items.push({
        kind: 'day',
        day: dated ? created.slice(8, 10) : ' ',
        month: dated ? created.slice(5, 7) : ' ',
      });
    }
    items.push({ kind: 'record', index, time: created.slice(10, 16), upperConnector: !heading });
  });
  return items;
}

/** The breath card's banner by the first finding the analysis names: dry rales, moist rales, wheeze. */
export function breathBannerColour(analysis: string): string {
  if (analysis.includes('干啰音')) return outpatientTimelineLook.snoreBanner;
  if (analysis.includes('湿啰音')) return outpatientTimelineLook.raleBanner;
  if (analysis.includes('哮鸣音')) return outpatientTimelineLook.wheezeBanner;
  return outpatientTimelineLook.normalBanner;
}

/** A peak-flow value's colour and level picture by its level word; any word but red and yellow is green. */
export function pefLevel(word: unknown): { colour: string; image: string } {
  switch (textOf(word)) {
    case 'red':
      return { colour: outpatientTimelineLook.pefDangerZone, image: 'pef_red_num' };
    case 'yellow':
      return { colour: outpatientTimelineLook.pefCautionZone, image: 'pef_orgne_num' };
    default:
      return { colour: outpatientTimelineLook.pefSafeZone, image: 'pef_green_num' };
  }
}
