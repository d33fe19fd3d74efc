// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_FILE, openStoreFile } from './persistence';
import { DEMO_PHONE, NEW_USER_PHONE } from './store';

let dir: string;
const lines: string[] = [];
const open = (options: { minIntervalMs?: number } = {}) =>
  openStoreFile(dir, { log: (line) => lines.push(line), logError: (line) => lines.push(line), ...options });
const saved = async () => JSON.parse(await readFile(path.join(dir, DATA_FILE), 'utf8'));

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pulmora-data-'));
  lines.length = 0;
});

afterEach(async () => {
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

describe('the data file', () => {
  it('is written at once for a fresh store, so its tokens and seeded week outlive a restart', async () => {
    const first = await open();
    const token = first.store.demoPatient.token;
    const week = first.store.recordsOf(first.store.demoPatient, 'selfTest');
    const again = await open();
    expect(again.store.demoPatient.token).toBe(token);
    expect(again.store.recordsOf(again.store.demoPatient, 'selfTest')).toEqual(week);
    expect(lines).toEqual([]);
  });

  it('keeps patients, sessions, profiles and every feature’s records, and goes on counting ids', async () => {
    const first = await open();
    const newUser = first.store.signIn(NEW_USER_PHONE);
    newUser.profile.Name = '王五';
    first.store.recordsOf(newUser, 'pushDevice').push({
      ID: first.store.nextId(),
      CreatedAt: first.store.nowText(),
      DeviceToken: 'a-long-enough-token',
      Platform: 'ios',
    });
    first.changed();
    await first.flush();

    const { store } = await open();
    const reread = store.patientForToken(newUser.token);
    expect(reread).toMatchObject({ phone: NEW_USER_PHONE, profile: { Name: '王五' } });
    expect(store.recordsOf(reread!, 'pushDevice')).toMatchObject([{ Platform: 'ios' }]);
    expect(store.recordsOf(store.demoPatient, 'hospital')).toHaveLength(3);
    expect(store.nextId()).toBeGreaterThan(Math.max(...[...store.patients.keys()]));
  });

  it('writes whole files through a temporary file, at most once a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const file = await open({ minIntervalMs: 1000 });
    for (let i = 0; i < 5; i += 1) {
      file.store.demoPatient.profile.NickName = `名${i}`;
      file.changed();
    }
    await vi.advanceTimersByTimeAsync(500);
    expect((await saved()).patients[0].profile.NickName).toBe('老张');
    await vi.advanceTimersByTimeAsync(600);
    await file.flush();
    expect((await saved()).patients[0].profile.NickName).toBe('名4');
    expect(await readdir(dir)).toEqual([DATA_FILE]);
  });

  it.each([
    ['not JSON', 'not json at all'],
    ['JSON of another shape', '{"version":1,"patients":"many"}'],
    ['a version it does not know', '{"version":99}'],
    ['a feature part that does not fit', 'PART'],
    ['nothing', ''],
  ])('starts fresh demo data from %s, says so and keeps the file aside', async (_label, text) => {
    let contents = text;
    if (text === 'PART') {
      const good = await open();
      const snapshot = JSON.parse(JSON.stringify(good.store.snapshot([])));
      contents = JSON.stringify({
        ...snapshot,
        parts: { home: { byPatient: { 1: { selfTests: 'broken' } } } },
      });
      lines.length = 0;
    }
    await writeFile(path.join(dir, DATA_FILE), contents);
    const { store } = await open();
    expect(store.demoPatient.phone).toBe(DEMO_PHONE);
    expect(store.recordsOf(store.demoPatient, 'selfTest')).toHaveLength(7);
    expect(lines).toEqual([
      expect.stringMatching(
        /^Pulmora: the data file .* could not be read \(.+\); starting with fresh demo data\./,
      ),
    ]);
    expect(await readFile(path.join(dir, `${DATA_FILE}.bad`), 'utf8')).toBe(contents);
    expect((await saved()).version).toBe(1);
  });
});
