/*
 * Drives a RecorderSession from connection to upload against a simulated Bluetooth central, a
 * virtual recorder and an in-memory back end, all on a manual clock. setUp builds a separate kit
 * for a test, and time moves only when the kit's run advances it. Stored uses travel from the
 * recorder as notifications, through the session, into Records, while home.userRecordIndex follows
 * the last accepted upload. The tests therefore look at both ends: the commands the recorder
 * decoded and the records the back end received. Faults set on the recorder, the link or the back
 * end interrupt that path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { resultOf, type ApiResult } from '../../core/api/envelope';
import { feedbackOf } from '../../home_settings/devices/deviceFeedback';
import { SimulatedCentral } from '../../platform/ble/simulatedCentral';
import { ManualClock } from '../../platform/timerClock';
import { BleConnector } from '../ble/BleConnector';
import { BleScanner } from '../ble/BleScanner';
import { LinkSession } from '../ble/LinkSession';
import { recordingDeviceLogs } from '../ble/deviceLogs';
import {
  encodeAlarms,
  encodeIndexReply,
  encodeLoginReply,
  encodeRecordFrame,
  encodeTimeSetReply,
  parseRecordTime,
  recorderTimeOf,
  RECORDER_NOTIFY,
  RECORDER_SERVICE,
  type RecordUpload,
} from './protocol';
import {
  FIND_SECONDS,
  INITIALISE_REPLY_MS,
  LOGIN_REPLY_MS,
  RecorderSession,
  type RecorderHome,
} from './RecorderSession';
import { VirtualRecorder, type StoredUse } from './VirtualRecorder';

/**
 * The last three bytes matter: the login command carries them as its macTail, which the set-up
 * test compares.
 */
const MAC = 'AA:BB:CC:DD:EE:03';
const WORD = 'PMDEMO';

/**
 * Gives chained promises thirty microtask turns to settle without moving the clock. A longer chain
 * of awaits would need more turns, and timers on the manual clock do not fire here.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

/** Uses 1..n on the 5th of March 2024, a minute apart from 08:00. */
const usesOf = (n: number, validity = 1): StoredUse[] =>
  Array.from({ length: n }, (_, i) => ({
    time: recorderTimeOf(new Date(2024, 2, 5, 8, i, 7)),
    validity,
  }));

/**
 * A back end of one patient's records, as the stand-in keeps them: one per (Index, RecordTime). A
 * refusal plan says which upload attempts of which index are refused (true) or fail (undefined).
 */
class Records {
  /**
   * Holds accepted records in the order they first arrived, whereas posts also counts refused and
   * failed attempts. Tests that look for repeated uploads must read posts, because a repeat is
   * merged here.
   */
  readonly kept: RecordUpload[] = [];
  readonly posts: RecordUpload[] = [];
  readonly gets: string[] = [];
  /** Index → outcomes of its next attempts, used up one by one. */
  readonly faults = new Map<number, ('refuse' | 'fail')[]>();

  api = {
    postResult: async (path: string, data?: unknown): Promise<ApiResult> => {
      if (path !== '/pat/device-drug/record') return resultOf({ code: 0, data: null });
      const body = data as RecordUpload;
      this.posts.push(body);
      // Each attempt takes one outcome off the front of its index's list. With no list, or an
      // emptied one, shift gives undefined and the upload is accepted; both kinds of fault return
      // before kept is touched.
      const fault = this.faults.get(body.Index)?.shift();
      if (fault === 'fail') return { ok: false, failure: { kind: 'offline' } };
      if (fault === 'refuse') return resultOf({ code: 1, errMsg: '服务繁忙，请稍后重试', data: null });
      // Uploading the same index and time again only updates the status, so a retry after a lost
      // answer adds no second record.
      const same = this.kept.find((r) => r.Index === body.Index && r.RecordTime === body.RecordTime);
      if (same) same.Status = body.Status;
      else this.kept.push({ ...body });
      return resultOf({ code: 0, data: null });
    },
    // Answers every path alike, with an update flag of 0; the path is kept so that tests can tell
    // which requests were made.
    getResult: async (path: string): Promise<ApiResult> => {
      this.gets.push(path);
      return resultOf({ code: 0, data: { Version: 1.3, UpdateFlag: 0 } });
    },
  };
}

