/*
 * Drives the preparation and recording pages inside the running test app, from the tap on the
 * position page to the upload's result. A test advances the app's clock by hand and then reads the
 * route stack, the page texts, the controllers and the frames written to the stethoscope. The
 * waits build on one timetable counted from the tap: the recording page opens at 4000 ms, the
 * audio subscription follows at 4050 and the start frame at 4100. A change to either page's delays
 * therefore shifts the waits in many of these tests.
 */
import { act } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { KeptRecording, KeptRecordingHandler } from '../../devices/stethoscope/recording';
import {
  openSelfTest,
  POSITIONS_ROUTE,
  PREPARATION_ROUTE,
  RECORDING_ROUTE,
  type ScreensOptions,
  type SelfTestScreens,
} from '../positions/screensTestKit';
import { RecordingController } from './RecordingController';
import { filterPool } from '../filter/filterPool';
import { runningApp } from '../../testKit';

/**
 * Array.from builds a plain array of strings; the typed array's own map would turn each text back
 * into a byte. A byte of 3 becomes "03", so the result compares directly with the frames written
 * out below.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const LUNG_MODE = 'F1 1F 03 2B 01 01 F2 2F';
const START = 'F1 1F 03 1B 01 FF F2 2F';
const written = (screens: SelfTestScreens) => screens.stethoscope.writes.map(hex);
/**
 * Lists the stack from the bottom up. A dialog appears as the plain word "dialog", so the expected
 * lists also show whether one is open over the pages.
 */
const stackNames = () =>
  runningApp()
    .stack()
    .map((entry) => (entry.kind === 'page' ? entry.name : 'dialog'));
/**
 * The search stays within one route's page, because the pages beneath it remain on the stack. A
 * missing element throws here and does not come back as null.
 */
const text = (screens: SelfTestScreens, route: string, testId: string) =>
  screens.page(route).getByTestId(testId).textContent;

/** A kept recording is "uploaded" at once; the handler keeps what it was given. */
function uploads(result: {
  audioType: string;
  recordId: string;
}): KeptRecordingHandler & { kept: KeptRecording[] } {
  // The handler hands out this same array, so a test sees the recordings pushed after it got the
  // handler.
  const kept: KeptRecording[] = [];
  return {
    kept,
    upload: async (recording) => {
      kept.push(recording);
      return { kind: 'uploaded', ...result };
    },
    showFailure: () => undefined,
  };
}

/** The position page with the real preparation and recording pages; "开始听诊" tapped. */
async function started(options: ScreensOptions = {}): Promise<SelfTestScreens> {
  // The options are spread last, so a test may override the defaults. No further time is run after
  // the tap, and the tests count their waits from here.
  const screens = await openSelfTest({ recording: 'real', ...options });
  await screens.tap(screens.page().getByRole('button', { name: '开始听诊' }));
  return screens;
}

const recordingController = () => runningApp().services.registry.find(RecordingController);

