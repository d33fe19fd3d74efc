// @vitest-environment node
import { open as openFile, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WRITE_FAILED } from './app';
import {
  DATA_FILE,
  FILES_FOLDER,
  OLD_DATA_FILE,
  OLD_JOURNAL_FILE,
  openStoreFile,
  SET_ASIDE_TABLE,
  type StoreFile,
} from './persistence';
import { storeParts } from './routes';
import { chatStorePart } from './routes/chat';
import { soundDetailStorePart } from './routes/soundDetail';
import { createStore, DEMO_PHONE, NEW_USER_PHONE, type Patient } from './store';
import { handMadeForm, testServer } from './testRequest';

/** How many self-tests fresh demo data holds today. */
function seededSelfTests(): number {
  // Counted from a new store on each call, so the expectation follows the seed instead of a fixed
  // number.
  const fresh = createStore();
  return fresh.recordsOf(fresh.demoPatient, 'selfTest').length;
}

/**
 * A new folder for each test, set in beforeEach; every helper below reads it when called, so none
 * may run earlier.
 */
let dir: string;
/**
 * Ordinary and error lines land in this one array, so an empty array proves that neither logger
 * was called.
 */
const lines: string[] = [];
const opened: StoreFile[] = [];
const open = async () => {
  const file = await openStoreFile(dir, {
    log: (line) => lines.push(line),
    logError: (line) => lines.push(line),
  });
  // Registered here so that reopen and afterEach can close it; a test that closes a file itself
  // has to clear the list.
  opened.push(file);
  return file;
};
/** Closes the files open so far, as a stopped server does, and opens the folder again. */
const reopen = async () => {
  // splice(0) empties the list as it hands the files over, so afterEach does not close them a
  // second time. The new open waits until every close has finished.
  await Promise.all(opened.splice(0).map((file) => file.close()));
  return open();
};
/** A server over the store file, writing each request's changes as the real one does. */
const serve = (file: StoreFile) =>
  testServer({ store: file.store, commit: () => file.commit(), commitFailures: () => file.failures });
/**
 * Matches on a prefix because the names of files set aside go on with a suffix the tests do not
 * fix.
 */
const asideFiles = async (prefix: string) => (await readdir(dir)).filter((name) => name.startsWith(prefix));
const post = (server: ReturnType<typeof serve>, url: string, json: unknown, patient: Patient) =>
  server.call('POST', url, { token: patient.token ?? '', json });
/**
 * Reads the messages of chat 1 straight from the store's memory, giving an empty list when the
 * patient has no such chat.
 */
const chatOf = (file: StoreFile, patient: Patient) =>
  file.store.part(chatStorePart).byPatient[patient.id]?.[1]?.messages ?? [];

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pulmora-data-'));
  // Emptied in place, since the array is a constant that the log callbacks keep pushing to.
  lines.length = 0;
});

afterEach(async () => {
  // A close that fails is swallowed, so the folder is still removed afterwards.
  await Promise.all(opened.splice(0).map((file) => file.close().catch(() => {})));
  await rm(dir, { recursive: true, force: true });
});

