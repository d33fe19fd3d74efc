/*
 * Runs the log file over in-memory settings and an in-memory folder, checking a line's exact form,
 * the order of writes, the drop after an upload, and the blanking and cutting of messages. Logging
 * calls return at once and their writes are chained per folder, so a test flushes or reads through
 * the log file before it looks at the folder. Each test gets a new folder, and with it a new write
 * chain and size count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDocumentsFolder, MemoryKeyValueStore } from '../../platform/memory';
import type { SettingValue } from '../../platform/kvStore';
import {
  buildLogLine,
  createLogFile,
  LOG_FILE,
  LOG_MESSAGE_LIMIT,
  logMessage,
  logTimestamp,
  type LogFile,
} from './appLog';
import { redact } from './redact';

/**
 * Ends with the stethoscope's word and a colon; buildLogLine swaps that word for the other device
 * kinds and leaves the colon.
 */
const PHONE = 'Acme (X1) | Android13 | Pulmora2.1.0 | 听诊器：';
/**
 * Months count from 0, so 2 is March. The parts are local time, as is the formatted stamp, so the
 * result does not depend on the machine's time zone.
 */
const AT = new Date(2024, 2, 5, 14, 7, 9, 123);
let documents: MemoryDocumentsFolder;
let kv: MemoryKeyValueStore;
let file: LogFile;

/** A log file over memory settings and a memory documents folder. */
function open(settings: Record<string, SettingValue>): void {
  documents = new MemoryDocumentsFolder();
  kv = new MemoryKeyValueStore(settings);
  file = createLogFile({ kv, documents });
}

beforeEach(() => open({}));

describe('log lines', () => {
  it('stamps the local time to the millisecond', () => {
    expect(logTimestamp(AT)).toBe('2024-03-05 14:07:09.123');
  });

  it.each([
    {
      name: 'stethoscope error',
      settings: { Phone: PHONE, macAddress: 'AA:BB:CC:DD:EE:FF' },
      marker: ' →  ERROR | ',
      kind: 0 as const,
      line: `\n2024-03-05 14:07:09.123 →  ERROR | ${PHONE}Mac(AA:BB:CC:DD:EE:FF)搜索超时，未发现设备`,
    },
    {
      name: 'oximeter swaps the device word and the MAC',
      settings: { Phone: PHONE, macAddress: 'S', oxygenMAC: 'OX:01' },
      marker: ' →  INFO | ',
      kind: 2 as const,
      line: `\n2024-03-05 14:07:09.123 →  INFO | Acme (X1) | Android13 | Pulmora2.1.0 | 血氧仪：Mac(OX:01)搜索超时，未发现设备`,
    },
    {
      name: 'recorder',
      settings: { Phone: PHONE, DrugMAC: 'DR:01' },
      marker: ' →  INFO | ',
      kind: 1 as const,
      line: `\n2024-03-05 14:07:09.123 →  INFO | Acme (X1) | Android13 | Pulmora2.1.0 | 用药记录仪：Mac(DR:01)搜索超时，未发现设备`,
    },
    {
      name: 'nothing stored reads null',
      settings: {},
      marker: ' →  INFO | ',
      kind: 0 as const,
      line: `\n2024-03-05 14:07:09.123 →  INFO | nullMac(null)搜索超时，未发现设备`,
    },
    {
      name: 'an empty MAC leaves the brackets empty',
      settings: { Phone: PHONE, macAddress: '' },
      marker: ' →  INFO | ',
      kind: 0 as const,
      line: `\n2024-03-05 14:07:09.123 →  INFO | ${PHONE}Mac()搜索超时，未发现设备`,
    },
  ])('$name', ({ settings, marker, kind, line }) => {
    open(settings as Record<string, SettingValue>);
    // The kind picks both the device word and the setting the MAC comes from: kind 2 reads
    // oxygenMAC and ignores the stored macAddress. A missing setting prints as null, whereas an
    // empty one prints as nothing.
    expect(buildLogLine(kv, marker, '搜索超时，未发现设备', kind, AT)).toBe(line);
  });

  it('a warning always has the stethoscope form and the WARING marker', async () => {
    open({ Phone: PHONE, macAddress: 'ST:01', oxygenMAC: 'OX:01' });
    file.warning('【登录信息已过期】');
    await file.flush();
    const text = await file.read();
    // Without the m flag, ^ and $ bind to the whole file, so this also proves that it starts with
    // a line feed and does not end with one.
    expect(text).toMatch(
      /^\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} → {2}WARING \| Acme.*听诊器：Mac\(ST:01\)【登录信息已过期】$/,
    );
  });

  it('keeps lines written during an upload when the uploaded part is dropped', async () => {
    file.info('one');
    file.info('two');
    // The read waits for the writes already queued, so it holds "one" and "two"; "three" is queued
    // after it and must survive the drop.
    const uploaded = await file.read();
    file.info('three');
    await file.flush();
    expect(await file.dropUploaded(uploaded)).toBe(true);
    const rest = await documents.read(LOG_FILE);
    expect(rest).toMatch(/three$/);
    expect(rest).not.toMatch(/one|two/);
  });
});

