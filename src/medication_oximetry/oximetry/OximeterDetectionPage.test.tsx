/*
 * Drives the waiting page of a measurement against a virtual oximeter and a clock the tests
 * advance themselves. Each test sets up the phone or the link, taps the state line and reads back
 * its wording, its colour flag and the hint. Two time limits matter throughout: the page's own 3 s
 * fallback, which only changes what is shown, and the device layer's longer search, which goes on
 * after it. Other tests cover a phone that is not ready, a recorder connecting at the same time
 * and a page left in the middle of a search.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { VirtualRecorder } from '../../devices/recorder/VirtualRecorder';
import { openOximetry, OXIMETER_MAC } from '../../testKit/oximetryTestKit';
import { runningApp } from '../../testKit';

const DETECTION = '/oxygen_prepare_chart';

const state = () => screen.getByTestId('oxy-link-state').textContent;
const line = () => screen.getByTestId('oxy-link-line');
/**
 * Gives undefined when the hint is not on the page, so one comparison covers both its wording and
 * its absence.
 */
const hint = () => screen.queryByTestId('oxy-hint')?.textContent;
const startButton = () => screen.queryByRole('button', { name: '开始测量' });

describe('the detection page', () => {
  it('shows the MAC and the link; a tap: "设备连接中"; no link after 3 s: failed with the hint; a later link: "开始测量"', async () => {
    const kit = await openOximetry();
    // An oximeter that does not advertise cannot be found, which keeps the search running until
    // the test turns advertising on again.
    kit.oximeter.advertising = false;
    await kit.open(DETECTION);
    expect(screen.getByTestId('oxy-mac').textContent).toBe(OXIMETER_MAC);
    expect([state(), line().dataset.live, hint()]).toEqual([
      '设备连接失败，点击重新连接',
      'false',
      '血氧仪开机后，打开蓝牙等待连接',
    ]);
    expect(line().style.background).toBe('#FA8599');
    fireEvent.click(line());
    await kit.settle();
    expect([state(), line().dataset.live, hint()]).toEqual(['设备连接中', 'true', undefined]);
    expect(line().querySelector('[data-role="spinner"]')).toBeTruthy();
    // Progress shows only in the line's own spinner; this page puts no loading overlay over
    // itself.
    expect(kit.app.loadingTexts()).toEqual([]);
    // The fallback turns the wording to failed while the search beneath it is still running.
    await kit.advance(3000);
    expect([state(), hint()]).toEqual(['设备连接失败，点击重新连接', '血氧仪开机后，打开蓝牙等待连接']);
    expect(startButton()).toBeNull();
    // The device layer still looks for it: once it is seen, the link comes up.
    kit.oximeter.advertising = true;
    await kit.advance(1000);
    expect(state()).toBe('设备连接成功');
    expect(line().querySelector('[data-role="ok"]')).toBeTruthy();
    expect(startButton()).toBeTruthy();
    fireEvent.click(startButton()!);
    await kit.settle();
    expect(runningApp().route()).toBe('/oxygen_collection_view');
  });

  it('the recorder reconnecting on its own says it is the recorder, over a failed oximeter link', async () => {
    const kit = await openOximetry();
    kit.oximeter.advertising = false;
    const recorder = new VirtualRecorder('AA:BB:CC:DD:EE:03');
    kit.app.platform.ble.addDevice(recorder);
    act(() => void runInAction(() => (kit.device.bound.recorderMac = recorder.id)));
    await kit.open(DETECTION);
    act(() => kit.device.recorder.link.connect(recorder.id));
    // Three seconds in steps of 100 ms, in which the recorder links and logs in.
    for (let i = 0; i < 30; i += 1) await kit.advance(100);
    expect(kit.device.recorder.link.loggedIn).toBe(true);
    expect(state()).toBe('设备连接失败，点击重新连接');
    expect(kit.app.toasts()).toContain('用药记录仪连接成功');
    expect(kit.app.toasts()).not.toContain('连接成功');
  });

  it('Bluetooth off: "手机蓝牙未开启" on pink whatever the link; a tap asks to switch it on', async () => {
    const kit = await openOximetry();
    await kit.connect();
    await kit.open(DETECTION);
    expect(state()).toBe('设备连接成功');
    // The link was up until now, so the changed wording shows that Bluetooth is asked about before
    // the link.
    act(() => kit.app.platform.ble.setStatus('poweredOff'));
    await kit.settle();
    expect([state(), line().dataset.live]).toEqual(['手机蓝牙未开启', 'false']);
    fireEvent.click(line());
    await kit.settle();
    expect(kit.app.openDialogs()).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('蓝牙');
    expect(kit.device.oximeter.link.status).toBe('lost');
  });

  it('location service off: only its dialog; the link state stays as it was', async () => {
    const kit = await openOximetry();
    kit.app.platform.locationService.enabled = false;
    await kit.open(DETECTION);
    fireEvent.click(line());
    await kit.settle();
    expect(kit.app.openDialogs()).toHaveLength(1);
    expect(state()).toBe('设备连接失败，点击重新连接');
    expect(kit.device.oximeter.link.status).toBe('idle');
    // Waits out the length of the fallback: since the phone was not ready, no reconnect had begun
    // and the link stays idle.
    await kit.advance(3000);
    expect(kit.device.oximeter.link.status).toBe('idle');
  });

  it('a tap while linked leaves the link up; leaving the page ends its 3 s fallback', async () => {
    const kit = await openOximetry();
    await kit.connect();
    await kit.open(DETECTION);
    // With the link up the reconnect returns early, so the tap neither drops the link nor starts a
    // search.
    fireEvent.click(line());
    await kit.settle();
    expect(state()).toBe('设备连接成功');
    expect(kit.device.oximeter.link.status).toBe('connected');
    // Switched off before the drop, so that the oximeter is not found again at once and the next
    // tap leads to a lasting search.
    kit.oximeter.advertising = false;
    act(() => kit.app.platform.ble.dropLink(OXIMETER_MAC));
    await kit.settle();
    fireEvent.click(line());
    await kit.settle();
    expect(state()).toBe('设备连接中');
    // Closing the page cancels its attempt, and with it the 3 s fallback started by the tap.
    await act(async () => runningApp().services.navigator.goBack());
    await kit.advance(3000);
    // No page left to show it failed: the word waits for the search's own outcome.
    expect(kit.device.oximeter.link.shownLink).toBe('connecting');
    // 3000 ms and 7000 ms make up the 10 s of the search, whose own end now sets the link to
    // disconnected.
    await kit.advance(7000);
    expect(kit.device.oximeter.link.shownLink).toBe('disconnected');
  });

  it('without a bound oximeter the line shows no MAC and the reconnect looks for none', async () => {
    const kit = await openOximetry({ bound: false });
    await kit.open(DETECTION);
    expect(screen.getByTestId('oxy-mac').textContent).toBe('');
    fireEvent.click(line());
    await kit.settle();
    expect(state()).toBe('设备连接中');
    // The line goes through connecting and failed even with no address to look for, because the
    // fallback runs all the same.
    await kit.advance(3000);
    expect(state()).toBe('设备连接失败，点击重新连接');
  });
});