describe('the preparation page', () => {
  // The number is read at 0, 1, 2 and 3 s. The 0 then stays for one more second: at 3990 ms the
  // preparation page is still on top, and the last 10 ms bring the recording page.
  it('counts 3, 2, 1, 0 a second apart and opens the recording page at 4 s with its own argument', async () => {
    const screens = await started();
    const seen: (string | null)[] = [text(screens, PREPARATION_ROUTE, 'countdown')];
    for (let second = 1; second <= 3; second += 1) {
      await screens.run(1000);
      seen.push(text(screens, PREPARATION_ROUTE, 'countdown'));
    }
    expect(seen).toEqual(['3', '2', '1', '0']);
    await screens.run(990);
    expect(runningApp().route()).toBe(PREPARATION_ROUTE);
    await screens.run(10);
    expect(runningApp().route()).toBe(RECORDING_ROUTE);
    expect(runningApp().routeArgs()).toEqual(['正面', '左锁骨中线第2肋间']);
  });

  it('fills its ring in 2.9 s, before the 0 shows', async () => {
    const screens = await started();
    // Half of the 2900 ms the ring takes, hence a progress of 0.5, compared with a tolerance for
    // rounding. The second half ends at 2900 ms, 100 ms before the number changes to 0, so it
    // still reads 1.
    await screens.run(1450);
    expect(screens.page(PREPARATION_ROUTE).getByRole('img', { name: 'countdown-ring' })).toBeTruthy();
    const { PreparationController } = await import('./PreparationController');
    expect(runningApp().services.registry.find(PreparationController).preparationProgress).toBeCloseTo(
      0.5,
      9,
    );
    await screens.run(1450);
    expect(runningApp().services.registry.find(PreparationController).preparationProgress).toBe(1);
    expect(text(screens, PREPARATION_ROUTE, 'countdown')).toBe('1');
  });

  it('sends the lung-sound mode frame and arms the link watch', async () => {
    const screens = await openSelfTest({ recording: 'real' });
    act(() => {
      // Disarmed first, so that the true read at the end must come from opening the preparation
      // page.
      runInAction(() => (screens.device.stethoscope.linkWatchArmed = false));
    });
    await screens.tap(screens.page().getByRole('button', { name: '开始听诊' }));
    await screens.run(100);
    // The whole list is compared: the mode frame went out once and no other frame was written
    // beside it.
    expect(written(screens)).toEqual([LUNG_MODE]);
    expect(screens.device.stethoscope.linkWatchArmed).toBe(true);
  });

  it('the system back before 4 s closes it with no result, and the recording page never opens', async () => {
    const screens = await started();
    await screens.run(1500);
    await act(async () => {
      runningApp().back();
      await screens.app.settle();
    });
    // Carries the clock to 5500 ms, past the 4 s mark, where a countdown still running after the
    // close would have opened the recording page.
    await screens.run(4000);
    expect(stackNames()).toEqual(['/main_tabsview', POSITIONS_ROUTE]);
    expect(screens.selfTest.positionResults[0]).toEqual(['', '']);
  });
});

