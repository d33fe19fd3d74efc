/** A value as the settings store keeps it: texts, numbers, truth values and maps (as written). */
export type SettingValue =
  string | number | boolean | null | SettingValue[] | { [key: string]: SettingValue };

/**
 * The phone's key-value store. It keeps everything in memory once loaded and writes through to the
 * platform's storage without making callers wait.
 */
export interface KeyValueStore {
  /** Reads everything from the platform storage; must finish before the first screen is built. */
  load(): Promise<void>;
  get(key: string): SettingValue | undefined;
  set(key: string, value: SettingValue): void;
  remove(key: string): void;
  /** Resolves when every write started so far has reached the platform storage. */
  flush(): Promise<void>;
}