describe('the database', () => {
  it('has a table for every feature part that an old data file kept', () => {
    // Collects the names rather than a count, so a failure says which part has a schema but no
    // table.
    const untabled = storeParts.filter((spec) => spec.schema && !spec.table).map((spec) => spec.name);
    expect(untabled).toEqual([]);
  });

  it('is written at once for a fresh store, so its tokens and seeded week outlive a restart', async () => {
    // No commit is called between this open and the reopen, so what the second store holds must
    // have been written by opening alone.
    const first = await open();
    const token = first.store.demoPatient.token;
    const week = first.store.recordsOf(first.store.demoPatient, 'selfTest');
    const again = await reopen();
    expect(again.store.demoPatient.token).toBe(token);
    expect(again.store.recordsOf(again.store.demoPatient, 'selfTest')).toEqual(week);
    expect(lines).toEqual([]);
    // It holds sessions: this user's only.
    expect((await stat(path.join(dir, DATA_FILE))).mode & 0o077).toBe(0);
  });

  it('keeps patients, sessions, profiles and every feature’s records, and goes on counting ids', async () => {
    const first = await open();
    const server = serve(first);
    const newUser = first.store.signIn(NEW_USER_PHONE);
    // The sign-in went straight to the store and not through the server, so nothing else has
    // committed it yet.
    await first.commit();
    expect((await post(server, '/api/pat/nick-info', { NickName: '王五', Avatar: '' }, newUser)).code).toBe(
      0,
    );
    const device = { DeviceToken: 'a-long-enough-token', Platform: 'ios' };
    expect((await post(server, '/api/pat/um-device/register', device, newUser)).code).toBe(0);
    expect((await post(server, '/api/pat/oximeter-add', { SaO2: 91, PR: 77, PI: 12 }, newUser)).code).toBe(0);
    const demo = first.store.demoPatient;
    expect((await post(server, '/api/pat/chat/1', { Type: 'text', Content: '还在吗' }, demo)).code).toBe(0);

    const { store } = await reopen();
    // Looks the user up by the old token, which succeeds only if the session came back along with
    // the patient.
    const reread = store.patientForToken(newUser.token);
    expect(reread).toMatchObject({ phone: NEW_USER_PHONE, profile: { NickName: '王五' } });
    expect(store.recordsOf(reread!, 'pushDevice')).toMatchObject([{ Platform: 'ios' }]);
    expect(store.recordsOf(reread!, 'oximetry')).toMatchObject([{ SaO2: 91, PR: 77, PI: 12 }]);
    expect(store.part(chatStorePart).byPatient[store.demoPatient.id][1].messages.at(-1)?.Content).toBe(
      '还在吗',
    );
    expect(store.recordsOf(store.demoPatient, 'hospital')).toHaveLength(3);
    // An id counter that started over would hand out ids that stored records already use; the next
    // one must lie above the highest measurement read back.
    expect(store.nextId()).toBeGreaterThan(
      Math.max(...store.recordsOf(reread!, 'oximetry').map((m) => m.ID)),
    );
  });

  it('keeps what a read makes once (a recording’s analysis), under its patient', async () => {
    const first = await open();
    const demo = first.store.demoPatient;
    // The newest seeded self-test supplies the recording; its first sound is the one whose
    // analysis the request below asks for.
    const soundId = first.store.recordsOf(demo, 'selfTest').at(-1)!.Sounds[0].SoundID;
    // This is a GET, yet it has to leave a row behind: the query below looks for the analysis in
    // the table without any explicit commit here.
    const answer = await serve(first).call('GET', `/api/pat/copd/sound-detail/${soundId}`, {
      token: demo.token ?? '',
    });
    expect(answer.code).toBe(0);
    const row = first.database.prepare("SELECT patient FROM part_soundDetail WHERE kind = 'analysis'").get();
    expect(row).toEqual({ patient: demo.id });
    const { store } = await reopen();
    expect(store.part(soundDetailStorePart).bySound[soundId]).toBeDefined();
  });

  it('writes a record as one row, however long the history', async () => {
    const file = await open();
    const server = serve(file);
    const demo = file.store.demoPatient;
    const changedRows = async (url: string, json: unknown) => {
      // total_changes() counts the rows inserted, updated or deleted on this connection since it
      // was opened, so the difference around one request is what that request wrote. It has to be
      // asked on the store's own connection.
      const before = file.database.prepare('SELECT total_changes() AS n').get() as { n: number };
      expect((await post(server, url, json, demo)).code).toBe(0);
      return (file.database.prepare('SELECT total_changes() AS n').get() as { n: number }).n - before.n;
    };
    const short = await changedRows('/api/pat/oximeter-add', { SaO2: 97, PR: 70, PI: 30 });
    // Lengthens the history by 300 measurements, so a write that stored the whole list again would
    // show up as a larger count.
    for (let i = 0; i < 300; i += 1)
      await post(server, '/api/pat/oximeter-add', { SaO2: 97, PR: 70, PI: i }, demo);
    // The measurement, the patient and the id counter: the same three rows at 300 more.
    expect(await changedRows('/api/pat/oximeter-add', { SaO2: 97, PR: 70, PI: 31 })).toBe(short);
    // Equality alone would also hold for a write that is large both times; this bound keeps the
    // count itself small.
    expect(short).toBeLessThanOrEqual(3);
  });

  it('drops every row of a patient who is gone, from every table', async () => {
    const first = await open();
    const server = serve(first);
    const newUser = first.store.signIn(NEW_USER_PHONE);
    await first.commit();
    // Gives the user a row in a feature table as well, so the removal has more than the patient's
    // own row to clear.
    await post(server, '/api/pat/oximeter-add', { SaO2: 97, PR: 70, PI: 30 }, newUser);
    first.store.removePatient(first.store.patientForPhone(NEW_USER_PHONE)!);
    await first.commit();
    // The tables are read from the schema, so one added for a new part is checked without a change
    // here.
    const tables = first.database
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'part_%'")
      .all() as { name: string }[];
    // A table name cannot be a bound parameter, so it is quoted into the text. The same name is
    // bound as a result column, so a leftover row tells which table it came from.
    const left = tables.flatMap(({ name }) =>
      first.database.prepare(`SELECT ? AS name FROM "${name}" WHERE patient = ?`).all(name, newUser.id),
    );
    expect(left).toEqual([]);
    expect((await reopen()).store.patientForPhone(NEW_USER_PHONE)).toBeUndefined();
  });
});

