import { describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../app/services';
import { NOT_YET_AVAILABLE, openRoute } from './openRoute';
import type { RouteArguments } from './routeArgs';
import type { RouteName } from './routeNames';

function fakeServices(built: readonly string[], onTop: string) {
  const open = vi.fn(async () => undefined);
  const toast = vi.fn();
  const services = {
    navigator: { hasRoute: (name: string) => built.includes(name), currentName: onTop, open },
    ui: { toast },
  } as unknown as Pick<AppServices, 'navigator' | 'ui'>;
  return { services, open, toast };
}

describe('openRoute', () => {
  it.each<[string, RouteName, unknown, unknown[] | undefined, boolean]>([
    [
      'opens a built screen with its argument',
      '/web-view',
      'https://a.example/b',
      ['/web-view', 'https://a.example/b'],
      false,
    ],
    ['opens one without an argument', '/about-view', undefined, ['/about-view', undefined], false],
    ['does not open the screen on top again', '/main_tabsview', undefined, undefined, false],
    ['only toasts for a screen this build lacks', '/qr_code', undefined, undefined, true],
  ])('%s', (_, name, args, opened, toasted) => {
    const { services, open, toast } = fakeServices(
      ['/web-view', '/about-view', '/main_tabsview'],
      '/main_tabsview',
    );
    openRoute(name, args as never, services);
    expect(open.mock.calls[0]).toEqual(opened);
    expect(toast.mock.calls).toEqual(toasted ? [[NOT_YET_AVAILABLE]] : []);
  });

  it('keeps callers to each route’s argument', () => {
    const { services } = fakeServices([], '/');
    // @ts-expect-error: a name that is no route
    openRoute('/no-such-view', undefined, services);
    // @ts-expect-error: the web page takes its address, not a record
    openRoute('/web-view', { url: 'x' }, services);
    // @ts-expect-error: the result screen takes its record's id and source
    openRoute('/auscult_result', 'his', services);
    // @ts-expect-error: a route without an argument takes none
    openRoute('/about-view', 'x', services);
    openRoute('/auscult_result', { id: 3, type: 'his' }, services);
  });

  it('types arguments only of routes there are', () => {
    // A misspelt name in the argument table would type nothing; this fails the type check instead.
    const onlyRoutes: Exclude<keyof RouteArguments, RouteName> extends never ? true : false = true;
    expect(onlyRoutes).toBe(true);
  });
});
