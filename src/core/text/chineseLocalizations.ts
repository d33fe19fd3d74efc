import zhCN from 'antd-mobile/es/locales/zh-CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { ConnectivityState } from '../app/connectivityMonitor';

/** The toolkit's own Chinese texts: the component library's and the date library's. */
export interface StandardLocalizations {
  components: typeof zhCN;
  dates: 'zh-cn';
}

/** The application's texts: each is the standard Chinese one. */
export class ChineseLocalizations {
  constructor(readonly standard: StandardLocalizations) {}

  /** The locale the component library's provider takes. */
  get components(): typeof zhCN {
    return this.standard.components;
  }
}

// Deprecated language subtags and what they stand for today.
const REPLACED_LANGUAGES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

/** The language part of a locale ("zh_CN", "zh-Hant-TW", "iw") after the standard subtag replacement. */
export function languageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  let language = tag.split('-')[0]?.toLowerCase() ?? '';
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    // Not a well-formed tag: its first part still names the language.
  }
  return REPLACED_LANGUAGES[language] ?? language;
}

/** Installed first among the app's localisations; the only supported language is Chinese. */
export class ChineseLocalizationsDelegate {
  private loaded: ChineseLocalizations | undefined;

  isSupported(locale: string): boolean {
    return languageCode(locale) === 'zh';
  }

  /** The Chinese texts whatever the locale; available at once after the first load. */
  load(_locale?: string): ChineseLocalizations {
    if (!this.loaded) {
      dayjs.locale('zh-cn');
      this.loaded = new ChineseLocalizations({ components: zhCN, dates: 'zh-cn' });
    }
    return this.loaded;
  }

  shouldReload(_previous: ChineseLocalizationsDelegate): boolean {
    return false;
  }
}

export const chineseLocalizationsDelegate = new ChineseLocalizationsDelegate();

/** "NetworkStatus.Online" / "NetworkStatus.Offline". */
export function connectivityStateText(state: ConnectivityState): string {
  return `NetworkStatus.${state}`;
}

/** A record with one `name` prints as its JSON text. */
export function nameRecordText(record: { name: string }): string {
  return JSON.stringify({ name: record.name });
}
