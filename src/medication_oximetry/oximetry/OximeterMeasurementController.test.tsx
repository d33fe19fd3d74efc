/*
 * Runs the measurement screen from opening to stored result, with readings fed in by hand and a
 * back end that can refuse, fail or answer with odd data. A measurement moves through numbered
 * states: 0 waits, 1 has a finger, 2 is the 3 s preparation, 3 counts, 5 is finished. A finished
 * one is uploaded, then today's plan is read for the result dialog and the chart loads again. The
 * tests check this order by counting requests and by looking for the dialog, and they cover the
 * tap rule, which depends on the link and the state. The device layer outlives the screen, so
 * several tests look at what closing leaves behind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeviceController } from '../../devices/DeviceController';
import { OximeterMeasurementController } from './OximeterMeasurementController';
import {
  DEMO_READING,
  measuring,
  openOximetry,
  OXIMETER_MAC,
  type OximetryKit,
} from '../../testKit/oximetryTestKit';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { runningApp } from '../../testKit';

const MEASUREMENT = '/oxygen_collection_view';

const prompt = () => screen.getByTestId('oxy-prompt').textContent;
/**
 * Names the picture the area shows, which tells the disconnected and the interrupted view apart
 * without relying on the wording.
 */
const area = () => screen.getByTestId('oxy-measuring-area').dataset.view;
/**
 * Null when no dialog is open, so the same helper serves to check that none appeared.
 */
const dialog = () => screen.queryByRole('dialog', { name: '测量结果' });

/** The measurement screen open with the oximeter connected and subscribed. */
async function openMeasurement(options: Parameters<typeof openOximetry>[0] = {}): Promise<OximetryKit> {
  const kit = await openOximetry(options);
  // Connected before the screen opens, so that the screen finds a live link and subscribes as it
  // starts; the tests of the disconnected screen leave this helper out.
  await kit.connect();
  await kit.open(MEASUREMENT);
  return kit;
}

/**
 * Looked up afresh on each call, so after a close and reopen it gives the controller of the screen
 * now open.
 */
const controller = () => runningApp().services.registry.find(OximeterMeasurementController);

describe('the start and the close', () => {
  it('opens on today less six days through today, loads the week chart and subscribes to the readings', async () => {
    const kit = await openMeasurement();
    // 28 December through 3 January counts both ends, which gives the seven days of the list
    // checked below.
    expect(kit.app.sent('/pat/oximeter-chart')).toMatchObject([
      { method: 'GET', query: { start: '2023-12-28', end: '2024-01-03', type: 'week' } },
    ]);
    expect(controller().weekSaO2List).toHaveLength(7);
    expect(kit.app.platform.ble.openHandles().notificationSubscribers).toBe(1);
    expect(await kit.app.logLines()).toContain(
      '[0000ffe1-0000-1000-8000-00805f9b34fb]Notification开启-接收血氧数据',
    );
    // The readings reach the measurement.
    kit.oximeter.sending = true;
    // The readings now come from the virtual oximeter over the subscription and not through
    // kit.feed, so reaching state 1 proves the whole path from notification to measurement.
    kit.oximeter.setFinger(true);
    await kit.advance(1000);
    expect(kit.device.oximeter.measureState).toBe(1);
  });

  it('closing it zeroes the state and the values and cancels the notifications, even when nothing ran', async () => {
    const kit = await openOximetry();
    await kit.open(MEASUREMENT);
    // Taken before going back, because its scope is checked after the screen has gone.
    const screenController = controller();
    // Puts values in place without a measurement, so the zeros found later must come from the
    // closing.
    act(() => kit.device.oximeter.showResult({ SaO2: 97, PR: 72, PI: 3 }));
    const cancel = vi.fn(async () => {});
    kit.device.oximeter.subscription = { cancel };
    await act(async () => runningApp().services.navigator.goBack());
    await kit.settle();
    expect([
      kit.device.oximeter.saO2Average,
      kit.device.oximeter.pulseAverage,
      kit.device.oximeter.piAverage,
    ]).toEqual([0, 0, 0]);
    expect(kit.device.oximeter.measureState).toBe(0);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screenController.scope.closed).toBe(true);
    // With the receiver cleared, a later result cannot reach a controller that is already closed.
    expect(kit.device.oximeter.resultReceiver).toBeUndefined();
  });

  it('closing in a preparation and reopening within 3 s gives a full 3 s preparation', async () => {
    const kit = await openMeasurement();
    await measuring(kit);
    kit.feed(DEMO_READING);
    // Zeros break off the running measurement; the next reading puts the finger back in, and the
    // tap then begins a new preparation.
    kit.feed({ saO2: 0, pulse: 0, pi: 0 });
    kit.feed(DEMO_READING);
    act(() => controller().tapMeasuringArea());
    expect(kit.device.oximeter.measureState).toBe(2);
    // Leaves half of the 3 s preparation unspent when the screen closes.
    await kit.advance(1500);
    await act(async () => runningApp().services.navigator.goBack());
    await kit.open(MEASUREMENT);
    kit.feed(DEMO_READING);
    await kit.advance(1000);
    // The new preparation has just begun, one second after the finger was seen. A timer left over
    // from the first visit would have at most 500 ms to run from here.
    expect([kit.device.oximeter.measureState, kit.device.oximeter.countdown]).toEqual([2, 3]);
    // 2950 ms and 50 ms make exactly 3 s. A leftover timer would have ended the preparation well
    // inside the first stretch, so state 2 at its end shows that the old one was cancelled.
    await kit.advance(2950);
    expect(kit.device.oximeter.measureState).toBe(2);
    await kit.advance(50);
    expect([kit.device.oximeter.measureState, kit.device.oximeter.countdown]).toEqual([3, 10]);
  });
});