/**
 * Builds one independent set of clock, recorder, back end and session. The clock starts at 09:00
 * on the 6th of March, the day after the uses that usesOf makes.
 */
function setUp(options: { uses?: StoredUse[]; userRecordIndex?: number; loginWord?: string } = {}) {
  const clock = new ManualClock(new Date(2024, 2, 6, 9, 0, 0).getTime());
  const central = new SimulatedCentral({ clock, scanDelayMs: 0, connectDelayMs: 20 });
  // The recorder is given WORD whatever the options say. options.loginWord changes only what the
  // session sends, which is how a test gets a login the recorder does not take.
  const recorder = new VirtualRecorder(MAC, { uses: options.uses ?? [], loginWord: WORD, battery: 29 });
  central.addDevice(recorder);
  const logs = recordingDeviceLogs();
  const scanner = new BleScanner({ central, platform: 'android', logs, onScanError: () => {} });
  const connector = new BleConnector({ central, logs });
  const backEnd = new Records();
  // One shared object, handed to the session through home(). Tests read the index the session has
  // reached from it, and also write to it to put the patient ahead of or behind the recorder.
  const home: RecorderHome = { recorderMac: MAC, userRecordIndex: options.userRecordIndex ?? 0 };
  const toasts: string[] = [];
  const events: string[] = [];
  const session = new RecorderSession(
    { central, scanner, connector, clock, logs },
    {
      api: backEnd.api,
      reports: feedbackOf({ toast: (text) => toasts.push(text) }),
      home: () => home,
      reloadHome: () => events.push('reloadHome'),
      loginWord: () => options.loginWord ?? WORD,
      onBindingFrame: () => events.push('bindingFrame'),
      onBindingLinkLost: () => events.push('bindingLost'),
    },
  );
  // The closer only records an event, so a test can see that the answer to a voice command
  // arrived.
  session.link.setVoiceDialogCloser(() => events.push('voiceReply'));
  /** Moves time on in 10 ms steps, letting notifications and answers in between. */
  const run = async (ms: number): Promise<void> => {
    // Flushing before each step lets pending answers set their timers before time moves on; one
    // big advance could pass the moment they should count from. The last step may be shorter: 25
    // ms runs as 10, 10 and 5.
    for (let left = ms; left > 0; left -= 10) {
      await flush();
      clock.advance(Math.min(10, left));
    }
    await flush();
  };
  // Three seconds cover the subscription at about 1 s and the login about 1 s later, and leave
  // some time for the replies and a short sync.
  const connect = async (): Promise<void> => {
    session.link.connect(MAC);
    await run(3000);
  };
  // Sends raw bytes on the notify characteristic, so a test can deliver frames the recorder would
  // not send by itself at that moment.
  const notify = (value: Uint8Array): void =>
    recorder.notify(RECORDER_SERVICE, RECORDER_NOTIFY.characteristicId, value);
  const kinds = (): string[] => recorder.decoded.map((command) => command.kind);
  return {
    clock,
    central,
    recorder,
    session,
    backEnd,
    home,
    toasts,
    events,
    logs,
    run,
    connect,
    notify,
    kinds,
  };
}

