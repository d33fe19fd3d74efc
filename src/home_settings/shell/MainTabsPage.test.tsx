import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceController } from '../../devices/DeviceController';
import { DeviceSlot } from '../../devices/deviceSlot';
import { HomeController } from '../home/HomeController';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import { PatientStore } from '../../core/patient/PatientStore';
import { openMainTabs } from '../../testKit/tabsTestKit';
import { runningApp } from '../../testKit';

// The chart library stands in as a spy: what is measured is when the main tabs ask for it.
const chartCode = vi.hoisted(() => ({ load: vi.fn(() => Promise.resolve()) }));
// Vitest lifts this call above the imports, so the factory can reach `chartCode` only because
// `vi.hoisted` lifts that too. Spreading the original module keeps its other exports real.
vi.mock('../../core/ui/charts/EChart', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  warmUpCharts: chartCode.load,
}));

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Visited pages stay mounted and are hidden by an inline `display: none`, so the shown tab is the
 * one whose style lacks it.
 */
const shownTab = () => document.querySelector('[data-tab]:not([style*="display: none"])');

describe('the tab bar', () => {
  it('has the five tabs in order, starts on "健康" and keeps a visited page when switching', async () => {
    await openMainTabs();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '健康',
      '行动计划',
      '开始自测',
      '设备',
      '我的',
    ]);
    expect(tab('健康').getAttribute('aria-selected')).toBe('true');
    const home = screen.getByTestId('home-page');
    fireEvent.click(tab('我的'));
    // `data-tab` counts from 0, so "我的", the fifth label, is 4.
    expect(shownTab()?.getAttribute('data-tab')).toBe('4');
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('健康'));
    // `toBe` compares the DOM node itself: a home page mounted anew would fail here even if it
    // looked the same.
    expect(screen.getByTestId('home-page')).toBe(home);
  });

  it('the action-plan tab draws with the plan and the profile the main tabs’ binding built', async () => {
    const kit = await openMainTabs();
    const { actionPlan, patient: healthArchive } = await kit.signedIn();
    fireEvent.click(tab('行动计划'));
    expect(runningApp().services.registry.find(ActionPlanController)).toBe(actionPlan);
    expect(runningApp().services.registry.find(PatientStore)).toBe(healthArchive);
  });

  it.each(['开始自测', 'centre'])(
    '%s without a connected stethoscope asks to connect it and never shows a page of its own',
    async (which) => {
      const kit = await openMainTabs();
      // With the device tab opened first, the index 3 expected below is the tab that was showing
      // before the tap.
      fireEvent.click(tab('设备'));
      fireEvent.click(which === 'centre' ? screen.getByTestId('centre-button') : tab('开始自测'));
      expect(kit.toasts()).toContain('请先连接听诊器');
      expect(shownTab()?.getAttribute('data-tab')).toBe('3');
      // Each visited tab gets a `data-tab` wrapper, even one with nothing to draw, so a missing
      // wrapper means index 2 was never visited.
      expect(document.querySelector('[data-tab="2"]')).toBeNull();
    },
  );

  it('the unread dot on "我的" stays in place and turns red from one unread message', async () => {
    await openMainTabs();
    const archive = runningApp().services.registry.find(PatientStore);
    const dot = screen.getByTestId('unread-dot');
    // Waits for a nonzero patient ID, so that filling in the archive does not get mixed up with
    // the counts set below.
    await waitFor(() => expect(archive.ID).not.toBe(0));
    act(() => {
      runInAction(() => {
        archive.UnreadNum = 0;
      });
    });
    expect(dot.dataset.unread).toBe('false');
    expect(dot.style.background).toBe('transparent');
    act(() => {
      runInAction(() => {
        archive.UnreadNum = 1;
      });
    });
    expect(screen.getByTestId('unread-dot')).toBe(dot);
    expect(dot.dataset.unread).toBe('true');
    // Accepts both spellings a DOM may give back for the colour: hex FF is 255 and hex 52 is 82.
    expect(dot.style.background).toMatch(/#FF5252|rgb\(255, 82, 82\)/i);
  });
});

describe('the offline banner', () => {
  it('shows exactly while there is no network', async () => {
    const server = await openMainTabs();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => server.platform.connectivity.setType('none'));
    expect(screen.getByTestId('offline-banner').textContent).toBe('无法连接网络，请检查您的网络');
    act(() => server.platform.connectivity.setType('cellular'));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});

describe('the back key', () => {
  it('the first press only asks for a second; a quick second press leaves the app', async () => {
    const kit = await openMainTabs();
    act(() => kit.back());
    expect(kit.toasts()).toEqual(['再按一次退出']);
    expect(kit.platform.appExit.exitCount).toBe(0);
    act(() => kit.back());
    expect(kit.platform.appExit.exitCount).toBe(1);
    // Leaving goes through the platform's `appExit`; the navigator stays on the main tabs' route.
    expect(kit.route()).toBe('/main_tabsview');
  });
});

describe('the main tabs as the app opens them', () => {
  it('draw the home before the device state is there; the device tab comes with it', async () => {
    await openMainTabs({ phase: 'start' });
    const slot = runningApp().services.registry.find(DeviceSlot);
    // The first frame: the bound stethoscope as not connected, with "连接".
    expect(screen.getByTestId('stethoscope-status').textContent).toBe('设备未连接');
    fireEvent.click(tab('设备'));
    // The tab switches at once, while its page stays empty until the device slot is filled and the
    // tab's code has arrived; hence the wait that follows.
    expect(shownTab()?.getAttribute('data-tab')).toBe('3');
    await screen.findByTestId('devices-tab', undefined, { timeout: 5000 });
    expect(slot.device).toBe(runningApp().services.registry.find(DeviceController));
    expect(runningApp().services.registry.find(DeviceController).homeController).toBe(
      runningApp().services.registry.find(HomeController),
    );
  });
});

describe('the code fetched ahead', () => {
  // The spy is shared by the whole file and earlier tests open the tabs too, so their calls are
  // cleared; its resolved promise stays.
  beforeEach(() => chartCode.load.mockClear());
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the chart library once, after the first frame is painted and the page is idle', async () => {
    // The frames and idle periods come when the test says so.
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    // `push` returns the new length, which serves as the request's handle: the first callback gets
    // 1.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idles.push(run));
    const nextFrame = async (): Promise<void> => {
      // `splice(0)` empties the queue before anything runs, so a callback that asks for another
      // frame waits for the next `nextFrame`.
      for (const run of frames.splice(0)) run(performance.now());
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    const idle = async (): Promise<void> => {
      for (const run of idles.splice(0)) run({ didTimeout: false, timeRemaining: () => 50 });
      await act(() => Promise.resolve());
    };

    await openMainTabs({ phase: 'start' });
    expect(chartCode.load).not.toHaveBeenCalled();
    await nextFrame();
    expect(chartCode.load).not.toHaveBeenCalled();
    await idle();
    // The chart module comes through a dynamic import, so the call lands some promise steps after
    // the idle callback.
    await waitFor(() => expect(chartCode.load).toHaveBeenCalledTimes(1));

    // Opening another tab and running two more rounds of frame and idle must not ask again: the
    // count stays 1.
    fireEvent.click(tab('设备'));
    await nextFrame();
    await idle();
    await nextFrame();
    await idle();
    expect(chartCode.load).toHaveBeenCalledTimes(1);
  });
});
