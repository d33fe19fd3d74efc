// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { NEW_USER_PHONE } from '../store';
import { ALREADY_BOUND, demoCodes, NOT_SCANNED, UNKNOWN_CODE, type DemoCodes } from './qrCodes';

let server: TestServer;
let token: string;
let codes: DemoCodes;

/**
 * The default for `as` is read at each call, so it is the token the latest `beforeEach` set. Pass
 * another patient's token to act as them.
 */
const call = (method: string, path: string, json?: unknown, as = token) =>
  server.call(method, `/api${path}`, { token: as, json });
/**
 * Encoding keeps a text such as `a&b=c` in one piece; unencoded, the query would hold `qrcode=a`
 * and a second parameter `b`.
 */
const scan = (text: string, as = token) =>
  call('GET', `/pat/scan-qrcode?qrcode=${encodeURIComponent(text)}`, undefined, as);

beforeEach(() => {
  server = testServer();
  token = server.store.demoPatient.token as string;
  // Taken before anything is bound, because `demoCodes` looks codes up by whether they are bound
  // now. Once the new breath code is bound, a second lookup would find no unbound one and give an
  // empty text.
  codes = demoCodes(server.store);
});

describe('/pat/scan-qrcode', () => {
  // The archive codes carry the tag `patient`. `as const` keeps the names as literal keys, so
  // `codes[name]` type-checks.
  it.each([
    ['newBreath', 'breath', 0],
    ['boundBreath', 'breath', 1],
    ['newArchive', 'patient', 0],
    ['boundArchive', 'patient', 1],
  ] as const)('tells what %s is', async (name, tag, isBind) => {
    const answer = await scan(codes[name]);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ tag, isBind });
  });

  it('refuses an unknown, empty or overlong code with the message the scanner looks for', async () => {
    // The first two texts reach the handler and match no code. The third is one character over the
    // limit of 512 and is stopped by the query schema, which must give the same message.
    for (const text of [codes.unknown, 'a&b=c', 'x'.repeat(513)]) {
      const answer = await scan(text);
      expect(answer.code).not.toBe(0);
      expect(answer.errMsg).toBe(UNKNOWN_CODE);
    }
  });
});

describe('binding a temporary breath record', () => {
  it('binds once, after a scan, and the record joins the outpatient breath list', async () => {
    // The scan does more than supply the id: it also notes the patient in the code's `scannedBy`,
    // without which the confirm request is refused.
    const id = ((await scan(codes.newBreath)).data as { data: { BreathID: number } }).data.BreathID;
    expect(await call('POST', `/pat/confirm-breath/${id}`, {})).toMatchObject({ code: 0, data: '绑定成功' });
    expect((await call('POST', `/pat/confirm-breath/${id}`, {})).errMsg).toBe(ALREADY_BOUND);
    expect((await scan(codes.newBreath)).data).toMatchObject({ isBind: 1 });
    // The record must keep the `BreathID` of the scanned code when it is copied into the patient's
    // list.
    expect(
      server.store
        .recordsOf(server.store.demoPatient, 'outpatientBreath')
        .some((record) => record.BreathID === id),
    ).toBe(true);
  });

  it('refuses a patient who was never shown the code, and ids that are no positive whole number', async () => {
    const id = ((await scan(codes.newBreath)).data as { data: { BreathID: number } }).data.BreathID;
    const other = server.store.signIn(NEW_USER_PHONE).token as string;
    // The id is real and the demo patient has scanned it, but this patient has not, so knowing the
    // id is not enough to bind the record.
    expect((await call('POST', `/pat/confirm-breath/${id}`, {}, other)).errMsg).toBe(NOT_SCANNED);
    // `Number('1e3')` would be 1000, so the route checks the digits before it converts. A refused
    // id becomes undefined, which equals no record's id.
    for (const bad of ['0', '-1', '1.5', '1e3', '%31']) {
      expect((await call('POST', `/pat/confirm-breath/${bad}`, {})).code).not.toBe(0);
    }
  });
});

