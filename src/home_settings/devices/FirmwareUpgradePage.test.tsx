/*
 * Runs the recorder's firmware page against a fake back end and a virtual recorder, from the
 * offered record to an installed image or a failure. The page is entered through the firmware row
 * of the device page, so the record arrives as it does in use, as the route argument. Some tests
 * then start the upgrade and step the clock until the device layer's state moves; others write
 * that state directly and check what the page draws. Download faults are set in the back end,
 * transfer faults in the virtual recorder.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  offerRecorderFirmware,
  recorderFirmwareRecord,
  recorderImageBytes,
  setFirmwareFaults,
} from '../../../server/routes/firmware';
import { RecorderUpdateState } from '../../devices/firmware/FirmwareUpgrades';
import type { OtaFaults } from '../../devices/recorder/recorderOtaPeer';
import { openRecorderKit, type RecorderKit } from '../../testKit/recorderTestKit';
import { firmwareSizeKiB } from './FirmwareUpgradeController';
import { runningApp } from '../../testKit';

const PAGE = '/mrhardup_view';
const ring = () => screen.getByTestId('firmware-ring-centre');
/**
 * A query gives null where a get would throw; the tests need that because a missing status row or
 * button is often the expected result.
 */
const status = () => screen.queryByTestId('firmware-status');
const button = (name: string) => screen.queryByRole('button', { name });

/** The recorder connected, its device page open, newer firmware offered and its page opened from the row. */
async function openUpgrade(options: { connect?: boolean } = {}): Promise<RecorderKit> {
  const kit = await openRecorderKit();
  // Offered before the recorder connects and the device page opens, so a version check made at
  // either point already finds the newer record.
  offerRecorderFirmware(kit.app.store, recorderFirmwareRecord());
  if (options.connect ?? true) {
    await kit.connect();
    await kit.advance(3000);
  }
  await kit.open('/mr_device_view');
  fireEvent.click(screen.getByText('固件版本'));
  await kit.settle();
  await kit.advance(500);
  // Checked here so that a failed entry shows up at once and not as a missing element later in
  // some test.
  expect(runningApp().route()).toBe(PAGE);
  return kit;
}

/**
 * The page holds no upgrade state of its own, so writing the device layer's fields is enough to
 * redraw it without a transfer. One action sets both, so the page does not render a new state with
 * the old progress.
 */
const setState = (kit: RecorderKit, state: RecorderUpdateState, progress = 0) =>
  act(() =>
    runInAction(() => {
      kit.device.firmware.recorderUpdateState = state;
      kit.device.firmware.recorderUpdateProgress = progress;
    }),
  );

