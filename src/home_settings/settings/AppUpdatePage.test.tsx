/*
 * Opens the download page over the settings page and checks what it asks of a fake upgrade service
 * and what it shows. Opening the page starts the download, and the tests then feed in progress
 * reports by hand. Which package addresses are accepted is tested both through the page, by
 * counting requests, and directly on `packageUrl`.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appUpdateRecord } from '../../../server/routes/firmware';
import { routeEntries } from '../../app/screenRoutes';
import { createTestApp } from '../../testKit';
import { AppUpdateController, packageUrl } from './AppUpdateController';

async function openPage(args: Record<string, unknown> = { ...appUpdateRecord() }) {
  const entries = routeEntries.filter((entry) => entry.name === '/download-view');
  // Loads the page's module ahead of time, so opening the route does not have to wait for its
  // first import.
  for (const entry of entries) await entry.load();
  const app = await createTestApp({ persona: 'demo', routes: ['/set-view'], entries, start: '/set-view' });
  render(app.view());
  await act(async () => {
    void app.open('/download-view', args);
    await app.settle();
  });
  return app;
}

const pill = () => screen.getByTestId('update-pill');
const fill = () => screen.getByTestId('update-pill-fill').style.width;

describe('the app update page', () => {
  it('starts the download at once: "0.0%" and empty before a report; 37.5 fills three eighths', async () => {
    const app = await openPage();
    expect(app.platform.appUpgrade.requests).toEqual([
      {
        url: `${new URL('/api', location.href).href}${appUpdateRecord().DownloadUrl}`,
        fileName: 'pulmora-2.2.0.apk',
      },
    ]);
    expect(screen.getByText('检查应用更新')).toBeTruthy();
    expect(screen.getByText('应用（1）')).toBeTruthy();
    expect(screen.getByTestId('update-version').textContent).toBe('新版本 2.2.0大小40.01MB');
    expect(screen.getByTestId('update-details').textContent).toBe(appUpdateRecord().Content);
    // The label keeps one decimal while the bar's width uses the plain number, hence `0.0%` beside
    // `0%`.
    expect([pill().textContent, fill()]).toEqual(['0.0%', '0%']);
    act(() => app.platform.appUpgrade.report(37.5));
    expect([pill().textContent, fill()]).toEqual(['37.5%', '37.5%']);
    act(() => app.platform.appUpgrade.report(100));
    expect(pill().textContent).toBe('100.0%');
  });

  it('opened twice by its controller, it downloads once; debug output only while developing', async () => {
    const app = await openPage();
    // The page has already run `onInit` once; the controller's `started` flag makes this second
    // call return before it reaches the service.
    app.services.registry.find(AppUpdateController).onInit();
    expect(app.platform.appUpgrade.requests).toHaveLength(1);
    expect(app.platform.appUpgrade.debug).toBe(import.meta.env.DEV);
  });

  // Only a path with a single leading slash is accepted; the empty string fails that same check.
  it.each([
    ['a path under the base', '/app/x.apk', true],
    ['another host', 'https://evil.example.com/x.apk', false],
    ['a protocol-relative address', '//evil.example.com/x.apk', false],
    ['no path', '', false],
  ])('the package address from %s is taken: %s', async (_name, downloadUrl, taken) => {
    const app = await openPage({ ...appUpdateRecord(), DownloadUrl: downloadUrl });
    expect(app.platform.appUpgrade.requests).toHaveLength(taken ? 1 : 0);
  });

  it('a base over plain HTTP on another host is refused; HTTPS is taken', () => {
    const api = (baseUrl: string) => ({ baseUrl, url: (path: string) => `${baseUrl}${path}` });
    // The base's origin differs from the page's own, so plain HTTP gets no exception here.
    expect(packageUrl(api('http://backend.example.com/api'), '/app/x.apk')).toBeUndefined();
    expect(packageUrl(api('https://backend.example.com/api'), '/app/x.apk')).toBe(
      'https://backend.example.com/api/app/x.apk',
    );
  });
});
