/*
 * Checks the in-app web page at three levels. The address rules run as plain functions over tables
 * of input and answer. The rendered page is then opened through the test app, where the platform
 * browser's native flag decides between a sandboxed frame and the phone's web view. For the phone,
 * most cases drive a controller directly over a fake plug-in, so events such as a load or a close
 * can be emitted at a chosen moment and their effect read from the controller, the route and the
 * plug-in's counts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { defineRoute, raw } from '../../../server/route';
import { routeEntries } from '../../app/screenRoutes';
import { CapacitorInAppBrowser, type WebViewPlugin } from '../../platform/inAppBrowser';
import { createTestApp, type TestAppOptions, runningApp } from '../../testKit';
import { InAppWebController, WEB_PAGE_FAILED } from './InAppWebController';
import InAppWebPage, { FRAME_SANDBOX } from './InAppWebPage';
import { framingRefused, systemLink, webAddressUse } from './webAddress';

const PAGE = 'https://pages.example.org/qpx/agreement.html';

/**
 * Opens the page above the main tabs, so that a close or a back has a route to land on. The page
 * is a lazy route, hence the wait for its test id before settling; settling inside act lets React
 * apply what the controller changed meanwhile.
 */
async function openWeb(args: unknown, options: TestAppOptions & { native?: boolean } = {}) {
  const app = await createTestApp({
    persona: 'demo',
    ...options,
    routes: ['/main_tabsview', { name: '/web-view', load: async () => ({ default: InAppWebPage }) }],
  });
  // Must be set before the route opens: the page's effect starts its controller as soon as it is
  // drawn.
  app.platform.browser.native = options.native ?? false;
  render(app.view());
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open('/web-view', args));
  const page = within(await screen.findByTestId('web-page'));
  await act(() => app.settle());
  return { app, page, browser: app.platform.browser };
}

describe('which addresses the web page shows', () => {
  it.each([
    ['an https page', PAGE, { kind: 'load', url: PAGE }],
    ['blanks around it', `  ${PAGE} `, { kind: 'load', url: PAGE }],
    ['a telephone link', 'tel:10086', { kind: 'system', url: 'tel:10086' }],
    ['a mail link', 'mailto:a@b.cn', { kind: 'system', url: 'mailto:a@b.cn' }],
    ['plain http elsewhere', 'http://pages.example.org/a.html', { kind: 'refuse' }],
    [
      'the app’s own origin over http',
      'http://localhost:8080/qpx/a.html',
      { kind: 'load', url: 'http://localhost:8080/qpx/a.html' },
    ],
    ['javascript:', 'javascript:alert(1)', { kind: 'refuse' }],
    ['file:', 'file:///etc/passwd', { kind: 'refuse' }],
    ['data:', 'data:text/html,<b>x</b>', { kind: 'refuse' }],
    ['about:', 'about:blank', { kind: 'refuse' }],
    ['an app scheme', 'weixin://dl/business', { kind: 'refuse' }],
    ['no address', undefined, { kind: 'refuse' }],
    ['text that is no address', 'not a url', { kind: 'refuse' }],
  ])('%s', (_case, address, use) => {
    expect(webAddressUse(address, 'http://localhost:8080')).toEqual(use);
  });

  // The answer has three forms: false for an address the web view may keep, the trimmed link when
  // the system should take it, and undefined when the text does not parse. A caller testing for a
  // link must therefore tell false and undefined from a string.
  it.each([
    ['an https page', 'https://a.cn/b', false],
    ['about:blank', 'about:blank', false],
    ['data:', 'data:text/html,x', false],
    ['a telephone link, trimmed', ' tel:10086 ', 'tel:10086'],
    ['a mail link', 'mailto:a@b.cn', 'mailto:a@b.cn'],
    ['an app scheme', 'weixin://dl/business', 'weixin://dl/business'],
    ['an address that does not parse', 'not a url', undefined],
  ])('a page going to %s: handed to the system as %s', (_case, address, link) => {
    expect(systemLink(address)).toBe(link);
  });

  it.each([
    ['no header', {}, 'https://a.cn', false],
    ['DENY', { 'x-frame-options': 'DENY' }, 'https://app.cn', true],
    ['SAMEORIGIN from the app’s origin', { 'x-frame-options': 'SAMEORIGIN' }, 'https://app.cn', false],
    ['SAMEORIGIN from another', { 'x-frame-options': 'sameorigin' }, 'https://a.cn', true],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "frame-ancestors 'none'" },
      'https://app.cn',
      true,
    ],
    [
      "frame-ancestors 'self' of the app",
      { 'content-security-policy': "default-src 'none'; frame-ancestors 'self'" },
      'https://app.cn',
      false,
    ],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': 'frame-ancestors https://app.cn' },
      'https://a.cn',
      false,
    ],
  ])('framing refused by %s: %s', (_case, headers, pageOrigin, refused) => {
    expect(framingRefused(new Headers(headers), pageOrigin, 'https://app.cn')).toBe(refused);
  });
});