describe('the recording page', () => {
  it('subscribes 50 ms after it opens and sends the start frame 50 ms later, after clearing the data', async () => {
    const screens = await started();
    await screens.run(4000);
    // Figures of an earlier recording, still there when the page opens.
    act(() => {
      // Values other than zero, so that the zeros read when the start frame appears show a reset
      // and not an untouched state.
      runInAction(() => Object.assign(screens.device.stethoscope, { progress: 0.5, remainingSeconds: 9 }));
    });
    let subscribedAt: number | undefined;
    let startedAt: number | undefined;
    // Steps of 10 ms give the times their precision. Each variable keeps the first step at which
    // its event was seen, so later steps cannot move it.
    for (let ms = 10; ms <= 200; ms += 10) {
      await act(() => screens.app.clock.advance(10));
      subscribedAt ??= screens.device.stethoscope.audioSubscription ? ms : undefined;
      if (startedAt === undefined && written(screens).includes(START)) {
        startedAt = ms;
        expect([screens.device.stethoscope.progress, screens.device.stethoscope.remainingSeconds]).toEqual([
          0, 0,
        ]);
      }
    }
    expect([subscribedAt, startedAt]).toEqual([50, 100]);
  });

  it('starts the filter’s workers with the start frame, not before', async () => {
    // The spy replaces the method on the shared pool object, which the controller calls through,
    // and must be in place before the start steps run.
    const warmUp = vi.spyOn(filterPool, 'warmUp');
    const screens = await started();
    // 10 ms before the start frame is due; the next 20 ms carry the clock across it to 4110.
    await screens.run(4090);
    expect(written(screens)).not.toContain(START);
    expect(warmUp).not.toHaveBeenCalled();
    await screens.run(20);
    expect(written(screens)).toContain(START);
    expect(warmUp).toHaveBeenCalledTimes(1);
  });

  it('waits, then records: its status, the seconds from 20 and the arrow only before the first audio', async () => {
    const screens = await started();
    // The start frame has just gone out and the figures are cleared: progress 0 gives the waiting
    // text, and the seconds left read 0 until the countdown begins.
    await screens.run(4100);
    const page = screens.page(RECORDING_ROUTE);
    expect(text(screens, RECORDING_ROUTE, 'recording-status')).toBe('将听诊器紧贴选择的听诊位置');
    expect(text(screens, RECORDING_ROUTE, 'seconds-left')).toBe('还剩0秒');
    expect(page.queryByRole('button', { name: '返回' })).not.toBeNull();
    await screens.run(400);
    expect(screens.device.stethoscope.audioSamples).toBeGreaterThan(0);
    expect(text(screens, RECORDING_ROUTE, 'seconds-left')).toBe('还剩20秒');
    expect(text(screens, RECORDING_ROUTE, 'recording-status')).toBe('听诊中');
    // The button is still in the document, only with its visibility set to hidden. A search by
    // role leaves out hidden elements, which is why it finds nothing; a search by test id or
    // selector would still find it.
    expect(page.queryByRole('button', { name: '返回' })).toBeNull();
    // The ring follows the countdown's progress.
    const ring = () => page.getByTestId('recording-ring').querySelector('canvas')!.dataset.progress;
    // The data attribute holds text, so it is turned back into a number before it is compared with
    // the stethoscope's progress.
    const before = Number(ring());
    expect(before).toBe(screens.device.stethoscope.progress);
    await screens.run(1000);
    expect(Number(ring())).toBeGreaterThan(before);
    expect(Number(ring())).toBe(screens.device.stethoscope.progress);
    // Back is refused now: both pages stay.
    await act(async () => {
      runningApp().back();
      await screens.app.settle();
    });
    expect(stackNames()).toEqual(['/main_tabsview', POSITIONS_ROUTE, PREPARATION_ROUTE, RECORDING_ROUTE]);
  });

  // At 4100 ms the recording has been started but no audio has arrived, so leave() still closes
  // the page. The position stays at 0, whereas a returned result moves it to 1.
  it('before the first audio the back arrow closes both pages and the position page gets no result', async () => {
    const screens = await started();
    await screens.run(4100);
    await screens.tap(screens.page(RECORDING_ROUTE).getByRole('button', { name: '返回' }));
    expect(stackNames()).toEqual(['/main_tabsview', POSITIONS_ROUTE]);
    expect(screens.selfTest.currentPosition).toBe(0);
  });

  // The route argument is the view followed by the position, and the row shows them the other way
  // round. Choosing the back view first proves that the view comes from the argument, since the
  // other tests open with the front one.
  it('names the position with its view: "左锁骨中线第2肋间(背面)"', async () => {
    const screens = await openSelfTest({ recording: 'real' });
    await screens.tap(screens.page().getByRole('tab', { name: '背面' }));
    await screens.tap(screens.page().getByRole('button', { name: '开始听诊' }));
    await screens.run(4200);
    expect(text(screens, RECORDING_ROUTE, 'recording-position')).toBe('左锁骨中线第2肋间(背面)');
  });

  it('turns the tips every 3 s, 0 to 3 and back to 0, each with its picture', async () => {
    const screens = await started();
    // The tip timer starts together with the recording at 4100 ms, so each 3000 ms wait below ends
    // on a turn.
    await screens.run(4100);
    const shown: [string | null, string | undefined][] = [];
    // Each pass reads before it waits, giving the tips at 0, 3, 6, 9 and 12 s. The index runs 0,
    // 1, 2, 3 and, being above 2, returns to 0 for the fifth reading.
    for (let turn = 0; turn < 5; turn += 1) {
      shown.push([
        text(screens, RECORDING_ROUTE, 'recording-tip'),
        screens.page(RECORDING_ROUTE).getByTestId('tip-picture').dataset.picture,
      ]);
      await screens.run(3000);
    }
    expect(shown).toEqual([
      ['请保持正坐姿势，背部不要倚靠', 'tip1'],
      ['保持周围环境安静，不要说话', 'tip2'],
      ['保持均匀的呼吸，呼气尽量不出声', 'tip3'],
      ['请勿移动听诊器，避免摩擦音干扰', 'tip4'],
      ['请保持正坐姿势，背部不要倚靠', 'tip1'],
    ]);
  });

  it('the mute button shows "mute" first, then each state the monitor answers; no answer changes nothing', async () => {
    const screens = await started();
    await screens.run(4200);
    const button = () => screens.page(RECORDING_ROUTE).getByTestId('mute-button');
    // The picture names the present state, not what a tap would do; the button's label names the
    // action.
    expect(button().dataset.picture).toBe('mute');
    await screens.tap(button());
    expect(button().dataset.picture).toBe('unmute');
    // Unmuted, the chest channel reaches the monitor as it arrives, at the stethoscope's rate.
    await screens.run(600);
    const monitor = screens.app.platform.audioMonitor;
    // Checked first because every() is also true for an empty list.
    expect(monitor.played.length).toBeGreaterThan(0);
    expect(monitor.played.every((batch) => batch.sampleRate === 4000)).toBe(true);
    monitor.answersNothing = true;
    await screens.tap(button());
    expect(button().dataset.picture).toBe('unmute');
    monitor.answersNothing = false;
    // Had the unanswered tap changed the state unseen, this one would lead back to "unmute";
    // "mute" shows that it had not.
    await screens.tap(button());
    expect(button().dataset.picture).toBe('mute');
  });

  it('without a link it leaves at once, sends no start frame, and the position page asks to reconnect', async () => {
    const screens = await started({ known: false });
    // Audio counted from an earlier recording does not keep it there.
    act(() => {
      // Without a link, startRecording closes the page itself and does not go through leave(),
      // which would refuse once audio is counted.
      runInAction(() => (screens.device.stethoscope.hearLength = 4840));
    });
    // At 3900 ms the missing link has not cut the countdown short; the link is checked when the
    // recording page starts, within the next 400 ms.
    await screens.run(3900);
    expect(runningApp().route()).toBe(PREPARATION_ROUTE);
    await screens.run(400);
    expect(written(screens)).not.toContain(START);
    expect(stackNames()).toEqual(['/main_tabsview', POSITIONS_ROUTE, 'dialog']);
    expect(screens.dialog()?.getByTestId('reconnect-dialog')).toBeTruthy();
  });
});