describe('a write the database refuses (a full disk)', () => {
  it('answers the envelope, keeps nothing of it, and the next write works', async () => {
    const file = await open();
    const server = serve(file);
    const demo = file.store.demoPatient;
    // Marks where the seeded messages end, so those the test sends can be told apart from them.
    const seeded = chatOf(file, demo).length;
    // The database may not grow past its size: as a disk that is full.
    file.database.pragma(`max_page_count = ${file.database.pragma('page_count', { simple: true })}`);
    const answered: string[] = [];
    let refusal: { status: number; text: string } | undefined;
    // Pages with free room may still take some messages, so it writes until the first refusal. The
    // cap of 200 ends the loop if none comes, and the status check below then fails.
    for (let i = 0; i < 200 && !refusal; i += 1) {
      // Each message carries 1500 characters of three UTF-8 bytes, about 4500 bytes, so 200 of
      // them would need some 900,000 bytes. The number in front keeps them distinct.
      const Content = `消息${i} ${'长'.repeat(1500)}`;
      // Uses request instead of post because the HTTP status and the raw text are both checked.
      const answer = await server.request('POST', '/api/pat/chat/1', {
        token: demo.token ?? '',
        json: { Type: 'text', Content },
      });
      if (JSON.parse(answer.text).code === 0) answered.push(Content);
      else refusal = answer;
    }
    // The refusal travels in the envelope's code, so the HTTP status stays 200. An undefined
    // refusal, meaning that no write failed, fails here too.
    expect(refusal?.status).toBe(200);
    expect(JSON.parse(refusal!.text)).toEqual(WRITE_FAILED);
    expect(WRITE_FAILED.errMsg).toMatch(/[\u4e00-\u9fff]/);
    // Nothing of the refused write stays, not even in memory.
    expect(chatOf(file, file.store.demoPatient).map((m) => m.Content)).toEqual([
      ...chatOf(file, file.store.demoPatient)
        .slice(0, seeded)
        .map((m) => m.Content),
      ...answered,
    ]);

    // Lifts the limit on the same open connection, so the next write shows that the server
    // recovers without a restart.
    file.database.pragma('max_page_count = 1000000');
    const last = { Type: 'text', Content: '空间够了' };
    // The patient is taken from the store again and not from the earlier variable, so the request
    // uses whatever the store holds after the refusal.
    expect((await post(server, '/api/pat/chat/1', last, file.store.demoPatient)).code).toBe(0);

    const again = await reopen();
    const kept = chatOf(again, again.store.demoPatient).map((m) => m.Content);
    // After the seeded messages come exactly the accepted ones in their order, then the last; the
    // refused text would show up as an extra entry between them.
    expect(kept.slice(seeded)).toEqual([...answered, '空间够了']);
  });
});