describe('the link’s set-up', () => {
  it('is a link the session holds, not one it is', () => {
    const { session } = setUp();
    expect(session).not.toBeInstanceOf(LinkSession);
    expect(session.link).toBeInstanceOf(LinkSession);
  });

  it('notifications, then the login, the versions, voice and battery, the time, the alarms; then the index decides', async () => {
    const kit = setUp({ uses: usesOf(3), userRecordIndex: 3 });
    kit.session.link.connect(MAC);
    // Stops between the two waits: the subscription exists, but no command has been sent. Running
    // longer here would let the login go out and break the next check.
    await kit.run(1500);
    // Subscribed after 1 s, the login 1 s later.
    expect(kit.kinds()).toEqual([]);
    expect(kit.central.openHandles().notificationSubscribers).toBe(1);
    await kit.run(1000);
    expect(kit.kinds()).toEqual(['login', 'time', 'alarmInit']);
    expect(kit.recorder.decoded[0]).toEqual({ kind: 'login', word: WORD, macTail: [0xdd, 0xee, 0x03] });
    expect(kit.session.link).toMatchObject({
      hardwareVersion: 'V1.0',
      softwareVersion: 'V1.3',
      recorderModeFlag: 1,
      recorderStatusByte: 29,
      deviceLatestIndex: 3,
      loggedIn: true,
    });
    // The clock began at 09:00:00 and the time is sent a little over 2 s after the connection was
    // started, hence second 2.
    expect(kit.recorder.clockSetTo).toEqual({ year: 2024, month: 3, day: 6, hour: 9, minute: 0, second: 2 });
    expect(kit.toasts).toEqual(['用药记录仪连接成功']);
    // Up to date: the firmware check only.
    await kit.run(500);
    // The patient's index and the recorder's newest are both 3, so there is nothing to fetch.
    expect(kit.kinds()).not.toContain('requestRecords');
    expect(kit.backEnd.gets).toEqual(['/ota/smartpill']);
    expect(kit.session.shownLink).toBe('connected');
    // The login word is never written to a log.
    expect(kit.logs.lines.map(([, line]) => line).join('\n')).not.toContain(WORD);
    // These are the word's first three characters as decimal codes, to catch a log line that
    // prints the command as a byte list.
    expect(kit.logs.lines.map(([, line]) => line).join('\n')).not.toContain('80, 77, 68');
  });

  it('a recorder that does not take the word answers nothing: after 5 s "连接失败" and the link goes', async () => {
    const kit = setUp({ uses: usesOf(3), loginWord: 'WRONG!' });
    await kit.connect();
    expect(kit.kinds()).toEqual(['login']);
    // At 3 s the login has been out for about a second, so its reply time has not run out and the
    // link must still be up. The further LOGIN_REPLY_MS takes the clock past it.
    expect(kit.session.link.status).toBe('connected');
    await kit.run(LOGIN_REPLY_MS);
    expect(kit.toasts).toEqual(['连接失败']);
    expect(kit.session.link.status).toBe('idle');
    expect(kit.session.link.loggedIn).toBe(false);
  });

  it('frames before the login, and frames that do not check out, change nothing', async () => {
    const kit = setUp({ uses: usesOf(3) });
    kit.session.link.connect(MAC);
    await kit.run(1500);
    // At 1.5 s the login has not been sent, so even a properly encoded index reply must be
    // ignored. Had it counted, deviceLatestIndex would be 40 and a sync of forty records could
    // follow.
    kit.notify(encodeIndexReply(40));
    kit.notify(Uint8Array.from([0xf1, 0x1f, 0x00, 0x06, 0x06, 0x01, 0x00, 0x28, 0x00]));
    await kit.run(10);
    expect(kit.session.link.deviceLatestIndex).toBe(0);
    expect(kit.backEnd.posts).toEqual([]);
  });
});