describe('a finished measurement', () => {
  // Ten equal readings average to themselves. The perfusion value travels in tenths, so 25 is
  // uploaded as it is and shown as 2.5. Today's bar ends with Max 98 and Min 96, since the demo
  // data already holds a measurement of 96 for this day.
  it('ten readings [0, 72, 98, 25]: 98, 72, 2.5, state 5, one upload of exactly those, the dialog, the reloads', async () => {
    const kit = await openMeasurement();
    const statistics = { loadChart: vi.fn(async () => {}), loadRecords: vi.fn(async () => {}) };
    // A scope of the test's own, to which the two listeners are tied; closing it at the end
    // removes them.
    const watch = new ControllerScope();
    kit.app.services.signals.on(watch, 'measurementStored', statistics.loadChart);
    kit.app.services.signals.on(watch, 'measurementStored', statistics.loadRecords);
    await measuring(kit);
    // Opening the screen has already sent requests, so the counts are taken here and only the
    // differences are compared.
    const plansBefore = kit.app.sent('/pat/action-plan').length;
    const chartsBefore = kit.app.sent('/pat/oximeter-chart').length;
    kit.feed(DEMO_READING, 10);
    // Checked before anything is awaited: the tenth reading finishes the measurement by itself,
    // and the upload follows.
    expect(kit.device.oximeter.measureState).toBe(5);
    await kit.settle();
    expect(kit.app.sent('/pat/oximeter-add')).toMatchObject([
      { method: 'POST', body: { SaO2: 98, PR: 72, PI: 25 } },
    ]);
    // The match above would let extra fields pass; this comparison demands exactly these three.
    expect(kit.app.sent('/pat/oximeter-add')[0].body).toEqual({ SaO2: 98, PR: 72, PI: 25 });
    const stored = kit.app.store.recordsOf(kit.app.store.demoPatient, 'oximetry').at(-1);
    expect(stored).toMatchObject({ SaO2: 98, PR: 72, PI: 25 });
    // The dialog reads today's plan (its own request, then the home plan's reload) and the chart loads again.
    expect(kit.app.sent('/pat/action-plan').length - plansBefore).toBe(2);
    expect(kit.app.sent('/pat/oximeter-chart').length - chartsBefore).toBe(1);
    expect(statistics.loadChart).toHaveBeenCalledTimes(1);
    expect(statistics.loadRecords).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeTruthy();
    expect(within(dialog()!).getByText('2.5')).toBeTruthy();
    expect(prompt()).toBe('测量完成');
    // Today's bar now holds the new measurement.
    expect(controller().weekSaO2List.at(-1)).toMatchObject({ YMD: '2024-01-03', Max: 98, Min: 96 });
    // The plan's own reload took the new measurement too.
    expect(kit.plan.oxyPlanSaO2).toBe(98);
    watch.close();
  });

  it('the dialog shows what the back end stored and its changes against the previous measurement', async () => {
    const kit = await openMeasurement();
    await measuring(kit, { saO2: 88, pulse: 101, pi: 10 });
    // Saturation goes from 96 to 88, a change of -8, and the pulse from 78 to 101, a change of 23.
    // Perfusion is compared in tenths: 10 against the earlier 35 gives -25.
    kit.feed({ saO2: 88, pulse: 101, pi: 10 }, 10);
    await kit.settle();
    // Against today's 09:15 measurement of the demo (96, 78, 3.5).
    expect(controller()).toMatchObject({
      saO2Up: -8,
      prUp: 23,
      piUp: -25,
      saO2UpColor: 'red',
      saO2Color: 'red',
    });
    const shown = dialog()!;
    expect(within(shown).getByText('需要关注')).toBeTruthy();
    expect(within(shown).getByText('心动过速')).toBeTruthy();
    expect(shown.querySelector('[data-role="advice"]')?.textContent).toBe(
      '【结果建议】本次血氧饱和度测试结果较低，需要关注了。',
    );
    // A tap beside it closes it.
    fireEvent.click(shown);
    expect(dialog()).toBeNull();
  });

  it('a refusal keeps the result, toasts its text and offers the retry; a successful retry shows the dialog', async () => {
    const kit = await openMeasurement({ refusing: { '/pat/oximeter-add': '服务器维护中' } });
    const measurements = () => kit.app.store.recordsOf(kit.app.store.demoPatient, 'oximetry').length;
    const before = measurements();
    await measuring(kit);
    // Counted after the preparation, so an equal count later shows that a refused upload does not
    // go on to read the plan.
    const plans = kit.app.sent('/pat/action-plan').length;
    kit.feed(DEMO_READING, 10);
    await kit.settle();
    expect(kit.app.toasts()).toContain('服务器维护中');
    expect(prompt()).toBe('上传失败，点击重新上传');
    expect(dialog()).toBeNull();
    expect(kit.app.sent('/pat/action-plan')).toHaveLength(plans);
    // The back end still refuses: the same again.
    fireEvent.click(screen.getByRole('button', { name: '上传失败，点击重新上传' }));
    await kit.settle();
    expect(prompt()).toBe('上传失败，点击重新上传');
    kit.app.allow('/pat/oximeter-add');
    fireEvent.click(screen.getByRole('button', { name: '上传失败，点击重新上传' }));
    await kit.settle();
    expect(prompt()).toBe('测量完成');
    expect(dialog()).toBeTruthy();
    // One first attempt and two retries, all with the same body, while the store grows by a single
    // record: a refused attempt stores nothing.
    expect(kit.app.sent('/pat/oximeter-add').map((request) => request.body)).toEqual([
      { SaO2: 98, PR: 72, PI: 25 },
      { SaO2: 98, PR: 72, PI: 25 },
      { SaO2: 98, PR: 72, PI: 25 },
    ]);
    expect(measurements()).toBe(before + 1);
  });

  it('a refusal without a text of its own says "上传失败，请稍后重试"; a request that fails has had the network toast', async () => {
    // An empty message from the back end makes the screen fall back to its own wording.
    const kit = await openMeasurement({ refusing: { '/pat/oximeter-add': { code: 2, errMsg: '' } } });
    await measuring(kit);
    kit.feed(DEMO_READING, 10);
    await kit.settle();
    expect(kit.app.toasts()).toContain('上传失败，请稍后重试');
    kit.app.allow('/pat/oximeter-add');
    // From here the request itself breaks down instead of being answered with a refusal.
    kit.app.failing.add('/pat/oximeter-add');
    fireEvent.click(screen.getByRole('button', { name: '上传失败，点击重新上传' }));
    await kit.settle();
    // The network toast is the last one, so the upload adds none of its own after it.
    expect(kit.app.toasts().at(-1)).toBe('网络中断，请连接网络后再试');
    expect(prompt()).toBe('上传失败，点击重新上传');
  });

  it('a new measurement replaces a result that could not be stored', async () => {
    const kit = await openMeasurement({ refusing: { '/pat/oximeter-add': '服务器维护中' } });
    await measuring(kit);
    kit.feed(DEMO_READING, 10);
    await kit.settle();
    kit.app.allow('/pat/oximeter-add');
    // The finger is still in: a tap on the picture measures again.
    act(() => controller().tapMeasuringArea());
    expect(prompt()).toBe('正在测量，请保持平静直至测量结束');
    // Waits out the preparation, after which the ten readings count towards the new measurement.
    await kit.advance(3000);
    kit.feed({ saO2: 95, pulse: 70, pi: 30 }, 10);
    await kit.settle();
    // The refused 98 is sent once and never again: the second body holds only the new averages.
    expect(kit.app.sent('/pat/oximeter-add').map((request) => request.body)).toEqual([
      { SaO2: 98, PR: 72, PI: 25 },
      { SaO2: 95, PR: 70, PI: 30 },
    ]);
    expect(dialog()).toBeTruthy();
  });

  it('a plan that cannot be had shows no dialog; the result is stored all the same', async () => {
    // Only the plan is refused here. The upload comes before it, so the stored result and the
    // finished prompt do not depend on the plan's answer.
    const kit = await openMeasurement({ refusing: { '/pat/action-plan': '维护中' } });
    await measuring(kit);
    kit.feed(DEMO_READING, 10);
    await kit.settle();
    expect(dialog()).toBeNull();
    expect(prompt()).toBe('测量完成');
    expect(kit.app.sent('/pat/oximeter-add')).toHaveLength(1);
  });
});