describe('the web page in the browser', () => {
  it('frames the page sandboxed away from the app’s origin, with no permissions; the bar goes at progress 1', async () => {
    const { page } = await openWeb(PAGE);
    const frame = page.getByTestId('web-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(PAGE);
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // A frame with both scripts and its own origin could, for a page served from the app's origin,
    // reach the app's document and remove its own sandbox.
    expect(FRAME_SANDBOX).not.toContain('allow-same-origin');
    expect(FRAME_SANDBOX).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('allow')).toContain("camera 'none'");
    expect(page.getByTestId('web-progress').getAttribute('aria-valuenow')).toBe('0.1');
    // The load event takes progress from 0.1 to 1, at which ProgressBar draws its "done" element
    // instead, so the query for the bar finds nothing.
    act(() => void fireEvent.load(frame));
    expect(page.queryByTestId('web-progress')).toBeNull();
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///data/app.db'],
    ['data:text/html,x'],
    ['http://pages.example.org/a'],
  ])('%s is not loaded: an empty page', async (address) => {
    const { page, browser } = await openWeb(address);
    expect(page.queryByTestId('web-frame')).toBeNull();
    // The three records are the web view, the system's opener and new tabs. Checking them all
    // shows that a refused address does not leave by another way.
    expect([browser.opened, browser.external, browser.newTabs]).toEqual([[], [], []]);
  });

  it('a telephone link goes to the system and the page stays', async () => {
    const { browser, page } = await openWeb('tel:400-800-1234');
    expect(browser.external).toEqual(['tel:400-800-1234']);
    expect(runningApp().route()).toBe('/web-view');
    expect(page.queryByTestId('web-frame')).toBeNull();
  });

  it('opened with no argument: an empty view under the bar; back closes it', async () => {
    const { page } = await openWeb(undefined);
    expect(page.queryByTestId('web-frame')).toBeNull();
    // Back pops the route and lands on the tabs that openWeb put underneath.
    act(() => void fireEvent.click(page.getByRole('button', { name: '返回' })));
    expect(runningApp().route()).toBe('/main_tabsview');
  });

  it('a page of the app’s origin that refuses frames opens in a new tab, and the page closes', async () => {
    // Overrides one back-end route so that its answer carries DENY, which forbids framing even by
    // a page of the same origin.
    const refusing = defineRoute({
      method: 'GET',
      path: '/api/qpx/framed-no.html',
      handle: () => {
        const answer = raw('<p>no</p>', 'text/html');
        answer.headers['x-frame-options'] = 'DENY';
        return answer;
      },
    });
    const address = `${location.origin}/api/qpx/framed-no.html`;
    const { browser } = await openWeb(address, { overrides: [refusing] });
    expect(browser.newTabs).toEqual([address]);
    expect(runningApp().route()).toBe('/main_tabsview');
  });

  // No component is drawn here, so the test makes the calls itself that Frame would make:
  // frameCreated from the iframe's ref and frameLoaded from its load event. The generation is the
  // iframe's React key; going from 0 to 1 makes React replace the element, which loads the address
  // again.
  it('a pull before the frame exists does nothing; after, it loads the page again and ends at its load', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const web = new InAppWebController(app.services, PAGE);
    web.onInit();
    await app.settle();
    await web.refresh();
    expect(web.frameGeneration).toBe(0);
    web.frameCreated();
    let ended = false;
    const pulled = web.refresh().then(() => (ended = true));
    expect([web.frameGeneration, web.progress]).toEqual([1, 0.1]);
    await app.settle();
    // Settling is not enough to end the pull: its promise waits for frameLoaded, so the refresh
    // indicator stays until the page has really come.
    expect(ended).toBe(false);
    web.frameLoaded();
    await pulled;
    expect([web.progress, web.refreshController.outcome]).toEqual([1, 'completed']);
  });

  it('a page asking for the camera is denied', async () => {
    const app = await createTestApp({ persona: 'demo' });
    expect(new InAppWebController(app.services, PAGE).permissionRequest(['camera'])).toBe('deny');
  });
});

