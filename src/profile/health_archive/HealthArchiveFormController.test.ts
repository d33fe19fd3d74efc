/*
 * Drives the health archive controller without drawing its page, against a test app whose
 * requests, toasts, routes and log lines are then checked. archiveApp has to come first, since it
 * fills the shared `current` from which started builds a controller. started then waits for the
 * first load, because answers given earlier could be overwritten when the stored record arrives.
 * After that the tests answer through the controller's own methods, submit or skip, and read the
 * outcome from the form's fields or from what the server received.
 */
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { settle, type TestApp, type TestAppOptions } from '../../testKit';
import { PatientStore } from '../../core/patient/PatientStore';
import { profileApp } from '../testKit';
import { HealthArchiveFormController } from './HealthArchiveFormController';

/** The archive opened from profile completion, as its first run opens it. */
let current: TestApp;

async function archiveApp(options: TestAppOptions = {}): Promise<TestApp> {
  const app = await profileApp(options);
  current = app;
  // The opening is not awaited here; the settle in started gives it time to finish, so check
  // routes after that.
  void app.open('/health_doctor_file', 'true');
  return app;
}

/**
 * The default is evaluated at call time, so `current` must already be set. onInit does not hand
 * back the load's promise, which is why settle does the waiting.
 */
async function started(form = new HealthArchiveFormController(current.services)) {
  form.onInit();
  await settle();
  return form;
}

/** The answers the checks ask for, on top of what was loaded. */
function answerRequired(form: HealthArchiveFormController) {
  // Blood type goes before Rh because chooseRh ignores the tap while the blood type is 不详.
  form.chooseBloodType('O');
  form.chooseRh('阴性');
  form.pastHistoryInput.input('慢阻肺');
}

const sentArchive = (server: TestApp) => server.requests.find((r) => r.path === '/pat/health-info')!.body;

describe('load', () => {
  it('a new user opens with the defaults the empty record gives', async () => {
    await archiveApp();
    const form = await started();
    expect(form.relativeOptions).toEqual(['父亲', '母亲', '兄弟姐妹', '（外）祖父母', '其他亲属']);
    expect(form.rhinitisSymptomOptions).toEqual(['流清涕', '打喷嚏', '鼻塞', '鼻痒', '眼痒', '流眼泪']);
    expect(form.SmokingTimeUnit).toBe('年');
    // The field starts at 1, so a 0 shows that the empty record was really copied in.
    expect(form.IsSmoking).toBe(0);
    expect([form.smokingTimeInput.text, form.smokingNumInput.text]).toEqual(['1', '1']);
    expect(form.pastHistoryCount).toBe(0);
  });

  it('the demo patient opens with the stored archive', async () => {
    await archiveApp({ persona: 'demo' });
    const form = await started();
    expect(form).toMatchObject({
      Name: '张三',
      Sex: 1,
      BloodType: 'A',
      RhBlood: '阳性',
      IsFamily: 1,
      IsAllergy: 1,
    });
    expect(form.smokingTimeInput.text).toBe('3');
    expect(form.careerInput.text).toBe('退休');
    expect(form.pastHistoryCount).toBe(form.pastHistoryInput.text.length);
  });

  it('a failed load leaves the defaults and shows nothing; saving them over the stored record is refused', async () => {
    const server = await archiveApp({ failing: ['/pat/init'] });
    const form = await started();
    // These are the field initialisers, 1 and an empty text; a completed load would have written
    // something into the number input even for a stored 0.
    expect(form.IsSmoking).toBe(1);
    expect(form.smokingTimeInput.text).toBe('');
    expect(server.toasts()).toEqual([]);
    // With the answers given, a missing one cannot be what stops the save: the refusal comes from
    // the `loaded` guard, which runs before the checks.
    answerRequired(form);
    await form.submit(false);
    expect(server.toasts()).toContain('档案读取失败，请稍后重试');
    expect(server.paths()).not.toContain('/pat/health-info');
    expect(current.route()).toBe('/health_doctor_file');
  });

  it('cuts a pasted 350-character text to 300', async () => {
    await archiveApp();
    const form = await started();
    // The field itself is built without a maximum length; the cut comes from limitLongText, which
    // load attaches after a successful answer.
    form.familyHistoryInput.input('x'.repeat(350));
    expect(form.familyHistoryInput.text).toHaveLength(300);
    expect(form.familyHistoryCount).toBe(300);
  });
});

