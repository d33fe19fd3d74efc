import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsFolder, MemoryKeyValueStore } from '../../platform/memory';
import { consoleLogger, createLogFile, LOG_FILE, LOG_FILE_LIMIT_BYTES, type LogFile } from './appLog';

const MIB = 1024 * 1024;
const bytesOf = (text: string) => new TextEncoder().encode(text).length;
let documents: MemoryDocumentsFolder;
let file: LogFile;

beforeEach(() => {
  documents = new MemoryDocumentsFolder();
  file = createLogFile({ kv: new MemoryKeyValueStore(), documents });
});

/** `count` lines of about `size` bytes each, numbered, the way the log writer starts each with a line feed. */
const lines = (count: number, size: number, fill = 'x') =>
  Array.from({ length: count }, (_, i) => `\nline ${i} ${fill.repeat(Math.ceil(size / bytesOf(fill)))}`);

describe('the log file’s size', () => {
  it('is 2 MiB at most', () => {
    expect(LOG_FILE_LIMIT_BYTES).toBe(2 * MIB);
  });

  it.each([
    ['Latin text', 'x'],
    ['Chinese text, three bytes a character', '听'],
    ['characters outside the basic plane, four bytes each', '𠀀'],
  ])('while uploads fail, keeps the newest lines within 2 MiB: %s', async (_name, fill) => {
    const written = lines(600, 10_000, fill);
    for (const line of written) void file.append(line);
    await file.flush();
    const text = await documents.read(LOG_FILE);
    expect(bytesOf(text)).toBeLessThanOrEqual(LOG_FILE_LIMIT_BYTES);
    // Only whole lines go, the oldest first; well over one and a half MiB of the newest stay.
    expect(bytesOf(text)).toBeGreaterThan(1.5 * MIB);
    expect(text.startsWith('\n')).toBe(true);
    expect(written.join('').endsWith(text)).toBe(true);
    expect(text).not.toContain('\nline 0 ');
  });

  it('a file left over the limit by an older build is cut at the next line', async () => {
    await documents.append(LOG_FILE, lines(300, 10_000).join(''));
    expect(bytesOf(await documents.read(LOG_FILE))).toBeGreaterThan(LOG_FILE_LIMIT_BYTES);
    file.info('第一行');
    await file.flush();
    const text = await documents.read(LOG_FILE);
    expect(bytesOf(text)).toBeLessThanOrEqual(LOG_FILE_LIMIT_BYTES);
    expect(text).toMatch(/第一行$/);
  });

  it('a single line larger than the limit leaves its newest part', async () => {
    await file.append(`\n${'旧'.repeat(1000)}`);
    await file.append(`\nhuge ${'y'.repeat(3 * MIB)}`);
    const text = await documents.read(LOG_FILE);
    expect(bytesOf(text)).toBeLessThanOrEqual(LOG_FILE_LIMIT_BYTES);
    expect(text).toMatch(/^y+$/);
  });

  it('uploaded lines dropped and more logged: the size counts from what is left', async () => {
    for (const line of lines(150, 10_000)) void file.append(line);
    const uploaded = await file.read();
    expect(await file.dropUploaded(uploaded)).toBe(true);
    for (const line of lines(150, 10_000, 'z')) void file.append(line);
    await file.flush();
    const text = await documents.read(LOG_FILE);
    // 1.5 MB logged since the upload: nothing of it was cut.
    expect(text.split('\n').length - 1).toBe(150);
  });

  it('lines logged while the file is cut keep their order', async () => {
    for (const line of lines(250, 10_000)) void file.append(line);
    file.info('a');
    file.info('b');
    await file.flush();
    expect(await documents.read(LOG_FILE)).toMatch(/a\n[^\n]*b$/);
  });
});

describe('the console logger', () => {
  const deepArray = () => {
    let value: unknown[] = [];
    for (let i = 0; i < 20_000; i += 1) value = [value];
    return value;
  };
  const deepObject = () => {
    let value: Record<string, unknown> = {};
    for (let i = 0; i < 20_000; i += 1) value = { a: value };
    return value;
  };
  const cyclic = () => {
    const value: Record<string, unknown> = { name: 'loop' };
    value.self = value;
    return value;
  };

  it.each([
    ['an array 20,000 levels deep', deepArray],
    ['an object 20,000 levels deep', deepObject],
    ['a value that refers to itself', cyclic],
  ])('prints a line for %s and never throws', (_name, make) => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const wasEnabled = consoleLogger.enabled;
    consoleLogger.enabled = true;
    try {
      expect(() => consoleLogger.debug('answer: ', make())).not.toThrow();
      expect(print).toHaveBeenCalledTimes(1);
      expect(String(print.mock.calls[0][0])).toMatch(/^\[debug\] answer: /);
    } finally {
      consoleLogger.enabled = wasEnabled;
      print.mockRestore();
    }
  });
});
