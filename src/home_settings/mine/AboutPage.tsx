/*
 * Draws the about page as one column: title bar, logo with name and installed version,
 * description, and the support contact, with the rights text pinned to the foot. The version comes
 * from the signed-in app's settings and the wording from the text table, so the page keeps no
 * state of its own. The foot text is positioned absolutely against the root element, which is why
 * the root is relative; it takes no room in the column and stays in place however long the
 * description is. The description itself is cut after 20 lines.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { useSignedInApp } from '../../core/registry/screenControllers';
import { homeBars } from '../pageBars';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { supportMail } from './maker';
import { aboutTexts as t } from './texts';
import { aboutPageLook } from './mineLook';
import { appSpace, appType } from '../../core/app/tokens';

/** "/about-view": the logo, the name and installed version, the maker and its support mail. */
const AboutPage = observer(function AboutPage(): ReactNode {
  // This hook and the one below must run on each render in the same order, so keep them above any
  // early return that is added later.
  const nav = useNavigator();
  // The signed-in app's version check, which the root built with the device layer.
  const { settings } = useSignedInApp();
  // Read once and used twice, as the "mailto:" target and as the visible link text, so the address
  // shown is the one that gets written to.
  const mail = supportMail();
  return (
    <div
      data-testid="about-page"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: appColors.background,
        padding: `0 ${ds360.w(appSpace.xxl)}px`,
        position: 'relative',
      }}
    >
      <TitleBar onBack={() => nav.goBack(true)} look={{ ...homeBars.settings, inset: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={imagePath('logo', 'svg')} alt="" style={{ width: ds360.w(72), height: ds360.w(72) }} />
        <div
          style={{
            marginTop: ds360.h(6),
            fontSize: ds360.sp(appType.bar),
            fontWeight: 700,
            color: appColors.textPrimary,
          }}
        >
          {t.appName}
        </div>
        <div
          data-testid="about-version"
          style={{ marginTop: ds360.h(6), fontSize: ds360.sp(appType.small), color: appColors.textTertiary }}
        >
          {`${t.versionPrefix}${settings.version}`}
        </div>
      </div>
      <p
        style={{
          margin: `${ds360.h(28)}px 0 0`,
          fontSize: ds360.sp(appType.body),
          lineHeight: 1.5,
          color: appColors.textPrimary,
          display: '-webkit-box',
          WebkitLineClamp: 20,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t.description}
      </p>
      <div style={{ marginTop: ds360.h(52), fontSize: ds360.sp(appType.body), color: appColors.textPrimary }}>
        {t.contact}
      </div>
      <div
        style={{
          marginTop: ds360.h(appSpace.sm),
          marginLeft: ds360.w(appSpace.lg),
          fontSize: ds360.sp(appType.body),
          color: appColors.textPrimary,
        }}
      >
        {t.support}
        <a
          href={`mailto:${mail}`}
          style={{ color: aboutPageLook.mailLink, textDecoration: 'underline' }}
          data-testid="about-mail"
        >
          {mail}
        </a>
      </div>
      <div
        style={{
          position: 'absolute',
          left: ds360.w(30),
          right: ds360.w(30),
          bottom: `calc(${ds360.h(16)}px + env(safe-area-inset-bottom, 0px))`,
          fontSize: ds360.sp(appType.caption),
          lineHeight: 1.8,
          color: appColors.textTertiary,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {t.rights}
      </div>
    </div>
  );
});

/**
 * The exported value is the observer-wrapped component, so whoever imports it gets the one that
 * redraws when an observable it reads, such as the version, changes.
 */
export default AboutPage;
