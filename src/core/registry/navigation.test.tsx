/*
 * Exercises the navigator together with its React view and the controller registry, on an
 * in-memory history and platform. Before each test a fresh registry is joined to a fresh
 * navigator, so that a page leaving the stack closes the controllers registered under its key. The
 * first group covers results, back handling, mounted state and late bindings; the second covers
 * what a preload changes about the first draw. Several tests depend on what is visible straight
 * after a synchronous `act`, before any promise has settled.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../platform/navigation/history';
import { Navigator, type RouteDefinition } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { createMemoryPlatform } from '../../platform/memory';
import { recordingServices, type TestServices } from '../../testKit';
import { ServicesScope } from '../app/appScope';
import { useScreenController } from './screenControllers';

/**
 * Its flag turns true only through the registry's close hook, so a test can tell a closed
 * controller from one that was merely forgotten.
 */
class PageController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

/**
 * Registers its controller while rendering, under the key of the page it is drawn in; that key is
 * what ties the controller's life to the page.
 */
function WithController(): ReactNode {
  useScreenController(PageController, () => new PageController());
  return <p>with controller</p>;
}

const route = (name: string, screen: () => ReactNode): RouteDefinition => ({
  name,
  // Being async, the load settles in a later microtask even though the component is already in
  // memory. A page opened without a preload therefore cannot draw its screen in its first render.
  load: async () => ({ default: screen }),
});

let history: MemoryHistory;
let nav: Navigator;
/** The app's services the screens reach; their registry is the one the navigator closes routes in. */
let services: TestServices;

beforeEach(async () => {
  services = recordingServices(createMemoryPlatform()).services;
  history = new MemoryHistory();
  // The navigator knows only this callback, not the registry. The arrow reads `services` when a
  // page closes, and `services` is assigned anew before each test.
  nav = new Navigator(history, (key) => services.registry.closeRoute(key));
  nav.setRoutes([
    route('/', () => <p>root</p>),
    route('/signin', () => <p>sign in</p>),
    route('/a', Counter),
    route('/b', () => <p>page b</p>),
    route('/c', WithController),
  ]);
  void nav.resetTo('/');
});

afterEach(cleanup);

