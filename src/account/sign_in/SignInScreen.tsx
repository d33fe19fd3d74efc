import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { imagePath } from '../../core/ui/ui';
import { useController } from '../../core/registry/screenControllers';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { wideButton } from '../components/accountStyles';
import { PhoneNumberField } from '../components/PhoneNumberField';
import { SendCodeButton } from '../components/SendCodeButton';
import { AgreementPath, openAgreementPage } from './agreementPages';
import { SignInController } from './SignInController';
import { SignInMode, signInTexts } from './texts';
import { useServices } from '../../core/app/appScope';
import { signInScreenLook } from './signInLook';
import { appSpace, appType } from '../../core/app/tokens';

const Header = (): ReactNode => (
  <div
    style={{
      position: 'relative',
      height: ds.h(250),
      flexShrink: 0,
      backgroundImage: `url(${imagePath('login_top_bg', 'svg')})`,
      backgroundSize: '100% 100%',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      color: appColors.textInverse,
    }}
  >
    <img
      src={imagePath('logo', 'svg')}
      alt=""
      style={{
        width: ds.w(72),
        height: ds.w(72),
        borderRadius: ds.r(16),
        boxShadow: signInScreenLook.logoShadow,
      }}
    />
    <div style={{ marginTop: ds.h(12), fontSize: ds.sp(24), fontWeight: 700, letterSpacing: 1 }}>
      {signInTexts.appName}
    </div>
    <div style={{ marginTop: ds.h(6), fontSize: ds.sp(appType.body), opacity: 0.92 }}>
      {signInTexts.slogan}
    </div>
  </div>
);

const link: CSSProperties = { color: appColors.accent, cursor: 'pointer' };

const AgreementLine = observer(function AgreementLine({ controller }: { controller: SignInController }) {
  const services = useServices();
  const accepted = controller.agreementAccepted;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginTop: ds.h(appSpace.xl),
        fontSize: ds.sp(appType.caption),
        color: appColors.textTertiary,
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={accepted}
        aria-label={signInTexts.agreePrefix}
        onClick={controller.toggleAgreement}
        style={{ border: 'none', background: 'none', padding: ds.w(4), display: 'flex' }}
      >
        <img
          src={imagePath(accepted ? 'check_on' : 'check_off', 'svg')}
          alt=""
          style={{ width: ds.w(15), height: ds.w(15) }}
        />
      </button>
      <span onClick={controller.toggleAgreement}>{signInTexts.agreePrefix}</span>
      <span role="link" style={link} onClick={() => openAgreementPage(AgreementPath.user, services)}>
        {signInTexts.userAgreement}
      </span>
      <span>{signInTexts.and}</span>
      <span role="link" style={link} onClick={() => openAgreementPage(AgreementPath.privacy, services)}>
        {signInTexts.privacyAgreement}
      </span>
    </div>
  );
});

const OtherWay = observer(function OtherWay({ controller }: { controller: SignInController }) {
  if (!controller.weChatInstalled) return null;
  const weChat = controller.signInMode === SignInMode.weChat;
  const line: CSSProperties = { flex: 1, height: 1, background: appColors.divider };
  return (
    <div style={{ marginTop: 'auto', paddingBottom: ds.h(36) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: ds.w(12), padding: `0 ${ds.w(40)}px` }}>
        <span style={line} />
        <span style={{ fontSize: ds.sp(appType.caption), color: appColors.textPlaceholder }}>
          {signInTexts.otherWays}
        </span>
        <span style={line} />
      </div>
      <button
        type="button"
        onClick={controller.switchMode}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          margin: `${ds.h(appSpace.xl)}px auto 0`,
          border: 'none',
          background: 'none',
          gap: ds.h(6),
          color: appColors.textTertiary,
          fontSize: ds.sp(appType.caption),
        }}
      >
        <img
          src={imagePath(weChat ? 'login_phone' : 'login_weixin', 'svg')}
          alt=""
          style={{ width: ds.w(44), height: ds.w(44) }}
        />
        {weChat ? signInTexts.phoneSignIn : signInTexts.weChatSignIn}
      </button>
    </div>
  );
});

const MainButton = observer(function MainButton({ controller }: { controller: SignInController }) {
  if (controller.signInMode === SignInMode.weChat) {
    return (
      <button
        type="button"
        onClick={() => void controller.submit()}
        style={{
          ...wideButton(),
          background: appColors.weChat,
          boxShadow: signInScreenLook.weChatButtonShadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: ds.w(appSpace.sm),
        }}
      >
        <img src={imagePath('lgn_wx_btn', 'svg')} alt="" style={{ width: ds.w(22), height: ds.w(22) }} />
        {signInTexts.weChatOneTap}
      </button>
    );
  }
  return (
    <SendCodeButton
      text={signInTexts.sendSmsCode}
      active={controller.phoneComplete}
      paleOpacity={0.3}
      onClick={() => void controller.submit()}
    />
  );
});

/** `/signin`: phone number and SMS code, or WeChat; the user and privacy agreements. */
const SignInScreen = observer(function SignInScreen() {
  const controller = useController(SignInController);
  const phoneMode = controller.signInMode !== SignInMode.weChat;
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        background: appColors.background,
      }}
    >
      <Header />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          marginTop: -ds.h(24),
          padding: `${ds.h(36)}px ${ds.w(30)}px 0`,
          borderTopLeftRadius: ds.r(24),
          borderTopRightRadius: ds.r(24),
          background: appColors.background,
          position: 'relative',
        }}
      >
        {phoneMode ? (
          <>
            <PhoneNumberField
              value={controller.phoneNumber}
              onChange={controller.setPhoneNumber}
              hint={signInTexts.phoneHint}
              onSubmit={() => void controller.submit()}
            />
            <div
              style={{
                margin: `${ds.h(appSpace.md)}px 0 ${ds.h(30)}px ${ds.w(appSpace.xl)}px`,
                fontSize: ds.sp(appType.caption),
                color: appColors.textTertiary,
              }}
            >
              {signInTexts.firstSignInNote}
            </div>
          </>
        ) : (
          <div style={{ height: ds.h(60) }} />
        )}
        <MainButton controller={controller} />
        <AgreementLine controller={controller} />
        <OtherWay controller={controller} />
      </div>
    </div>
  );
});

export default SignInScreen;
