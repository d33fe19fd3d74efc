import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fail } from '../../../server/envelope';
import { DEMO_PHONE } from '../../../server/store';
import { settle, topRouteKey, runningApp } from '../../testKit';
import BindPhoneScreen from './BindPhoneScreen';
import { CodeEntryView, resendLabel, type CodeEntrySource } from './CodeEntryView';
import { PhoneBindingController } from './PhoneBindingController';
import { SignInController } from './SignInController';
import SignInScreen from './SignInScreen';
import { setUpSignIn, type SignInKit } from './testKit';

afterEach(cleanup);

const sendButton = () => screen.getByText('发送短信验证码') as HTMLButtonElement;
/** The send button's colour: 'full', or 'pale' with its opacity (which differs between the screens). */
function sendButtonLook(): string {
  const background = sendButton().style.background;
  const pale = /^rgba\(0, 187, 224, ([\d.]+)\)$/.exec(background);
  if (pale) return `pale ${pale[1]}`;
  return /^(#00bbe0|rgb\(0, 187, 224\))$/i.test(background) ? 'full' : background;
}
const phoneField = () => document.querySelector('input[name="username"]') as HTMLInputElement;

async function showSignIn(weChatInstalled: boolean) {
  const kit = await setUpSignIn({ stored: { showPrivacy: 'showtrue' } });
  const controller = runningApp().services.registry.put(SignInController, new SignInController(kit.services));
  // Its `onReady` (the first frame) reads the phone's WeChat; the test's answer comes after it.
  await settle();
  controller.weChatInstalled = weChatInstalled;
  render(<SignInScreen />, { wrapper: runningApp().wrapper });
  return { kit, controller };
}

describe('/signin', () => {
  it('a ten-digit number shows the pale button and its tap toasts "请输入正确手机号码"; eleven turn it full', async () => {
    const { kit, controller } = await showSignIn(false);
    expect(screen.getByText('首次登录手机号将在验证后注册新账号')).toBeTruthy();
    fireEvent.change(phoneField(), { target: { value: '1380013800', selectionStart: 10 } });
    expect(phoneField().value).toBe('138 0013 800');
    expect(sendButtonLook()).toBe('pale 0.3');
    await act(async () => fireEvent.click(sendButton()));
    expect(kit.toasts()).toEqual(['请输入正确手机号码']);
    fireEvent.change(phoneField(), { target: { value: '138 0013 80001' } });
    expect(phoneField().value).toBe('138 0013 8000');
    expect(controller.phoneNumber).toBe('13800138000');
    expect(sendButtonLook()).toBe('full');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(controller.phoneNumber).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it.each([
    ['+86 138-0013-8000', '138 0013 8000', '13800138000', 'full'],
    ['0086 138 0013 8000', '138 0013 8000', '13800138000', 'full'],
    ['+86 138-0013-800', '138 0013 800', '1380013800', 'pale 0.3'],
  ])('a pasted %j shows %j and keeps %j: the button is %s', async (pasted, shown, digits, look) => {
    const { controller } = await showSignIn(false);
    fireEvent.change(phoneField(), { target: { value: pasted, selectionStart: pasted.length } });
    expect(phoneField().value).toBe(shown);
    expect(controller.phoneNumber).toBe(digits);
    expect(sendButtonLook()).toBe(look);
  });

  it('the check box follows the agreement flag', async () => {
    const { controller } = await showSignIn(false);
    const check = screen.getByRole('checkbox');
    expect(check.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(check);
    expect(controller.agreementAccepted).toBe(true);
    expect(check.getAttribute('aria-checked')).toBe('true');
  });

  it('without WeChat the other way is hidden; with it, WeChat mode hides the phone field and the note', async () => {
    await showSignIn(false);
    expect(screen.queryByText('其它方式登录')).toBeNull();
    cleanup();
    await showSignIn(true);
    expect(screen.getByText('其它方式登录')).toBeTruthy();
    fireEvent.click(screen.getByText('微信登录'));
    expect(screen.getByText('微信一键登录')).toBeTruthy();
    expect(phoneField()).toBeNull();
    expect(screen.queryByText('首次登录手机号将在验证后注册新账号')).toBeNull();
    expect(screen.getByText('手机号登录')).toBeTruthy();
  });
});

describe('/bind_phone', () => {
  async function showBind(argument: unknown) {
    await setUpSignIn();
    runningApp().services.navigator.setRoutes([
      { name: '/bind_phone', load: async () => ({ default: BindPhoneScreen }) },
    ]);
    render(runningApp().view());
    act(() => void runningApp().open('/bind_phone', argument));
    await screen.findByText('绑定手机号码');
  }

  it('opened without an argument shows no skip link; the button is full at eleven digits only', async () => {
    await showBind(undefined);
    expect(screen.queryByText('跳过，暂不绑定')).toBeNull();
    fireEvent.change(phoneField(), { target: { value: '13800138000' } });
    expect(sendButtonLook()).toBe('full');
    fireEvent.change(phoneField(), { target: { value: '138 0013 800' } });
    expect(sendButtonLook()).toBe('pale 0.5');
  });

  it('opened after WeChat shows the skip link', async () => {
    await showBind(0);
    expect(screen.getByText('跳过，暂不绑定')).toBeTruthy();
  });
});

describe('the code screens', () => {
  it.each([
    ['/input_code_log', () => import('./SignInCodeScreen')],
    ['/bind_code_log', () => import('./BindCodeScreen')],
  ] as const)('%s opened without the screen that sent the code says so and closes', async (name, load) => {
    const kit = await setUpSignIn();
    runningApp().services.navigator.setRoutes([{ name, load }]);
    render(runningApp().view());
    act(() => void runningApp().open(name, '不存在'));
    await waitFor(() => expect(runningApp().route()).toBe('/signin'));
    expect(kit.toasts()).toContain('请先获取短信验证码');
  });

  it.each([
    [60, false, '重新获取验证码', false],
    [60, true, '60秒后可重新获取短信', true],
    [37, true, '37秒后可重新获取短信', true],
    [0, false, '重新获取验证码', false],
  ])('countdown %i (running %s) reads %j', (countdown, running, text, waiting) => {
    expect(resendLabel(countdown, running)).toEqual({ text, waiting });
  });

  it('the label follows the running countdown and ignores taps while it waits', async () => {
    const kit = await setUpSignIn({ timers: 'fake' });
    const controller = new SignInController(kit.services);
    render(<CodeEntryView source={controller} onCompleted={() => {}} />, { wrapper: runningApp().wrapper });
    const label = () => screen.getByTestId('resend');
    expect(label().textContent).toBe('重新获取验证码');
    act(() => controller.resend.start());
    await act(() => kit.clock.advance(1000));
    expect([label().textContent, label().style.color]).toEqual(['59秒后可重新获取短信', '#999999']);
    await act(async () => fireEvent.click(label()));
    expect(kit.paths()).toEqual([]);
    await act(() => kit.clock.advance(59_000));
    expect([label().textContent, label().style.color]).toEqual(['重新获取验证码', '#333333']);
  });

  it('groups the number and greys the waiting label', () => {
    const source = {
      phoneNumber: '13812345678',
      countdown: 37,
      resendWaiting: true,
      smsCode: '',
      setSmsCode: () => {},
      resendCode: async () => {},
    };
    render(<CodeEntryView source={source} onCompleted={() => {}} />, { wrapper: runningApp().wrapper });
    expect(screen.getByTestId('code-phone').textContent).toBe('138 1234 5678');
    expect(screen.getByTestId('resend').style.color).toBe('#999999');
    expect(screen.getByText('请输入6位验证码')).toBeTruthy();
  });
});

/** The captcha the stand-in drew last, typed in as a person reads it. */
const readCaptcha = (kit: SignInKit) => async () =>
  ((await (await kit.platform.fetch('/api/__test__/codes')).json()) as { captcha: string }).captcha;

interface CodeScreenCase {
  /** The code screen's route and the refusal its verify gets. */
  route: string;
  refusedPath: string;
  open(kit: SignInKit): CodeEntrySource & { complete(code: string): Promise<void> };
}

const codeScreens: [string, CodeScreenCase][] = [
  [
    'sign-in',
    {
      route: '/input_code_log',
      refusedPath: '/api/pat/verify-account',
      open(kit) {
        const controller = runningApp().services.registry.put(
          SignInController,
          new SignInController(kit.services, { askCaptcha: readCaptcha(kit), showNotice: async () => {} }),
          { route: topRouteKey() },
        );
        controller.setPhoneNumber(DEMO_PHONE);
        return Object.assign(controller, { complete: controller.signInWithCode });
      },
    },
  ],
  [
    'phone binding',
    {
      route: '/bind_code_log',
      refusedPath: '/api/pat/wx-bind-phone',
      open(kit) {
        const controller = runningApp().services.registry.put(
          PhoneBindingController,
          new PhoneBindingController(kit.services, { askCaptcha: readCaptcha(kit) }),
          { route: topRouteKey() },
        );
        controller.takeArgument(0);
        controller.setPhoneNumber(DEMO_PHONE);
        return Object.assign(controller, { complete: controller.bindWithCode });
      },
    },
  ],
];

describe.each(codeScreens)('the %s code screen', (_name, { route, refusedPath, open }) => {
  const field = () => screen.getByLabelText('验证码') as HTMLInputElement;
  const row = () =>
    [...document.querySelectorAll('[data-box]')].map((box) => box.textContent || '·').join('');

  async function showCodeScreen(refused: boolean) {
    const kit = await setUpSignIn({
      start: route,
      overrides: refused
        ? [{ method: 'POST', path: refusedPath, handle: () => fail(1001, '验证码错误') }]
        : [],
    });
    const source = open(kit);
    render(<CodeEntryView source={source} onCompleted={(code) => void source.complete(code)} />, {
      wrapper: runningApp().wrapper,
    });
    return { kit, source };
  }

  it('a refused code clears the boxes, and the next digits start in the first box', async () => {
    const { kit } = await showCodeScreen(true);
    fireEvent.change(field(), { target: { value: '123456' } });
    await act(() => settle());
    expect(kit.toasts()).toEqual(['验证码错误']);
    expect(row()).toBe('|·····');
    fireEvent.change(field(), { target: { value: '7' } });
    expect(row()).toBe('7|····');
    expect(field().selectionStart).toBe(1);
  });

  it('a new code sent from the resend label clears what was typed for the old one', async () => {
    const { kit, source } = await showCodeScreen(false);
    fireEvent.change(field(), { target: { value: '1234' } });
    expect(source.smsCode).toBe('1234');
    await act(() => source.resendCode());
    expect(kit.sent('/pat/captcha-verify')).toHaveLength(1);
    expect(row()).toBe('|·····');
    fireEvent.change(field(), { target: { value: '5' } });
    expect(row()).toBe('5|····');
  });
});
