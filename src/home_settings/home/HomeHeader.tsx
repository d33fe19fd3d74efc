import { observer } from 'mobx-react-lite';
import { imagePath } from '../../core/ui/ui';
import { appColors } from '../../core/app/theme';
import { ds360 } from '../../platform/scale';
import type { PatientStore } from '../../core/patient/PatientStore';
import { MoreMenuButton } from '../../core/ui/showMoreMenu';
import { appSpace } from '../../core/app/tokens';

/** Where uploaded pictures are served from; the stand-in back end serves them from its own origin. */
const IMAGE_BASE_URL = (import.meta.env.VITE_IMAGE_BASE_URL as string | undefined) ?? '';

/** The avatar's address: the image server followed by the stored path. */
export function avatarUrl(path: string): string {
  if (/^(https?:|data:image\/)/.test(path)) return path;
  return `${IMAGE_BASE_URL}${path}`;
}

/** The home page's top band: the title, the patient's name and avatar, and the menu button. */
export const HomeHeader = observer(function HomeHeader({ patient }: { patient: PatientStore }) {
  const name = patient.NickName || patient.Name;
  const avatar = patient.Avatar;
  const side = ds360.w(30);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${ds360.h(14)}px ${ds360.w(appSpace.xxl)}px ${ds360.h(6)}px`,
        position: 'relative',
      }}
    >
      <img
        src={imagePath('tab_top_copd_big_text', 'svg')}
        alt="COPD"
        style={{ height: ds360.h(30), width: 'auto' }}
      />
      <div style={{ flex: 1 }} />
      <span
        data-testid="home-name"
        style={{ fontSize: ds360.sp(11), color: appColors.textPrimary, marginRight: ds360.w(6) }}
      >
        {name}
      </span>
      <div style={{ position: 'relative', width: ds360.w(35), height: ds360.w(35), display: 'flex' }}>
        <img
          data-testid="home-avatar"
          src={avatar ? avatarUrl(avatar) : imagePath('tab_null_pic', 'svg')}
          alt=""
          style={{ width: side, height: side, borderRadius: '50%', objectFit: 'cover', margin: 'auto' }}
        />
        <img
          src={imagePath('home_photo_change', 'svg')}
          alt=""
          style={{ position: 'absolute', right: 0, bottom: 0, width: ds360.w(12), height: ds360.w(12) }}
        />
      </div>
      <MoreMenuButton marginLeft={ds360.w(12)} />
    </div>
  );
});
