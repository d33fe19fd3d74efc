// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_FILE, FILES_FOLDER, JOURNAL_FILE, openStoreFile, type StoreFile } from './persistence';
import { createStore, DEMO_PHONE, NEW_USER_PHONE } from './store';
import { handMadeForm, testServer } from './testRequest';

/** How many self-tests fresh demo data holds today. */
function seededSelfTests(): number {
  const fresh = createStore();
  return fresh.recordsOf(fresh.demoPatient, 'selfTest').length;
}

let dir: string;
const lines: string[] = [];
const opened: StoreFile[] = [];
const open = async (options: { minIntervalMs?: number; maxJournalBytes?: number } = {}) => {
  const file = await openStoreFile(dir, {
    log: (line) => lines.push(line),
    logError: (line) => lines.push(line),
    ...options,
  });
  opened.push(file);
  return file;
};
const saved = async () => JSON.parse(await readFile(path.join(dir, DATA_FILE), 'utf8'));
const asideFiles = async (prefix: string) => (await readdir(dir)).filter((name) => name.startsWith(prefix));

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pulmora-data-'));
  lines.length = 0;
});

afterEach(async () => {
  vi.useRealTimers();
  // One after another: two files open on one folder share its temporary file, and a close that
  // failed on the other's rename would leave its journal open.
  for (const file of opened.splice(0)) await file.close().catch(() => {});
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
    expect((await readdir(dir)).sort()).toEqual([FILES_FOLDER, JOURNAL_FILE, DATA_FILE]);
  });

  it.each([
    ['not JSON', 'not json at all'],
    ['JSON of another shape', '{"version":1,"patients":"many"}'],
    ['a version it does not know', '{"version":99}'],
    ['nothing', ''],
  ])('starts fresh demo data from %s, says so and keeps the file aside', async (_label, text) => {
    await writeFile(path.join(dir, DATA_FILE), text);
    const { store } = await open();
    expect(store.demoPatient.phone).toBe(DEMO_PHONE);
    expect(store.recordsOf(store.demoPatient, 'selfTest')).toHaveLength(seededSelfTests());
    expect(lines).toEqual([
      expect.stringMatching(
        /^Pulmora: the data file .* could not be read \(.+\); starting with fresh demo data\./,
      ),
    ]);
    const [aside] = await asideFiles('store.json.bad-');
    expect(await readFile(path.join(dir, aside), 'utf8')).toBe(text);
    expect((await saved()).version).toBe(1);
  });

  it('keeps each unreadable file it set aside, not only the last', async () => {
    for (const text of ['first broken', 'second broken']) {
      await writeFile(path.join(dir, DATA_FILE), text);
      await open();
    }
    const kept = await Promise.all(
      (await asideFiles('store.json.bad-')).map((name) => readFile(path.join(dir, name), 'utf8')),
    );
    expect(kept.sort()).toEqual(['first broken', 'second broken']);
  });

  it('sets aside only a feature part that does not fit, keeping the patients and the other parts', async () => {
    const good = await open();
    const newUser = good.store.signIn(NEW_USER_PHONE);
    newUser.profile.Name = '王五';
    await good.flush();
    const snapshot = await saved();
    const broken = { byPatient: { 1: { selfTests: 'broken' } } };
    await writeFile(
      path.join(dir, DATA_FILE),
      JSON.stringify({ ...snapshot, parts: { ...snapshot.parts, home: broken } }),
    );
    lines.length = 0;

    const { store } = await open();
    expect(store.patientForToken(newUser.token)?.profile.Name).toBe('王五');
    expect(store.recordsOf(store.demoPatient, 'selfTest')).toHaveLength(seededSelfTests());
    expect(store.recordsOf(store.demoPatient, 'pushDevice')).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^Pulmora: the part "home" of the data file .* does not fit/),
    ]);
    const [aside] = await asideFiles('store.json.home.bad-');
    expect(JSON.parse(await readFile(path.join(dir, aside), 'utf8'))).toEqual(broken);
    expect(await asideFiles('store.json.bad-')).toEqual([]);
  });
});