describe('navigator', () => {
  it('resolves an opened screen with the result it goes back with', async () => {
    // Not awaited here: the promise settles only when the page goes back, so awaiting it at this
    // point would block the test.
    const result = nav.open<string>('/a', { id: 1 });
    expect(nav.currentName).toBe('/a');
    expect(nav.currentArgs).toEqual({ id: 1 });
    expect(history.path).toBe('/a');
    nav.goBack('done');
    await expect(result).resolves.toBe('done');
    expect(history.path).toBe('/');
  });

  it('replaces the current page and resets to sign-in', () => {
    void nav.open('/a');
    void nav.replace('/b');
    // The replacement takes the place of '/a' and leaves the root beneath it, so two entries
    // remain rather than three.
    expect(nav.stack.map((e) => (e.kind === 'page' ? e.name : 'dialog'))).toEqual(['/', '/b']);
    void nav.open('/a');
    void nav.resetToSignIn(true);
    expect(nav.stack).toHaveLength(1);
    expect(nav.currentName).toBe('/signin');
    expect(nav.currentArgs).toBe(true);
  });

  it('the back key closes a dismissible dialog first and leaves a non-dismissible one up', async () => {
    void nav.open('/a');
    const dismissible = nav.showDialog(() => null, { dismissible: true });
    history.pressBack();
    // A dialog closed by the back key still settles its promise, with undefined, so a caller
    // waiting for an answer is not left hanging.
    await expect(dismissible).resolves.toBeUndefined();
    expect(nav.currentName).toBe('/a');
    void nav.showDialog(() => null, { dismissible: false });
    history.pressBack();
    // The dialog is still the top entry, while `currentName` gives the name of the page beneath
    // it.
    expect(nav.current?.kind).toBe('dialog');
    expect(nav.currentName).toBe('/a');
  });

  it('the last page is not closed by the back key, and a page handler can consume it', () => {
    history.pressBack();
    expect(nav.currentName).toBe('/');
    void nav.open('/a');
    const top = nav.current!;
    // Returning true marks the press as handled, so the page stays although there is one below it
    // to go back to.
    nav.setBackHandler(top.key, () => true);
    history.pressBack();
    expect(nav.currentName).toBe('/a');
  });

  it('keeps a screen below the top mounted with its state', async () => {
    void nav.open('/a');
    render(
      <ServicesScope services={services}>
        <NavigatorView nav={nav} />
      </ServicesScope>,
    );
    // The find waits for the route's async load; the click then moves the count to 1, a value that
    // only this mounted instance holds.
    fireEvent.click(await screen.findByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => void nav.open('/b'));
    await screen.findByText('page b');
    // A remounted Counter would start from `useState(0)` and show 0, so the 1 proves that the
    // screen under '/b' was kept and not rebuilt.
    expect(screen.getByText('count 1', { selector: 'button' })).toBeTruthy();
    expect(document.querySelector('[data-route="/a"]')?.getAttribute('aria-hidden')).toBe('true');
    act(() => nav.goBack());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it("closes a page's controllers when the page leaves the stack", async () => {
    void nav.open('/c');
    render(
      <ServicesScope services={services}>
        <NavigatorView nav={nav} />
      </ServicesScope>,
    );
    await screen.findByText('with controller');
    // Taken before going back, because closing the route deletes the entry and a later `find`
    // would throw.
    const controller = services.registry.find(PageController);
    act(() => nav.goBack());
    // `closeRoute` deletes the route's entries and calls the first close hook before its first
    // await, so a single microtask turn is enough here.
    await Promise.resolve();
    expect(controller.closed).toBe(true);
    expect(services.registry.isRegistered(PageController)).toBe(false);
  });

  it('draws a screen with a loaded binding only after its controllers are registered', async () => {
    let release!: () => void;
    // Holds the binding back until `release` is called, which lets the test look at the page while
    // its controllers are still unregistered.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // Calls `find` during render, which throws for an unregistered type. Drawing this screen too
    // early would thus fail with an error and not just show wrong text.
    const Reader = (): ReactNode => (
      <p>{services.registry.find(PageController).closed ? 'closed' : 'open'}</p>
    );
    const loadBinding = async () => {
      await arrived;
      return (routeKey: string) =>
        services.registry.lazyPut(PageController, () => new PageController(), { route: routeKey });
    };
    nav.setRoutes([route('/', () => <p>root</p>), { ...route('/d', Reader), loadBinding }]);
    void nav.resetTo('/');
    render(
      <ServicesScope services={services}>
        <NavigatorView nav={nav} />
      </ServicesScope>,
    );
    act(() => void nav.open('/d'));
    await Promise.resolve();
    expect(screen.queryByText('open')).toBeNull();
    release();
    expect(await screen.findByText('open')).toBeTruthy();

    // A page gone before its binding arrives leaves nothing registered behind.
    await services.registry.clear();
    let late!: () => void;
    const slow = new Promise<void>((resolve) => (late = resolve));
    nav.setRoutes([
      route('/', () => <p>root</p>),
      {
        ...route('/d', Reader),
        // The comma expression first waits for `slow` and then yields the registering function, so
        // the binding arrives only after the page has gone.
        loadBinding: async () => (
          await slow,
          (key: string) =>
            services.registry.lazyPut(PageController, () => new PageController(), { route: key })
        ),
      },
    ]);
    void nav.resetTo('/');
    act(() => void nav.open('/d'));
    act(() => nav.goBack());
    late();
    // A zero timeout runs after the pending microtasks, which gives the late binding its chance to
    // register something before the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.registry.isRegistered(PageController)).toBe(false);
  });
});

describe('a screen fetched ahead', () => {
  /** A page that reads its controller, and a binding that registers it, counting its loads. */
  const pageWithBinding = () => {
    let loads = 0;
    const Reader = (): ReactNode => (
      <p>{services.registry.find(PageController).closed ? 'closed' : 'open'}</p>
    );
    const loadBinding = async () => {
      loads += 1;
      return (routeKey: string) =>
        services.registry.lazyPut(PageController, () => new PageController(), { route: routeKey });
    };
    // `bindingLoads` is a function because a plain `loads` property would be copied as 0 when the
    // object is built.
    return { Reader, loadBinding, bindingLoads: () => loads };
  };
  const loading = (name: string): Element | null =>
    document.querySelector(`[data-route="${name}"] .nav-loading`);

  it('is drawn in the render its page enters with, where another shows its placeholder first', async () => {
    render(
      <ServicesScope services={services}>
        <NavigatorView nav={nav} />
      </ServicesScope>,
    );
    act(() => void nav.open('/a'));
    // Checked without awaiting anything after `act`: the screen's load is still pending, so the
    // placeholder is what the page has drawn.
    expect(loading('/a')).not.toBeNull();
    await screen.findByText('count 0');

    await nav.preload('/b');
    act(() => void nav.open('/b'));
    expect(loading('/b')).toBeNull();
    expect(screen.getByText('page b')).toBeTruthy();
  });

  it("registers its loaded binding's controllers before the page is first drawn", async () => {
    const { Reader, loadBinding, bindingLoads } = pageWithBinding();
    nav.setRoutes([{ ...route('/d', Reader), loadBinding }]);
    await nav.preload('/d');
    // Preloading fetches the binding but cannot run it, since the binding needs the key of a page
    // and no page has been opened yet.
    expect(services.registry.isRegistered(PageController)).toBe(false);
    render(
      <ServicesScope services={services}>
        <NavigatorView nav={nav} />
      </ServicesScope>,
    );

    act(() => void nav.open('/d'));
    expect(services.registry.isRegistered(PageController)).toBe(true);
    expect(screen.getByText('open')).toBeTruthy();
    // The preload made the one load; the opening used the function it had fetched, otherwise the
    // count would be 2.
    expect(bindingLoads()).toBe(1);
  });

  it('is drawn at once from its second opening on, its binding registered before, when the first fetched it', async () => {
    const { Reader, loadBinding, bindingLoads } = pageWithBinding();
    nav.setRoutes([
      route('/', () => <p>root</p>),
      route('/b', () => <p>page b</p>),
      { ...route('/d', Reader), loadBinding },
    ]);
    void nav.resetTo('/');
    render(
      <ServicesScope services={services}>
        <NavigatorView nav={nav} />
      </ServicesScope>,
    );
    // The first round for each route fetches on opening and shows the placeholder. Going back from
    // '/d' also closes its controller, so the second opening has to register a new one.
    for (const name of ['/b', '/d']) {
      act(() => void nav.open(name));
      expect(loading(name)).not.toBeNull();
      await screen.findByText(name === '/b' ? 'page b' : 'open');
      act(() => nav.goBack());
      await Promise.resolve();
    }

    act(() => void nav.open('/b'));
    expect(loading('/b')).toBeNull();
    expect(screen.getByText('page b')).toBeTruthy();
    act(() => nav.goBack());
    act(() => void nav.open('/d'));
    expect(loading('/d')).toBeNull();
    expect(services.registry.isRegistered(PageController)).toBe(true);
    expect(screen.getByText('open')).toBeTruthy();
    // The binding ran for both openings of '/d' but was loaded once: the loaded function is kept,
    // while its registrations belong to a single page.
    expect(bindingLoads()).toBe(1);
  });

  it('leaves a failed fetch to the opening, which tries again; an unknown route does nothing', async () => {
    let attempts = 0;
    nav.setRoutes([
      {
        name: '/e',
        load: async () => {
          attempts += 1;
          // Only the first attempt fails, so the screen can appear only if the failed load was not
          // remembered as the route's result.
          if (attempts === 1) throw new Error('offline');
          return { default: () => <p>second try</p> };
        },
      },
    ]);
    // The failure does not reach the caller of `preload`; its promise resolves with undefined,
    // just as it does for an unknown route.
    await expect(nav.preload('/e')).resolves.toBeUndefined();
    await expect(nav.preload('/nowhere')).resolves.toBeUndefined();
    render(
      <ServicesScope services={services}>
        <NavigatorView nav={nav} />
      </ServicesScope>,
    );
    act(() => void nav.open('/e'));
    expect(await screen.findByText('second try')).toBeTruthy();
    // One attempt belongs to the preload and one to the opening.
    expect(attempts).toBe(2);
  });
});
