// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { DEMO_PHONE, NEW_USER_PHONE, type Store } from '../store';

let store: Store;
let server: TestServer;

/**
 * A `token` of null sends the request without a session. The path is given without its `/api`
 * prefix.
 */
const call = (method: string, path: string, token: string | null, json?: unknown) =>
  server.call(method, `/api${path}`, { token, json });

/**
 * A body that `/pat/save-account` accepts, with the fields that may be empty left empty. Tests
 * spread it and override single fields, so it must stay valid or the refusal tests would fail for
 * the wrong reason.
 */
const account = {
  Avatar: '',
  NickName: '小王',
  Name: '王五',
  Sex: 2,
  Birthday: '1956-03-07',
  Height: '',
  Weight: '',
  City: '',
};

// The handlers change the patient objects in place, so every test gets a new server, and `store`
// must be taken from that same server to see its writes.
beforeEach(() => {
  server = testServer();
  store = server.store;
});

describe('/pat/save-account', () => {
  it('stores the profile so /pat/init answers with it', async () => {
    const token = store.signIn(NEW_USER_PHONE).token;
    const before = await call('GET', '/pat/init', token);
    // Sex 0 means not chosen yet. A new patient starts with it, but `/pat/save-account` takes only
    // 1 or 2.
    expect(before.data).toMatchObject({
      Patient: { Name: '', Sex: 0 },
      Info: { IsSmoking: 0, BloodType: '' },
    });
    // The optional fields are filled here in the forms the route demands: a base64 picture, two or
    // three digits of height, and a weight with exactly one decimal.
    const saved = {
      ...account,
      Avatar: 'data:image/jpeg;base64,/9j/4AAQ',
      Height: '168',
      Weight: '65.5',
      City: '北京市-东城区',
    };
    expect((await call('POST', '/pat/save-account', token, saved)).code).toBe(0);
    const after = await call('GET', '/pat/init', token);
    // The avatar comes back as the same data URL, because this route copies the body into the
    // profile as it is. `Phone` is not part of the body and must survive the save.
    expect(after.data).toMatchObject({ Patient: { ...saved, Phone: NEW_USER_PHONE } });
  });

  // Each row is laid over the valid account. 30 February 1990 has the right shape, but `Date`
  // turns it into 2 March, and the comparison of the parts refuses it. In the last row both fields
  // are wrong, and `NickName` wins because the schema declares it before `Sex`.
  it.each([
    ['a missing nickname', { NickName: '' }, '请输入您的昵称'],
    ['a blank nickname', { NickName: '   ' }, '请输入您的昵称'],
    ['a nickname of full-width spaces', { NickName: '\u3000\u3000' }, '请输入您的昵称'],
    ['a name of spaces', { Name: '  ' }, '请输入您的姓名'],
    ['a NUL in the nickname', { NickName: '老\u0000张' }, '内容含有无效字符'],
    ['a NUL in the city', { City: '北京市\u0000' }, '内容含有无效字符'],
    ['another control character in the name', { Name: '张\u001b三' }, '内容含有无效字符'],
    ['a one-character name', { Name: '王' }, '请输入您的姓名'],
    ['a sex sent as text', { Sex: '1' }, '请选择您的性别'],
    ['no sex', { Sex: 0 }, '请选择您的性别'],
    ['a future birthday', { Birthday: '2999-01-01' }, '请选择您的年龄'],
    ['a day that does not exist', { Birthday: '1990-02-30' }, '请选择您的年龄'],
    ['an avatar that is not a picture', { Avatar: 'javascript:alert(1)' }, '头像格式错误'],
    ['a weight without its tenth', { Weight: '65' }, '体重格式错误'],
    ['a name sent as a number', { Name: 12 }, '请输入您的姓名'],
    ['no city at all', { City: undefined }, '城市格式错误'],
    ['the first wrong field, in the form’s order', { NickName: 7, Sex: 3 }, '请输入您的昵称'],
  ])('refuses %s and stores nothing', async (_name, change, errMsg) => {
    const token = store.signIn(NEW_USER_PHONE).token;
    const answer = await call('POST', '/pat/save-account', token, { ...account, ...change });
    expect(answer).toMatchObject({ code: 1001, errMsg });
    // In most rows the name sent is valid, so an empty stored name shows that the good fields of a
    // refused body are not saved either.
    expect(store.patientForPhone(NEW_USER_PHONE)!.profile.Name).toBe('');
  });

  it('ends the session without a token', async () => {
    expect((await call('POST', '/pat/save-account', null, account)).code).toBe(9001);
  });
});