describe('the recorder firmware page', () => {
  it('opens from the firmware row with the record: ring, card, buttons', async () => {
    await openUpgrade();
    expect(ring().textContent).toBe('发现新版本');
    expect(status()).toBeNull();
    const card = screen.getByTestId('firmware-card').textContent ?? '';
    expect(card).toContain('新版本V1.4');
    expect(card).toContain(`大小：${recorderFirmwareRecord().Size}`);
    expect(card).toContain('版本发布时间：2026-12-01 10:00:00');
    expect(button('稍后升级')).toBeTruthy();
    expect(button('马上更新')).toBeTruthy();
  });

  it('downloads, transfers, completes, says "升级完成", closes; the recorder restarts and is reconnected 10 s later on its new version', async () => {
    const kit = await openUpgrade();
    expect(kit.device.recorder.link.softwareVersion).toBe('V1.3');
    fireEvent.click(button('马上更新')!);
    await kit.settle();
    expect(kit.app.platform.wakeLock.enabled).toBe(true);
    const seen = new Set<string>();
    // Steps of 100 ms, at most 200 of them, give the upgrade 20 s of fake time. If it stalls, the
    // loop still ends and the checks below fail.
    for (
      let i = 0;
      i < 200 && kit.device.firmware.recorderUpdateState !== RecorderUpdateState.complete;
      i += 1
    ) {
      await kit.advance(100);
      // The page closes itself on completion, so its status is read only while it is still the
      // current route.
      if (runningApp().route() === PAGE) seen.add(status()?.textContent ?? '');
      if (kit.device.firmware.recorderUpdateState === RecorderUpdateState.transferring) {
        expect(button('稍后升级')).toBeNull();
        expect(screen.getByTestId('firmware-warning')).toBeTruthy();
        // Back must do nothing here: backAllowed is false while the image goes to a connected
        // recorder.
        act(() => runningApp().back());
        expect(runningApp().route()).toBe(PAGE);
      }
    }
    expect(seen).toContain('升级中...');
    expect(kit.recorder.ota.installed).toEqual(recorderImageBytes());
    expect(kit.device.firmware.recorderUpdateProgress).toBe(1);
    // The closer that the page registered in onInit has shown the toast and gone back to the
    // device page.
    expect(runningApp().route()).toBe('/mr_device_view');
    expect(kit.app.platform.wakeLock.enabled).toBe(false);
    expect(await kit.app.platform.documents.exists('TK-PB7-40-V1.4.hex')).toBe(true);
    expect(kit.app.toasts()).toContain('升级完成');
    // The recorder restarts into the new image by itself; that loss is no failure to tell.
    await kit.advance(9000);
    const connects = kit.app.platform.ble;
    // At 9 s the link is still down. The next 4 s pass the 10 s mark and leave time for the
    // connect itself.
    expect(kit.device.recorder.link.status).not.toBe('connected');
    await kit.advance(4000);
    expect(connects.device(kit.recorder.id)?.connected).toBe(true);
    expect(kit.recorder.softwareVersion).toBe('V1.4');
    expect(kit.device.recorder.link.softwareVersion).toBe('V1.4');
    expect(kit.app.toasts()).not.toContain('连接失败');
  });

  // The last column is a piece of text to find in the log, which ties the failure to its cause and
  // not just to the failed state.
  it.each([
    ['a spoilt HEX image', { spoilHex: true }, 'bad firmware file: line 1: checksum does not match'],
    ['a download cut short', { cutDownloads: true }, 'is not'],
  ])(
    '%s writes nothing to the recorder: "升级失败！", the retry, wake lock off',
    async (_name, faults, reason) => {
      const kit = await openUpgrade();
      setFirmwareFaults(kit.app.store, faults);
      fireEvent.click(button('马上更新')!);
      await kit.settle();
      await kit.advance(3000);
      expect(kit.device.firmware.recorderUpdateState).toBe(RecorderUpdateState.failed);
      expect(await kit.app.logLines()).toContain(reason);
      expect(kit.app.sent(recorderFirmwareRecord().DownloadUrl)).toHaveLength(1);
      // With no command sent, the file was turned down before the transfer touched the recorder,
      // which also stays connected; hence the button reads "马上更新" and not "重新更新".
      expect(kit.recorder.ota.commands).toEqual([]);
      expect(status()?.textContent).toBe('升级失败！');
      expect(screen.getByTestId('firmware-warning')).toBeTruthy();
      expect(button('马上更新')).toBeTruthy();
      expect(kit.app.platform.wakeLock.enabled).toBe(false);
    },
  );

  // The last column follows the link, not the kind of fault: the first three leave the recorder
  // connected, while the dropped link turns the label into "重新更新".
  it.each<[string, OtaFaults, string]>([
    ['the erase refused nine times', { failErase: true }, '马上更新'],
    ['a spoilt verify', { spoilVerify: true }, '马上更新'],
    ['a block size of 0', { blockSizeZero: true }, '马上更新'],
    ['the link dropped mid-pass', { dropAfterPackets: 20 }, '重新更新'],
  ])('%s ends in "升级失败！" with the wake lock off and "%s" back', async (_name, faults, retry) => {
    const kit = await openUpgrade();
    kit.recorder.ota.faults = faults;
    fireEvent.click(button('马上更新')!);
    await kit.settle();
    for (let i = 0; i < 200 && kit.device.firmware.recorderUpdateState !== RecorderUpdateState.failed; i += 1)
      await kit.advance(100);
    expect(kit.device.firmware.recorderUpdateState).toBe(RecorderUpdateState.failed);
    expect(kit.app.platform.wakeLock.enabled).toBe(false);
    expect(kit.recorder.ota.installed).toBeUndefined();
    expect(kit.recorder.ota.commands.some((command) => command[0] === 0x83)).toBe(false);
    expect(status()?.textContent).toBe('升级失败！');
    expect(button(retry)).toBeTruthy();
    expect(runningApp().route()).toBe(PAGE);
  });

  it('a file name "../../x.hex" stays inside the documents folder; a second download replaces it; one transfer at a time', async () => {
    const kit = await openUpgrade();
    const record = { ...recorderFirmwareRecord(), FileName: '../../x.hex' };
    const url = record.DownloadUrl;
    const kib = firmwareSizeKiB(record.Size)!;
    // A three-byte file already sits under the bare name. Finding more than three bytes there
    // afterwards shows both that "../../" was dropped and that the download replaced the old
    // content.
    await kit.app.platform.documents.writeBytes('x.hex', Uint8Array.of(1, 2, 3));
    const first = kit.device.downloadAndTransferFirmware(url, record.FileName, true, kib);
    // Started before the first is awaited, and directly on the device layer, so the busy check in
    // the page's start() plays no part in keeping it to one transfer.
    const second = kit.device.downloadAndTransferFirmware(url, record.FileName, true, kib);
    // The clock has to move before the awaits, since both calls depend on fake time to finish.
    await kit.advance(30_000);
    await first;
    await second;
    expect((await kit.app.platform.documents.readBytes('x.hex'))?.length).toBeGreaterThan(3);
    expect(kit.recorder.ota.commands.filter((c) => c[0] === 0x84)).toHaveLength(1);
    expect(kit.app.sent(record.DownloadUrl)).toHaveLength(1);
  });

  // The last column is undefined where the status row is absent. Progress is cut down, not
  // rounded: 0.999 is 99.9 percent and shows 99%, so 100% is kept for a finished transfer.
  it.each<[string, RecorderUpdateState, number, string, string | undefined]>([
    ['state 0', RecorderUpdateState.idle, 0, '发现新版本', undefined],
    ['0.999 shows 99%', RecorderUpdateState.transferring, 0.999, '99%', '升级中...'],
    ['1 shows 100%', RecorderUpdateState.complete, 1, '100%', '升级完成'],
    [
      'state 3: the failed icon and "固件下载中..."',
      RecorderUpdateState.downloading,
      0,
      '0%',
      '固件下载中...',
    ],
  ])('%s', async (_name, state, progress, centre, text) => {
    const kit = await openUpgrade();
    setState(kit, state, progress);
    expect(ring().textContent).toBe(centre);
    expect(status()?.textContent).toBe(text);
    if (state === RecorderUpdateState.downloading)
      expect(status()?.querySelector('img')?.getAttribute('data-icon')).toBe('failed');
  });

  it('disconnected in state 1: "升级失败！", the red ring, "重新更新", back allowed; the tap asks for the recorder', async () => {
    const kit = await openUpgrade({ connect: false });
    // The state stays at transferring, but without a connected recorder the page's `transferring`
    // is false, so the status falls through to the failed text and back is allowed.
    setState(kit, RecorderUpdateState.transferring, 0.3);
    expect(status()?.textContent).toBe('升级失败！');
    expect(ring().getAttribute('data-ring-colour')).toBe('red');
    expect(button('重新更新')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    fireEvent.click(button('重新更新')!);
    await kit.settle();
    expect(kit.app.shownToast()).toBe('请连接用药仪!');
    // start() checks the connection before it touches the wake lock, so the refused tap leaves the
    // screen lock alone.
    expect(kit.app.platform.wakeLock.calls).not.toContain('enable');
  });

  it('Bluetooth off: "请打开手机蓝牙，连接用药仪!"', async () => {
    const kit = await openUpgrade();
    // The adapter reports off before the link's end is heard.
    act(() => kit.device.links.statusMonitor.publish('poweredOff'));
    // Either label will do, as it depends on whether the link's loss has been noticed by the time
    // of the tap.
    fireEvent.click(screen.getByRole('button', { name: /马上更新|重新更新/ }));
    await kit.settle();
    expect(kit.app.shownToast()).toBe('请打开手机蓝牙，连接用药仪!');
  });

  // Spaces around the size are accepted, but the unit is required and a decimal point is not
  // allowed. "0KB" fits the pattern and is refused for its value, as a size must be above 0.
  it.each([
    ['356KB', 356],
    [' 12KB', 12],
    ['356', undefined],
    ['0KB', undefined],
    ['3.5KB', undefined],
    ['KB', undefined],
  ])('the size %j reads as %s', (size, kib) => {
    expect(firmwareSizeKiB(size)).toBe(kib);
  });

  it.each([
    ['a bad Size', { Size: 'abcKB' }],
    ['a package on another host', { DownloadUrl: '//other.example/firmware.hex' }],
    ['a package at no path', { DownloadUrl: 'firmware.hex' }],
  ])('%s starts nothing and holds no wake lock: "固件信息有误，请稍后重试"', async (_, fault) => {
    // The entry steps are repeated here because openUpgrade offers the intact record. The fault is
    // spread last, so it replaces the one field under test.
    const kit = await openRecorderKit();
    const record = { ...recorderFirmwareRecord(), ...fault };
    offerRecorderFirmware(kit.app.store, record);
    await kit.connect();
    await kit.advance(3000);
    await kit.open('/mr_device_view');
    fireEvent.click(screen.getByText('固件版本'));
    await kit.settle();
    await kit.advance(500);
    fireEvent.click(button('马上更新')!);
    await kit.settle();
    expect(kit.device.firmware.recorderUpdateState).toBe(RecorderUpdateState.idle);
    // Not even a disable is recorded: start() returned before enabling the lock, and the page,
    // whose onClose would disable it, is still open.
    expect(kit.app.platform.wakeLock.calls).toEqual([]);
    expect(kit.app.shownToast()).toBe('固件信息有误，请稍后重试');
    expect(kit.app.sent(record.DownloadUrl)).toEqual([]);
  });
});