describe('the journal', () => {
  it('holds each committed change, so a process that stops without writing the data file loses none', async () => {
    const first = await open();
    const newUser = first.store.signIn(NEW_USER_PHONE);
    await first.commit();
    first.store.demoPatient.profile.NickName = '张老';
    first.store.touch(first.store.demoPatient.id);
    await first.commit();
    first.store.removePatient(first.store.patientForPhone(NEW_USER_PHONE)!);
    first.store.signIn('13700137000');
    await first.commit();
    // No flush: the data file still holds the fresh store, the journal the rest.

    const { store } = await open();
    expect(store.demoPatient.profile.NickName).toBe('张老');
    expect(store.patientForToken(newUser.token)).toBeUndefined();
    expect(store.patientForPhone(NEW_USER_PHONE)).toBeUndefined();
    expect(store.patientForPhone('13700137000')).toBeDefined();
    expect(store.nextId()).toBeGreaterThan(first.store.patientForPhone('13700137000')!.id);
  });

  it('ends at a line a crash cut short, and is compacted into the data file at start', async () => {
    const first = await open();
    first.store.demoPatient.profile.NickName = '张老';
    first.store.touch(first.store.demoPatient.id);
    await first.commit();
    const journal = path.join(dir, JOURNAL_FILE);
    await writeFile(journal, `${await readFile(journal, 'utf8')}{"lastId":99,"patients":{"1":`);

    const { store } = await open();
    expect(store.demoPatient.profile.NickName).toBe('张老');
    expect(await readFile(journal, 'utf8')).toBe('');
    expect((await saved()).patients[0].profile.NickName).toBe('张老');
  });

  it('compacts itself into the data file once it grows past its limit', async () => {
    const file = await open({ maxJournalBytes: 1 });
    file.store.demoPatient.profile.NickName = '张老';
    file.store.touch(file.store.demoPatient.id);
    await file.commit();
    expect(await readFile(path.join(dir, JOURNAL_FILE), 'utf8')).toBe('');
    expect((await saved()).patients[0].profile.NickName).toBe('张老');
  });

  it('removes the temporary files a stopped process left, and nothing else', async () => {
    await open();
    await writeFile(path.join(dir, 'store.json.4242.tmp'), 'x'.repeat(1000));
    await writeFile(path.join(dir, FILES_FOLDER, 'log-7.txt.4242-1.tmp'), 'x'.repeat(1000));
    await writeFile(path.join(dir, 'notes.txt'), 'mine');
    await open();
    expect((await readdir(dir)).sort()).toEqual(['notes.txt', FILES_FOLDER, JOURNAL_FILE, DATA_FILE].sort());
    expect(await readdir(path.join(dir, FILES_FOLDER))).toEqual([]);
  });
});

describe('uploaded log files', () => {
  const upload = async (store: Awaited<ReturnType<typeof open>>['store'], text: string) => {
    const { body, type } = handMadeForm('B', [{ name: 'file', fileName: 'my_daily.txt', text }]);
    const server = testServer({ store });
    return server.call('POST', '/api/pat/log-file', { token: store.demoPatient.token, body, type });
  };

  it('are files in the data folder, out of the data file, and outlive a restart', async () => {
    const first = await open();
    const text = `日志 ${'x'.repeat(100_000)}`;
    expect((await upload(first.store, text)).code).toBe(0);
    await first.flush();
    expect(await readFile(path.join(dir, DATA_FILE), 'utf8')).not.toContain('x'.repeat(1000));
    expect(await readdir(path.join(dir, FILES_FOLDER))).toHaveLength(1);

    const { store } = await open();
    expect(store.recordsOf(store.demoPatient, 'logFile').map((file) => file.Text)).toEqual([text]);
  });

  it('whose record never reached the journal are removed at start', async () => {
    const first = await open();
    await first.store.files.write('log-999.txt', new TextEncoder().encode('lost'));
    expect((await upload(first.store, 'kept')).code).toBe(0);
    first.store.touch(first.store.demoPatient.id);
    await first.commit();
    await open();
    expect(await readdir(path.join(dir, FILES_FOLDER))).toHaveLength(1);
  });
});
