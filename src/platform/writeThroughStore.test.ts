/*
 * Exercises `WriteThroughKeyValueStore` over storages of uneven speed, held in plain maps the
 * tests can read directly. The store answers `get` from memory while its writes are still queued,
 * so each test awaits `flush` before it looks at what the storage holds. A second storage stands
 * for the secure one where the token is concerned.
 */
import { describe, expect, it, vi } from 'vitest';
import { WriteThroughKeyValueStore, type TextStorage } from './writeThroughStore';

/** A text storage whose calls each take a different time, so out-of-order completion would show. */
class SlowStorage implements TextStorage {
  readonly data = new Map<string, string>();
  failNext = false;
  private delay = 3;

  private wait(): Promise<void> {
    // The waits run 0, 2, 4, 1, 3 ms and then repeat. A call that waits 1 ms, started together
    // with one that waits 4, would finish first if the store did not queue its writes.
    this.delay = (this.delay + 2) % 5;
    return new Promise((resolve) => setTimeout(resolve, this.delay));
  }

  async keys() {
    await this.wait();
    return [...this.data.keys()];
  }
  async get(key: string) {
    await this.wait();
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    await this.wait();
    if (this.failNext) {
      // The flag resets itself, so exactly one write fails, and it fails before the map is
      // changed.
      this.failNext = false;
      throw new Error('disk full');
    }
    this.data.set(key, value);
  }
  async remove(key: string) {
    await this.wait();
    this.data.delete(key);
  }
}

describe('WriteThroughKeyValueStore', () => {
  it('answers from memory at once and lands the last write of each key in the storage', async () => {
    const plain = new SlowStorage();
    const kv = new WriteThroughKeyValueStore(plain);
    await kv.load();
    kv.set('count', 1);
    kv.set('count', 2);
    kv.set('gone', true);
    kv.remove('gone');
    kv.set('map', { list: [1, 'a', null], on: false });
    expect(kv.get('count')).toBe(2);
    expect(kv.get('gone')).toBeUndefined();
    await kv.flush();
    expect(plain.data).toEqual(
      new Map([
        ['count', '2'],
        ['map', '{"list":[1,"a",null],"on":false}'],
      ]),
    );

    // A second store over the same storage has nothing in memory, so its values can only come from
    // the JSON texts.
    const reloaded = new WriteThroughKeyValueStore(plain);
    await reloaded.load();
    expect([reloaded.get('count'), reloaded.get('map')]).toEqual([2, { list: [1, 'a', null], on: false }]);
  });

  it('keeps texts an older build wrote unencoded, and writes made while loading', async () => {
    const plain = new SlowStorage();
    plain.data.set('legacy', 'plain text');
    plain.data.set('count', '1');
    const kv = new WriteThroughKeyValueStore(plain);
    const loading = kv.load();
    // Made while `load` is still reading, which marks the key as touched: the stored "1" is then
    // skipped and 5 stays.
    kv.set('count', 5);
    await loading;
    expect([kv.get('legacy'), kv.get('count')]).toEqual(['plain text', 5]);
  });

  it('keeps the token in the secure storage and moves one left in the plain storage there', async () => {
    const plain = new SlowStorage();
    const secure = new SlowStorage();
    plain.data.set('_token', '"old-secret"');
    const kv = new WriteThroughKeyValueStore(plain, secure);
    await kv.load();
    // `load` only queues the move of the token and does not wait for it, so the storages are
    // compared after a flush.
    await kv.flush();
    expect(kv.get('_token')).toBe('old-secret');
    expect([plain.data.has('_token'), secure.data.get('_token')]).toEqual([false, '"old-secret"']);

    kv.set('_token', 'new-secret');
    kv.set('Phone', 'Acme (X1)');
    await kv.flush();
    expect([plain.data.has('_token'), secure.data.get('_token'), plain.data.get('Phone')]).toEqual([
      false,
      '"new-secret"',
      '"Acme (X1)"',
    ]);
  });

  it('goes on after a failed write and names only the key in the warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const secure = new SlowStorage();
    const kv = new WriteThroughKeyValueStore(new SlowStorage(), secure);
    await kv.load();
    secure.failNext = true;
    kv.set('_token', 'secret-1');
    // Queued behind the write that fails. It still lands because the store catches each failure
    // before it chains the next write.
    kv.set('_token', 'secret-2');
    await kv.flush();
    expect(secure.data.get('_token')).toBe('"secret-2"');
    expect(warn).toHaveBeenCalledTimes(1);
    // Both values contain "secret" and the key does not, so this one check covers either value
    // leaking into the warning.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });
});