describe('save', () => {
  it('first run: posts the record, then the main tabs take the whole stack without a message', async () => {
    const server = await archiveApp();
    const form = await started();
    answerRequired(form);
    await form.submit(true);
    expect(server.paths()).toEqual(['/pat/init', '/pat/health-info']);
    // Entries that are not pages appear by their kind, so a sheet or dialog left on the stack
    // would fail this too.
    expect(current.stack().map((e) => (e.kind === 'page' ? e.name : e.kind))).toEqual(['/main_tabsview']);
    expect(server.toasts()).toEqual([]);
    expect(server.patient?.info).toMatchObject({ BloodType: 'O', RhBlood: '阴性', PastHistory: '慢阻肺' });
  });

  it('later visits: "保存完成", the profile reloads, the page closes', async () => {
    const server = await archiveApp({ persona: 'demo' });
    const profile = current.services.registry.put(PatientStore, new PatientStore(server.services));
    await settle();
    const form = await started(new HealthArchiveFormController(server.services, profile));
    form.chooseBloodType('B');
    await form.submit(false);
    // submit starts the profile reload without awaiting it, so the new blood type reaches the
    // store after submit has returned.
    await settle();
    expect(server.toasts()).toContain('保存完成');
    expect(current.route()).toBe('/improve');
    expect(profile.BloodType).toBe('B');
    // One request is the form's own load; the others belong to the store, at its start and at the
    // reload after the save.
    expect(server.paths().filter((p) => p === '/pat/init')).toHaveLength(3);
  });

  it('a check that fails toasts and sends nothing', async () => {
    const server = await archiveApp();
    const form = await started();
    await form.submit(true);
    expect(server.toasts()).toContain('请选择血型');
    expect(server.paths()).toEqual(['/pat/init']);
  });

  it('a failed save leaves the page open and may be tried again', async () => {
    const server = await archiveApp({ failing: ['/pat/health-info'] });
    const form = await started();
    answerRequired(form);
    await form.submit(true);
    // submit shows nothing itself for a failed result, so this message comes from the request
    // layer beneath it.
    expect(server.toasts()).toContain('网络中断，请连接网络后再试');
    expect(current.route()).toBe('/health_doctor_file');
    // submit returns at once while `saving` is true, so a flag left set would block the second
    // try.
    expect(form.saving).toBe(false);
  });

  it('skipping sends nothing and goes on to the main tabs', async () => {
    const server = await archiveApp();
    const form = await started();
    form.skip();
    expect(server.paths()).toEqual(['/pat/init']);
    expect(current.route()).toBe('/main_tabsview');
  });

  it('keeps a stored 0 behind a hidden smoking row, sends the "1" the patient saw', async () => {
    const server = await archiveApp();
    const form = await started();
    answerRequired(form);
    // Both stored numbers are 0 and both inputs show "1". Status 3 hides the duration, so its
    // stored 0 is sent, but shows the daily count, so the visible 1 is sent.
    form.chooseSmoking(3);
    await form.submit(true);
    expect(sentArchive(server)).toMatchObject({
      IsSmoking: 3,
      SmokingTime: 0,
      SmokingNum: 1,
      SmokingTimeUnit: '年',
    });
  });

  it('sends what the patient typed even when the row is hidden again', async () => {
    const server = await archiveApp();
    const form = await started();
    answerRequired(form);
    form.chooseSmoking(2);
    // The input accepts digits only, leaving "12", and the change clears the substituted mark. The
    // duration is therefore sent as 12 although status 1 hides it, while the untouched count falls
    // back to its stored 0.
    form.smokingTimeInput.input('12a');
    form.chooseSmoking(1);
    await form.submit(true);
    expect(sentArchive(server)).toMatchObject({ IsSmoking: 1, SmokingTime: 12, SmokingNum: 0 });
  });

  it('"不详" as blood type sets Rh to "不详" and locks the Rh row until another type', async () => {
    await archiveApp();
    const form = await started();
    form.chooseRh('阳性');
    form.chooseBloodType('不详');
    expect(form.RhBlood).toBe('不详');
    form.chooseRh('阴性');
    expect(form.RhBlood).toBe('不详');
    // Another type unlocks the row but does not restore the earlier 阳性; the patient has to choose
    // Rh again.
    form.chooseBloodType('AB');
    expect(form.RhBlood).toBe('不详');
    form.chooseRh('阴性');
    expect(form.RhBlood).toBe('阴性');
  });

  it('hidden answers stay in the form and come back when the section opens again', async () => {
    await archiveApp({ persona: 'demo' });
    const form = await started();
    // Tapping the option already chosen clears it, 1 to 0, and the next tap sets 1 again without
    // touching the relatives.
    form.tapAnswer('IsFamily', 1);
    expect(form.IsFamily).toBe(0);
    form.tapAnswer('IsFamily', 1);
    expect(form).toMatchObject({ IsFamily: 1, FamilyIsHypertension: 1, FamilyHypertension: '父亲' });
    // The sheet's trailing comma is dropped, and an undefined result keeps the stored value.
    form.applyChoice('FamilyAsthma', '父亲,母亲,');
    form.applyChoice('FamilyHypertension', undefined);
    expect([form.FamilyAsthma, form.FamilyHypertension]).toEqual(['父亲,母亲', '父亲']);
  });

  it('closing releases the inputs', async () => {
    await archiveApp();
    const form = await started();
    form.onClose();
    form.pastHistoryInput.input('late');
    expect(form.pastHistoryInput.text).toBe('');
    expect(current.services.registry.peek(HealthArchiveFormController)).toBeUndefined();
  });
});

it('stores the loaded record under _initdata', async () => {
  const server = await archiveApp({ persona: 'demo' });
  await started();
  expect(server.platform.kv.get(SettingKeys.initData)).toMatchObject({ Info: { BloodType: 'A' } });
});

it('keeps the record out of the console and the log file while loading and saving', async () => {
  const server = await archiveApp({ persona: 'demo' });
  const form = await started();
  form.pastHistoryInput.input('哮喘十年');
  await form.submit(true);
  const logged = await server.logLines();
  // Proves the save was sent, so the log checks below cover the posting as well as the load.
  expect(server.paths()).toContain('/pat/health-info');
  for (const detail of ['哮喘十年', '张三', '青霉素', 'PastHistory', 'Patient']) {
    expect(logged).not.toContain(detail);
  }
});
