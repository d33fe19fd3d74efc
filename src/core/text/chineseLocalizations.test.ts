/*
 * Checks which locales count as Chinese, that one delegate hands out a single set of Chinese
 * texts, and how two enumerations and a name record print. Loading also switches the date
 * library's global locale, which the load test reads back.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { BuildEnvironment, environmentText } from '../api/environment';
import {
  chineseLocalizationsDelegate,
  ChineseLocalizationsDelegate,
  connectivityStateText,
  languageCode,
  nameRecordText,
} from './chineseLocalizations';

describe('the Chinese localisations', () => {
  it.each([
    ['zh', true],
    ['zh_CN', true],
    ['zh_TW', true],
    ['zh-Hant-HK', true],
    ['en', false],
    ['ja', false],
    ['en_US', false],
    ['', false],
  ])('%s supported: %s', (locale, supported) => {
    expect(chineseLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  // Underscores become hyphens before Intl.Locale reads the tag, so "in_ID" is parsed as "in-ID"
  // and ends as "id"; case does not matter.
  it.each([
    ['iw', 'he'],
    ['in_ID', 'id'],
    ['ji', 'yi'],
    ['ZH_cn', 'zh'],
  ])('deprecated and odd tags: %s is %s', (locale, language) => {
    expect(languageCode(locale)).toBe(language);
  });

  it('loads the standard Chinese texts once, whatever the locale, and never reloads', () => {
    // A new delegate starts with nothing loaded, so its first call does the work and the second
    // returns the same object.
    const delegate = new ChineseLocalizationsDelegate();
    const first = delegate.load('en');
    expect(first).toBe(delegate.load('zh_CN'));
    expect(first.components.common.confirm).toBe('确定');
    expect(dayjs().locale()).toBe('zh-cn');
    expect(delegate.shouldReload(chineseLocalizationsDelegate)).toBe(false);
  });

  it('prints the enumerations and the name record', () => {
    expect(Object.values(BuildEnvironment).map(environmentText)).toEqual([
      'Env.PROD',
      'Env.DEV',
      'Env.LOCAL',
      'Env.DEMO',
    ]);
    expect([connectivityStateText('Online'), connectivityStateText('Offline')]).toEqual([
      'NetworkStatus.Online',
      'NetworkStatus.Offline',
    ]);
    expect(nameRecordText({ name: '用药"记录"' })).toBe('{"name":"用药\\"记录\\""}');
  });
});