describe('a whole recording', () => {
  it('runs to its upload; the pages close with the result and the position page moves on', async () => {
    const handler = uploads({ audioType: 'wheeze', recordId: '55' });
    // 340 packets: 10.2 s, just over the 10 s a recording must last.
    const screens = await started({ packets: 340, keptRecordings: handler });
    await screens.run(4100);
    const chart = () => screens.page(RECORDING_ROUTE).getByTestId('live-waveform');
    let most = 0;
    // The loop ends when the page closes by itself. The time limit stops it if the page never
    // does, and the stack check below then fails.
    for (let ms = 0; ms < 11_000 && runningApp().route() === RECORDING_ROUTE; ms += 300) {
      await screens.run(300);
      // The route is checked again because the run just made may have closed the page, leaving no
      // chart to read.
      if (runningApp().route() === RECORDING_ROUTE) most = Math.max(most, Number(chart().dataset.points));
    }
    await screens.run(2000);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(7260);
    expect(handler.kept).toHaveLength(1);
    expect(handler.kept[0]).toMatchObject({ position: '左锁骨中线第2肋间', facing: '正面' });
    expect(stackNames()).toEqual(['/main_tabsview', POSITIONS_ROUTE]);
    // The result reaches the position page as a pair, audio type first and record id second, in
    // the order the ended outcome passes them to the closing page.
    expect(screens.selfTest.positionResults[0]).toEqual(['wheeze', '55']);
    expect(screens.selfTest.currentPosition).toBe(1);
    expect(screens.dialog()).toBeUndefined();
    expect(recordingControllerGone()).toBe(true);
  });
});

/**
 * The registry's lookup throws when it has no such controller, so the throw is the expected answer
 * here: the controller went with its route.
 */
function recordingControllerGone(): boolean {
  try {
    recordingController();
    return false;
  } catch {
    return true;
  }
}
