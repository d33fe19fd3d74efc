/*
 * Tests the captcha filter, the captcha sheet and the user notice through what a user sees and
 * does. A fresh test app per case supplies the services, the toasts, the key-value store and the
 * navigation stack that the assertions read. Some cases render CaptchaSheet directly with a
 * callback; others render the whole app view and open the sheets through askCaptchaAnswer or
 * showUserNotice, because closing by the back key or the mask needs the real host around them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { redact } from '../../core/app/redact';
import { SettingKeys } from '../../core/app/settings';
import { createTestApp, type TestApp } from '../../testKit';
import { filterCaptchaInput } from './captchaInput';
import { askCaptchaAnswer, CaptchaSheet } from './CaptchaSheet';
import { noticeAccepted, showUserNotice } from './UserNoticeSheet';

let app: TestApp;

// Built anew for each case, so toasts, stored values and the stack never carry over. The single
// route makes a stack of length 1 mean that nothing is left open.
beforeEach(async () => {
  app = await createTestApp({
    routes: [{ name: '/signin', load: async () => ({ default: () => <p>sign in</p> }) }],
    start: '/signin',
  });
});

// Unmounts the rendered tree, so the next case's screen queries cannot find a sheet left by this
// one.
afterEach(cleanup);

/**
 * Stands in for the controller that supplies captcha IDs. Renewing counts up: the first fetch
 * makes fetches 1 and the ID "id-2", so a changed picture can be told from the initial "id-1".
 */
class Source {
  captchaId = 'id-1';
  fetches = 0;
  constructor() {
    // Observable, so the sheet can redraw when captchaId changes; autoBind keeps `this` right if
    // fetchCaptcha is passed on as a bare function.
    makeAutoObservable(this, {}, { autoBind: true });
  }
  async fetchCaptcha(): Promise<string> {
    this.fetches += 1;
    this.captchaId = `id-${this.fetches + 1}`;
    return this.captchaId;
  }
}

describe('the captcha answer', () => {
  it.each([
    ['12a3b4', '1234'],
    ['1.2', '1.2'],
    ['1234567', '123456'],
    ['一二', ''],
  ])('%j is kept as %j', (typed, kept) => {
    // Unwanted characters go first and the cut to six comes after: "12a3b4" loses its letters,
    // "1234567" loses its last digit, and "一二" leaves an empty text.
    expect(filterCaptchaInput(typed)).toBe(kept);
  });
});

describe('CaptchaSheet', () => {
  it('shows the title of its variant and the picture of the current ID; "看不清，换一张" renews it and keeps the typed text', async () => {
    const source = new Source();
    render(<CaptchaSheet variant="bindPhone" source={source} onAnswer={() => {}} />, {
      wrapper: app.wrapper,
    });
    expect(screen.getByText('图片验证码')).toBeTruthy();
    // A function, so the address is read from the DOM again after the renewal.
    const picture = () => screen.getByTestId('captcha-picture').getAttribute('src');
    expect(picture()).toBe('/api/pat/captcha-img?ID=id-1');
    const field = screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '12' } });
    // The async act lets the promise of fetchCaptcha settle and the sheet redraw before the
    // picture is checked.
    await act(async () => fireEvent.click(screen.getByText('看不清，换一张')));
    expect(picture()).toBe('/api/pat/captcha-img?ID=id-2');
    expect(field.value).toBe('12');
    expect(screen.getByTestId('captcha-sheet')).toBeTruthy();
  });

  it('"确定" with an empty field toasts "请输入图形验证" and stays; a typed answer closes with it as typed', () => {
    const onAnswer = vi.fn();
    render(<CaptchaSheet variant="signIn" source={new Source()} onAnswer={onAnswer} />, {
      wrapper: app.wrapper,
    });
    expect(screen.getByText('图形验证码')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(app.toasts()).toEqual(['请输入图形验证']);
    expect(onAnswer).not.toHaveBeenCalled();
    const field = screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '1a.2' } });
    expect(field.value).toBe('1.2');
    // The point counts towards the six characters: "1.23456" has seven, so the final 6 is dropped.
    fireEvent.change(field, { target: { value: '1.23456' } });
    expect(field.value).toBe('1.2345');
    fireEvent.click(screen.getByText('确定'));
    expect(onAnswer).toHaveBeenCalledWith('1.2345');
  });

  it('a typed answer is a secret from "确定" on, before it is sent anywhere', () => {
    const seen: string[] = [];
    // redact runs inside the callback, so it records whether the answer was already masked at the
    // moment it was handed over. A check after the click would also pass if the masking came
    // later.
    const onAnswer = () => seen.push(redact('answer 8642'));
    render(<CaptchaSheet variant="signIn" source={new Source()} onAnswer={onAnswer} />, {
      wrapper: app.wrapper,
    });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '8642' } });
    fireEvent.click(screen.getByText('确定'));
    expect(seen).toEqual(['answer ***']);
  });

  it('the sheet answers with the typed text, and with nothing when closed by a tap outside or the back key', async () => {
    render(app.view());
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // `void` keeps the callback from returning the promise; act would otherwise turn asynchronous
    // and wait for an answer not yet given.
    act(() => void (result = askCaptchaAnswer(app.services.ui, 'signIn', new Source())));
    fireEvent.change(await screen.findByPlaceholderText('请输入验证码'), { target: { value: '4321' } });
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toBe('4321');

    act(() => void (result = askCaptchaAnswer(app.services.ui, 'signIn', new Source())));
    await screen.findByTestId('captcha-sheet');
    act(() => app.back());
    await expect(result).resolves.toBeUndefined();

    act(() => void (result = askCaptchaAnswer(app.services.ui, 'signIn', new Source())));
    await screen.findByTestId('captcha-sheet');
    // The mask is found by its class name, and the null check makes a changed class fail here
    // rather than inside the click.
    const mask = document.querySelector('.adm-mask');
    expect(mask).not.toBeNull();
    act(() => {
      fireEvent.click(mask as Element);
    });
    await expect(result).resolves.toBeUndefined();
    // After three openings only the start page remains, so no way of closing leaves an entry
    // behind.
    expect(app.stack()).toHaveLength(1);
  });
});

