import { randomInt } from 'node:crypto';

/**
 * What the sign-in codes (captchas, SMS and WeChat codes) share: a code issued with its time, the
 * minutes it lives, and bounds on what is kept, so clients asking in a loop cannot grow the
 * stand-in without end. The codes live minutes, so they stay in memory and a restart forgets them.
 */

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_KEYS = 10_000;

export interface IssuedCode {
  code: string;
  issuedAt: number;
  failures: number;
}

export const fresh = (issued: IssuedCode | undefined): issued is IssuedCode =>
  issued !== undefined && Date.now() - issued.issuedAt <= CODE_LIFETIME_MS;

/** Drops the oldest key of a map past `max` (a Map keeps its keys in the order they came). */
export function bound<K, V>(map: Map<K, V>, max: number, drop?: (value: V) => void): void {
  while (map.size > max) {
    const [oldest, value] = map.entries().next().value as [K, V];
    map.delete(oldest);
    drop?.(value);
  }
}

/** The times `key` was asked within the window, oldest first (the list kept, pruned). */
export function askedWithin(
  asked: Map<string, number[]>,
  key: string,
  windowMs: number,
  now: number,
): number[] {
  const times = (asked.get(key) ?? []).filter((at) => now - at < windowMs);
  asked.delete(key);
  asked.set(key, times);
  bound(asked, MAX_KEYS);
  return times;
}

export const digits = (length: number): string =>
  Array.from({ length }, () => String(randomInt(10))).join('');