describe('a file its record still names on disk', () => {
  it('stays until the write that drops the record is on disk: a refused write keeps the old avatar whole', async () => {
    const file = await open();
    const server = serve(file);
    // Repeating the text 64 times makes each image's bytes recognisable: "first" becomes 320
    // bytes, sent as a base64 data address.
    const avatar = (text: string) => ({
      NickName: '老张',
      Avatar: `data:image/png;base64,${Buffer.from(text.repeat(64)).toString('base64')}`,
    });
    expect((await post(server, '/api/pat/nick-info', avatar('first'), file.store.demoPatient)).code).toBe(0);
    const first = file.store.demoPatient.profile.Avatar;
    // The profile keeps an address, while the file store is asked by bare name, so everything up
    // to the last slash is cut: "/a/b.png" gives "b.png".
    const named = (address: string) => address.slice(address.lastIndexOf('/') + 1);
    expect(file.store.files.readNow(named(first))).toBeDefined();

    // The database takes no write: the new avatar is refused, the record on disk names the first.
    file.database.pragma('query_only = ON');
    const refused = await post(server, '/api/pat/nick-info', avatar('second'), file.store.demoPatient);
    expect(refused).toEqual(WRITE_FAILED);
    // The profile in memory has to go back to the first address too, or it would name an image
    // whose record was never written.
    expect(file.store.demoPatient.profile.Avatar).toBe(first);
    expect(file.store.files.readNow(named(first))).toBeDefined();

    file.database.pragma('query_only = OFF');
    expect((await post(server, '/api/pat/nick-info', avatar('third'), file.store.demoPatient)).code).toBe(0);
    // Once the third is on disk the first is named by nothing and goes.
    expect(file.store.files.readNow(named(first))).toBeUndefined();
    const again = await reopen();
    const third = again.store.demoPatient.profile.Avatar;
    // Compares the content and not just the presence of the file. A missing file becomes an empty
    // buffer, which fails the comparison with a readable difference.
    expect(Buffer.from(again.store.files.readNow(named(third)) ?? []).toString()).toBe('third'.repeat(64));
  });
});

describe('what cannot be read', () => {
  it('sets one row that does not fit aside alone, keeping every other patient’s rows', async () => {
    const first = await open();
    const server = serve(first);
    const broken = first.store.signIn('13700137000');
    const other = first.store.signIn(NEW_USER_PHONE);
    await first.commit();
    await post(server, '/api/pat/oximeter-add', { SaO2: 95, PR: 70, PI: 30 }, other);
    // Counted before the damage, so the check after the restart can expect exactly one fewer.
    const demoMeasurements = first.store.recordsOf(first.store.demoPatient, 'oximetry').length;
    const db = first.database;
    // Leaves valid JSON that lacks a required field, whereas the next statement leaves text that
    // is no JSON at all; the two rows cover both ways of not fitting.
    db.prepare("UPDATE patients SET value = json_remove(value, '$.phone') WHERE id = ?").run(broken.id);
    db.prepare(
      "UPDATE part_oximetry SET value = '{broken' WHERE rowid = (SELECT min(rowid) FROM part_oximetry WHERE patient = ?)",
    ).run(first.store.demoPatient.id);

    const { store, database } = await reopen();
    expect(store.patientForPhone('13700137000')).toBeUndefined();
    expect(store.patientForToken(other.token)?.phone).toBe(NEW_USER_PHONE);
    expect(store.recordsOf(store.patientForPhone(NEW_USER_PHONE)!, 'oximetry')).toHaveLength(1);
    expect(store.recordsOf(store.demoPatient, 'oximetry')).toHaveLength(demoMeasurements - 1);
    expect(lines).toEqual([
      expect.stringMatching(/^Pulmora: a row of patients \(patient \d+\) does not fit/),
      expect.stringMatching(/^Pulmora: a row of part_oximetry \(patient 1, measurement \d+\) does not fit/),
    ]);
    // The rejected text is kept as it stood, even when it cannot be parsed, under the name of the
    // table it came from.
    expect(database.prepare(`SELECT source, value FROM ${SET_ASIDE_TABLE}`).all()).toEqual([
      { source: 'patients', value: expect.stringContaining('"id"') },
      { source: 'part_oximetry', value: '{broken' },
    ]);
    // Set aside once: the next start reads cleanly.
    lines.length = 0;
    await reopen();
    expect(lines).toEqual([]);
  });

  it('moves a damaged database aside, keeping what can still be read of it', async () => {
    const first = await open();
    const server = serve(first);
    const other = first.store.signIn(NEW_USER_PHONE);
    await first.commit();
    await post(server, '/api/pat/oximeter-add', { SaO2: 95, PR: 70, PI: 30 }, other);
    const demoMeasurements = first.store.recordsOf(first.store.demoPatient, 'oximetry').length;
    // sqlite_master gives the number of the page where the table's tree begins, which is needed to
    // damage this table and no other.
    const { rootpage } = first.database
      .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'part_chat'")
      .get() as { rootpage: number };
    const pageSize = first.database.pragma('page_size', { simple: true }) as number;
    // Closed before the file is overwritten, so the connection cannot write its own pages over the
    // damage.
    await first.close();
    // The file is closed already; left in the list, it would be closed again by the reopen below.
    opened.length = 0;
    // The chat table's first page is overwritten, as a bad sector would leave it.
    const handle = await openFile(path.join(dir, DATA_FILE), 'r+');
    // SQLite numbers pages from 1, so page n starts at (n - 1) times the page size: with pages of
    // 4096 bytes, page 5 starts at byte 16,384.
    await handle.write(Buffer.alloc(pageSize, 0xa5), 0, pageSize, (rootpage - 1) * pageSize);
    await handle.close();

    const { store } = await open();
    expect(lines).toEqual([
      expect.stringMatching(/^Pulmora: the database .* could not be read .*moved to .*store\.db\.bad-.*kept/),
    ]);
    // The file with its WAL files, under one name.
    expect((await asideFiles(`${DATA_FILE}.bad-`)).filter((name) => !/-(wal|shm)$/.test(name))).toHaveLength(
      1,
    );
    expect(store.patientForToken(other.token)?.phone).toBe(NEW_USER_PHONE);
    expect(store.recordsOf(store.patientForPhone(NEW_USER_PHONE)!, 'oximetry')).toHaveLength(1);
    // The demo patient's measurements lie in a table that was not damaged, so the full count is
    // expected, not one fewer.
    expect(store.recordsOf(store.patientForPhone(DEMO_PHONE)!, 'oximetry')).toHaveLength(demoMeasurements);
    lines.length = 0;
    await reopen();
    expect(lines).toEqual([]);
  });

  it.each([
    ['not a database', 'not a database at all'],
    ['nothing', ''],
  ])('starts fresh demo data from %s, says so and keeps the file aside', async (_label, text) => {
    await writeFile(path.join(dir, DATA_FILE), text);
    const { store } = await open();
    expect(store.demoPatient.phone).toBe(DEMO_PHONE);
    expect(store.recordsOf(store.demoPatient, 'selfTest')).toHaveLength(seededSelfTests());
    // An empty file is a database that never got its first write.
    if (text === '') return expect(lines).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/could not be read .*Starting with fresh demo data\./)]);
    // Only the first match is read; its text must equal what was written, so the file was moved
    // and not rewritten.
    const [aside] = await asideFiles(`${DATA_FILE}.bad-`);
    expect(await readFile(path.join(dir, aside), 'utf8')).toBe(text);
  });
});

