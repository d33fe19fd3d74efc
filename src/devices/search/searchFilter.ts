import type { LogDeviceKind } from '../../core/app/appLog';
import type { ScanKind } from '../ble/linkProfile';
import { deviceSearchTexts } from './texts';

/** The route arguments the callers pass; anything else is read as below. */
export type SearchFilter = 'all' | 'mr' | 'oxy' | 'sm';

/** What one route argument means for the search page: what it scans for, logs and shows. */
export interface SearchLook {
  /** What the scanner lists: the four filters as they are, anything else every kind. */
  scanKind: ScanKind;
  /** Which start and re-search lines are logged: the recorder's, the stethoscope's, or "全部设备". */
  logWord: 'mr' | 'sm' | 'all';
  /** The device number of the start line: the recorder's for "mr". */
  startLogKind: LogDeviceKind;
  /** The picture while idle with nothing found (a bundled image name); none for "all". */
  picture: string | undefined;
  /** What the scanning hint calls the device. */
  scanningWord: string;
  /** What the not-found hint calls the device. */
  notFoundWord: string;
  /** "all": the status line carries the no-device picture, and more room before the hint. */
  everyKind: boolean;
}

const words = deviceSearchTexts.kindWords;

const LOOKS: Readonly<Record<SearchFilter, SearchLook>> = {
  all: {
    scanKind: 'all',
    logWord: 'all',
    startLogKind: 0,
    picture: undefined,
    scanningWord: words.all,
    notFoundWord: words.all,
    everyKind: true,
  },
  mr: {
    scanKind: 'mr',
    logWord: 'mr',
    startLogKind: 1,
    picture: 'search_mr_image',
    scanningWord: words.mr,
    notFoundWord: words.mr,
    everyKind: false,
  },
  // The oximeter's not-found hint says "设备", and its log lines are those of every kind.
  oxy: {
    scanKind: 'oxy',
    logWord: 'all',
    startLogKind: 0,
    picture: 'search_oxygen_image',
    scanningWord: words.oxy,
    notFoundWord: words.all,
    everyKind: false,
  },
  sm: {
    scanKind: 'sm',
    logWord: 'sm',
    startLogKind: 0,
    picture: 'icon_no_smart',
    scanningWord: words.sm,
    notFoundWord: words.sm,
    everyKind: false,
  },
};

/**
 * Any other argument, a missing one included, searches for every kind and logs as such, while the
 * page shows the stethoscope's picture and calls the device "设备".
 */
const OTHER: SearchLook = {
  ...LOOKS.all,
  picture: LOOKS.sm.picture,
  everyKind: false,
};

export function searchLookOf(filter: unknown): SearchLook {
  return typeof filter === 'string' && Object.hasOwn(LOOKS, filter) ? LOOKS[filter as SearchFilter] : OTHER;
}

/** The hint under the status line. */
export function searchHint(look: SearchLook, scanning: boolean, foundAny: boolean): string {
  if (scanning) return deviceSearchTexts.scanningHint(look.scanningWord);
  return foundAny ? '' : deviceSearchTexts.notFoundHint(look.notFoundWord);
}
