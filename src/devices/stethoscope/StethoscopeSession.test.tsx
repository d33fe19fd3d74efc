/*
 * Runs stethoscope recordings from link to upload against a simulated stethoscope, with the app
 * around it. A rig is built with the faults a test wants, the recording is started, and simulated
 * time is moved on with rig.run; only then are the frames written, the uploads, the dialogs, the
 * route and the observable state compared. The audio tests mostly skip the device's own stream and
 * hand values straight to onAudioNotification. Many run times follow from 30 ms a packet: the
 * usual 700 packets last 21 s, and a full resend takes as long again.
 */
import { render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { type DialogEntry } from '../../platform/navigation/navigator';
import {
  encodeAudioPackets,
  encodeStatusReport,
  encodeTrailer,
  STETHOSCOPE_AUDIO,
  STETHOSCOPE_SERVICE,
  STETHOSCOPE_STATUS,
  type AudioPacket,
} from './protocol';
import { recordingScreenRoutes as recordingRoutes } from '../../auscultation/recording/recordingOutcomes';
import { tooShort, type KeptRecordingHandler } from './recording';
import { flush, MAC, recordingRig, type Rig, type RigOptions } from '../../testKit/recordingTestKit';
import { END_GRACE_MS, END_WATCHDOG_MS } from './StethoscopeSession';
import { recordingTexts, rejectedDialogTexts } from './texts';
import { LinkSession } from '../ble/LinkSession';
import { runningApp } from '../../testKit';

/**
 * Two upper-case digits a byte let whole frames be compared as text, so 3 becomes '03'. A missing
 * write gives an empty string instead of throwing, and the comparison then fails with a readable
 * difference.
 */
const hex = (bytes: Uint8Array | undefined): string =>
  Array.from(bytes ?? [], (byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** The text a dialog shows. */
function dialogText(entry: DialogEntry | undefined): string {
  if (!entry) return '';
  // The close callback does nothing, so reading a dialog's text leaves it open in the navigator.
  // Unmounting afterwards keeps this copy out of later queries on the page.
  const { container, unmount } = render(<>{entry.render(() => {}, entry)}</>);
  const text = container.textContent ?? '';
  unmount();
  return text;
}

/**
 * Gives the texts in the navigator's order, so comparing with a one-item list also proves that no
 * second dialog is open.
 */
const openDialogTexts = (rig: Rig): string[] => rig.app.openDialogs().map(dialogText);

/** Runs, a tick at a time, until the countdown has run out and stopped. */
async function untilCountdownEnds(rig: Rig, limitMs = 30_000): Promise<void> {
  // Both conditions are needed: progress below 1 covers the time before and during the countdown,
  // and the timer check waits until it has really been stopped.
  for (
    let waited = 0;
    rig.device.stethoscope.progress < 1 || rig.device.stethoscope.countdownTimer;
    waited += 50
  ) {
    // Counts simulated time, not real time. Without the limit, a countdown that never started
    // would keep this loop going for ever.
    if (waited > limitMs) throw new Error('the countdown did not end');
    await rig.run(50);
  }
}

/** A recording of `packets` packets (the stethoscope announces that total) run to its end. */
async function recorded(options: RigOptions = {}, ms = 24_000): Promise<Rig> {
  // The default 24 s leaves about 3 s after the 21 s of a 700-packet recording for the end frame
  // and the upload. A test that expects a resend has to pass a longer time.
  const rig = await recordingRig(options);
  await rig.startRecording();
  await rig.run(ms);
  return rig;
}

/**
 * Reads the requests sent so far, so it has to be called after the run whose upload is being
 * checked.
 */
const uploads = (rig: Rig) => rig.app.sent('/pat/copd/sound-add');

// Some tests replace handleRead with a spy; restoring it keeps a made-up packet from reaching
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('the link', () => {
  it('is a link the recording holds, not one it is', async () => {
    const rig = await recordingRig();
    expect(rig.session).not.toBeInstanceOf(LinkSession);
    expect(rig.session.link).toBeInstanceOf(LinkSession);
    expect(rig.device.session('sm')).toBe(rig.session.link);
  });

  it('shows connecting, connected and disconnected as it moves, publishing only the last two', async () => {
    const rig = await recordingRig({ unlinked: true });
    const words: string[] = [];
    const published: string[] = [];
    // Both listeners are in place before the connect, or 'connecting' would be missed. This one
    // hears each status move, while the reaction below follows only the published update.
    rig.session.link.onStatus(() => words.push(rig.device.stethoscope.link.shownLink));
    // A reaction doesn't fire for the value present when it is set up, so the published list
    // starts with the first change.
    const stop = (await import('mobx')).reaction(
      () => rig.device.stethoscope.link.connectionUpdate,
      (update) => published.push(update.state),
    );
    rig.session.link.connect(MAC);
    await rig.run(100);
    rig.central.dropLink(MAC);
    await rig.run(100);
    stop();
    expect(words).toEqual(['connecting', 'connected', 'disconnected']);
    expect(published).toEqual(['connected', 'disconnected']);
    expect(rig.device.stethoscope.link.linkNote).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    expect(rig.logged()).toEqual(expect.arrayContaining(['连接超时，听诊器设备连接失败']));
  });

  it('a recording under way reads as connected', async () => {
    const rig = await recordingRig();
    await rig.startRecording();
    // The session has a state of its own for recording, but the link under it must still show as
    // connected.
    expect([rig.session.state, rig.session.link.shownLink]).toEqual(['recording', 'connected']);
  });

  it('reads the 18-byte information packet in full; no firmware offer keeps the version as read', async () => {
    const rig = await recordingRig({ unlinked: true });
    // The version digits are joined without padding: 7, 8, 9, 10, 11, 12 become '789101112'. The 3
    // that follows them is the level and reads '  30', then come mode 1 and 20 seconds in total.
    vi.spyOn(rig.stethoscope, 'handleRead').mockReturnValue(
      Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 3, 1, 20, 0, 16, 5),
    );
    await rig.link();
    const d = rig.device;
    expect([d.stethoscope.link.hardwareVersion, d.stethoscope.link.softwareVersion]).toEqual([
      '123456',
      '789101112',
    ]);
    expect([
      d.stethoscope.link.volume,
      d.stethoscope.link.soundMode,
      d.stethoscope.link.totalSeconds,
      d.stethoscope.link.sampleRate,
    ]).toEqual(['  30', 1, 20, 16000]);
    expect([
      d.stethoscope.link.channelCount,
      d.stethoscope.link.standbyValue,
      d.stethoscope.link.battery,
    ]).toEqual([0, 5, '   0']);
    // The battery text is stored with its padding, exactly as the link shows it.
    expect(rig.app.platform.kv.get(SettingKeys.powerInt)).toBe('   0');
    // The firmware query carries the version just read, so the check can go out only after the
    // information packet has been decoded.
    expect(rig.app.sent('/ota/instethoscope').map((request) => request.query)).toEqual([
      { ver: '789101112' },
    ]);
    expect(d.stethoscope.link.newFirmware).toBe('');
  });

  it('takes only the battery from a packet of 17 bytes, and asks for no firmware without a version', async () => {
    const rig = await recordingRig({ unlinked: true });
    // The battery code sits at index 16, the last of the 17 bytes, and 4 reads '100'. The 9s
    // elsewhere would show up in the fields below if a short packet were read any further.
    vi.spyOn(rig.stethoscope, 'handleRead').mockReturnValue(
      Uint8Array.from({ length: 17 }, (_, i) => (i === 16 ? 4 : 9)),
    );
    await rig.link();
    expect(rig.device.stethoscope.link.battery).toBe('100');
    // These are the values from before the read. The empty version is also why no firmware request
    // goes out.
    expect([
      rig.device.stethoscope.link.softwareVersion,
      rig.device.stethoscope.link.sampleRate,
      rig.device.stethoscope.link.volume,
    ]).toEqual(['', 0, '0']);
    expect(rig.app.sent('/ota/instethoscope')).toEqual([]);
  });

  it('a failed information read changes nothing and checks no firmware', async () => {
    const rig = await recordingRig({ unlinked: true });
    rig.stethoscope.informationReadFault = 'refuse';
    await rig.link();
    // The unpadded '0' is the starting value; a decoded zero would read '   0', so this shows that
    // nothing was written.
    expect(rig.device.stethoscope.link.battery).toBe('0');
    expect(rig.logged()).toContain('[6e400004-b5a3-f393-e0a9-e50e24dcca9e]-电子听诊器-读取失败');
    expect(rig.app.sent('/ota/instethoscope')).toEqual([]);
  });

  it('an offer of newer firmware reaches the hook, dismissible unless required', async () => {
    const rig = await recordingRig({ unlinked: true });
    const offers: unknown[] = [];
    rig.device.stethoscope.link.setFirmwareOfferHook((offer) => offers.push(offer));
    // The offer has to be set up before the link is made, because the firmware check is part of
    // linking. UpdateFlag 1 makes the update a required one, hence dismissible: false below.
    await rig.app.services.api.postResult('/__test__/stethoscope-firmware', {
      UpdateFlag: 1,
      Version: '202501',
    });
    await rig.link();
    expect(rig.device.stethoscope.link.newFirmware).toBe('V202501');
    expect(offers).toEqual([expect.objectContaining({ versionText: 'V202501', dismissible: false })]);
  });

  it('status reports set the level and the mode: byte 5 = 7 reads "  80", byte 6 = 2 heart sounds', async () => {
    const rig = await recordingRig();
    rig.stethoscope.notify(
      STETHOSCOPE_SERVICE,
      STETHOSCOPE_STATUS.characteristicId,
      encodeStatusReport(7, 2),
    );
    // The notification is handled asynchronously, so the state is read only after pending promises
    // have run.
    await flush();
    expect([rig.device.stethoscope.link.volume, rig.device.stethoscope.link.soundMode]).toEqual(['  80', 2]);
    expect(rig.logged()).toContain('[6e400004-b5a3-f393-e0a9-e50e24dcca9e] Notify心音模式');
    // This time the mode is changed on the stethoscope itself, and the link has to follow the
    // report it sends.
    rig.stethoscope.setSoundMode(1);
    await flush();
    expect(rig.device.stethoscope.link.soundMode).toBe(1);
  });

  it('keeps one status subscription across reconnects and none after a disconnect', async () => {
    const rig = await recordingRig();
    // The one subscriber is the status one: no recording has been started, so the audio isn't
    // subscribed yet.
    expect(rig.central.openHandles().notificationSubscribers).toBe(1);
    // Not awaited at once, because the start needs simulated time to finish and only rig.run moves
    // that on. Awaiting it first would leave the test hanging.
    const again = rig.device.stethoscope.link.startStethoscopeLink();
    await rig.run(600);
    await again;
    expect(rig.central.openHandles().notificationSubscribers).toBe(1);
    rig.central.dropLink(MAC);
    await rig.run(100);
    rig.session.link.connect(MAC);
    await rig.run(2000);
    expect(rig.central.openHandles().notificationSubscribers).toBe(1);
    // A dropped link may come back and keeps its single subscription after the reconnect; a
    // disconnect that was asked for has to release it.
    await rig.session.link.disconnect();
    await rig.run(100);
    expect(rig.central.openHandles().notificationSubscribers).toBe(0);
  });

  it.each([
    ['the position page: its dialog closes', recordingRoutes.positions, recordingRoutes.positions],
    ['the recording screen: its dialog and the screen close', recordingRoutes.recording, '/auscult_loading'],
  ])('a reconnect the patient started, on %s', async (_case, route, after) => {
    const rig = await recordingRig();
    // The promise from open settles when the screen closes, so it is left unawaited here and in
    // the tests below.
    void runningApp().open(recordingRoutes.positions);
    // The recording screen is stacked on the loading screen, so closing just one screen must end
    // on '/auscult_loading'. Closing two would land on the positions page and fail.
    if (route === recordingRoutes.recording) {
      void runningApp().open('/auscult_loading');
      void runningApp().open(recordingRoutes.recording);
    }
    rig.central.dropLink(MAC);
    await rig.run(100);
    expect(rig.app.openDialogs()).toHaveLength(1);
    // Marks the reconnect as one the patient started. Success has to clear the flag again and take
    // down the dialog that the lost link put up.
    runInAction(() => (rig.device.stethoscope.link.connecting = true));
    await rig.device.connectDevice('angin');
    await rig.run(1000);
    expect(rig.device.stethoscope.link.shownLink).toBe('connected');
    expect(rig.device.stethoscope.link.connecting).toBe(false);
    expect(rig.app.openDialogs()).toEqual([]);
    expect(rig.route()).toBe(after);
  });

  it('a second report of a lost link on the position page shows no second dialog', async () => {
    const rig = await recordingRig();
    void runningApp().open(recordingRoutes.positions);
    rig.central.dropLink(MAC);
    await rig.run(100);
    // A reconnect that fails again reports another disconnection.
    rig.central.setAdvertising(MAC, false);
    rig.session.link.connect(MAC);
    // With the stethoscope no longer advertising, 11 s is enough for the attempt to fail and
    // report a second disconnection.
    await rig.run(11_000);
    expect(openDialogTexts(rig)).toEqual([expect.stringContaining('听诊器连接断开，请连接设备！')]);
  });
});

describe('the command frames to 6e400002', () => {
  it('writes the start, end and resend frames as the stethoscope reads them, whatever total it announced', async () => {
    // Packet 13 is lost from the first pass only, so one resend follows and comes through clean.
    // Two passes of 340 packets take about 20.4 s, within the 25 s run.
    const rig = await recorded({ expectedPacketCount: 340, faults: { lost: [13] } }, 25_000);
    const writes = rig.stethoscope.writes.map(hex);
    expect(writes[0]).toBe('F1 1F 03 1B 01 FF F2 2F');
    // The third byte counts the bytes between itself and the closing F2 2F, here 8. The last two
    // pairs ask for packets 00 01 to 02 BC, which is 1 to 700, though this recording announced
    // only 340.
    expect(writes[1]).toBe('F1 1F 08 1F 01 FF FF 00 01 02 BC F2 2F');
    expect(writes.at(-1)).toBe('F1 1F 04 1C 01 FF FF F2 2F');
  });

  it.each([
    ['taken', undefined, 1],
    ['refused', 'refuse', 0],
  ] as const)(
    'the lung-sound frame F1 1F 03 2B 01 01 F2 2F, %s: the mode reads 1 only once it is taken',
    async (_case, fault, mode) => {
      const rig = await recordingRig({ soundMode: 0 });
      if (fault) rig.stethoscope.commandFaults.soundMode = fault;
      // The link's own mode is set to 0 as well, so a later 1 can come only from the write that
      // was taken.
      runInAction(() => (rig.device.stethoscope.link.soundMode = 0));
      const writing = rig.device.stethoscope.link.setLungMode();
      expect(rig.device.stethoscope.link.soundMode).toBe(0);
      // A refused write doesn't reject this promise; the refusal shows only in the mode staying at
      // 0.
      await writing;
      expect(hex(rig.stethoscope.writes.at(-1))).toBe('F1 1F 03 2B 01 01 F2 2F');
      expect(rig.device.stethoscope.link.soundMode).toBe(mode);
    },
  );
});

describe('the audio', () => {
  // Each channel has 242 bytes, or 121 samples of 16 bits. The chest bytes repeat the packet's
  // number and the ambient bytes are all 200, so a mixed-up channel or a packet in the wrong place
  // can be seen in the buffers.
  const packet = (sequence: number, total = 700): AudioPacket => ({
    sequence,
    total,
    chest: new Uint8Array(242).fill(sequence),
    ambient: new Uint8Array(242).fill(200),
  });
  // Ten packets make 10 × (242 + 242 + 4) = 4880 bytes, the last 4 of each packet's share being
  // its trailer.
  const batch = (first: number): Uint8Array =>
    encodeAudioPackets(Array.from({ length: 10 }, (_, i) => packet(first + i)));

  // Opens the recording screen and empties the buffers without starting the stethoscope, so the
  // only audio in these tests is what they pass in themselves.
  async function listening(): Promise<Rig> {
    const rig = await recordingRig();
    void runningApp().open(recordingRoutes.recording);
    rig.device.stethoscope.clearHearData();
    return rig;
  }

  it('splits a 4880-byte batch into 2420 + 2420 + 10 trailers; the first sets 20 seconds left', async () => {
    const rig = await listening();
    rig.session.onAudioNotification(batch(1));
    // The first figure counts samples and the second bytes: 2420 chest bytes are 1210 samples,
    // while the ambient buffer reports its 2420 bytes.
    expect([rig.device.stethoscope.audioSamples, rig.device.stethoscope.env.length]).toEqual([1210, 2420]);
    // Packet 1 ends at byte 241 and packet 2 starts at 242, so this slice shows that the two were
    // joined with no trailer or gap between them.
    expect(rig.session.hear.view().slice(240, 244)).toEqual(Uint8Array.of(1, 1, 2, 2));
    expect(rig.session.env.view().every((byte) => byte === 200)).toBe(true);
    expect([
      rig.device.stethoscope.remainingSeconds,
      rig.device.stethoscope.link.totalSeconds,
      rig.device.stethoscope.lastSequence,
    ]).toEqual([20, 21, 10]);
    expect(rig.device.stethoscope.countdownTimer).toBeDefined();
    expect(rig.device.stethoscope.lostSequences).toEqual([]);
    // The live waveform: the chest samples, scaled.
    expect(rig.device.stethoscope.waveform).toHaveLength(1210);
    // Packet 1's first sample is the two bytes 01 01, which is 257. Divided by 32768 and scaled by
    // 0.85, it gives about 0.00667.
    expect(rig.device.stethoscope.waveform[0]).toBeCloseTo((257 / 32768) * 0.85, 12);
  });

  it('finds [14] in trailers 11, 12, 14 … 20, and continuity goes on from the last number seen', () => {
    return listening().then((rig) => {
      // Puts the session where it would be after packets 1 to 10, so 11 counts as the next number
      // and not as a jump.
      rig.session.seenSequence = 10;
      const numbers = [11, 12, 14, 15, 16, 17, 18, 19, 20];
      rig.session.checkContinuity(
        Uint8Array.from(numbers.flatMap((n) => [...encodeTrailer({ sequence: n, total: 700 })])),
      );
      // Packet 13 is the one missing, but the list holds 14, the number that arrived out of step.
      // The check then goes on from 14, so 15 to 20 add nothing.
      expect(rig.device.stethoscope.lostSequences).toEqual([14]);
      expect(rig.device.stethoscope.seenSequence).toBe(20);
    });
  });

  it('keeps a value delivered twice once, and notes the repeat', async () => {
    const rig = await listening();
    rig.session.onAudioNotification(batch(1));
    rig.session.onAudioNotification(batch(1));
    expect(rig.device.stethoscope.audioSamples).toBe(1210);
    // After 10 the check expects 11, so the repeated batch is noted by its first number, 1. The
    // samples stay at 1210 because the second copy isn't appended.
    expect(rig.device.stethoscope.lostSequences).toEqual([1]);
  });

  it('treats a 4880-byte value during a resend as other audio: halved, no continuity check', async () => {
    const rig = await listening();
    // Both moves are taken before their frames go out; no time passes, so no audio is streamed.
    void rig.session.startRecording();
    void rig.session.requestResend();
    expect(rig.session.recording).toBe('resending');
    rig.session.onAudioNotification(batch(11));
    // One 4-byte trailer comes off and the rest is halved: 4876 bytes make 2438 a channel, or 1219
    // samples. The batch split would have given 1210, so the figure shows which path was taken.
    expect([rig.device.stethoscope.audioSamples, rig.device.stethoscope.lostSequences]).toEqual([
      (4880 - 4) / 4,
      [],
    ]);
  });

  it('ignores values of 0, 1 and 3 to 5 bytes', async () => {
    const rig = await listening();
    // Four bytes hold a trailer and no audio, and five leave a single byte over, which is no
    // sample for either channel. Length 2 isn't in the list because an end marker such as FD FD
    // has two bytes.
    for (const length of [0, 1, 3, 4, 5]) rig.session.onAudioNotification(new Uint8Array(length));
    expect([
      rig.device.stethoscope.audioSamples,
      rig.device.stethoscope.lastSequence,
      rig.device.stethoscope.remainingSeconds,
    ]).toEqual([0, 0, 0]);
  });

  it('hands the waveform on at most every 50 ms, with every sample since the last', async () => {
    const rig = await listening();
    const snapshots: number[] = [];
    const stop = (await import('mobx')).reaction(
      () => rig.device.stethoscope.waveform,
      (points) => snapshots.push(points.length),
    );
    rig.session.onAudioNotification(batch(1));
    rig.session.onAudioNotification(batch(11));
    rig.session.onAudioNotification(batch(21));
    // The first batch is published at once; the other two fall in the same instant and wait for
    // the interval to pass.
    expect(snapshots).toEqual([1210]);
    await rig.run(50);
    // 2420 is 2 × 1210: the two waiting batches arrive together, and the first one isn't sent
    // again.
    expect(snapshots).toEqual([1210, 2420]);
    stop();
  });

  it('streams a clean recording to the upload; the end frame carries FF FF', async () => {
    const rig = await recorded();
    expect(rig.logged()).toEqual(
      expect.arrayContaining([
        '【开始听诊】',
        '【听诊结束】Notify:ffff700',
        '本次听诊数据验检通过',
        '【上传成功】ID:' + ((await rig.result()) as string[])[1],
      ]),
    );
    expect(rig.stethoscope.writes.map(hex)).toContain('F1 1F 04 1C 01 FF FF F2 2F');
    // One upload, no resend counted and the state back at 'connected' together show that the
    // session is ready for another recording.
    expect(uploads(rig)).toHaveLength(1);
    expect(rig.device.stethoscope.retryCount).toBe(0);
    expect(rig.device.stethoscope.state).toBe('connected');
  });

  it('acts on the screen it is told it is on, not on the route it could look up', async () => {
    const rig = await recordingRig();
    await rig.startRecording();
    // Still on the recording route, but the screens told of another screen: the end is not its to take.
    rig.session.attachScreen('elsewhere');
    await rig.run(24_000);
    expect(rig.route()).toBe('/auscult_view');
    expect(uploads(rig)).toHaveLength(0);
    // Told of the recording screen again (as the screens tell each move of the stack), it takes the next.
    void runningApp().services.navigator.resetTo('/main_tabsview');
    await rig.startRecording();
    await rig.run(24_000);
    expect(uploads(rig)).toHaveLength(1);
  });
});

describe('losses and resends', () => {
  it('a lost packet leads to a resend under its notice, and the clean resend is uploaded whole', async () => {
    const rig = await recordingRig({ faults: { lost: [13] } });
    await rig.startRecording();
    // The 700 packets end at 21.0 s, so at 21.4 s the check has failed and the resend is already
    // under way.
    await rig.run(21_400);
    expect(rig.device.stethoscope.regenerating).toBe(true);
    expect(rig.device.stethoscope.state).toBe('resending');
    expect(runningApp().services.ui.loadingText).toBe(
      '本次录制数据存在问题，正在重新生成音频，请将听诊器靠近手机',
    );
    expect(rig.logged()).toContain('本次听诊数据有问题：[14]');
    // A resend streams all 700 packets again and takes another 21 s; 22 s leaves time for its
    // check and the upload.
    await rig.run(22_000);
    expect(rig.device.stethoscope.regenerating).toBe(false);
    const [upload] = uploads(rig);
    // 44 header bytes and one full set of 700 packets make 169,444 bytes. A resend added to the
    // first pass, instead of replacing it, would nearly double that.
    expect(upload.form?.find((part) => part.name === 'Audio')?.bytes).toHaveLength(44 + 700 * 242);
    expect(await rig.result()).toEqual(['normal', expect.any(String)]);
    expect(rig.device.stethoscope.retryCount).toBe(0);
  });

  it('the fourth failed check gives up: "本次录制数据存在错误，记录将不保存", the count back to 0', async () => {
    const rig = await recordingRig({
      expectedPacketCount: 400,
      faults: { lost: [13] },
      resendFaults: { lost: [13] },
    });
    await rig.startRecording();
    // 400 packets take 12 s, so each pass is given 12.5 s: the first one and three resends, 50 s
    // altogether.
    await rig.run(12_500 + 3 * 12_500);
    // Byte 3 holds the command, and 1F is the resend. Three are written; the fourth failed check
    // gives up without asking again.
    expect(rig.stethoscope.writes.filter((write) => write[3] === 0x1f)).toHaveLength(3);
    expect(rig.app.toasts()).toEqual(['本次录制数据存在错误，记录将不保存']);
    expect(rig.device.stethoscope.retryCount).toBe(0);
    expect(rig.device.stethoscope.regenerating).toBe(false);
    expect(await rig.result()).toBeUndefined();
    expect(uploads(rig)).toEqual([]);
  });

  it.each([
    ['a notification delivered twice', { doubled: [25] }],
    ['a repeated packet', { repeated: [40] }],
    ['packets out of order', { reordered: [50] }],
    ['a normal end short of the total', { stopAfterPackets: 699 }],
  ])('%s leads to a resend', async (_case, faults) => {
    const rig = await recordingRig({ faults });
    await rig.startRecording();
    // Just past the 21 s of the first pass: the resend has been asked for but is far from
    // complete.
    await rig.run(21_500);
    expect(rig.stethoscope.commands.map((command) => command.kind)).toContain('resend');
    // Whatever has arrived by now, the chest buffer must hold whole packets of 242 bytes.
    expect(rig.session.hear.length % 242).toBe(0);
  });

  it('an end marker FD FD with no gaps passes without the total check', async () => {
    // 500 of the 700 announced packets would count as short after a normal FF FF end. With FD FD
    // only gaps matter, so the recording is kept with 500 × 30 ms = 15 s.
    const rig = await recorded({ faults: { stopAfterPackets: 500, endMarker: [0xfd, 0xfd] } }, 17_000);
    expect(rig.stethoscope.commands.map((command) => command.kind)).not.toContain('resend');
    // The end frame returns the marker the stethoscope sent, FD FD here in place of FF FF.
    expect(rig.stethoscope.writes.map(hex)).toContain('F1 1F 04 1C 01 FD FD F2 2F');
    expect(uploads(rig)[0].form?.find((part) => part.name === 'Duration')?.value).toBe('15');
  });

  it('a refused end frame gives the recording up instead of leaving the patient stuck', async () => {
    const rig = await recordingRig();
    rig.stethoscope.commandFaults.end = 'refuse';
    await rig.startRecording();
    await rig.run(22_000);
    expect(rig.app.toasts()).toEqual(['听诊失败，请重新听诊！']);
    // No samples and awaitingEnd true are the cleared state, the same one that follows a finished
    // upload.
    expect([rig.device.stethoscope.audioSamples, rig.device.stethoscope.awaitingEnd]).toEqual([0, true]);
    expect(rig.route()).toBe('/auscult_loading');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(uploads(rig)).toEqual([]);
  });
});

describe('the 10-second rule', () => {
  // The packet counts sit on either side of the limit: 333 × 30 ms is 9.99 s and counts as 9,
  // while 334 gives 10.02 s and counts as 10. In the same way 400 packets are 12 s and 270 are 8.
  it.each([
    ['a marker after 333 packets (9 s)', { expectedPacketCount: 333 }, 'short'],
    ['a marker after 334 packets (10 s)', { expectedPacketCount: 334 }, 'upload'],
    ['a link lost at 12 s', { faults: { dropAfterPackets: 400 } }, 'upload without end frame'],
    ['a link lost at 8 s', { faults: { dropAfterPackets: 270 } }, 'link dialog'],
  ] as const)('%s', async (_case, options, outcome) => {
    const rig = await recorded({ ...options, watched: true }, 14_000);
    const frames = rig.stethoscope.writes.map(hex);
    switch (outcome) {
      case 'short':
        // The title, message and button run together because a dialog's text content has no
        // separators between its elements.
        expect(openDialogTexts(rig)).toEqual([
          rejectedDialogTexts.title + rejectedDialogTexts.shortMessage + rejectedDialogTexts.shortButton,
        ]);
        expect(uploads(rig)).toEqual([]);
        break;
      case 'upload':
        expect(uploads(rig)).toHaveLength(1);
        expect(frames).toContain('F1 1F 04 1C 01 FF FF F2 2F');
        break;
      case 'upload without end frame':
        expect(uploads(rig)).toHaveLength(1);
        expect(uploads(rig)[0].form?.find((part) => part.name === 'Duration')?.value).toBe('12');
        // With the link gone nothing can be written, so the recording is kept without an end frame
        // and the log says so.
        expect(frames.some((frame) => frame.startsWith('F1 1F 04 1C'))).toBe(false);
        expect(rig.logged()).toContain('【听诊结束】 设备未传输结束指令400');
        break;
      case 'link dialog':
        expect(uploads(rig)).toEqual([]);
        expect(openDialogTexts(rig)).toEqual([
          expect.stringContaining('蓝牙连接丢失，当前录制少于10秒不做保存，重新评估请先重连设备'),
        ]);
        expect(rig.device.stethoscope.linkWatchArmed).toBe(false);
        break;
    }
  });

  it.each([
    // [elapsed, remaining]: what each place calls too short.
    [[9, 10], { atEndMarker: true, atAdapterLoss: false, atLinkLoss: false, atLinkLossOnScreen: true }],
    [[10, 12], { atEndMarker: false, atAdapterLoss: false, atLinkLoss: false, atLinkLossOnScreen: true }],
    [[12, 9], { atEndMarker: false, atAdapterLoss: false, atLinkLoss: false, atLinkLossOnScreen: false }],
    [[8, 13], { atEndMarker: true, atAdapterLoss: true, atLinkLoss: true, atLinkLossOnScreen: true }],
  ] as const)('elapsed and remaining %j', ([elapsedSeconds, remainingSeconds], verdicts) => {
    // The end marker goes by the elapsed seconds alone. The adapter and link losses reject only
    // when both clocks call the recording short, while on the screen one is enough. With 10
    // elapsed and 12 remaining only the second clock does so, and only atLinkLossOnScreen is true.
    const clocks = { elapsedSeconds, remainingSeconds };
    expect({
      atEndMarker: tooShort.atEndMarker(clocks),
      atAdapterLoss: tooShort.atAdapterLoss(clocks),
      atLinkLoss: tooShort.atLinkLoss(clocks),
      atLinkLossOnScreen: tooShort.atLinkLossOnScreen(clocks),
    }).toEqual(verdicts);
  });

  it('the short dialog goes only by its button, which leaves the recording screen and clears the recording', async () => {
    const rig = await recorded({ expectedPacketCount: 200 }, 7_000);
    const [dialog] = rig.app.openDialogs();
    expect([dialog.dismissible, dialog.backDismissible]).toEqual([false, false]);
    // Going back must leave the dialog up, since the recording behind it is cleared only through
    // the button.
    runningApp().back();
    expect(rig.app.openDialogs()).toHaveLength(1);
    // Unlike dialogText, this passes a close that works, so the click goes through the navigator
    // as it would in the app.
    const { getByRole } = render(
      <>{dialog.render(() => runningApp().services.navigator.close(dialog), dialog)}</>,
    );
    getByRole('button', { name: rejectedDialogTexts.shortButton.trim() }).click();
    expect(rig.app.openDialogs()).toEqual([]);
    expect(rig.route()).toBe('/auscult_loading');
    expect(rig.device.stethoscope.audioSamples).toBe(0);
  });

  it('without an end marker: "听诊失败，请重新听诊！" 35.3 s after the countdown ran out, only on the recording screen', async () => {
    for (const leave of [false, true]) {
      const rig = await recordingRig({ faults: { noEndMarker: true } });
      await rig.startRecording();
      await untilCountdownEnds(rig);
      if (leave) void runningApp().open('/main_tabsview');
      // Stops 100 ms before the grace time and the watchdog have both run out, so the next 100 ms
      // pin the moment at which the recording is given up.
      await rig.run(END_GRACE_MS + END_WATCHDOG_MS - 100);
      expect(rig.app.toasts()).toEqual([]);
      if (!leave) expect(runningApp().services.ui.loadingText).toBe(recordingTexts.processing);
      await rig.run(100);
      // Away from the recording screen the watchdog stays silent and leaves the route alone, but
      // the loading notice is gone in both cases.
      expect(rig.app.toasts()).toEqual(leave ? [] : ['听诊失败，请重新听诊！']);
      expect(rig.route()).toBe(leave ? '/main_tabsview' : '/auscult_loading');
      expect(runningApp().services.ui.loadingText).toBeUndefined();
    }
  });

  it('no stale watchdog ends the next recording', async () => {
    const rig = await recordingRig({ faults: { noEndMarker: true } });
    await rig.startRecording();
    await untilCountdownEnds(rig);
    // 5 s into the wait, the first recording's watchdog still has about 30.3 s to go.
    await rig.run(5_000);
    // The patient leaves and records again at once; this one ends normally, later than the first's watchdog.
    await rig.device.stethoscope.closeHear();
    runningApp().services.navigator.backUntil('/main_tabsview');
    // Clears the missing end marker for the second recording. Otherwise it would fail by its own
    // watchdog, and the toast check could not tell the two apart.
    rig.stethoscope.faults = {};
    await rig.startRecording();
    // 40 s outlasts both the second recording's 21 s and what was left of the first one's
    // watchdog.
    await rig.run(40_000);
    expect(rig.app.toasts()).toEqual([]);
    expect(uploads(rig)).toHaveLength(1);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
  });

  it('a recording that ended before its countdown leaves no "处理中" up after its upload', async () => {
    // 60 s goes past the countdown and the 35.3 s that would follow it, so a notice or a failure
    // raised late would be seen here.
    const rig = await recorded({}, 60_000);
    expect(uploads(rig)).toHaveLength(1);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(rig.app.toasts()).toEqual([]);
  });
});

describe('a recording whose link or adapter goes', () => {
  it('is uploaded once with the audio received when Bluetooth goes off after enough, however often the watch repeats', async () => {
    const rig = await recordingRig({ watched: true });
    await rig.startRecording();
    await rig.run(13_000);
    rig.central.setStatus('poweredOff');
    // The adapter watch and the connection updates hear the same loss again.
    rig.device.stethoscope.onAdapterStatus('poweredOff');
    // Called without an update, this makes the device look at the link's state again. Together
    // with the repeated adapter status, it must find the recording already dealt with.
    rig.device.onConnectionUpdate();
    rig.device.stethoscope.onAdapterStatus('poweredOff');
    await rig.run(2_000);
    expect(uploads(rig)).toHaveLength(1);
    // Counting the log line catches a second pass through the ending even if it led to no second
    // upload.
    expect(rig.logged().filter((line) => line === '【听诊结束】蓝牙断开监听 ')).toHaveLength(1);
    expect(rig.stethoscope.writes.some((write) => write[3] === 0x1c)).toBe(false);
    expect(await rig.result()).toEqual(['normal', expect.any(String)]);
  });

  it('processes Bluetooth going off at 9 s with 10 s left: both clocks must call it short to reject it', async () => {
    const rig = await recordingRig({ watched: true });
    await rig.startRecording();
    await rig.run(9_200);
    // Set by hand so that the clocks disagree: 9 s elapsed is too short, but with 10 s left the
    // second clock doesn't agree, and the recording is kept.
    runInAction(() => (rig.session.remainingSeconds = 10));
    expect(rig.device.stethoscope.elapsedSeconds).toBe(9);
    rig.central.setStatus('poweredOff');
    await rig.run(1_000);
    expect(uploads(rig)).toHaveLength(1);
    expect(rig.app.openDialogs()).toEqual([]);
  });

  it('shows the loss dialog when Bluetooth goes off under 10 s', async () => {
    const rig = await recordingRig({ watched: true });
    await rig.startRecording();
    await rig.run(5_000);
    rig.central.setStatus('poweredOff');
    // At 5 s both clocks call the recording short, so the loss dialog comes up and there is no
    // upload.
    await rig.run(1_000);
    expect(uploads(rig)).toEqual([]);
    expect(openDialogTexts(rig)).toEqual([expect.stringContaining(recordingTexts.shortOnLinkLoss)]);
    expect(rig.logged()).toContain('蓝牙断开监听 ');
  });

  it('with gaps and retries left: the loss dialog, no resend, and a later disconnection pops nothing', async () => {
    // 400 packets are enough to keep, but packet 13 is missing. That would normally lead to a
    // resend, which a lost link can't carry.
    const rig = await recordingRig({ watched: true, faults: { lost: [13], dropAfterPackets: 400 } });
    await rig.startRecording();
    await rig.run(13_000);
    expect(openDialogTexts(rig)).toEqual([
      rejectedDialogTexts.title + rejectedDialogTexts.lossMessage + rejectedDialogTexts.lossButton,
    ]);
    expect(rig.device.stethoscope.regenerating).toBe(false);
    // The failed check is counted even though no resend frame followed, as the single 'start'
    // command below shows.
    expect(rig.device.stethoscope.retryCount).toBe(1);
    expect(rig.stethoscope.commands.map((command) => command.kind)).toEqual(['start']);
    // Another disconnection report reaches the home tab's handling: it must not leave any screen.
    rig.device.onConnectionUpdate({ deviceId: MAC, state: 'disconnected' });
    expect(rig.route()).toBe(recordingRoutes.recording);
    expect(rig.app.toasts()).toEqual([]);
  });

  it('during a resend: the recording is dropped with "本次录制数据存在错误，记录将不保存"', async () => {
    const rig = await recordingRig({
      watched: true,
      faults: { lost: [13] },
      resendFaults: { dropAfterPackets: 40 },
    });
    await rig.startRecording();
    // The first pass takes 21 s and the resend drops after 40 packets, 1.2 s later, so 24 s covers
    // both. The length of the first pass doesn't save it, because its audio had a gap.
    await rig.run(24_000);
    expect(rig.app.toasts()).toEqual(['本次录制数据存在错误，记录将不保存']);
    expect([rig.device.stethoscope.regenerating, rig.device.stethoscope.audioSamples]).toEqual([false, 0]);
    expect(rig.route()).toBe('/auscult_loading');
    expect(uploads(rig)).toEqual([]);
  });
});

describe('the first audio while the result screen is open', () => {
  it('closes the result screen with 1 and true and stops the audio', async () => {
    const rig = await recordingRig();
    await rig.device.stethoscope.subscribeAudio();
    // Taken after the audio subscription, so the count includes it, and one fewer at the end means
    // that the audio was let go.
    const subscribers = rig.central.openHandles().notificationSubscribers;
    const results: unknown[] = [];
    void runningApp()
      .open(recordingRoutes.positions)
      .then((r) => results.push(r));
    void runningApp()
      .open(recordingRoutes.recording)
      .then((r) => results.push(r));
    // Replaces the result screen with an empty component, so only the navigation around it is
    // being tested.
    runningApp().services.navigator.setRoutes([
      { name: recordingRoutes.result, load: async () => ({ default: () => null }) },
    ]);
    void runningApp()
      .open(recordingRoutes.result)
      .then((r) => results.push(r));
    rig.stethoscope.notify(
      STETHOSCOPE_SERVICE,
      STETHOSCOPE_AUDIO.characteristicId,
      encodeAudioPackets([
        { sequence: 1, total: 700, chest: new Uint8Array(242), ambient: new Uint8Array(242) },
      ]),
    );
    await flush();
    // Two results and not three: the positions page stays open, so its own promise is still
    // waiting.
    expect(results).toEqual([1, true]);
    expect(rig.route()).toBe(recordingRoutes.positions);
    expect(rig.central.openHandles().notificationSubscribers).toBe(subscribers - 1);
  });
});

describe('the wake lock and the subscription', () => {
  it('subscribeAudio switches the wake lock off, then on, and replaces an earlier subscription', async () => {
    const rig = await recordingRig();
    await rig.device.stethoscope.subscribeAudio();
    await rig.device.stethoscope.subscribeAudio();
    expect(rig.app.platform.wakeLock.calls).toEqual(['disable', 'enable', 'disable', 'enable']);
    // One status and one audio subscriber. The second subscribeAudio took the place of the first,
    // which would otherwise make three and deliver the audio twice.
    expect(rig.central.openHandles().notificationSubscribers).toBe(2);
    await rig.device.stethoscope.closeHear();
    expect(rig.central.openHandles().notificationSubscribers).toBe(1);
  });
});

/**
 * The upload resolves as failed instead of throwing, which sends the session down the path that
 * calls showFailure with that same outcome.
 */
const stubUpload = (): KeptRecordingHandler => ({
  upload: vi.fn(async () => ({ kind: 'failed', message: 'x' }) as const),
  showFailure: vi.fn(),
});

describe('a kept recording', () => {
  it('goes to the handler with both channels as received, the position and facing, and the seconds', async () => {
    const handler = stubUpload();
    const rig = await recorded({ keptRecordings: handler, expectedPacketCount: 340 }, 12_000);
    expect(handler.upload).toHaveBeenCalledTimes(1);
    const [recording] = vi.mocked(handler.upload).mock.calls[0];
    expect(recording).toMatchObject({
      sampleRate: 4000,
      durationSeconds: 10,
      position: '左锁骨中线第2肋间',
      facing: '正面',
    });
    // The session's buffers are already empty at this point, so the handler's recording must hold
    // bytes that survive the clearing. They are compared with what the stethoscope sent for
    // packets 1 to 340.
    expect(recording.hear).toEqual(
      rig.stethoscope.channelBytes(
        'chest',
        Array.from({ length: 340 }, (_, i) => i + 1),
      ),
    );
    expect(recording.env).toEqual(
      rig.stethoscope.channelBytes(
        'ambient',
        Array.from({ length: 340 }, (_, i) => i + 1),
      ),
    );
    expect(handler.showFailure).toHaveBeenCalledWith({ kind: 'failed', message: 'x' });
    // A failed upload clears the session just as a successful one does; from then on the handler's
    // copy is what a retry would have to use.
    expect([rig.device.stethoscope.audioSamples, rig.device.stethoscope.awaitingEnd]).toEqual([0, true]);
  });
});
