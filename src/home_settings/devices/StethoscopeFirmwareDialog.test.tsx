/*
 * Tests the stethoscope's firmware dialog from the offer to the finished or failed upgrade, and
 * then the check that accepts or rejects a package. `openDialog` builds a test app on fake timers,
 * a virtual stethoscope and a FirmwareUpgrades over a mocked host, opens the dialog and returns
 * handles to drive it. The tests tap buttons, let the app settle and move the clock, because
 * downloads and transfers advance only that way. Assertions read both the rendered text and the
 * FirmwareUpgrades state. The package cases call `dfuPackageProblem` directly on archives built in
 * memory.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import {
  offerStethoscopeFirmware,
  setFirmwareFaults,
  stethoscopeFirmwareRecord,
  zipOf,
} from '../../../server/routes/firmware';
import type { JsonRecord } from '../../core/api/looseJson';
import { createTestApp, type TestApp } from '../../testKit';
import { DEMO_STETHOSCOPE_MAC } from '../../devices/simulatedDevices';
import { fetchStethoscopeFirmwareInfo, firmwareOfferOf } from '../../devices/stethoscope/firmware';
import { VirtualStethoscope } from '../../devices/stethoscope/VirtualStethoscope';
import { dfuPackageProblem } from '../../devices/firmware/dfuPackage';
import { DfuState, FirmwareUpgrades, type FirmwareHost } from '../../devices/firmware/FirmwareUpgrades';
import { openStethoscopeFirmwareDialog, type FirmwareDialogDevice } from './StethoscopeFirmwareDialog';

/**
 * The `queryBy` helpers return null when nothing matches, so they can also prove that something is
 * gone. `percent` and `statusLine` use `getBy` and throw unless the upgrade view is up.
 */
const dialog = () => screen.queryByTestId('stethoscope-firmware-dialog');
const button = (name: string) => screen.queryByRole('button', { name });
const percent = () => screen.getByTestId('dfu-percent').textContent;
const statusLine = () => screen.getByTestId('dfu-status').textContent;

/**
 * Overrides are spread last, so a test replaces just what it names. The default address is the one
 * `openDialog` gives its virtual stethoscope; the two must agree for a transfer to reach it.
 */
function hostOf(overrides: Partial<FirmwareHost> = {}): FirmwareHost {
  return {
    recorderGatt: () => undefined,
    recorderLinked: () => false,
    recorderRestarting: vi.fn(),
    stethoscopeAddress: () => DEMO_STETHOSCOPE_MAC,
    clearStethoscopeRecording: vi.fn(),
    ios: () => false,
    reconnectRecorder: vi.fn(),
    reconnectStethoscope: vi.fn(),
    ...overrides,
  };
}

/** The dialog over a page, for an offer of the stand-in's record, with the demo stethoscope in range. */
async function openDialog(options: { ios?: boolean; flag?: number } = {}) {
  const app: TestApp = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    routes: ['/home'],
    start: '/home',
  });
  const stethoscope = new VirtualStethoscope(DEMO_STETHOSCOPE_MAC);
  app.platform.ble.addDevice(stethoscope);
  const host = hostOf({ ios: () => options.ios ?? false });
  const firmware = new FirmwareUpgrades(app.services, host);
  // The dialog needs just these two members, so a plain object is enough. It forwards the transfer
  // to the same FirmwareUpgrades the dialog observes, which is how progress gets back to the
  // screen.
  const device: FirmwareDialogDevice = {
    firmware,
    downloadAndTransferFirmware: (url, name) => firmware.downloadAndTransferFirmware(url, name),
  };
  // Offered by the stand-in, whose package then carries this version.
  const offer = stethoscopeFirmwareRecord(options.flag ?? 2, '202501');
  offerStethoscopeFirmware(app.store, offer);
  const record = offer as unknown as JsonRecord;
  render(app.view());
  // 'open' marks a promise that hasn't resolved yet, which keeps it apart from any close result,
  // undefined included. The returned object exposes a getter because returning the variable itself
  // would freeze it at 'open'.
  let result: unknown = 'open';
  act(() => {
    // The opener gives undefined instead of a promise when this device already has a dialog, hence
    // the optional chain.
    void openStethoscopeFirmwareDialog(device, app.services, {
      versionText: `V${String(record.Version)}`,
      data: record,
      dismissible: (options.flag ?? 2) !== 1,
    })?.then((value) => (result = value));
  });
  await act(() => app.settle());
  // Moving the clock inside `act` makes React apply the resulting renders before the next
  // assertion reads the screen.
  const advance = (ms: number) => act(() => app.clock.advance(ms));
  return { app, firmware, host, stethoscope, advance, result: () => result };
}

