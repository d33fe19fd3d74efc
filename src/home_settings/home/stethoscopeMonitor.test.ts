/*
 * Drives a simulated stethoscope link through connects, failures, scans and Bluetooth loss, and
 * checks what the device state makes of the reports. The purpose of a connect decides which toast
 * and log line follow and what the purpose is afterwards. Time moves on through `rig.run`, so
 * reports have to be given time before the results are read.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../../core/app/settings';
import { MAC, recordingRig } from '../../testKit/recordingTestKit';
import type { ConnectPurpose } from '../../devices/DeviceController';
import { watchStethoscope } from './stethoscopeMonitor';

/**
 * The purpose and `firstConnect` are set once the rig is up, because a watch takes up the current
 * report as soon as it starts, and that report must not use them up.
 */
async function watched(purpose: ConnectPurpose) {
  const rig = await recordingRig({ unlinked: true, watched: true });
  runInAction(() => {
    rig.device.connectPurpose = purpose;
    rig.device.firstConnect = true;
  });
  return rig;
}

describe('the home tab’s watch of the stethoscope', () => {
  it.each([
    ['switch', ['切换成功'], ['info', `【切换成功】，<${MAC}>`], 'startup'],
    ['bind', [], undefined, 'startup'],
    ['startup', [], undefined, 'startup'],
    ['angin', [], undefined, 'angin'],
  ] as const)('a "%s" connect that succeeds', async (purpose, toasts, line, after) => {
    const rig = await watched(purpose);
    rig.app.services.ui.showLoading('连接中...');
    rig.session.link.connect(MAC);
    await rig.run(100);
    expect(rig.app.toasts()).toEqual(toasts);
    expect(rig.device.firstConnect).toBe(false);
    expect(rig.device.connectPurpose).toBe(after);
    // An "angin" connect keeps its purpose, and its row leaves the stored MAC and the loading text
    // unchecked.
    if (purpose !== 'angin') {
      expect(rig.app.platform.kv.get(SettingKeys.macAddress)).toBe(MAC);
      expect(rig.app.services.ui.loadingText).toBeUndefined();
    }
    if (line) expect(rig.logs.lines).toContainEqual([...line, 0]);
    // Later changes (a scan starting and stopping, the same update again) act no more.
    rig.device.onConnectionUpdate();
    // Starting a scan makes the watch hand over the same connected report again once the scan
    // state changes, so the unchanged toasts show that a repeat has no second effect.
    void rig.links.scanner.startScan({ kind: 'sm' });
    await rig.run(100);
    expect(rig.app.toasts()).toEqual(toasts);
  });

  it.each([
    ['switch', ['切换失败'], ['error', `切换失败：Mac<${MAC}>`, 0]],
    ['bind', [], ['error', `连接失败：Mac<${MAC}>`, 0]],
  ] as const)('a "%s" connect that fails', async (purpose, toasts, line) => {
    const rig = await watched(purpose);
    // A device that does not advertise cannot be found, which makes the connect fail.
    rig.central.setAdvertising(MAC, false);
    rig.session.link.connect(MAC);
    await rig.run(100);
    expect(rig.app.toasts()).toEqual(toasts);
    expect(rig.logs.lines).toContainEqual(line);
    expect(rig.device.connectPurpose).toBe('startup');
  });

  it.each([
    ['switch', ['切换失败'], `切换失败：Mac${MAC}`],
    ['bind', ['连接失败'], `连接失败：Mac${MAC}`],
  ] as const)('a "%s" attempt whose other report carries a failure', async (purpose, toasts, line) => {
    const rig = await watched(purpose);
    // These reports go straight to the device state instead of through the link. The first has no
    // failure and must stay silent; the second differs only by carrying one.
    rig.device.onConnectionUpdate({ deviceId: MAC, state: 'connecting' });
    expect(rig.app.toasts()).toEqual([]);
    rig.device.onConnectionUpdate({
      deviceId: MAC,
      state: 'connecting',
      failure: { kind: 'timeout', message: 't' },
    });
    expect(rig.app.toasts()).toEqual(toasts);
    expect(rig.logs.lines).toContainEqual(['error', line, 0]);
  });

  it('a connected update while a scan still runs waits for the scan to stop', async () => {
    const rig = await watched('bind');
    void rig.links.scanner.startScan({ kind: 'all' });
    await rig.run(10);
    rig.session.link.connect(MAC);
    await rig.run(100);
    // Still true means that the connected report has not been acted on yet.
    expect(rig.device.firstConnect).toBe(true);
    // The link does not change here. The end of the scan alone reruns the watch's reaction, which
    // lets a connected report through again.
    await rig.links.scanner.stopScan();
    await rig.run(10);
    expect(rig.device.firstConnect).toBe(false);
    expect(rig.device.connectPurpose).toBe('startup');
  });

  it('takes Bluetooth going off mid-recording up once, however many watches hear it', async () => {
    const rig = await recordingRig({ watched: true });
    // A second watch on the same device passes every adapter status on once more.
    const second = watchStethoscope(rig.device);
    await rig.startRecording();
    await rig.run(13_000);
    rig.central.setStatus('poweredOff');
    await rig.run(1_000);
    rig.central.setStatus('ready');
    // Bluetooth goes off twice, but no new recording starts in between, so the count below must
    // stay at one upload.
    rig.central.setStatus('poweredOff');
    await rig.run(1_000);
    second();
    expect(rig.app.sent('/pat/copd/sound-add')).toHaveLength(1);
    expect(rig.device.stethoscope.link.connecting).toBe(false);
  });
});