describe('binding the hospital archive', () => {
  it('writes the corrected values to the profile and adds the hospital', async () => {
    const scanned = (await scan(codes.newArchive)).data as { data: { PadPatientID: number } };
    // The hospital's archive says 张叁, 172 and 65. These values differ, so the check below can tell
    // that the patient's corrections were stored and not the hospital's version.
    const body = {
      Name: '张三',
      Sex: 1,
      Birthday: '1960-05-12',
      Height: '171',
      Weight: '62.5',
      Diseases: '哮喘',
    };
    expect(await call('POST', `/pat/confirm-pat/${scanned.data.PadPatientID}`, body)).toMatchObject({
      code: 0,
    });
    const init = await call('GET', '/pat/init');
    // `Diseases` has no field of its own: it is stored as the `PastHistory` of the health archive.
    expect(init.data).toMatchObject({
      Patient: { Height: '171', Weight: '62.5' },
      Info: { PastHistory: '哮喘' },
    });
    expect((await call('POST', `/pat/confirm-pat/${scanned.data.PadPatientID}`, body)).errMsg).toBe(
      ALREADY_BOUND,
    );
  });

  it('refuses a body that does not fit', async () => {
    const scanned = (await scan(codes.newArchive)).data as { data: { PadPatientID: number } };
    // Two fields are wrong here: the height has more than digits, and the name has only one
    // character.
    const answer = await call('POST', `/pat/confirm-pat/${scanned.data.PadPatientID}`, {
      Name: 'x',
      Sex: 1,
      Birthday: '1960-05-12',
      Height: '171; drop',
      Weight: '62.5',
      Diseases: '',
    });
    expect(answer.code).not.toBe(0);
  });
});

describe('an archive’s values and who may see them', () => {
  // The base for the rows below. An empty `Diseases` is allowed and leaves the stored
  // `PastHistory` as it was.
  const valid = { Name: '张三', Sex: 1, Birthday: '1960-05-12', Height: '171', Weight: '62.5', Diseases: '' };

  // Several rows have the right shape and fail on the value: 999 is three digits but over 200, and
  // 999.9 has its one decimal but is not below 150. The last two names are short enough and fail
  // on their invisible characters.
  it.each([
    ['a 20-character name of HTML', { Name: '<b>'.padEnd(20, 'x') }],
    ['a birthday that is no day', { Birthday: '9999-99-99' }],
    ['a birthday still to come', { Birthday: '2999-01-01' }],
    ['a height of 999', { Height: '999' }],
    ['a weight of 999.9', { Weight: '999.9' }],
    ['a name of zero-width spaces', { Name: '\u200b\u200b\u200b' }],
    ['a name turned by a direction override', { Name: '张\u202e三' }],
  ])('refuses %s, as the profile page does, binding nothing', async (_, change) => {
    const scanned = (await scan(codes.newArchive)).data as { data: { PadPatientID: number } };
    const answer = await call('POST', `/pat/confirm-pat/${scanned.data.PadPatientID}`, {
      ...valid,
      ...change,
    });
    expect(answer).toMatchObject({ code: 1001, data: null });
    // The body is checked before the handler runs, so a refused confirmation does not use up the
    // code and the patient can try again.
    expect((await scan(codes.newArchive)).data).toMatchObject({ isBind: 0 });
  });

  it('binds values the profile page then saves unchanged', async () => {
    const scanned = (await scan(codes.newArchive)).data as { data: { PadPatientID: number } };
    expect(await call('POST', `/pat/confirm-pat/${scanned.data.PadPatientID}`, valid)).toMatchObject({
      code: 0,
    });
    // `City` is not part of an archive, so it comes from the profile as it was. The other five
    // were just bound, and both routes check them with the same field rules.
    const { Name, Sex, Birthday, Height, Weight, City } = server.store.demoPatient.profile;
    expect(await call('POST', '/pat/base-info', { Name, Sex, Birthday, Height, Weight, City })).toMatchObject(
      {
        code: 0,
      },
    );
  });

  it('shows nothing of a code another patient bound', async () => {
    const other = server.store.signIn(NEW_USER_PHONE).token as string;
    // Both codes are bound to the demo patient from the start, and the scan comes from someone
    // else.
    for (const code of [codes.boundArchive, codes.boundBreath]) {
      const answer = await scan(code, other);
      expect(answer).toMatchObject({ code: 0, data: { isBind: 1, data: null } });
      // Searching the whole answer as text also catches a value that turns up under an unexpected
      // key.
      expect(JSON.stringify(answer)).not.toMatch(/张|1960|Height|BreathRate/);
    }
  });
});