describe('where the lines go', () => {
  it('each log file writes to its own folder with its own settings; two over one folder keep the order', async () => {
    const other = new MemoryDocumentsFolder();
    const otherFile = createLogFile({
      kv: new MemoryKeyValueStore({ macAddress: 'OT:01' }),
      documents: other,
    });
    // A second writer over the same folder joins the same write chain, so "second" lands between
    // the first writer's lines.
    const again = createLogFile({ kv, documents });
    file.info('first');
    otherFile.info('elsewhere');
    again.info('second');
    file.info('third');
    await Promise.all([file.flush(), again.flush(), otherFile.flush()]);
    // Matching all four words also shows that the other folder's line did not stray into this one.
    expect((await documents.read(LOG_FILE)).match(/first|second|third|elsewhere/g)).toEqual([
      'first',
      'second',
      'third',
    ]);
    expect(await other.read(LOG_FILE)).toMatch(/Mac\(OT:01\)elsewhere$/);
  });
});

describe('what a line takes from its message', () => {
  // 500 units over the limit, so a message containing it is cut whatever surrounds it.
  const long = 'x'.repeat(LOG_MESSAGE_LIMIT + 500);
  it.each([
    ['a long answer', `{"errMsg":"${long}"}`, 2 + 10 + LOG_MESSAGE_LIMIT - 12],
    [
      'a secret across the cut',
      `${'a'.repeat(LOG_MESSAGE_LIMIT - 20)}{"token":"tk-${long}"} ${long}`,
      LOG_MESSAGE_LIMIT - 20 + 10,
    ],
  ])('%s: cut to the limit after the secrets are blanked', (_case, message, kept) => {
    const text = logMessage(message);
    // The note adds eight characters plus the digits of the count, which stays below the 20
    // allowed here.
    expect(text.length).toBeLessThan(LOG_MESSAGE_LIMIT + 20);
    expect(text).not.toContain('tk-');
    expect(text).toMatch(/…（略去 \d+ 字）$/);
    // kept is how much of the blanked message must survive. In the second row the token's value
    // starts at 1980 + 10 = 1990 and would run past the cut at 2000; blanked first, it shrinks to
    // three stars and the cut falls in the filler behind it.
    expect(text.slice(0, kept)).toBe(redact(message).slice(0, kept));
  });

  it('keeps a message within the limit whole and cuts never between the halves of a pair', () => {
    expect(logMessage('短消息')).toBe('短消息');
    // The emoji takes units 1999 and 2000, so a cut at 2000 would keep only its first half; the
    // cut moves back to 1999 and the note follows the last "a".
    const cut = logMessage(`${'a'.repeat(LOG_MESSAGE_LIMIT - 1)}😀tail`);
    expect(cut.startsWith(`${'a'.repeat(LOG_MESSAGE_LIMIT - 1)}…`)).toBe(true);
  });

  it('cuts the file line too', async () => {
    file.info(`{"errMsg":"${long}"}`);
    await file.flush();
    const line = await documents.read(LOG_FILE);
    // The extra 200 leaves room for the time stamp, marker, device part and note, which the
    // message limit does not count.
    expect(line.length).toBeLessThan(LOG_MESSAGE_LIMIT + 200);
  });
});

describe('redact', () => {
  it.each([
    ['{"code":0,"data":{"token":"abc.def-123","userID":7}}', '{"code":0,"data":{"token":"***","userID":7}}'],
    ['{"Phone":"13800138000","Code":"123456"}', '{"Phone":"13800138000","Code":"***"}'],
    ['/pat/login-wx?code=071abcXYZ&state=s1', '/pat/login-wx?code=***&state=s1'],
    ['Authorization: eyJhbGciOi', 'Authorization: ***'],
    ['{"code":9001,"errMsg":"登录已过期"}', '{"code":9001,"errMsg":"登录已过期"}'],
  ])('%s', (input, output) => {
    // In these rows a code is blanked as a quoted text or a query value but stays as a bare
    // number, so 0 and 9001 remain readable in the log.
    expect(redact(input)).toBe(output);
  });
});
