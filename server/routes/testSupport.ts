import { fail, ok } from '../envelope';
import type { Route } from '../route';

/**
 * Paths only the browser tests use: a health check, a reseed between tests, and a session for a
 * phone number so a test can start signed in without walking through the SMS sign-in.
 */
export const testSupportRoutes: Route[] = [
  { method: 'GET', path: '/api/__test__/ping', handle: () => ok('pong') },
  {
    method: 'POST',
    path: '/api/__test__/reset',
    handle: ({ store }) => {
      store.resetStore();
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/api/__test__/session',
    handle: (ctx) => {
      const { phone } = ctx.json<{ phone?: unknown }>();
      if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) return fail(400, '手机号格式错误');
      const patient = ctx.store.signIn(phone);
      return ok({ token: patient.token, id: patient.id });
    },
  },
];
