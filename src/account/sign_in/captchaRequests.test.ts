import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../../server/store';
import { settle, topRouteKey, runningApp } from '../../testKit';
import { PhoneBindingController } from './PhoneBindingController';
import { SignInController } from './SignInController';
import { setUpSignIn, type SignInKit } from './testKit';

/** A captcha sheet the test answers or closes itself, counting how many are open. */
function sheets() {
  const open: ((answer: string | undefined) => void)[] = [];
  let opened = 0;
  return {
    ask: () =>
      new Promise<string | undefined>((resolve) => {
        opened += 1;
        open.push(resolve);
      }),
    get opened() {
      return opened;
    },
    close: (answer?: string) => open.shift()?.(answer),
  };
}

type Sheets = ReturnType<typeof sheets>;

interface Road {
  submit(): Promise<void>;
  resendCode(): Promise<void>;
  fetchCaptcha(): Promise<string | undefined>;
}

/** Each screen that asks for a captcha, with the number typed and ready to send. */
const screens: [string, (kit: SignInKit, sheet: Sheets) => Promise<Road>][] = [
  [
    '/signin',
    async (kit, sheet) => {
      const controller = runningApp().services.registry.put(
        SignInController,
        new SignInController(kit.services, { askCaptcha: sheet.ask, showNotice: async () => {} }),
        { route: topRouteKey() },
      );
      // The screen's first frame (its `onReady` reads what is stored) comes before any typing.
      await settle();
      controller.setPhoneNumber(DEMO_PHONE);
      controller.setAgreement(true);
      return controller;
    },
  ],
  [
    '/bind_phone',
    async (kit, sheet) => {
      void runningApp().open('/bind_phone', 0);
      const controller = runningApp().services.registry.put(
        PhoneBindingController,
        new PhoneBindingController(kit.services, { askCaptcha: sheet.ask }),
        { route: topRouteKey() },
      );
      controller.setPhoneNumber(DEMO_PHONE);
      return controller;
    },
  ],
];

const count = (kit: SignInKit, path: string) => kit.sent(path).length;

describe.each(screens)('%s on a slow network', (_screen, open) => {
  it('a double tap on "发送短信验证码" sends one captcha request and opens one sheet', async () => {
    const kit = await setUpSignIn();
    const sheet = sheets();
    const road = await open(kit, sheet);
    await settle();
    const slow = kit.hold('/pat/captcha-id');
    const first = road.submit();
    const second = road.submit();
    await settle();
    slow.release();
    await settle();
    expect([count(kit, '/pat/captcha-id'), sheet.opened]).toEqual([1, 1]);
    // A tap while the sheet is open waits for it as well.
    const third = road.submit();
    await settle();
    expect([count(kit, '/pat/captcha-id'), sheet.opened]).toEqual([1, 1]);
    sheet.close();
    await Promise.all([first, second, third]);
    // Once the sheet is closed, the button asks again.
    const again = road.submit();
    await settle();
    expect([count(kit, '/pat/captcha-id'), sheet.opened]).toEqual([2, 2]);
    sheet.close();
    await again;
    expect(count(kit, '/pat/captcha-verify')).toBe(0);
  });

  it('a tap on the resend label while the button’s sheet is on its way adds nothing', async () => {
    const kit = await setUpSignIn();
    const sheet = sheets();
    const road = await open(kit, sheet);
    await settle();
    const slow = kit.hold('/pat/captcha-id');
    const tapped = road.submit();
    const resent = road.resendCode();
    slow.release();
    await settle();
    expect([count(kit, '/pat/captcha-id'), sheet.opened]).toEqual([1, 1]);
    sheet.close();
    await Promise.all([tapped, resent]);
  });

  it('a double tap on "看不清，换一张" asks for one new captcha', async () => {
    const kit = await setUpSignIn();
    const road = await open(kit, sheets());
    await settle();
    const slow = kit.hold('/pat/captcha-id');
    const ids = Promise.all([road.fetchCaptcha(), road.fetchCaptcha()]);
    await settle();
    slow.release();
    const [first, second] = await ids;
    expect(first).toMatch(/\w+/);
    expect(second).toBe(first);
    expect(count(kit, '/pat/captcha-id')).toBe(1);
  });
});
