/*
 * Shows the account's phone number in masked form and leads on to the screen that changes it. The
 * number is read from the signed-in patient store inside an observer, so once a change has
 * refilled that store and returned here, the new number can appear without this page loading
 * anything.
 */
import { observer } from 'mobx-react-lite';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useSignedInApp } from '../../core/registry/screenControllers';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { maskedPhone } from '../../core/text/maskedPhone';
import { ds } from '../../platform/scale';
import { phoneChangeTexts as t } from './texts';
import { appType } from '../../core/app/tokens';

/**
 * Has to match the path the phone change page is registered under, since the button opens it by
 * this string alone.
 */
export const PHONE_EDIT_ROUTE = '/phone_edit';

/** `/show_phone_num`: the number the account is bound to, and the way to change it. */
const AccountPage = observer(function AccountPage() {
  const services = useServices();
  const profile = useSignedInApp().patient;
  // The tap is logged before the navigation, as on the phone change screen.
  const back = () => {
    services.log.debug('menu');
    services.navigator.goBack(true);
  };
  // There is no "未绑定" branch here: the account management page sends an account without a number
  // to `/bind_phone`, so this screen counts on `profile.Phone` being filled.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: appColors.background }}
    >
      <TitleBar title={t.accountTitle} onBack={back} look={titleBarLooks.whiteGreyArrow} />
      <main
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${ds.h(48)}px ${ds.w(24)}px`,
        }}
      >
        <img src={imagePath('icon_phone_pic', 'svg')} alt="" style={{ width: ds.w(120) }} />
        <span style={{ fontSize: ds.sp(appType.body), color: appColors.textTertiary, marginTop: ds.h(20) }}>
          {t.accountCaption}
        </span>
        <span
          data-testid="account-phone"
          style={{ fontSize: ds.sp(24), color: appColors.textPrimary, marginTop: ds.h(10), fontWeight: 600 }}
        >
          {maskedPhone(profile.Phone)}
        </span>
        <button
          type="button"
          onClick={() => void services.navigator.open(PHONE_EDIT_ROUTE)}
          style={{
            width: '100%',
            height: ds.h(48),
            marginTop: ds.h(48),
            border: 'none',
            borderRadius: ds.r(24),
            background: appColors.accent,
            color: appColors.textInverse,
            fontSize: ds.sp(appType.bar),
          }}
        >
          {t.changePhone}
        </button>
      </main>
    </div>
  );
});

export default AccountPage;
