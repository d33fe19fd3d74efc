/*
 * Shows the phone number and the WeChat binding of the signed-in account and turns taps into
 * navigation or controller calls. The page is an observer over AccountManageController, which
 * supplies the profile and the `weChatBound` and `canUnbind` flags. Unbinding has two stages:
 * `askUnbind` puts up a dialog and resolves with the choice, and a strict `true` hands over to the
 * controller, whose change redraws the row. The phone row and the link at the bottom just open
 * other routes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { accountWhiteBar } from '../components/accountBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { imagePath } from '../../core/ui/ui';
import { useScreenController } from '../../core/registry/screenControllers';
import { useServices } from '../../core/app/appScope';
import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { maskedPhone } from '../../core/text/maskedPhone';
import { ds } from '../../platform/scale';
import { AccountManageController, accountManageTexts as t } from './AccountManageController';
import { accountManagePageLook } from './manageLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * In the phone row this is spread after `plain`, so its `padding` and `borderBottom` win over the
 * reset's `padding: 0` and `border: 'none'`. The other way round the row would lose its inset and
 * its divider.
 */
const ROW = {
  display: 'flex',
  alignItems: 'center',
  height: ds.h(52),
  padding: `0 ${ds.w(appSpace.xl)}px`,
  borderBottom: `0.5px solid ${appColors.divider}`,
} as const;
/**
 * `font` is a shorthand that sets the size as well, so a `fontSize` has to come after this spread
 * to take effect.
 */
const plain = { border: 'none', background: 'none', padding: 0, font: 'inherit', cursor: 'pointer' } as const;

/**
 * The empty `alt` marks the arrow as decoration and keeps it out of the accessible name of the
 * button around it.
 */
function Chevron(): ReactNode {
  return <img src={imagePath('ws_right', 'svg')} alt="" style={{ width: ds.w(7), marginLeft: ds.w(8) }} />;
}

/** The unbind confirmation; resolves true for "解绑". */
export function askUnbind(services: AppServices): Promise<unknown> {
  // Shared by both answers: `flex: 1` gives each half of the width left beside the 0.5px divider.
  const button = { ...plain, flex: 1, height: ds.h(46), fontSize: ds.sp(appType.title) } as const;
  // `close` settles the promise: "取消" and a tap outside pass false, "解绑" passes true. The result
  // is typed `unknown`, so the caller compares it with `true` and doesn't go by truthiness.
  return services.ui.showDialog((close) => (
    <CentredDialog label={t.unbindTitle} onOutside={() => close(false)}>
      <div
        style={{
          width: ds.w(280),
          background: appColors.background,
          borderRadius: ds.r(appRadius.md),
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div
          style={{
            paddingTop: ds.h(20),
            fontSize: ds.sp(appType.bar),
            fontWeight: 700,
            color: appColors.textPrimary,
          }}
        >
          {t.unbindTitle}
        </div>
        <div
          style={{
            padding: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.xxl)}px ${ds.h(appSpace.xxl)}px`,
            fontSize: ds.sp(appType.body),
            color: appColors.textSecondary,
          }}
        >
          {t.unbindMessage}
        </div>
        <div style={{ display: 'flex', borderTop: `0.5px solid ${appColors.border}` }}>
          <button
            type="button"
            style={{ ...button, color: appColors.textTertiary }}
            onClick={() => close(false)}
          >
            {t.cancel}
          </button>
          <div style={{ width: 0.5, background: appColors.border }} />
          <button
            type="button"
            style={{ ...button, color: accountManagePageLook.confirmText }}
            onClick={() => close(true)}
          >
            {t.unbind}
          </button>
        </div>
      </div>
    </CentredDialog>
  ));
}

/** `/account_manage_view`: the bound number and WeChat account, and the way to close the account. */
const AccountManagePage = observer(function AccountManagePage() {
  const services = useServices();
  // The factory hands `app.patient` to the controller, so the page keeps no patient state of its
  // own and draws from `c`.
  const c = useScreenController(
    AccountManageController,
    ({ app }) => new AccountManageController(services, app.patient),
  );
  // MobX tracks what is read while the observer renders, so both fields are taken afresh on each
  // render and not kept outside it.
  const { Phone, WXNick } = c.profile;
  const unbind = async () => {
    // The dialog closes at once; the row changes when the answer comes.
    if ((await askUnbind(services)) === true) void c.unbindWeChat();
  };
  // An empty `Phone` counts as unbound in two places: the row reads "未绑定" and its tap opens
  // `/bind_phone`. With a number the row shows the masked form, such as 138****8000, and opens
  // `/show_phone_num`; the two conditions must stay in step.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: accountManagePageLook.pageBackground,
      }}
    >
      <TitleBar title={t.title} look={accountWhiteBar} />
      <div style={{ background: appColors.background }}>
        <button
          type="button"
          style={{ ...plain, ...ROW, width: '100%' }}
          onClick={() => void services.navigator.open(Phone ? '/show_phone_num' : '/bind_phone')}
        >
          <span
            style={{
              flex: 1,
              textAlign: 'left',
              fontSize: ds.sp(appType.label),
              color: appColors.textPrimary,
            }}
          >
            {t.phone}
          </span>
          <span style={{ fontSize: ds.sp(appType.body), color: appColors.textTertiary }}>
            {Phone ? maskedPhone(Phone) : t.notBound}
          </span>
          <Chevron />
        </button>
        <div style={ROW}>
          <span style={{ fontSize: ds.sp(appType.label), color: appColors.textPrimary }}>{t.weChat}</span>
          <button
            type="button"
            aria-label={t.weChat}
            style={{
              ...plain,
              flex: 1,
              textAlign: 'right',
              fontSize: ds.sp(appType.body),
              color: appColors.textTertiary,
              height: '100%',
            }}
            onClick={() => {
              // Starts a binding just while none exists. Once bound, this button shows the
              // nickname and a tap does nothing; the way out is "解绑", drawn while `canUnbind`
              // holds.
              if (!c.weChatBound) void c.startWeChatBinding();
            }}
          >
            {c.weChatBound ? WXNick : t.notBound}
          </button>
          {c.canUnbind ? (
            <button
              type="button"
              style={{
                ...plain,
                marginLeft: ds.w(appSpace.md),
                fontSize: ds.sp(appType.body),
                color: accountManagePageLook.closeAccountText,
              }}
              onClick={() => void unbind()}
            >
              {t.unbind}
            </button>
          ) : null}
          <Chevron />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        style={{
          ...plain,
          alignSelf: 'center',
          marginBottom: ds.h(44),
          fontSize: ds.sp(appType.small),
          color: appColors.textTertiary,
        }}
        onClick={() => void services.navigator.open('/logout-view')}
      >
        {t.closeAccount}
      </button>
    </div>
  );
});

/**
 * A route's `load` yields an object with a `default` component, as the page's test registers it.
 */
export default AccountManagePage;