describe('an old store.json', () => {
  /** An old data file and its journal as the earlier server wrote them. */
  const oldFiles = (journal: string[]) => {
    const store = createStore();
    const snapshot = store.snapshot([]);
    const demo = snapshot.patients[0];
    // A journal line holds the whole patient under its id and differs only in the nickname, so the
    // last line applied decides the name.
    return {
      data: JSON.stringify({ ...snapshot, parts: {} }),
      journal: journal.map((nick) =>
        JSON.stringify({
          lastId: snapshot.lastId,
          scenario: 'demo',
          patients: { [demo.id]: { ...demo, profile: { ...demo.profile, NickName: nick } } },
        }),
      ),
      token: demo.token,
    };
  };

  it('is taken in once with its journal, past a damaged line, and both are kept aside', async () => {
    const old = oldFiles(['一', '二']);
    await writeFile(path.join(dir, OLD_DATA_FILE), old.data);
    // The damaged line stands between two good ones, so ending with "二" proves that reading went
    // on past it. The empty last item gives the file its closing line break.
    await writeFile(
      path.join(dir, OLD_JOURNAL_FILE),
      [old.journal[0], '{"damaged', old.journal[1], ''].join('\n'),
    );
    const { store } = await open();
    // The old token shows that the data came from the file, as fresh demo data would not carry it.
    expect(store.demoPatient).toMatchObject({ token: old.token, profile: { NickName: '二' } });
    expect(lines).toEqual([expect.stringMatching(/store\.json was taken into store\.db/)]);
    expect(await asideFiles(`${OLD_DATA_FILE}.imported-`)).toHaveLength(1);
    expect(await asideFiles(`${OLD_JOURNAL_FILE}.imported-`)).toHaveLength(1);
    lines.length = 0;
    // The old files have been renamed by now, so the nickname can only come from the database.
    expect((await reopen()).store.demoPatient.profile.NickName).toBe('二');
    expect(lines).toEqual([]);
  });

  it('that cannot be read is kept aside with its journal, and the demo data starts', async () => {
    await writeFile(path.join(dir, OLD_DATA_FILE), 'not json at all');
    await writeFile(path.join(dir, OLD_JOURNAL_FILE), 'x'.repeat(1000));
    const { store } = await open();
    expect(store.recordsOf(store.demoPatient, 'selfTest')).toHaveLength(seededSelfTests());
    // One line covers both files, though the data file and the journal are each set aside.
    expect(lines).toEqual([expect.stringMatching(/could not be read .*fresh demo data/)]);
    const [aside] = await asideFiles(`${OLD_DATA_FILE}.bad-`);
    expect(await readFile(path.join(dir, aside), 'utf8')).toBe('not json at all');
    expect(await asideFiles(`${OLD_JOURNAL_FILE}.bad-`)).toHaveLength(1);
  });

  it('keeps every patient but one that does not fit, and sets aside only a part that does not fit', async () => {
    const store = createStore();
    store.signIn(NEW_USER_PHONE).profile.Name = '王五';
    const snapshot = store.snapshot([]);
    // A string stands where the part's self-tests belong, so this part fails its check while the
    // patients beside it can still be read.
    const broken = { byPatient: { 1: { selfTests: 'broken' } } };
    await writeFile(
      path.join(dir, OLD_DATA_FILE),
      JSON.stringify({ ...snapshot, patients: [...snapshot.patients, { id: 99 }], parts: { home: broken } }),
    );
    const file = await open();
    expect(file.store.patientForPhone(NEW_USER_PHONE)?.profile.Name).toBe('王五');
    expect(file.store.patients.has(99)).toBe(false);
    expect(lines[0]).toMatch(/^Pulmora: the part "home" of the data file .* does not fit/);
    // The part's name is in the file name, and the file holds that part alone, not the whole data
    // file.
    const [aside] = await asideFiles(`${OLD_DATA_FILE}.home.bad-`);
    expect(JSON.parse(await readFile(path.join(dir, aside), 'utf8'))).toEqual(broken);
  });

  it('leaves no temporary file of the earlier server behind, and nothing else is touched', async () => {
    await writeFile(path.join(dir, 'store.json.4242.tmp'), 'x'.repeat(1000));
    // The first open has to come before the next write, because it creates the folder for uploaded
    // files.
    await open();
    await writeFile(path.join(dir, FILES_FOLDER, 'log-7.txt.4242-1.tmp'), 'x'.repeat(1000));
    await writeFile(path.join(dir, 'notes.txt'), 'mine');
    await reopen();
    // The database may have companion files whose names begin with its own, so they are left out
    // by prefix. What remains must be the user's note and the files folder, with the stray
    // store.json file gone.
    expect((await readdir(dir)).filter((name) => !name.startsWith(DATA_FILE)).sort()).toEqual(
      ['notes.txt', FILES_FOLDER].sort(),
    );
    expect(await readdir(path.join(dir, FILES_FOLDER))).toEqual([]);
  });
});

