/*
 * Shows the user notice in a bottom sheet and records its acceptance. showUserNotice opens the
 * sheet and owns what accepting does: it writes the marker, starts a flush and closes.
 * UserNoticeSheet only draws the text and buttons, handing acceptance to its caller and refusal to
 * declineNotice, which exits on Android and toasts elsewhere. The marker written here is what
 * noticeAccepted later judges by its length, so the two must be changed together.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AgreementPath, openAgreementPage } from '../sign_in/agreementPages';
import { SettingKeys } from '../../core/app/settings';
import { appColors } from '../../core/app/theme';
import { showBottomSheet } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import type { AppServices, AppSettings } from '../../core/app/services';
import { useServices } from '../../core/app/appScope';
import * as componentsLook from './componentsLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

export const noticeTexts = {
  title: '用户须知',
  intro: '尊敬的用户，感谢您使用本应用，请您在开始使用本产品之前阅读并理解',
  userAgreement: '《用户注册服务协议》',
  and: '和',
  privacy: '《隐私政策》',
  introEnd: '中所规定的的所有权利和限制。',
  respect:
    '我们一项尊重并严格保护用户在使用本产品时的合法权益（包括用户隐私、用户数据等）不会受到非法侵犯，我们会遵循协议内容合理的收集、使用信息。',
  permissions:
    '我们在为用户提供软件服务时可能需要收集部分信息以及手机的部分权限：如设备信息、操作日志等；使用蓝牙，使用位置信息，访问网络，访问存储空间、相册。',
  acceptance: '用户开始使用本产品将视为已经接受本协议，如您不能接受本协议全部内容，请勿开始使用本产品。',
  decline: '不同意',
  accept: '同意并继续',
  mustAccept: '同意用户须知后才能使用本应用',
} as const;

/**
 * Its 8 characters satisfy the test in noticeAccepted; a replacement of 4 characters or fewer
 * would read as not accepted.
 */
export const ACCEPTED_NOTICE = 'showtrue';

/** The notice counts as accepted when the stored text is longer than 4 characters ("null" when absent). */
export function noticeAccepted(settings: Pick<AppSettings, 'readText'>): boolean {
  // Only the length decides, not the wording. With nothing stored, "null" gives 4 > 4, which is
  // false; "showtrue" gives 8 > 4, which is true; an empty text has length 0 and is not accepted
  // either.
  return (settings.readText(SettingKeys.showPrivacy) ?? 'null').length > 4;
}

/**
 * Declining ends the application where the platform allows it (Android). iOS forbids an app to end
 * itself and a browser cannot, so there the notice stays up and says why.
 */
export async function declineNotice(services: Pick<AppServices, 'platform' | 'ui' | 'log'>): Promise<void> {
  // A failed lookup is logged and leaves info undefined, so the decline falls through to the toast
  // instead of rejecting.
  const info = await services.platform.deviceInfo.getDeviceInfo().catch((error: unknown) => {
    services.log.warning('getDeviceInfo: ', error);
    return undefined;
  });
  if (info?.platform === 'android') {
    // On Android the function returns without a toast even when the exit fails; the failure is
    // only logged and the sheet stays open.
    await services.platform.appExit.exit().catch((error: unknown) => services.log.warning('exit: ', error));
    return;
  }
  services.ui.toast(noticeTexts.mustAccept);
}

const paragraph: CSSProperties = { margin: `0 0 ${ds.h(10)}px`, lineHeight: 1.6 };

/**
 * An accent-coloured piece of text inside a paragraph that opens one agreement page. It takes the
 * services from the context, so the sheet need not pass them down.
 */
function Link({ text, path }: { text: string; path: AgreementPath }): ReactNode {
  const services = useServices();
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: appColors.accent }}
      onClick={() => openAgreementPage(path, services)}
    >
      {text}
    </span>
  );
}

/**
 * The sheet closes nothing itself: declining leaves it standing, and accepting calls onAccept,
 * whose owner stores the answer and closes.
 */
export function UserNoticeSheet({ onAccept }: { onAccept: () => void }): ReactNode {
  const services = useServices();
  // The look both buttons share; each spreads it and adds its own colours, and flex 1 gives them
  // equal halves of the row.
  const button: CSSProperties = {
    flex: 1,
    height: ds.h(44),
    border: 'none',
    borderRadius: ds.r(appRadius.pill),
    fontSize: ds.sp(appType.title),
  };
  return (
    <div
      data-testid="user-notice"
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: `${ds.h(appSpace.xxl)}px ${ds.w(appSpace.xxl)}px ${ds.h(appSpace.xxl)}px`,
      }}
    >
      <div
        style={{
          fontSize: ds.sp(appType.heading),
          fontWeight: 700,
          color: appColors.textPrimary,
          textAlign: 'center',
        }}
      >
        {noticeTexts.title}
      </div>
      <div
        style={{
          overflowY: 'auto',
          color: appColors.textSecondary,
          fontSize: ds.sp(appType.body),
          marginTop: ds.h(14),
        }}
      >
        <p style={paragraph}>
          {noticeTexts.intro}
          <Link text={noticeTexts.userAgreement} path={AgreementPath.user} />
          {noticeTexts.and}
          <Link text={noticeTexts.privacy} path={AgreementPath.privacy} />
          {noticeTexts.introEnd}
        </p>
        <p style={paragraph}>{noticeTexts.respect}</p>
        <p
          style={{
            ...paragraph,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 5,
            overflow: 'hidden',
          }}
        >
          {noticeTexts.permissions}
        </p>
        <p style={paragraph}>{noticeTexts.acceptance}</p>
      </div>
      <div style={{ display: 'flex', gap: ds.w(15), marginTop: ds.h(12) }}>
        <button
          type="button"
          style={{
            ...button,
            background: componentsLook.noticeDeclineButton,
            color: appColors.textPrimary,
          }}
          onClick={() => void declineNotice(services)}
        >
          {noticeTexts.decline}
        </button>
        <button
          type="button"
          style={{ ...button, background: appColors.accent, color: appColors.textInverse }}
          onClick={onAccept}
        >
          {noticeTexts.accept}
        </button>
      </div>
    </div>
  );
}

/** Shows the notice until the patient accepts it; acceptance is stored and written through at once. */
export async function showUserNotice(services: AppServices): Promise<void> {
  // The returned promise settles only when the sheet has closed, so a caller can await it before
  // going on.
  await showBottomSheet<void>(services.ui, (close) => (
    <UserNoticeSheet
      onAccept={() => {
        // Written before close(), so whoever awaits the sheet already finds noticeAccepted true.
        services.settings.write(SettingKeys.showPrivacy, ACCEPTED_NOTICE);
        // Not awaited: the sheet closes without waiting for the flush, and a failed flush is
        // logged rather than left as an unhandled rejection.
        void services.platform.kv.flush().catch((error: unknown) => services.log.warning('flush: ', error));
        close();
      }}
    />
  ));
}
