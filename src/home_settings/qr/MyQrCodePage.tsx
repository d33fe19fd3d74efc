/*
 * Shows the patient's QR code on a card with avatar, name and number, and offers a way to the
 * scanner. The page has two sources: the signed-in patient's store fills the card's head, while
 * MyQrController requests the text that QrCodeSvg turns into the code. The head therefore does not
 * wait for the request, and a failed request leaves the code's text empty. The state of the load
 * appears only as an attribute on the root.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController, useSignedInApp } from '../../core/registry/screenControllers';
import { openRoute } from '../../core/routes/openRoute';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { ds360 } from '../../platform/scale';
import { avatarUrl } from '../home/HomeHeader';
import { MyQrController } from './MyQrController';
import { QrCodeSvg } from './QrCodeSvg';
import { qrTexts as t } from './texts';
import { myQrCodePageLook } from './qrLook';

const s = ds360;

/** "/qccode_show_view": the patient's own code to show at the outpatient desk. */
const MyQrCodePage = observer(function MyQrCodePage(): ReactNode {
  const services = useServices();
  const c = useScreenController(MyQrController, () => new MyQrController(services));
  const { patient } = useSignedInApp();
  // On a 360 wide screen this is 205.2. The frame's 5 pixels of padding lie outside it, because of
  // content-box, making the frame 215.2 wide; the code's margin of 10 lies inside it, leaving
  // 185.2 for the modules.
  const side = s.screenWidth * 0.57;
  // An empty avatar falls back to the built-in icon; anything else is a stored value that
  // avatarUrl must turn into an address first.
  const avatar = patient.Avatar;
  return (
    <div
      data-testid="my-qr-page"
      data-load-state={c.loadState.kind}
      style={{ position: 'relative', height: '100%', background: myQrCodePageLook.pageBackground }}
    >
      <img
        src={imagePath('qc_code_top', 'svg')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
      />
      <TitleBar
        title={t.myQrTitle}
        right={{
          label: t.openScanner,
          icon: imagePath('icon_go_qc', 'svg'),
          iconSize: 24,
          // The scanner route takes no arguments, hence the undefined before the services.
          onPress: () => openRoute('/qr_code', undefined, services),
        }}
        look={{
          ...titleBarLooks.overPicture,
          titleColor: appColors.textPrimary,
          backIcon: imagePath('icon_left_back', 'svg'),
          backIconSize: 18,
          scale: s,
        }}
      />
      <div
        style={{
          position: 'relative',
          margin: `${s.h(40)}px ${s.w(24)}px 0`,
          background: myQrCodePageLook.cardBackground,
          borderRadius: s.r(14),
          boxShadow: `0 ${s.h(4)}px ${s.w(16)}px ${myQrCodePageLook.cardShadow}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${s.h(20)}px 0 ${s.h(24)}px`,
        }}
      >
        <img
          data-testid="my-qr-avatar"
          src={avatar ? avatarUrl(avatar) : imagePath('icon_avatar', 'svg')}
          alt=""
          style={{ width: s.w(66), height: s.w(66), borderRadius: '50%', objectFit: 'cover' }}
        />
        <div style={{ marginTop: s.h(10), fontSize: s.sp(17), color: appColors.textPrimary }}>
          {patient?.Name ?? ''}
        </div>
        <div
          style={{ marginTop: s.h(4), fontSize: s.sp(12), color: appColors.textTertiary }}
        >{`${t.idPrefix}${patient?.ID ?? ''}`}</div>
        <div
          style={{
            marginTop: s.h(16),
            width: side,
            height: side,
            padding: 5,
            boxSizing: 'content-box',
            backgroundImage: `url(${imagePath('qc_fure_black', 'svg')})`,
            backgroundSize: '100% 100%',
          }}
        >
          <QrCodeSvg text={c.qrContent} side={side} margin={10} label={t.qrLabel} />
        </div>
        <div style={{ marginTop: s.h(14), fontSize: s.sp(14), color: appColors.textTertiary }}>
          {t.showAtDesk}
        </div>
      </div>
    </div>
  );
});

export default MyQrCodePage;
