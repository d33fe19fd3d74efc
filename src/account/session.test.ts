/*
 * Checks how a session begins and ends: the reading of a loosely typed answer, and what sign-out
 * leaves behind. The reading cases need no app; the sign-out cases start one on the main tabs, let
 * pending work settle, then look at its route and key-value store.
 */
import { describe, expect, it } from 'vitest';
import { SettingKeys } from '../core/app/settings';
import { fetchInitData } from '../core/startup/initData';
import { createTestApp } from '../testKit';
import { readSessionAnswer } from './session';
import { signOut } from './signOut';

describe('the session an answer opens', () => {
  // Token and user ID are judged apart, so 4.5 or 'three' loses only the ID. An ID of 0 must
  // survive as 0, because acceptSession takes it for a new patient.
  it.each([
    ['token and user ID', { token: 'tk-1', userID: 7 }, { token: 'tk-1', userId: 7 }],
    ['a new patient', { token: 'tk-1', userID: 0 }, { token: 'tk-1', userId: 0 }],
    ['the user ID as text', { token: 'tk-1', userID: ' 7 ' }, { token: 'tk-1', userId: 7 }],
    ['an empty token', { token: '', userID: 7 }, { token: undefined, userId: 7 }],
    ['no token', { userID: 3 }, { token: undefined, userId: 3 }],
    ['a user ID of the wrong kind', { token: 'tk-1', userID: 'three' }, { token: 'tk-1', userId: undefined }],
    ['a fractional user ID', { token: 'tk-1', userID: 4.5 }, { token: 'tk-1', userId: undefined }],
    ['a token that is an object', { token: { t: 1 }, userID: 1 }, { token: undefined, userId: 1 }],
    ['no data at all', null, { token: undefined, userId: undefined }],
    ['a list for data', [{ token: 'tk-1', userID: 1 }], { token: undefined, userId: undefined }],
  ])('%s', (_case, data, expected) => {
    expect(readSessionAnswer(data)).toEqual(expected);
  });
});

describe('signing out', () => {
  it('works with no device bound and no devices loaded: the sign-in page opens', async () => {
    const app = await createTestApp({
      persona: 'demo',
      routes: ['/main_tabsview', '/signin'],
      start: '/main_tabsview',
    });
    await signOut(app.services);
    await app.settle();
    expect(app.route()).toBe('/signin');
    expect(app.platform.kv.get(SettingKeys.token)).toBeUndefined();
  });

  it('an initial-data answer that arrives after it does not put the patient back on the phone', async () => {
    const app = await createTestApp({
      persona: 'demo',
      routes: ['/main_tabsview', '/signin'],
      start: '/main_tabsview',
    });
    // Holding the answer back keeps the request under way while sign-out removes the initial data;
    // the release afterwards makes it arrive late.
    const held = app.hold('/pat/init');
    const asked = fetchInitData(app.services);
    await app.settle();
    await signOut(app.services);
    held.release();
    await asked;
    await app.settle();
    expect(app.platform.kv.get(SettingKeys.initData)).toBeUndefined();
  });
});