describe('the sync', () => {
  // Progress is kept as points, 1000 to a record. Three records start at 3000, and after the first
  // upload 2000 are left, so 1000 of 3000 are done, which is 33 %.
  it('from 10 to 13: 33 %, 66 %, 100 %, then synchronised; each request names the record last accepted', async () => {
    const kit = setUp({ uses: usesOf(13), userRecordIndex: 10 });
    const progress: number[] = [];
    const { session } = kit;
    kit.session.link.connect(MAC);
    // Samples in 10 ms steps so that short-lived values are seen, for at most 4 s; a sync that
    // hangs then fails the checks below instead of looping on.
    for (let i = 0; i < 400 && session.sync !== 'synced'; i += 1) {
      await kit.run(10);
      if (session.sync !== 'none' && progress.at(-1) !== session.syncRemainingPoints)
        progress.push(session.syncRemainingPoints);
    }
    expect(progress).toEqual([3000, 2000, 1000, 0]);
    // "from" is the last record already held, not the one wanted: 10 brings record 11. No request
    // from 13 follows, as that is the newest.
    expect(kit.recorder.decoded.filter((c) => c.kind === 'requestRecords')).toEqual([
      { kind: 'requestRecords', from: 10 },
      { kind: 'requestRecords', from: 11 },
      { kind: 'requestRecords', from: 12 },
    ]);
    // usesOf puts record n at minute n - 1, so record 11 is expected at 08:10:07. The validity
    // number 1 arrives as the text '1'.
    expect(kit.backEnd.kept).toEqual(
      [11, 12, 13].map((index) => ({
        Index: index,
        RecordTime: `2024-03-05 08:${String(index - 1).padStart(2, '0')}:07`,
        Content: expect.stringMatching(/^f11f000e0603000d00/),
        Status: '1',
      })),
    );
    expect(session.shownLink).toBe('synced');
    expect(kit.home.userRecordIndex).toBe(13);
    expect(session.lastUploadTime).toMatch(/^2024\/03\/06 09:00:\d\d$/);
    // The home data is reloaded once for the whole sync, not once for each of the three records.
    expect(kit.events).toEqual(['reloadHome']);
    expect(kit.backEnd.gets).toEqual(['/ota/smartpill']);
  });

  it.each([
    // patient index, recorder's uses → records uploaded
    [
      'a cleared recorder (newest below the patient’s index) is read again from record 1',
      50,
      5,
      [1, 2, 3, 4, 5],
    ],
    ['a patient with nothing uploaded gets every record', 0, 4, [1, 2, 3, 4]],
  ])('%s', async (_name, patient, uses, uploaded) => {
    const kit = setUp({ uses: usesOf(uses), userRecordIndex: patient });
    await kit.connect();
    await kit.run(2000);
    // Both rows must start at 0. In the first, 50 is beyond the recorder's 5, so going on from 50
    // would find nothing; the patient's index ends lowered to 5.
    expect(kit.recorder.decoded.find((c) => c.kind === 'requestRecords')).toEqual({
      kind: 'requestRecords',
      from: 0,
    });
    expect(kit.backEnd.kept.map((r) => r.Index)).toEqual(uploaded);
    expect(kit.home.userRecordIndex).toBe(uses);
    expect(kit.session.sync).toBe('synced');
  });

  it('a use logged while synchronised is announced and brought in; one logged mid-sync extends the sync', async () => {
    const kit = setUp({ uses: usesOf(2), userRecordIndex: 0 });
    kit.session.link.connect(MAC);
    // The third use is logged 2.3 s after connecting began, shortly after the login goes out. The
    // fourth comes after two more seconds and has validity 0, which must reach the back end as
    // Status '0'.
    await kit.run(2300);
    kit.recorder.logUse(new Date(2024, 2, 6, 9, 0, 3));
    await kit.run(2000);
    expect(kit.backEnd.kept.map((r) => r.Index)).toEqual([1, 2, 3]);
    kit.recorder.logUse(new Date(2024, 2, 6, 9, 5, 0), 0);
    await kit.run(1000);
    expect(kit.backEnd.kept.map((r) => [r.Index, r.Status])).toEqual([
      [1, '1'],
      [2, '1'],
      [3, '1'],
      [4, '0'],
    ]);
    expect(kit.home.userRecordIndex).toBe(4);
    expect(kit.session.sync).toBe('synced');
  });

  it('a refused upload is tried again; past its tries the sync stops connected with a toast, and the next link goes on', async () => {
    const kit = setUp({ uses: usesOf(4), userRecordIndex: 0 });
    // Record 2 is refused, then fails, then is accepted, so it shows three times in posts and once
    // in kept. Record 3 is not posted before that.
    kit.backEnd.faults.set(2, ['refuse', 'fail']);
    await kit.connect();
    await kit.run(5000);
    expect(kit.backEnd.kept.map((r) => r.Index)).toEqual([1, 2, 3, 4]);
    expect(kit.backEnd.posts.map((r) => r.Index)).toEqual([1, 2, 2, 2, 3, 4]);

    // Records 5 and 6 are put into the store without a notification; logUse then adds record 7 and
    // announces it, so the session learns of all three at once.
    kit.recorder.uses.push(...usesOf(6).slice(4));
    // Three refusals use up a record's tries, while the two faults of record 2 did not. The list
    // is empty afterwards, so the next link gets record 5 accepted at its first try.
    kit.backEnd.faults.set(5, ['refuse', 'refuse', 'refuse']);
    kit.recorder.logUse(new Date(2024, 2, 6, 9, 30, 0));
    await kit.run(6000);
    expect(kit.toasts.at(-1)).toBe('数据同步失败，请稍后重试');
    expect(kit.session.shownLink).toBe('connected');
    // The index must stay at the last accepted record. Moving it past 5 would make the next link
    // skip a record the back end does not have.
    expect(kit.home.userRecordIndex).toBe(4);
    expect(kit.backEnd.kept.map((r) => r.Index)).toEqual([1, 2, 3, 4]);

    // The next connection goes on from the last accepted record.
    kit.central.dropLink(MAC);
    await kit.connect();
    await kit.run(3000);
    expect(kit.backEnd.kept.map((r) => r.Index)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(kit.home.userRecordIndex).toBe(7);
  });

  it('repeated records, malformed frames and index replies during a sync start nothing: each record goes once', async () => {
    const kit = setUp({ uses: usesOf(5), userRecordIndex: 0 });
    kit.recorder.faults = { repeatedRecords: [1, 3, 5], malformedBeforeReplies: true };
    kit.session.link.connect(MAC);
    await kit.run(2400);
    // Mid-sync: an index reply and a stray record of another index.
    kit.notify(encodeIndexReply(5));
    kit.notify(
      encodeRecordFrame({ newest: 5, index: 4, time: parseRecordTime('2024-03-05 08:03:07')!, validity: 1 }),
    );
    await kit.run(3000);
    // Checked on posts and not on kept, because kept merges equal records and would hide a second
    // upload.
    expect(kit.backEnd.posts.map((r) => r.Index)).toEqual([1, 2, 3, 4, 5]);
    // The kind test inside map narrows the command's type so that "from" can be read; the filter
    // has already removed the other kinds.
    expect(
      kit.recorder.decoded
        .filter((c) => c.kind === 'requestRecords')
        .map((c) => c.kind === 'requestRecords' && c.from),
    ).toEqual([0, 1, 2, 3, 4]);
    expect(kit.session.sync).toBe('synced');
  });

  it('a record request without answer is asked again; a recorder that says it has nothing more ends the sync', async () => {
    const kit = setUp({ uses: usesOf(3), userRecordIndex: 0 });
    // The first record request gets no answer, so the records can arrive only if the session asks
    // again by itself within the time run here.
    kit.recorder.faults = { ignoredRequests: 1 };
    await kit.connect();
    await kit.run(6000);
    expect(kit.backEnd.kept.map((r) => r.Index)).toEqual([1, 2, 3]);
    // Both at 0 on opening the page: asked from 0; the recorder answers with its index, nothing follows.
    const empty = setUp({ uses: [], userRecordIndex: 0 });
    // Connecting with both indexes at 0 asks for nothing; the single request below comes from
    // opening the page. The sync must end although no record follows it.
    await empty.connect();
    empty.session.syncOnPageOpen();
    await empty.run(500);
    expect(empty.recorder.decoded.filter((c) => c.kind === 'requestRecords')).toEqual([
      { kind: 'requestRecords', from: 0 },
    ]);
    expect(empty.session.sync).toBe('synced');
  });

  it.each([
    // patient, newest, link word → asked from
    [5, 9, 5],
    [9, 9, undefined],
    [9, 3, 0],
  ])('opening the page with patient %d and recorder %d asks from %s', async (patient, uses, from) => {
    // Connecting with equal indexes leaves no sync running. The patient's index is changed
    // afterwards, so a request seen below comes from syncOnPageOpen alone.
    const kit = setUp({ uses: usesOf(uses), userRecordIndex: uses });
    await kit.connect();
    await kit.run(500);
    expect(kit.session.shownLink).toBe('connected');
    kit.home.userRecordIndex = patient;
    kit.session.syncOnPageOpen();
    // 10 ms is enough for the first request and keeps the list to that one, before later records
    // are asked for.
    await kit.run(10);
    const asked = kit.recorder.decoded.filter((c) => c.kind === 'requestRecords');
    expect(asked).toEqual(from === undefined ? [] : [{ kind: 'requestRecords', from }]);
  });
});

describe('killing the link mid-sync', () => {
  // Total is at most 3 + 6 = 9, so the refusal keys 1 to 9 can reach any record. Whatever the mix
  // of drops and refusals, the reconnects at the end must bring the back end to the full list.
  it('for any drop point and any bounded refusals, after reconnecting the back end holds every record once, in order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 0, max: 3 }),
        fc.array(
          fc.record({
            kind: fc.constantFrom('afterRecords', 'onRequest', 'duringUpload'),
            count: fc.integer({ min: 1, max: 4 }),
          }),
          { maxLength: 3 },
        ),
        fc.dictionary(
          fc.integer({ min: 1, max: 9 }).map(String),
          fc.array(fc.constantFrom<'refuse' | 'fail'>('refuse', 'fail'), { maxLength: 4 }),
        ),
        async (fresh, patient, drops, refusals) => {
          const total = patient + fresh;
          const kit = setUp({ uses: usesOf(total), userRecordIndex: patient });
          // The back end already holds what the patient's index says.
          for (let index = 1; index <= patient; index += 1) {
            // The times must equal those of usesOf: should one of these records be uploaded again,
            // it is then merged and not added as a second one.
            await kit.backEnd.api.postResult('/pat/device-drug/record', {
              Index: index,
              RecordTime: `2024-03-05 08:${String(index - 1).padStart(2, '0')}:07`,
              Content: '',
              Status: '1',
            });
          }
          // Set after the back end is filled, because those posts would otherwise use up outcomes
          // meant for the session's uploads.
          for (const [index, faults] of Object.entries(refusals))
            kit.backEnd.faults.set(Number(index), [...faults]);
          for (const drop of drops) {
            if (drop.kind === 'afterRecords') kit.recorder.faults = { dropAfterRecords: drop.count };
            else if (drop.kind === 'onRequest') kit.recorder.faults = { dropOnNextRequest: true };
            await kit.connect();
            if (drop.kind === 'duringUpload') {
              // The link goes while an upload is on its way.
              for (let i = 0; i < 300 && kit.backEnd.posts.length === 0; i += 1) await kit.run(10);
              kit.central.dropLink(MAC);
            }
            await kit.run(8000);
            // A link that survived its fault is cut here, so that the next drop, or the rounds
            // below, begin with a new connection.
            if (kit.session.link.status === 'connected') kit.central.dropLink(MAC);
            await kit.run(100);
          }
          // Reconnected until nothing is left: each link goes on from the last accepted record.
          for (let round = 0; round < 8 && kit.home.userRecordIndex < total; round += 1) {
            if (kit.session.link.status === 'connected') kit.central.dropLink(MAC);
            await kit.connect();
            await kit.run(8000);
          }
          // kept is in order of arrival, so this compares the order as well as the content: a
          // record uploaded ahead of an earlier one would fail.
          expect(kit.backEnd.kept.map((r) => r.Index)).toEqual(
            Array.from({ length: total }, (_, i) => i + 1),
          );
          expect(kit.home.userRecordIndex).toBe(total);
          expect(kit.session.sync).not.toBe('syncing');
        },
      ),
      { numRuns: 40 },
    );
  }, 120_000);
});

