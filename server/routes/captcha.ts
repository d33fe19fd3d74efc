import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { captchaPng } from '../captchaPicture';
import { fail, ok } from '../envelope';
import { defineRoute, raw, type Route } from '../route';
import type { Store, StorePart } from '../store';
import { askedWithin, bound, digits, fresh, MAX_KEYS, type IssuedCode } from './issuedCodes';

/** The picture captchas of the sign-in (`/pat/captcha-id`, `/pat/captcha-img`). */

const CAPTCHA_LENGTH = 4;
/** Captchas kept per client address: a new one past them ends that client's oldest, nobody else's. */
const CAPTCHAS_PER_CLIENT = 5;
/** New captchas a client address may ask for in a minute. */
export const CAPTCHAS_PER_MINUTE = 20;

interface CaptchaPart {
  captchas: Map<string, IssuedCode>;
  /** Each client address's captchas by ID, oldest first. */
  captchasOf: Map<string, string[]>;
  /** When each client address asked for captchas. */
  asked: Map<string, number[]>;
  latestCaptcha: string;
}

const captchaPart: StorePart<CaptchaPart> = {
  name: 'captcha',
  create: () => ({ captchas: new Map(), captchasOf: new Map(), asked: new Map(), latestCaptcha: '' }),
};

const stateOf = (store: Store): CaptchaPart => store.part(captchaPart);

/** The latest captcha's code: what a person would read on the screen. */
export const latestCaptcha = (store: Store): string => stateOf(store).latestCaptcha;

function issueCaptcha(store: Store, client: string): string {
  const state = stateOf(store);
  const id = randomBytes(12).toString('hex');
  const code = digits(CAPTCHA_LENGTH);
  const mine = state.captchasOf.get(client) ?? [];
  state.captchasOf.delete(client);
  state.captchasOf.set(client, mine);
  mine.push(id);
  while (mine.length > CAPTCHAS_PER_CLIENT) state.captchas.delete(mine.shift()!);
  bound(state.captchasOf, MAX_KEYS, (ids) => ids.forEach((old) => state.captchas.delete(old)));
  state.captchas.set(id, { code, issuedAt: Date.now(), failures: 0 });
  state.latestCaptcha = code;
  return id;
}

/** A refusal whose `errMsg` is an object, as the 2003 answer has it, with a new captcha. */
export function captchaRequired(store: Store, client: string): unknown {
  return {
    code: 2003,
    data: null,
    errMsg: { errmsg: '验证码错误次数过多，请先完成图形验证', ID: issueCaptcha(store, client) },
  };
}

/** Takes the captcha of the ID: one answer per picture, right or wrong, so it cannot be guessed at. */
export function takeCaptcha(store: Store, id: string): IssuedCode | undefined {
  const { captchas } = stateOf(store);
  const issued = captchas.get(id);
  captchas.delete(id);
  return fresh(issued) ? issued : undefined;
}

export const captchaRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/captcha-id',
    handle: ({ store, clientAddress }) => {
      const asked = askedWithin(stateOf(store).asked, `captcha:${clientAddress}`, 60_000, Date.now());
      if (asked.length >= CAPTCHAS_PER_MINUTE) return fail(1001, '操作过于频繁，请稍后再试');
      asked.push(Date.now());
      return ok({ ID: issueCaptcha(store, clientAddress) });
    },
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/captcha-img',
    query: z.object({ ID: z.string().max(64).optional() }),
    handle: ({ store, query }) => {
      const issued = stateOf(store).captchas.get(query.ID ?? '');
      if (!fresh(issued)) return raw('Not Found', 'text/plain; charset=utf-8', 404);
      const answer = raw(captchaPng(issued.code), 'image/png');
      answer.headers['cache-control'] = 'no-store';
      return answer;
    },
  }),
];