/** `@capacitor/inappbrowser` as a test drives it: what it was asked to open, and its events. */
class FakeWebViewPlugin implements WebViewPlugin {
  /**
   * The element type is taken from the plug-in's own signature, so a change to the interface shows
   * up here as a type error.
   */
  readonly models: Parameters<WebViewPlugin['openInWebView']>[0][] = [];
  readonly listeners = new Map<string, Set<(data?: unknown) => void>>();
  closes = 0;
  /**
   * When set, opening rejects with this error.
   */
  failOpen: Error | undefined;

  /**
   * A property rather than a method, so that a test can assign another behaviour to one instance.
   * The model is recorded before the failure is thrown, which means failed attempts count too.
   */
  openInWebView: WebViewPlugin['openInWebView'] = async (model) => {
    this.models.push(model);
    if (this.failOpen) throw this.failOpen;
  };

  /**
   * Counts the call but emits no browserClosed; a test that needs the event emits it itself.
   */
  close: WebViewPlugin['close'] = async () => {
    this.closes += 1;
  };

  /**
   * Keeps a set of listeners per event name, and the returned handle removes exactly the one it
   * was made for. The listening() count can thus prove that a controller has let go of its events.
   */
  addListener = (async (name: string, listener: (data?: unknown) => void) => {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }) as WebViewPlugin['addListener'];

  emit(name: string, data?: unknown): void {
    // Iterates over a copy, because a listener may remove or add listeners while it runs, and a
    // live set would then also visit the ones just added.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(data);
  }

  listening(): number {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }
}

/** The page's controller over the plug-in's web view, the system's opener recorded. */
async function overPlugin(plugin: FakeWebViewPlugin) {
  const app = await createTestApp({ persona: 'demo', routes: ['/main_tabsview', '/web-view'] });
  const system: string[] = [];
  const browser = new CapacitorInAppBrowser({
    native: true,
    plugin: async () => plugin,
    openSystem: (url) => system.push(url),
  });
  // Copies the services with the browser replaced, leaving the navigator shared: a controller that
  // closes its page still changes the route stack the tests read from app.
  const services = { ...app.services, platform: { ...app.services.platform, browser } };
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open('/web-view', PAGE));
  // Nothing is rendered, so opening the route makes no controller of its own; this one stands for
  // the page on top.
  const web = new InAppWebController(services, PAGE);
  web.onInit();
  await app.settle();
  return { app, web, system, services };
}

