import { CHEST_POSITIONS } from '../demoSelfTests';
import { ok, pageNumber, pageOf } from '../envelope';
import { defineRoute, type Route, type RouteContext } from '../route';
import type { Patient, Store } from '../store';
import { positionWithView, type SelfTest, type Sound } from './auscultation';
import {
  chartQuery,
  listQuery,
  periodPoints,
  testsInSpan,
  type ChartQuery,
  type ListQuery,
} from './selfTestStatistics';

/** The recordings of the self-tests over a span (`/pat/copd/sound-chart`, `/pat/copd/sound-list`). */

/** Recordings per page of `/pat/copd/sound-list`. */
export const SOUND_PAGE_SIZE = 10;

/** The statistics' key of each chest position; a recording from anywhere else counts as "Other". */
export const POSITION_KEYS: Readonly<Record<keyof typeof CHEST_POSITIONS, string>> = {
  leftUpperFront: 'Al',
  rightUpperFront: 'Ar',
  leftLowerFront: 'Pl',
  rightLowerFront: 'Pr',
  leftSide: 'Ll',
  rightSide: 'Lr',
  leftBack: 'Ml',
  rightBack: 'Mr',
};
const POSITION_KEY_OF = new Map<string, string>(
  Object.entries(CHEST_POSITIONS).map(([at, { Position }]) => [
    Position,
    POSITION_KEYS[at as keyof typeof CHEST_POSITIONS],
  ]),
);

/** The sound classes the statistics count, by their answer keys; coughs, noise and the rest are not counted. */
const COUNTED_SOUNDS = { normal: 'Normal', wheeze: 'Wheeze', rale: 'Rale', snore: 'Snore' } as const;

/** One recording of a self-test, as the statistics list it. */
export interface SoundListEntry {
  SoundID: number;
  RecordID: number;
  CreatedAt: string;
  /** The position with its view, "左锁骨中线第2肋间(正面)". */
  Position: string;
  AudioType: string;
  AnalysisResult: string;
  BreathRatio: string;
  BreathRatioColor: string;
  BreathRate: number;
  BreathRateColor: string;
}

/** The span's recordings, newest test first, a test's recordings in the order they were made. */
export function soundsInSpan(
  store: Store,
  patient: Patient,
  span: { start: string; end: string; origin?: number },
): { test: SelfTest; sound: Sound }[] {
  return testsInSpan(store, patient, span)
    .slice()
    .sort((a, b) => (a.CreatedAt < b.CreatedAt ? 1 : a.CreatedAt > b.CreatedAt ? -1 : 0))
    .flatMap((test) => test.Sounds.map((sound) => ({ test, sound })));
}

function soundEntry({ test, sound }: { test: SelfTest; sound: Sound }): SoundListEntry {
  // A ratio the analysis could not measure is sent as "--".
  const measured = sound.BreathRatio !== '' && sound.BreathRatio !== '1:0';
  return {
    SoundID: sound.SoundID,
    RecordID: test.ID,
    CreatedAt: test.CreatedAt,
    Position: positionWithView(sound),
    AudioType: sound.AudioType,
    AnalysisResult: sound.AnalysisResult,
    BreathRatio: measured ? sound.BreathRatio : '--',
    BreathRatioColor: measured ? sound.BreathRatioColor : '',
    BreathRate: sound.BreathRate,
    BreathRateColor: sound.BreathRateColor,
  };
}

type SoundCounts = Record<'Normal' | 'Wheeze' | 'Rale' | 'Snore', number>;

function countSounds(sounds: readonly Sound[]): SoundCounts {
  const counts: SoundCounts = { Normal: 0, Wheeze: 0, Rale: 0, Snore: 0 };
  for (const sound of sounds) {
    const key = COUNTED_SOUNDS[sound.AudioType as keyof typeof COUNTED_SOUNDS] as
      keyof SoundCounts | undefined;
    if (key !== undefined) counts[key] += 1;
  }
  return counts;
}

const counted = (sound: Sound): boolean => sound.AudioType in COUNTED_SOUNDS;

/** The span's counted recordings by sound class and chest position, and by class per day or month. */
function soundChart({ query, store, patient }: RouteContext<unknown, ChartQuery>): unknown {
  const recordings = soundsInSpan(store, patient, query).filter(({ sound }) => counted(sound));
  const positionCount: Record<string, number> = {
    Al: 0,
    Ar: 0,
    Pl: 0,
    Pr: 0,
    Ll: 0,
    Lr: 0,
    Ml: 0,
    Mr: 0,
    Other: 0,
  };
  for (const { sound } of recordings) positionCount[POSITION_KEY_OF.get(sound.Position) ?? 'Other'] += 1;
  return ok({
    soundCount: countSounds(recordings.map(({ sound }) => sound)),
    positionCount,
    soundData: periodPoints(query).map(({ key, matches }) => ({
      Datetime: key,
      ...countSounds(recordings.filter(({ test }) => matches(test.Date)).map(({ sound }) => sound)),
    })),
  });
}

function soundList({ query, store, patient }: RouteContext<unknown, ListQuery>): unknown {
  const list = soundsInSpan(store, patient, query).map(soundEntry);
  return ok(pageOf(list, pageNumber(query.page), SOUND_PAGE_SIZE));
}

export const soundStatisticsRoutes: Route[] = [
  defineRoute<Record<string, never>, ChartQuery>({
    method: 'GET',
    path: '/api/pat/copd/sound-chart',
    auth: true,
    query: chartQuery,
    handle: soundChart,
  }),
  defineRoute<Record<string, never>, ListQuery>({
    method: 'GET',
    path: '/api/pat/copd/sound-list',
    auth: true,
    query: listQuery,
    handle: soundList,
  }),
];
