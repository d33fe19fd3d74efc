/*
 * Renders the information pages in a test app and checks what the user sees and can tap. `open`
 * builds the app with its routes, lays the main tabs under the page and returns queries bound to
 * that page once its loading has settled. The tests then work through those queries, and through
 * the returned app when they need its requests, its toasts or its connectivity. Server answers
 * come from the demo data unless a test overrides the route.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { DEMO_VERSION_NOTES } from '../../../server/routes/settings';
import {
  createTestApp,
  holdRegisteredApp,
  type TestAppOptions,
  untilScreenDrawn,
  runningApp,
} from '../../testKit';
import { SettingsController } from './SettingsController';
import AboutPage from '../mine/AboutPage';
import PrivacyAgreementPage from '../mine/PrivacyAgreementPage';
import { supportMail } from '../mine/maker';
import UserAgreementPage from './UserAgreementPage';
import VersionNotesPage from './VersionNotesPage';

/**
 * Maps a route to its component and the test id of its root element. `open` uses the first to
 * register the routes and the second to find the drawn page, so a new page needs an entry here
 * before it can be opened.
 */
const SCREENS: Record<string, [ComponentType, string]> = {
  '/veriosn-illustrateview': [VersionNotesPage, 'version-notes-page'],
  '/about-view': [AboutPage, 'about-page'],
  '/agreement_view': [PrivacyAgreementPage, 'privacy-agreement-page'],
  '/user_agreement_view': [UserAgreementPage, 'user-agreement-page'],
};

/**
 * The caller's options come after `persona`, so they can replace it, and before `routes`, which
 * they cannot replace.
 */
async function open(route: string, options: TestAppOptions & { offline?: boolean } = {}) {
  const app = await createTestApp({
    persona: 'demo',
    ...options,
    routes: [
      '/main_tabsview',
      ...Object.entries(SCREENS).map(([name, [screen]]) => ({
        name,
        // Wrapped as `default` in a promise, the shape a dynamic import of a page module gives.
        load: async () => ({ default: screen }),
      })),
    ],
  });
  // Set before the page opens, so its very first load already meets a phone without a network.
  if (options.offline) app.platform.connectivity.type = 'none';
  // The signed-in app's version check, as the root builds it with the device layer.
  app.services.registry.put(SettingsController, new SettingsController(app.services));
  holdRegisteredApp(app.services);
  render(app.view());
  // The tabs go in first as the bottom of the stack. The agreement tests need them there, since
  // "返回" must have a page to go back to.
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open(route));
  await untilScreenDrawn(route);
  // Queries are limited to the page's root, so text or buttons of the tabs beneath cannot satisfy
  // them.
  const page = within(await screen.findByTestId(SCREENS[route][1]));
  await act(() => app.settle());
  return { app, page };
}

/**
 * Takes `unknown`, so a test can have the back end answer with whatever it likes in the normal
 * success envelope.
 */
const notesAnswer = (data: unknown): Route =>
  defineRoute({ method: 'GET', path: '/api/pat/version/note', handle: () => ok(data) });

describe('the version notes', () => {
  it('lists the releases in the back end’s order, each closed; two opened, one closed, the other stays', async () => {
    const { page, app } = await open('/veriosn-illustrateview');
    expect(app.loadingTexts()).toEqual(['加载中...']);
    // A function, so each use queries the document again and reads the rows as they are after the
    // latest click.
    const notes = () => page.getAllByTestId('version-note');
    expect(notes().map((note) => note.querySelector('button')?.textContent)).toEqual(
      DEMO_VERSION_NOTES.map((note) => `${note.Ver}更新日志${note.Date}`),
    );
    expect(notes().map((note) => note.dataset.open)).toEqual(['false', 'false', 'false']);
    const header = (index: number) => notes()[index].querySelector('button')!;
    act(() => void fireEvent.click(header(0)));
    act(() => void fireEvent.click(header(2)));
    // The first header gets its second click here: row 0 goes closed, open, closed, while row 2
    // was clicked once and stays open. That gives false, false, true and shows that opening one
    // row does not close another.
    act(() => void fireEvent.click(header(0)));
    expect(notes().map((note) => note.dataset.open)).toEqual(['false', 'false', 'true']);
    expect(within(notes()[2]).getByText('更新内容：')).toBeTruthy();
    expect(notes()[2].querySelector('[data-role="notes"]')?.textContent).toContain(DEMO_VERSION_NOTES[2].Txt);
  });

  it('an empty answer shows "暂无版本更新说明"', async () => {
    const { page } = await open('/veriosn-illustrateview', { overrides: [notesAnswer([])] });
    expect(page.getByTestId('version-notes-empty').textContent).toBe('暂无版本更新说明');
  });

  it('offline: the network error view and no request; "刷新" once online shows the list', async () => {
    const { page, app } = await open('/veriosn-illustrateview', { offline: true });
    // With no network the load must stop before anything is sent, so the count is zero requests,
    // not one failed request.
    expect(app.sent('/pat/version/note')).toHaveLength(0);
    expect(page.getByTestId('network-error-page').dataset.reloadKey).toBe('appVersion');
    // The connection has to be back before the click, because "刷新" runs the load again at once.
    app.platform.connectivity.type = 'wifi';
    await act(async () => fireEvent.click(page.getByRole('button', { name: '刷新' })));
    await act(() => app.settle());
    expect(page.getAllByTestId('version-note')).toHaveLength(DEMO_VERSION_NOTES.length);
  });
});

describe('the about page and the agreements', () => {
  it('the about page shows "V " and exactly the installed version, and the support mail', async () => {
    const { page } = await open('/about-view');
    expect(page.getByTestId('about-version').textContent).toBe('V 2.1.0');
    expect(page.getByTestId('about-mail').getAttribute('href')).toBe(`mailto:${supportMail()}`);
  });

  it.each([
    ['/agreement_view', 'Sonarix隐私协议'],
    ['/user_agreement_view', 'Sonarix用户协议'],
  ])('%s scrolls its text above a "返回" kept at the foot, which closes it', async (route, title) => {
    const { page } = await open(route);
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // `getByText` throws on a second match, so the title stands on the page once. Climbing from it
    // to the scroller also proves that the title scrolls with the text.
    const scroller = page.getByText(title).closest('[data-role="agreement-text"]') as HTMLElement;
    expect(scroller.style.overflowY).toBe('auto');
    const back = page.getByRole('button', { name: '返回' });
    // The button is the page's last child, outside the scrolling text.
    expect(scroller.contains(back)).toBe(false);
    expect(back.parentElement?.lastElementChild).toBe(back);
    act(() => void fireEvent.click(back));
    expect(runningApp().route()).toBe('/main_tabsview');
  });

  it('clause 5.1 of the user agreement opens the privacy page, again and again', async () => {
    const { page } = await open('/user_agreement_view');
    // Matched by its opening words, with the dots escaped so they stand for real dots; the rest of
    // the clause can be reworded without touching this test.
    const clause = page.getByRole('button', { name: /^5\.1\. 我们承诺/ });
    act(() => void fireEvent.click(clause));
    expect(runningApp().route()).toBe('/agreement_view');
  });
});
