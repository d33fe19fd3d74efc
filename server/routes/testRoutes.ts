import { z } from 'zod';
import { ok } from '../envelope';
import { defineRoute, raw, type Route } from '../route';
import { SCENARIOS } from '../store';
import { allLogFiles } from './home';
import { codesFor } from './signIn';

/**
 * Paths only tests use, served only when asked for (PULMORA_TEST_ROUTES=1, the browser tests, the
 * benchmark, the in-process stand-in): they hand out sessions and codes without an SMS, show every
 * patient's log files and wipe the store, so a server anyone can reach must never have them.
 */
export const testRoutes: Route[] = [
  defineRoute({ method: 'GET', path: '/api/__test__/ping', handle: () => ok('pong') }),
  defineRoute({
    // Reseeds the store with a named scenario ("demo" unless named).
    method: 'POST',
    path: '/api/__test__/reset',
    body: z.object({ scenario: z.enum(SCENARIOS, { error: '未知场景' }).optional() }),
    handle: ({ body, store }) => {
      store.reset(body.scenario);
      return ok(null);
    },
  }),
  defineRoute({
    // A session for a phone number, so a test can start signed in without walking through the SMS sign-in.
    method: 'POST',
    path: '/api/__test__/session',
    body: z.object({ phone: z.string({ error: '手机号格式错误' }).regex(/^1\d{10}$/, '手机号格式错误') }),
    handle: ({ body, store }) => {
      const patient = store.signIn(body.phone);
      return ok({ token: patient.token, id: patient.id });
    },
  }),
  defineRoute({
    // The codes a person would read off the phone.
    method: 'GET',
    path: '/api/__test__/codes',
    query: z.object({ phone: z.string().max(32).optional() }),
    handle: ({ query, store }) => codesFor(store, query.phone ?? ''),
  }),
  defineRoute({
    // Every log file received, oldest first, as one text (for a test to read what left the phone).
    method: 'GET',
    path: '/api/__test__/log-files',
    handle: ({ store }) => {
      const files = allLogFiles(store);
      const answer = raw(files.map((file) => file.Text).join(''), 'text/plain; charset=utf-8');
      answer.headers['x-file-count'] = String(files.length);
      return answer;
    },
  }),
];