describe('the stethoscope firmware dialog', () => {
  it('offers the version and its notes; "稍后更新" closes it with 1', async () => {
    const kit = await openDialog();
    expect(dialog()?.textContent).toContain('固件版本更新');
    expect(dialog()?.textContent).toContain('发现新版本V202501');
    expect(screen.getByTestId('firmware-notes').textContent).toBe(
      '更新说明：\n1. 提升录音稳定性\n2. 降低功耗',
    );
    fireEvent.click(button('稍后更新')!);
    await act(() => kit.app.settle());
    expect(dialog()).toBeNull();
    expect(kit.result()).toBe(1);
  });

  it.each([
    [2, true],
    [1, false],
  ])('with UpdateFlag %d a tap outside closes it: %s', async (flag, closes) => {
    await openDialog({ flag });
    // The click lands on the element with the dialog role, not on the box inside it, which is what
    // counts as a tap outside. Flag 1 becomes `dismissible: false` in `openDialog`, so there the
    // tap changes nothing.
    fireEvent.click(screen.getByRole('dialog', { name: '固件版本更新' }));
    expect(dialog() === null).toBe(closes);
  });

  it('"现在更新" downloads without a button, runs the DFU to "升级完成", reconnects 10 s later and closes', async () => {
    const kit = await openDialog();
    fireEvent.click(button('现在更新')!);
    expect(dialog()?.getAttribute('data-mode')).toBe('1');
    expect(statusLine()).toBe('固件下载中...');
    // With no button present, the user can't leave the upgrade view while the download runs.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await act(() => kit.app.settle());
    expect(await kit.app.platform.documents.exists('ota.zip')).toBe(true);
    await kit.advance(1500);
    expect(kit.firmware.dfuState).toBe(DfuState.upgrading);
    expect(statusLine()).toMatch(/^正在升级\.\.\.\(12\.34kB\/s\)$/);
    // Steps 50 ms at a time, at most 100 steps or 5 s of clock, and stops at completion. One large
    // jump could run past the wait for the reconnect that is measured below.
    for (let i = 0; i < 100 && kit.firmware.dfuState !== DfuState.complete; i += 1) await kit.advance(50);
    expect(statusLine()).toBe('升级完成');
    expect(percent()).toBe('100%');
    expect(dialog()?.textContent).toContain('正在重连设备...');
    expect(kit.stethoscope.dfuPackages).toHaveLength(1);
    // The stethoscope runs the version it took, and the check finds nothing newer for it.
    expect(kit.stethoscope.softwareVersion.join('')).toBe('202501');
    expect(
      firmwareOfferOf(await fetchStethoscopeFirmwareInfo(kit.app.services.api, '202501')),
    ).toBeUndefined();
    // The loop can overshoot completion by less than 50 ms, so 9900 ms more is still under 9950 ms
    // and short of the 10 s wait. The following 200 ms carry it past 10 s whatever the overshoot
    // was.
    await kit.advance(9900);
    expect(kit.host.reconnectStethoscope).not.toHaveBeenCalled();
    await kit.advance(200);
    expect(kit.host.reconnectStethoscope).toHaveBeenCalledTimes(1);
    expect(kit.firmware.firmwareDialogMode).toBe(0);
    // `downloading` is also the resting state; the mode of 0 is what tells an idle upgrade from a
    // running download.
    expect(kit.firmware.dfuState).toBe(DfuState.downloading);
    expect(dialog()).toBeNull();
  });

  it('percent 37 with avgSpeed 12340 on iOS: "37%" and "正在升级...(12.34kB/s)"', async () => {
    const kit = await openDialog({ ios: true });
    act(() => {
      kit.firmware.beginStethoscopeDownload();
      // The state is set by hand so that a progress event can be fed in without a package or a
      // transfer.
      runInAction(() => (kit.firmware.dfuState = DfuState.upgrading));
      // The two speeds differ on purpose: 12340 has to appear as 12.34kB/s, so a display built on
      // `speed` with its 99 would fail.
      kit.firmware.onDfuEvent({
        kind: 'onProgressChanged',
        deviceAddress: DEMO_STETHOSCOPE_MAC,
        percent: 37,
        speed: 99,
        avgSpeed: 12340,
        currentPart: 1,
        partsTotal: 1,
      });
    });
    expect(percent()).toBe('37%');
    expect(statusLine()).toBe('正在升级...(12.34kB/s)');
    act(() => {
      // 99.9 percent must read 99%, so the figure is cut down and can't claim 100% early.
      runInAction(() => (kit.firmware.dfuProgress = 0.999));
    });
    expect(percent()).toBe('99%');
  });

  it.each(['onError', 'onDfuAborted'] as const)(
    '%s: "升级失败！" with "稍后升级" and "重新升级"; the first puts it off, the second downloads again',
    async (kind) => {
      const kit = await openDialog();
      kit.stethoscope.dfuFaults = kind === 'onError' ? { failAtPercent: 30 } : { abort: true };
      fireEvent.click(button('现在更新')!);
      await act(() => kit.app.settle());
      await kit.advance(3000);
      expect(statusLine()).toBe('升级失败！');
      expect(dialog()?.querySelector('img[data-icon]')?.getAttribute('data-icon')).toBe('failed');
      // Faults are cleared before the retry, otherwise the second transfer would fail in the same
      // way.
      kit.stethoscope.dfuFaults = {};
      fireEvent.click(button('重新升级')!);
      expect(statusLine()).toBe('固件下载中...');
      await act(() => kit.app.settle());
      await kit.advance(5000);
      expect(statusLine()).toBe('升级完成');
      // Two requests prove that the retry fetches the package again instead of reusing the stored
      // file.
      expect(kit.app.sent(stethoscopeFirmwareRecord().DownloadUrl)).toHaveLength(2);
    },
  );

  it('a download cut short fails before any DFU, with the retry buttons', async () => {
    const kit = await openDialog();
    setFirmwareFaults(kit.app.store, { cutDownloads: true });
    fireEvent.click(button('现在更新')!);
    await act(() => kit.app.settle());
    await kit.advance(1000);
    expect(kit.firmware.dfuState).toBe(DfuState.failed);
    // No package reached the stethoscope, so the failure comes from the download stage and not
    // from the transfer.
    expect(kit.stethoscope.dfuPackages).toEqual([]);
    expect(button('稍后升级')).toBeTruthy();
    fireEvent.click(button('稍后升级')!);
    await act(() => kit.app.settle());
    expect(kit.firmware.firmwareDialogMode).toBe(0);
    expect(kit.result()).toBe(1);
  });
});