describe('the web page on a phone', () => {
  // The browser loads its web-view handling on the first page shown; a busy machine can take longer
  // over that first load than a settle waits, so it is loaded before the cases time anything.
  beforeAll(async () => {
    await import('../../platform/webViewPages');
  });

  it('the web view’s loads and navigations reach the page; links of other schemes go to the system', async () => {
    const plugin = new FakeWebViewPlugin();
    const { web, system } = await overPlugin(plugin);
    expect(plugin.models.map((model) => [model.url, model.options.showURL])).toEqual([[PAGE, false]]);
    expect([web.currentUrl, web.progress]).toEqual([PAGE, 0.1]);
    const next = 'https://pages.example.org/qpx/privacy-agreement.html';
    plugin.emit('browserPageNavigationCompleted', { url: next });
    plugin.emit('browserPageLoaded');
    expect([web.currentUrl, web.progress]).toEqual([next, 1]);
    // Three of the four yield a system link, with the blank before mailto trimmed. The text that
    // does not parse yields none and is dropped. In no case does currentUrl move, so a later
    // reload still has the web page's address.
    for (const url of ['tel:10086', ' mailto:a@b.cn', 'weixin://dl/business', 'not a url'])
      plugin.emit('browserPageNavigationCompleted', { url });
    expect(system).toEqual(['tel:10086', 'mailto:a@b.cn', 'weixin://dl/business']);
    expect(web.currentUrl).toBe(next);
    expect(runningApp().route()).toBe('/web-view');
  });

  it('closing the web view closes the page and stops listening; closing the page closes the web view', async () => {
    const plugin = new FakeWebViewPlugin();
    const { app, web } = await overPlugin(plugin);
    plugin.emit('browserClosed');
    await app.settle();
    expect(app.route()).toBe('/main_tabsview');
    // No close call is made here: the web view has already gone, and the controller just drops its
    // listeners.
    expect([plugin.listening(), plugin.closes]).toEqual([0, 0]);
    web.onClose();

    // A fresh plug-in starts its counts at zero, so the single close below belongs to onClose.
    const shown = new FakeWebViewPlugin();
    const second = await overPlugin(shown);
    second.web.onClose();
    await second.app.settle();
    expect([shown.closes, shown.listening()]).toEqual([1, 0]);
  });

  it('a pull loads the page again and ends at its load; a web view that cannot open says so and the page stays', async () => {
    const plugin = new FakeWebViewPlugin();
    const { app, web } = await overPlugin(plugin);
    let ended = false;
    const pulled = web.refresh().then(() => (ended = true));
    await app.settle();
    // Two models: the first from onInit, the second from the pull. Progress has gone back to 0.1
    // and the pull is still waiting for browserPageLoaded.
    expect([plugin.models.length, web.progress, ended]).toEqual([2, 0.1, false]);
    plugin.emit('browserPageLoaded');
    await pulled;
    expect(web.refreshController.outcome).toBe('completed');

    const failing = new FakeWebViewPlugin();
    // Set before overPlugin, whose onInit opens the web view at once.
    failing.failOpen = new Error('no activity');
    const failed = await overPlugin(failing);
    expect(failed.app.toasts()).toContain(WEB_PAGE_FAILED);
    // Progress goes to 1 although nothing loaded, which takes the bar away; the route stays open
    // under the message.
    expect([failed.web.progress, failed.app.route()]).toEqual([1, '/web-view']);
  });

  it('only the page shown last hears the web view, a close while it opens is the one it replaced', async () => {
    const plugin = new FakeWebViewPlugin();
    const { app, web: first, services } = await overPlugin(plugin);
    act(() => void app.open('/web-view', PAGE));
    // Built from the same services, so both controllers share one browser and one plug-in. The
    // navigation event below must then reach the second alone.
    const second = new InAppWebController(services, PAGE);
    second.onInit();
    await app.settle();
    plugin.emit('browserPageNavigationCompleted', { url: 'https://a.cn/' });
    expect([first.currentUrl, second.currentUrl]).toEqual([PAGE, 'https://a.cn/']);

    // Opening again closes the web view shown: its close is not the patient's.
    plugin.openInWebView = async (model) => {
      plugin.models.push(model);
      // Emitted before the opening resolves, as the close of the web view being replaced. Taken
      // for the new one's, it would close the page in the middle of a pull.
      plugin.emit('browserClosed');
    };
    const pulled = second.refresh();
    await app.settle();
    plugin.emit('browserPageLoaded');
    await pulled;
    const pages = () => app.stack().filter((entry) => entry.kind === 'page').length;
    // The tabs and two web pages make 3, so the close during opening popped nothing. The next
    // close comes after the load and does count, leaving 2.
    expect(pages()).toBe(3);
    plugin.emit('browserClosed');
    await app.settle();
    expect(pages()).toBe(2);

    // The first page, shown again, loads its page into the web view with a pull and hears it again.
    const pulledFirst = first.refresh();
    await app.settle();
    plugin.emit('browserPageLoaded');
    await pulledFirst;
    plugin.emit('browserPageNavigationCompleted', { url: 'https://b.cn/' });
    // Four openings in all: one from each controller's onInit, then one from each controller's
    // pull.
    expect([first.currentUrl, plugin.models.length]).toEqual(['https://b.cn/', 4]);
  });

  it('opens the phone’s web view, never a frame; closing the web view closes the page', async () => {
    const { browser, page, app } = await openWeb(PAGE, { native: true });
    expect(browser.opened).toEqual([PAGE]);
    expect(page.queryByTestId('web-frame')).toBeNull();
    act(() => browser.close());
    await act(() => app.settle());
    expect(app.route()).toBe('/main_tabsview');
  });

  it('a second page opens over the first with its own address', async () => {
    const { browser } = await openWeb(PAGE, { native: true });
    act(() => void runningApp().open('/web-view', 'https://pages.example.org/qpx/third-sdk.html'));
    // The query for several matches is needed because the first page may still be mounted under
    // the second.
    await screen.findAllByTestId('web-page');
    // An empty async act flushes effects and promise callbacks still pending, so the second
    // opening is recorded before the check.
    await act(async () => {});
    expect(browser.opened).toEqual([PAGE, 'https://pages.example.org/qpx/third-sdk.html']);
  });
});

it('"/in_app_web-view" is the same page as "/web-view"', async () => {
  // Compares the loaded components by identity, so two separate but equal-looking pages would
  // fail. A name absent from the route table throws here.
  const load = (name: string) => routeEntries.find((entry) => entry.name === name)!.load();
  expect((await load('/in_app_web-view')).default).toBe((await load('/web-view')).default);
});