describe('UserNoticeSheet', () => {
  // Opens the notice over the app and waits for its title. It returns a function because a plain
  // boolean would be copied while still false.
  async function openNotice(): Promise<{ accepted: () => boolean }> {
    render(app.view());
    let accepted = false;
    act(() => void showUserNotice(app.services).then(() => (accepted = true)));
    await screen.findByText('用户须知');
    return { accepted: () => accepted };
  }

  it('"同意并继续" stores "showtrue" and closes; the back key does not close it', async () => {
    expect(noticeAccepted(app.services.settings)).toBe(false);
    const notice = await openNotice();
    act(() => app.back());
    expect(screen.getByText('用户须知')).toBeTruthy();
    // The async act also lets the promise of showUserNotice settle, which sets accepted before the
    // next line reads it.
    await act(async () => fireEvent.click(screen.getByText('同意并继续')));
    expect(notice.accepted()).toBe(true);
    // Read from the platform's store itself, so the value is known to have got past the settings
    // layer.
    expect(app.platform.kv.get(SettingKeys.showPrivacy)).toBe('showtrue');
    expect(noticeAccepted(app.services.settings)).toBe(true);
    expect(app.stack()).toHaveLength(1);
  });

  // Each row holds the platform, the expected exits and the expected toasts; `as const` keeps the
  // platform names as literal types, not plain strings.
  it.each([
    ['android', 1, []],
    ['ios', 0, ['同意用户须知后才能使用本应用']],
  ] as const)(
    '"不同意" on %s ends the app %i times, stores nothing and keeps the notice',
    async (kind, exits, shown) => {
      // declineNotice asks for the device info on the tap, so changing it before the click is
      // early enough.
      app.platform.deviceInfo.info = { ...app.platform.deviceInfo.info, platform: kind };
      await openNotice();
      await act(async () => fireEvent.click(screen.getByText('不同意')));
      expect(app.platform.appExit.exitCount).toBe(exits);
      expect(app.toasts()).toEqual(shown);
      expect(app.platform.kv.get(SettingKeys.showPrivacy)).toBeUndefined();
      expect(screen.getByText('用户须知')).toBeTruthy();
    },
  );

  it('the links open the agreement pages over the notice', async () => {
    // The app starts with the sign-in route alone, so the page the link opens has to be registered
    // first.
    app.services.navigator.setRoutes([
      { name: '/web-view', load: async () => ({ default: () => <p>web</p> }) },
    ]);
    await openNotice();
    act(() => {
      fireEvent.click(screen.getByText('《隐私政策》'));
    });
    expect(app.route()).toBe('/web-view');
    expect(app.routeArgs()).toMatch(/\/api\/qpx\/privacy-agreement\.html$/);
    // This back step takes away the web page only; the notice beneath it is still there.
    act(() => app.back());
    expect(screen.getByText('用户须知')).toBeTruthy();
  });
});