describe('fuzzing the notifications', () => {
  it('random bytes and mutated valid frames never throw, never move the index, the progress or the link, never POST', async () => {
    const time = parseRecordTime('2024-03-05 08:09:07')!;
    // The contents differ from the kit's state on purpose: newest 9 against 3, versions V9.9
    // against V1.0 and V1.3. A damaged frame that was accepted would show in the comparison.
    const valid = [
      encodeRecordFrame({ newest: 9, index: 4, time, validity: 1 }),
      encodeRecordFrame({ newest: 9, index: 1, time, validity: 1 }),
      encodeIndexReply(9),
      encodeLoginReply({ hardwareVersion: 'V9.9', softwareVersion: 'V9.9', voice: 0, battery: 5 }),
      encodeTimeSetReply(),
    ];
    const mutated = fc
      .tuple(fc.constantFrom(...valid), fc.integer({ min: 0, max: 30 }), fc.integer({ min: 1, max: 255 }))
      .map(([frame, at, delta]) => {
        // The frames in valid are shared by all runs, so the change is made on a copy.
        const copy = frame.slice();
        // Markers and length: the bytes the decoder checks first.
        const position = [0, 1, 2, 3, copy.length - 2, copy.length - 1][at % 6];
        // delta runs from 1 to 255, so the byte differs after wrapping: 0xf1 plus 255 becomes
        // 0xf0. A delta of 0 or 256 would leave the frame valid.
        copy[position] = (copy[position] + delta) & 0xff;
        return copy;
      });
    // Keeps at most length - 1 bytes, so a frame is cut by at least one byte and may be empty.
    const cut = fc
      .tuple(fc.constantFrom(...valid), fc.integer({ min: 0, max: 19 }))
      .map(([frame, keep]) => frame.slice(0, Math.min(keep, frame.length - 1)));
    // One logged-in, up-to-date kit serves all runs, so frames are not ignored merely for coming
    // before the login, and any slow drift from the starting state adds up and is caught.
    const kit = setUp({ uses: usesOf(3), userRecordIndex: 3 });
    await kit.connect();
    await kit.run(500);
    const before = () => ({
      index: kit.home.userRecordIndex,
      newest: kit.session.link.deviceLatestIndex,
      points: kit.session.syncRemainingPoints,
      word: kit.session.shownLink,
      versions: kit.session.link.hardwareVersion,
      posts: kit.backEnd.posts.length,
    });
    const start = before();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(fc.uint8Array({ maxLength: 40 }), mutated, cut), { maxLength: 20 }),
        async (values) => {
          // Calls the handler directly, so a throw reaches the expectation. The 20 ms afterwards
          // let delayed effects, such as an upload, happen before the state is compared.
          for (const value of values)
            expect(() => kit.session.link.onRecorderNotification(value)).not.toThrow();
          await kit.run(20);
          expect(before()).toEqual(start);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('binding', () => {
  it('while a binding runs index replies start nothing; the first frame asks for the dialog once; the LED flashes after the alarms', async () => {
    const kit = setUp({ uses: usesOf(4), userRecordIndex: 0 });
    // Must come before connecting, because the set-up itself brings an index reply, which would
    // otherwise start a sync of the four stored uses.
    kit.session.link.beginBinding();
    await kit.connect();
    await kit.run(500);
    // Several replies have arrived by now, but the dialog is asked for by the first one alone.
    expect(kit.events).toEqual(['bindingFrame']);
    expect(kit.kinds()).toEqual(['login', 'time', 'alarmInit', 'find']);
    expect(kit.recorder.blinking).toBe(true);
    expect(kit.backEnd.posts).toEqual([]);
    // Bound: still nothing until the plan's first save, which downloads from 0.
    kit.session.link.endBinding('bound');
    kit.recorder.logUse(new Date(2024, 2, 6, 9, 1, 0));
    await kit.run(500);
    expect(kit.backEnd.posts).toEqual([]);
    // An index of 3 would normally ask from 3. The first sync must ask from 0 all the same, so
    // that the records from before the binding come in too.
    kit.home.userRecordIndex = 3;
    kit.session.startFirstSync();
    await kit.run(3000);
    expect(kit.recorder.decoded.find((c) => c.kind === 'requestRecords')).toEqual({
      kind: 'requestRecords',
      from: 0,
    });
    expect(kit.backEnd.kept.map((r) => r.Index)).toEqual([1, 2, 3, 4, 5]);
  });

  it('the first save with an empty recorder downloads nothing', async () => {
    // The patient's 7 is left over from earlier records. With an empty recorder the first sync
    // sets it to 0 and enables syncing, without sending a request.
    const kit = setUp({ uses: [], userRecordIndex: 7 });
    kit.session.link.beginBinding();
    await kit.connect();
    kit.session.link.endBinding('bound');
    kit.session.startFirstSync();
    await kit.run(3000);
    expect(kit.kinds()).not.toContain('requestRecords');
    expect(kit.home.userRecordIndex).toBe(0);
    expect(kit.session.link.recordSyncEnabled).toBe(true);
  });

  it('a binding whose link goes ends, so a later link syncs again', async () => {
    const kit = setUp({ uses: usesOf(2), userRecordIndex: 0 });
    kit.session.link.beginBinding();
    await kit.connect();
    kit.central.dropLink(MAC);
    await kit.run(10);
    expect(kit.events).toEqual(['bindingFrame', 'bindingLost']);
    // Both flags must be back to normal after the loss; if the binding still held them, the next
    // connection would log in and upload nothing.
    expect(kit.session.link).toMatchObject({ indexCheckSuppressed: false, recordSyncEnabled: true });
    await kit.connect();
    await kit.run(1000);
    expect(kit.backEnd.kept.map((r) => r.Index)).toEqual([1, 2]);
  });
});

describe('the device page’s commands', () => {
  it('find: 32 s with the seconds on the button, then "重新查找"; a tap in the first second starts again; closing stops it', async () => {
    const kit = setUp();
    await kit.connect();
    const { session } = kit;
    session.startFindCountdown();
    // During the first second the text has no number. The count is still at FIND_SECONDS, and in
    // that state a tap starts the search again instead of stopping it.
    expect(session.findButtonText).toBe('停止查找  ');
    await kit.run(1000);
    expect(session.findButtonText).toBe('停止查找  31s');
    await kit.run(30_000);
    expect(session.findButtonText).toBe('停止查找  1s');
    await kit.run(1000);
    expect(session.findButtonText).toBe('重新查找  ');
    session.tapFindButton();
    expect(session.findCountdown).toBe(FIND_SECONDS);
    session.tapFindButton();
    expect(session.findButtonText).toBe('停止查找  ');
    await kit.run(2000);
    session.tapFindButton();
    expect(session.findButtonText).toBe('重新查找  ');
    session.startFindCountdown();
    await kit.run(3000);
    session.closeFind();
    await kit.run(2000);
    session.startFindCountdown();
    expect(session.findButtonText).toBe('停止查找  ');
    // Lets the last command reach the recorder without moving the countdown.
    await flush();
    // The two false entries are the tap after 2 s and closeFind. The countdown that ran out by
    // itself sent no stop: its start is followed directly by the next start.
    expect(
      kit.recorder.decoded.filter((c) => c.kind === 'find').map((c) => c.kind === 'find' && c.start),
    ).toEqual([true, true, true, false, true, false, true]);
  });

  it('voice, validity and alarms are answered; the alarms go without response', async () => {
    const kit = setUp({ uses: usesOf(5), userRecordIndex: 5 });
    await kit.connect();
    await kit.session.link.setRecorderVoice(1);
    await kit.run(50);
    // The login reply had set this flag to 1, so 0 proves the change; passing 1 to the command
    // gives 0 in the flag.
    expect(kit.session.link.recorderModeFlag).toBe(0);
    expect(kit.events).toEqual(['voiceReply']);
    await kit.session.link.writeRecordValidity(3, '2024-03-05 08:02:07', false);
    await kit.run(50);
    expect(kit.recorder.uses[2].validity).toBe(0);
    // Record 3 was made at 08:02:07, so index and time do not match here. The recorder turns the
    // change down, which gives the second of the three toasts.
    await kit.session.link.writeRecordValidity(3, '2024-03-05 08:09:09', false);
    await kit.session.link.writeRecorderAlarms(encodeAlarms(['07:30', '19:00'], 2, true));
    await kit.run(50);
    expect(kit.recorder.alarms.slice(0, 3)).toEqual([[7, 30], [19, 0], undefined]);
    expect(kit.toasts.slice(1)).toEqual(['标记成功', '标记失败', '设置成功']);
  });

  it('initialise is true only once the recorder answered; a refused write or a silent recorder gives false', async () => {
    const kit = setUp({ uses: usesOf(5), userRecordIndex: 5 });
    await kit.connect();
    // The promise is held and not awaited at once: the answer needs the clock to move, and only
    // run moves it, so awaiting first would hang the test.
    const cleared = kit.session.link.initialiseRecorder();
    await kit.run(50);
    expect(await cleared).toBe(true);
    expect(kit.recorder.uses).toEqual([]);
    expect(kit.session.link.deviceLatestIndex).toBe(0);
    expect(kit.toasts).toEqual(['用药记录仪连接成功', '初始化成功']);

    kit.recorder.faults = { refuseWrites: true };
    const refused = kit.session.link.initialiseRecorder();
    await kit.run(50);
    // A refused write settles within the 50 ms, without waiting for the reply time to run out.
    expect(await refused).toBe(false);

    kit.recorder.faults = { silent: true };
    const unanswered = kit.session.link.initialiseRecorder();
    // Stops 100 ms short of the time-out to show that the call is still pending, then runs 200 ms
    // to pass it.
    await kit.run(INITIALISE_REPLY_MS - 100);
    let settled: boolean | undefined;
    // Stores the result when it comes, so undefined means not settled yet. The flush after it
    // matters: without it, a promise that had already settled would still look pending.
    void unanswered.then((ok) => (settled = ok));
    await flush();
    expect(settled).toBeUndefined();
    await kit.run(200);
    expect(settled).toBe(false);
  });
});
