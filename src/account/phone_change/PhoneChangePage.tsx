/*
 * Draws the form for moving the account to a new number: the phone field, the code field with its
 * get-code button, and the submit bar. PhoneChangeController holds the typed text and the
 * countdown and sends the requests; the parts here pass it text and taps and redraw from its
 * fields. Each part that reads such a field is an observer of its own, so a keystroke or a tick
 * leaves the page as a whole alone. The heading stands apart, taking the current number from the
 * stored settings.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { useController } from '../../core/registry/screenControllers';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { SettingKeys } from '../../core/app/settings';
import { isRecord, textOf } from '../../core/api/looseJson';
import { maskedPhone } from '../../core/text/maskedPhone';
import { ds } from '../../platform/scale';
import { PhoneNumberField } from '../components/PhoneNumberField';
import { SMS_CODE_LENGTH } from '../sign_in/phoneFormat';
import { PhoneChangeController } from './PhoneChangeController';
import { phoneChangeTexts as t } from './texts';
import { phoneChangePageLook } from './phoneChangeLook';
import { appSpace, appType } from '../../core/app/tokens';

/** The submit bar: the accent in full once the number and the code are complete, faded to 30 % before. */
export const SUBMIT_COLOURS = {
  full: appColors.accent,
  faded: phoneChangePageLook.faded,
  shadow: phoneChangePageLook.shadow,
} as const;

/** The number the stored initial data name, read once when the page opens. */
function storedPhone(initData: unknown): string {
  // Stored data of another shape, or none at all, give '' instead of throwing; { Patient: { Phone:
  // '13700137000' } } hands '13700137000' to `textOf`.
  const patient = isRecord(initData) ? initData.Patient : undefined;
  return isRecord(patient) ? textOf(patient.Phone) : '';
}

/**
 * `getCodeText` changes every second during a count, so it is read here and not in CodeBox, which
 * would otherwise redraw its input each time. The button stays enabled throughout; the controller
 * ignores a tap while the count runs.
 */
const GetCodeButton = observer(function GetCodeButton({ c }: { c: PhoneChangeController }) {
  return (
    <button
      type="button"
      onClick={() => void c.getCode()}
      style={{
        border: 'none',
        background: 'none',
        color: appColors.accent,
        fontSize: ds.sp(appType.label),
        padding: `0 ${ds.w(appSpace.xs)}px`,
        flex: 'none',
      }}
    >
      {c.getCodeText}
    </button>
  );
});

/**
 * `complete` drives the colours, the shadow and `data-complete`, not whether a tap sends: 11
 * digits with a 5-digit code leave the bar faded, yet the tap still posts. Double taps are held
 * off by the controller's `submitting`, not by disabling the button.
 */
const SubmitButton = observer(function SubmitButton({ c }: { c: PhoneChangeController }) {
  return (
    <button
      type="button"
      data-complete={c.complete}
      onClick={() => void c.submitPhoneChange()}
      style={{
        width: '100%',
        height: ds.h(48),
        marginTop: ds.h(40),
        border: 'none',
        borderRadius: ds.r(24),
        color: appColors.textInverse,
        fontSize: ds.sp(appType.bar),
        background: c.complete ? SUBMIT_COLOURS.full : SUBMIT_COLOURS.faded,
        boxShadow: c.complete ? `0 ${ds.h(4)}px ${ds.h(10)}px ${SUBMIT_COLOURS.shadow}` : 'none',
      }}
    >
      {t.submit}
    </button>
  );
});

/**
 * `maxLength` limits typing but not a value set by script, so the handler cuts as well: '1234567'
 * becomes '123456'. `minWidth: 0` lets the input shrink in the flex row, so the get-code button
 * keeps its full width.
 */
const CodeBox = observer(function CodeBox({ c }: { c: PhoneChangeController }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ds.h(48),
        padding: `0 ${ds.w(appSpace.xl)}px`,
        borderRadius: ds.r(24),
        background: phoneChangePageLook.codeBoxBackground,
        marginTop: ds.h(appSpace.xl),
      }}
    >
      <input
        name="sms-code"
        aria-label={t.codeHint}
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder={t.codeHint}
        maxLength={SMS_CODE_LENGTH}
        value={c.smsCode}
        onChange={(event) => c.onCodeChanged(event.target.value.slice(0, SMS_CODE_LENGTH))}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: ds.sp(appType.title),
          color: appColors.textPrimary,
        }}
      />
      <span
        style={{
          width: 1,
          height: ds.h(16),
          background: phoneChangePageLook.separator,
          margin: `0 ${ds.w(appSpace.lg)}px`,
        }}
      />
      <GetCodeButton c={c} />
    </div>
  );
});

/**
 * `onPhoneChanged` can be passed bare because the controller is built with `autoBind`; without
 * that, `this` would be lost when the field calls it.
 */
const PhoneBox = observer(function PhoneBox({ c }: { c: PhoneChangeController }) {
  return <PhoneNumberField value={c.newPhone} onChange={c.onPhoneChanged} hint={t.phoneHint} />;
});

/** `/phone_edit`: a new number, its SMS code through the picture captcha, and the change. */
const PhoneChangePage = observer(function PhoneChangePage() {
  const services = useServices();
  // No factory is passed, so this page has no say in the controller's options, such as the
  // `patient` to refill.
  const c = useController(PhoneChangeController);
  // The argument is evaluated on every render, but `useRef` keeps the first result. The heading
  // therefore goes on naming the old number even if the reload stores new initial data while the
  // page is still up.
  const current = useRef(storedPhone(services.settings.read(SettingKeys.initData))).current;
  // Leaves without sending anything; after a successful change the controller closes the screen
  // itself.
  const back = () => {
    services.log.debug('menu');
    services.navigator.goBack(true);
  };
  // `main` takes the height left under the title bar and scrolls within it, so the bar stays put
  // when the form doesn't fit.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: appColors.background }}
    >
      <TitleBar onBack={back} look={titleBarLooks.whiteGreyArrow} />
      <main style={{ flex: 1, overflowY: 'auto', padding: `${ds.h(20)}px ${ds.w(24)}px` }}>
        <h1 style={{ fontSize: ds.sp(22), fontWeight: 600, color: appColors.textPrimary, margin: 0 }}>
          {t.current}
          {maskedPhone(current)}
        </h1>
        <p
          style={{
            fontSize: ds.sp(appType.small),
            color: appColors.textTertiary,
            margin: `${ds.h(appSpace.md)}px 0 ${ds.h(28)}px`,
          }}
        >
          {t.note}
        </p>
        <PhoneBox c={c} />
        <CodeBox c={c} />
        <SubmitButton c={c} />
      </main>
    </div>
  );
});

export default PhoneChangePage;