/**
 * Values that differ from the fed readings of 98, 72 and 25, so a dialog showing 3.1 must have
 * taken them from the plan and not from the measurement.
 */
const RATED = {
  CreatedAt: '2024-01-03 10:00:00',
  DoneNum: 1,
  Total: 1,
  SaO2: 91,
  SaO2Up: -5,
  PR: 80,
  PRUp: 2,
  PI: 31,
  PIUp: 4,
  SaO2Color: 'red',
  PRColor: 'green',
  SaO2UpColor: 'red',
};

// Each case spoils a part of the plan that the dialog does not need. Reading the whole plan
// strictly would lose the rating because of a field that has nothing to do with oximetry.
describe('the result dialog reads only the oximeter part of the plan', () => {
  it.each([
    ['"planFlow" is null', { planFlow: null, todayPlan: { Oximeter: RATED } }],
    [
      '"todayPlan.COPD.DoneNum" is a text',
      { todayPlan: { COPD: { DoneNum: '1', Total: 1 }, Oximeter: RATED } },
    ],
    [
      '"COPD.Conclusion" is missing',
      { COPD: { CreatedAt: '2024-01-01 08:00:00' }, todayPlan: { Oximeter: RATED } },
    ],
  ])('%s: the rating is shown all the same', async (_case, data) => {
    // The override answers the plan request with a success code, so what is tested is the reading
    // of the data and not the handling of a refusal.
    const kit = await openMeasurement({
      overrides: [{ method: 'GET', path: '/api/pat/action-plan', handle: () => ({ code: 0, data }) }],
    });
    await measuring(kit);
    kit.feed(DEMO_READING, 10);
    await kit.settle();
    expect(dialog()).toBeTruthy();
    expect(controller()).toMatchObject({ saO2Up: -5, prUp: 2, piUp: 4, saO2Color: 'red' });
    expect(within(dialog()!).getByText('3.1')).toBeTruthy();
  });

  it('an oximeter part that cannot be read shows no dialog', async () => {
    // The one spoiled field lies inside the oximeter part itself, and a single unreadable value
    // there is enough to withhold the dialog.
    const data = { todayPlan: { Oximeter: { ...RATED, SaO2: 'x' } } };
    const kit = await openMeasurement({
      overrides: [{ method: 'GET', path: '/api/pat/action-plan', handle: () => ({ code: 0, data }) }],
    });
    await measuring(kit);
    kit.feed(DEMO_READING, 10);
    await kit.settle();
    expect(dialog()).toBeNull();
    expect(prompt()).toBe('测量完成');
  });
});