describe('/pat/health-info', () => {
  it('writes the archive and leaves the emergency card alone', async () => {
    const demo = store.demoPatient;
    // Set directly in the store, so that there is a value the request below could overwrite.
    demo.info.EmergencyContact = '李四';
    // `EmergencyContact` is not among the archive's fields, so the schema drops it without an
    // error: the answer is still 0 and the stored contact stays. `IsSmoking` may be 3, unlike the
    // other answer codes, which end at 2.
    const answer = await call('POST', '/pat/health-info', demo.token, {
      BloodType: '不详',
      RhBlood: '不详',
      IsSmoking: 3,
      SmokingNum: 20,
      FamilyHypertension: '父亲,母亲',
      PersonalEczemaLevel: 'Ⅲ级',
      EmergencyContact: '冒名',
    });
    expect(answer.code).toBe(0);
    const init = await call('GET', '/pat/init', demo.token);
    expect(init.data).toMatchObject({
      Info: {
        BloodType: '不详',
        RhBlood: '不详',
        IsSmoking: 3,
        SmokingNum: 20,
        FamilyHypertension: '父亲,母亲',
        EmergencyContact: '李四',
      },
    });
  });

  it.each([
    ['an answer code out of range', { IsFamily: 3 }],
    ['a count sent as text', { SmokingNum: '5' }],
    ['a relative outside the list', { FamilyAsthma: '父亲,邻居' }],
    ['a grade in Latin letters', { PersonalEczemaLevel: 'II级' }],
    ['a past history over 300 characters', { PastHistory: 'x'.repeat(301) }],
    ['a count with a fraction', { SmokingTime: 1.5 }],
    ['an answer sent as null', { IsAllergy: null }],
  ])('refuses %s and writes nothing', async (_name, change) => {
    const demo = store.demoPatient;
    // A copy is needed because the handler writes into this same object; a plain reference would
    // be compared with itself. The demo's blood type starts as A, so a partial write of the O sent
    // below would show.
    const before = structuredClone(demo.info);
    const answer = await call('POST', '/pat/health-info', demo.token, { BloodType: 'O', ...change });
    expect(answer.code).toBe(1001);
    expect(demo.info).toEqual(before);
  });

  it('the demo patient starts with every archive key filled in', () => {
    const info = store.patientForPhone(DEMO_PHONE)!.info;
    // The 33 archive keys plus the note, contact and phone of the emergency card make 36. A key
    // added to either changes this number.
    expect(Object.keys(info)).toHaveLength(36);
    expect(info).toMatchObject({ BloodType: 'A', RhBlood: '阳性', IsSmoking: 2 });
    expect(info.PastHistory).not.toBe('');
  });
});

describe('/pat/qrcode', () => {
  it("answers each patient's own code text, and only to a signed-in patient", async () => {
    const demo = await call('GET', '/pat/qrcode', store.demoPatient.token);
    const newUser = await call('GET', '/pat/qrcode', store.signIn(NEW_USER_PHONE).token);
    expect(demo).toMatchObject({ code: 0, data: expect.stringMatching(/^pulmora:\/\/patient\/\d+$/) });
    // The text ends in the patient's id, so two patients can't share one.
    expect(newUser.data).not.toBe(demo.data);
    expect((await call('GET', '/pat/qrcode', null)).code).toBe(9001);
  });
});
