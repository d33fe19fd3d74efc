import type { KeyValueStore, SettingValue } from './kvStore';

/** A platform storage of texts (Preferences, the Keychain/Keystore). */
export interface TextStorage {
  keys(): Promise<string[]>;
  /** undefined when the key is missing. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys kept in the secure storage where the platform has one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['_token']);

function decode(text: string): SettingValue {
  try {
    return JSON.parse(text) as SettingValue;
  } catch {
    // Written by something other than this store (an older build): keep it as the text it is.
    return text;
  }
}

/**
 * The settings store: everything in memory after `load`, writes going through to the platform
 * storage one after another (so the last write of a key wins there too) without making callers wait.
 * Values are stored as JSON so numbers, truth values and maps come back as they were written.
 */
export class WriteThroughKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, SettingValue>();
  /** Keys written or removed before `load` finished; what `load` reads must not overwrite them. */
  private readonly touched = new Set<string>();
  private loading: Promise<void> | undefined;
  private loaded = false;
  private queue: Promise<void> = Promise.resolve();

  /** `secure` holds the secret keys; without one they live in `plain` like every other key. */
  constructor(
    private readonly plain: TextStorage,
    private readonly secure?: TextStorage,
  ) {}

  load(): Promise<void> {
    this.loading ??= this.readAll().finally(() => {
      this.loaded = true;
    });
    return this.loading;
  }

  get(key: string): SettingValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  set(key: string, value: SettingValue): void {
    this.values.set(key, structuredClone(value));
    if (!this.loaded) this.touched.add(key);
    const text = JSON.stringify(value);
    this.enqueue(key, () => this.storageFor(key).set(key, text));
  }

  remove(key: string): void {
    this.values.delete(key);
    if (!this.loaded) this.touched.add(key);
    this.enqueue(key, () => this.storageFor(key).remove(key));
  }

  flush(): Promise<void> {
    return this.queue;
  }

  private storageFor(key: string): TextStorage {
    return this.secure && SECRET_KEYS.has(key) ? this.secure : this.plain;
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch(() => {
      // The value stays in memory for this run; only the key is named, never the value.
      console.warn(`[kv] could not store "${key}"`);
    });
  }

  private async readAll(): Promise<void> {
    const keys = await this.plain.keys();
    const read = async (storage: TextStorage, key: string): Promise<void> => {
      const text = await storage.get(key);
      if (text !== undefined && !this.touched.has(key)) this.values.set(key, decode(text));
    };
    await Promise.all(
      keys.filter((key) => !this.secure || !SECRET_KEYS.has(key)).map((key) => read(this.plain, key)),
    );
    if (!this.secure) return;
    for (const key of SECRET_KEYS) {
      await read(this.secure, key).catch(() => undefined);
      // A secret an older build left in the plain storage moves to the secure one.
      if (keys.includes(key)) {
        const text = await this.plain.get(key);
        if (text !== undefined && !this.values.has(key) && !this.touched.has(key)) {
          this.values.set(key, decode(text));
          const secure = this.secure;
          // One step, so the plain copy goes only once the secure one is there.
          this.enqueue(key, () => secure.set(key, text).then(() => this.plain.remove(key)));
        } else {
          this.enqueue(key, () => this.plain.remove(key));
        }
      }
    }
  }
}