describe('the tap rule of the measuring area', () => {
  // The tap starts two things with different ends: the screen's 3 s fallback, which gives up the
  // wording and the overlay, and the search beneath, which may still succeed. That is why an
  // oximeter seen after the fallback is linked and subscribed without another tap.
  it('disconnected: "设备断开", "连接中...", connecting; 3 s later, still not linked, disconnected and the overlay gone', async () => {
    const kit = await openOximetry();
    kit.oximeter.advertising = false;
    await kit.open(MEASUREMENT);
    expect(area()).toBe('oxy_ble_disconnected');
    expect(prompt()).toBe('设备断开，请重新连接');
    fireEvent.click(screen.getByRole('button', { name: '重新连接' }));
    expect(kit.app.toasts()).toContain('设备断开');
    expect(kit.app.loadingTexts()).toEqual(['连接中...']);
    expect(kit.device.oximeter.link.shownLink).toBe('connecting');
    // The wish to subscribe is kept on the device side until a link comes up, and is cleared once
    // it has been met.
    expect(kit.device.oximeter.subscribeOnConnect).toBe(true);
    // While connecting, taps do nothing.
    fireEvent.click(screen.getByRole('button', { name: '重新连接' }));
    // A second toast would mean that the tap during connecting had started the reconnect over
    // again.
    expect(kit.app.toasts().filter((text) => text === '设备断开')).toHaveLength(1);
    await kit.advance(2900);
    expect(kit.device.oximeter.link.shownLink).toBe('connecting');
    // Spied on only now, 100 ms before the fallback, so that an earlier dismissal cannot satisfy
    // the check.
    const dismissed = vi.spyOn(kit.app.services.ui, 'dismissLoading');
    await kit.advance(100);
    expect(kit.device.oximeter.link.shownLink).toBe('disconnected');
    expect(dismissed).toHaveBeenCalled();
    // The device layer's search goes on: an oximeter seen later is linked and subscribed.
    kit.oximeter.advertising = true;
    await kit.advance(1000);
    expect(kit.device.oximeter.link.shownLink).toBe('connected');
    expect(kit.app.toasts()).toContain('连接成功');
    await kit.settle();
    expect(kit.device.oximeter.subscribeOnConnect).toBe(false);
    expect(kit.app.platform.ble.openHandles().notificationSubscribers).toBe(1);
  });

  // The second tap falls 8 s after the first. At 10.5 s the first search's limit has passed and
  // the scan still runs; at 18 s, 10 s after the second tap, it ends.
  it('a second tap after the fallback starts a new search with its own 10 s', async () => {
    const kit = await openOximetry();
    kit.oximeter.advertising = false;
    await kit.open(MEASUREMENT);
    const tap = () => fireEvent.click(screen.getByRole('button', { name: '重新连接' }));
    tap();
    await kit.advance(3000);
    expect(kit.device.oximeter.link.shownLink).toBe('disconnected');
    await kit.advance(5000);
    tap();
    expect(kit.device.oximeter.link.shownLink).toBe('connecting');
    // The first search would have ended here, 10 s after the first tap; the second runs on.
    await kit.advance(2500);
    expect(kit.device.oximeter.link.status).toBe('scanning');
    await kit.advance(7500);
    expect(kit.device.oximeter.link.status).toBe('idle');
    // Only one failure is logged, so the first search was replaced by the second and did not run
    // out by itself.
    expect((await kit.app.logLines()).match(/【搜索失败】-血氧仪/g)).toHaveLength(1);
  });

  // With the link up, a tap has work only after a measurement has been broken off or finished; in
  // states 0 and 1 the readings alone move things on.
  it.each([
    ['waiting', [], 0],
    ['finger detected', [DEMO_READING], 1],
  ])('connected and %s: a tap does nothing', async (_name, readings, state) => {
    const kit = await openMeasurement();
    for (const reading of readings) kit.feed(reading);
    fireEvent.click(screen.getByTestId('oxy-measuring-area').querySelector('button')!);
    expect(kit.device.oximeter.measureState).toBe(state);
    // The one toast comes from connecting in the setup, so the tap added none.
    expect(kit.app.toasts()).toEqual(['连接成功']);
  });

  // The tap leads to the preparation (2) when a finger is in and back to waiting (0) when there is
  // none.
  it.each([
    ['with a finger in', true, 2, '正在测量，请保持平静直至测量结束'],
    ['without one', false, 0, '如图所示夹住手指，保持静止，均匀呼吸'],
  ])('after an interrupted measurement, a tap %s', async (_name, fingerIn, state, text) => {
    const kit = await openMeasurement();
    await measuring(kit);
    kit.feed({ saO2: 0, pulse: 0, pi: 0 });
    expect(area()).toBe('oxy_data_error');
    expect(prompt()).toBe('请保持静止，重新测量');
    // A good reading after the interruption does not restart the measurement: the button to
    // measure again is still there and has to be tapped.
    if (fingerIn) kit.feed(DEMO_READING);
    fireEvent.click(screen.getByRole('button', { name: '重新测量' }));
    expect(kit.device.oximeter.measureState).toBe(state);
    expect(prompt()).toBe(text);
  });
});

// The device layer holds a single receiver for finished results. The screen's controller registers
// itself on opening, and until then there is none.
it('the device layer finds the upload through the open screen only', async () => {
  const kit = await openOximetry();
  await kit.connect();
  // No screen open: a finished measurement has nobody to upload it.
  const device = runningApp().services.registry.find(DeviceController);
  expect(device.oximeter.resultReceiver).toBeUndefined();
  await kit.open(MEASUREMENT);
  // Compares identity, so it must be the very controller in the registry and not another one of
  // the same kind.
  expect(device.oximeter.resultReceiver).toBe(controller());
  expect(kit.home.bound.oximeterMac).toBe(OXIMETER_MAC);
});