describe('the DFU package check', () => {
  // The manifest names `a.bin`, the entry packed beside it below, so the whole archive is
  // consistent and each bad case spoils one thing.
  const manifest = new TextEncoder().encode('{"manifest":{"application":{"bin_file":"a.bin"}}}');
  const whole = zipOf([
    { name: 'manifest.json', data: manifest },
    { name: 'a.bin', data: new Uint8Array(300) },
  ]);
  // An undefined problem means the package is accepted. The cut case joins the first 40 bytes to
  // the last 22, the size of a zip end record without a comment. That record is intact, but the
  // directory it points to lies beyond the 62 bytes that remain.
  it.each<[string, Uint8Array, string | undefined]>([
    ['a whole package', whole, undefined],
    ['half of it', whole.subarray(0, whole.length >> 1), 'not a zip archive'],
    [
      'its last entry cut',
      Uint8Array.of(...whole.subarray(0, 40), ...whole.subarray(whole.length - 22)),
      'central directory outside the archive',
    ],
    ['no manifest', zipOf([{ name: 'a.bin', data: new Uint8Array(10) }]), 'no manifest'],
    [
      'a manifest naming nothing',
      zipOf([{ name: 'manifest.json', data: new TextEncoder().encode('{}') }]),
      'manifest names no images',
    ],
    ['not a zip', new TextEncoder().encode('hello, this is not an archive at all'), 'not a zip archive'],
  ])('%s', async (_name, bytes, problem) => {
    expect(await dfuPackageProblem(bytes)).toBe(problem);
  });

  it('a manifest changed on the way is caught by its CRC', async () => {
    // `slice` copies the bytes; `subarray` would share the buffer and spoil `whole` as well.
    const spoilt = whole.slice();
    // A zip local header has 30 fixed bytes followed by the name. The name has 13 characters, so
    // 30 + 13 + 3 = 46 lands just past it, and the XOR flips a single bit there while the length
    // stays the same.
    spoilt[30 + 'manifest.json'.length + 3] ^= 0x01;
    expect(await dfuPackageProblem(spoilt)).toBe('manifest damaged');
  });
});