describe('uploaded log files', () => {
  const upload = async (file: StoreFile, text: string) => {
    const { body, type } = handMadeForm('B', [{ name: 'file', fileName: 'my_daily.txt', text }]);
    return serve(file).call('POST', '/api/pat/log-file', { token: file.store.demoPatient.token, body, type });
  };

  it('are files in the data folder, out of the database, and outlive a restart', async () => {
    const first = await open();
    // Long enough that a copy inside the database would be easy to find, with Chinese characters
    // in front to check the encoding on the way back.
    const text = `日志 ${'x'.repeat(100_000)}`;
    expect((await upload(first, text)).code).toBe(0);
    expect(await readdir(path.join(dir, FILES_FOLDER))).toHaveLength(1);
    const { store } = await reopen();
    // latin1 turns each byte into one character, so the binary file can be searched as text. A run
    // of 1000 is sought because SQLite spreads a long value over several pages.
    expect(await readFile(path.join(dir, DATA_FILE), 'latin1')).not.toContain('x'.repeat(1000));
    expect(store.recordsOf(store.demoPatient, 'logFile').map((file) => file.Text)).toEqual([text]);
  });

  it('whose record never reached the database are removed at start', async () => {
    const first = await open();
    // Written straight to the file store with no record to name it, as if the server had stopped
    // before its commit.
    await first.store.files.write('log-999.txt', new TextEncoder().encode('lost'));
    expect((await upload(first, 'kept')).code).toBe(0);
    await reopen();
    // Two files were in the folder before the restart; the one that a record names has to be the
    // one left.
    expect(await readdir(path.join(dir, FILES_FOLDER))).toHaveLength(1);
  });
});
