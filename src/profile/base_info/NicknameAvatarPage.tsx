/*
 * Draws the avatar and nickname form on the same controller class as the base information page,
 * but in an instance of its own. A tap on the avatar runs the source sheet, picker and cropper;
 * the resulting data URL lands on the controller and the circle redraws. The picture is not
 * uploaded at that point: it travels with the nickname when the save button is pressed.
 */
import { observer } from 'mobx-react-lite';
import { FieldInput } from '../../core/ui/FieldInput';
import { useScreenController } from '../../core/registry/screenControllers';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { apiBaseUrl } from '../../core/api/environment';
import { ds } from '../../platform/scale';
import { Label, FormRow } from '../forms/formRows';
import { saveButtonStyle } from '../forms/formStyles';
import { profileImage } from '../images';
import { BaseInfoController } from './BaseInfoController';
import { BaseInfoTitleBar } from './BaseInfoPage';
import { baseInfoTexts as t } from './texts';
import { appType } from '../../core/app/tokens';

/** The picture the avatar circle shows: the new crop, the stored avatar, or the placeholder. */
export function avatarView(c: Pick<BaseInfoController, 'hasAvatar' | 'avatar' | 'avatarUrl'>): {
  /**
   * Decides the sizes and the border as well as the picture, and is exposed on the button as
   * data-avatar.
   */
  kind: 'placeholder' | 'stored' | 'cropped';
  src: string;
} {
  // Tested before the stored address, so a new crop hides the old avatar until the page closes.
  // The flag and the data URL are set together in applyAvatar.
  if (c.hasAvatar) return { kind: 'cropped', src: c.avatar };
  if (c.avatarUrl === '') return { kind: 'placeholder', src: profileImage('icon_avatar') };
  // The stored value is appended to the API base as it stands, with no separator added.
  return { kind: 'stored', src: `${apiBaseUrl}${c.avatarUrl}` };
}

/**
 * An observer of its own, so a new crop redraws the avatar without redrawing the nickname row.
 */
const Avatar = observer(function Avatar({ c }: { c: BaseInfoController }) {
  // Reading the controller's fields during the render is what makes MobX track them.
  const view = avatarView(c);
  // The placeholder is drawn larger and without a border. A real picture is 75 units wide in a box
  // 105 high; the extra 30 make room for the badge, which starts at 65.5 and hangs below the
  // circle.
  const size = view.kind === 'placeholder' ? ds.w(110) : ds.w(75);
  return (
    <button
      type="button"
      className="improve-avatar-button"
      aria-label={t.changeAvatar}
      data-avatar={view.kind}
      onClick={() => void c.openAvatarSheet()}
    >
      <span
        className="improve-avatar-stack"
        style={{ width: size, height: size + ds.w(view.kind === 'placeholder' ? 0 : 30) }}
      >
        <img
          className={view.kind === 'placeholder' ? undefined : 'improve-avatar-circle'}
          src={view.src}
          alt="头像"
          style={{ width: size, height: size, borderWidth: view.kind === 'placeholder' ? 0 : ds.w(3) }}
        />
        <img
          className="improve-badge"
          src={profileImage('take_photo')}
          alt=""
          style={
            view.kind === 'placeholder'
              ? { width: ds.w(68), left: ds.w(21), top: ds.w(58) }
              : { width: ds.w(65), left: ds.w(4.7), top: ds.w(65.5) }
          }
        />
      </span>
    </button>
  );
});

/** `/photo-view`: the patient's avatar and nickname, saved together. */
const NicknameAvatarPage = observer(function NicknameAvatarPage() {
  const services = useServices();
  // The nickname field and the cropped avatar live on this one instance, so both are there when
  // saveNickname builds its request.
  const c = useScreenController(
    BaseInfoController,
    ({ app }) => new BaseInfoController(services, { patient: app.patient }),
  );
  return (
    <div className="improve-page">
      <BaseInfoTitleBar onBack={() => services.navigator.goBack()} />
      <main className="improve-body" style={{ display: 'flex', flexDirection: 'column' }}>
        <div className="improve-avatar" style={{ padding: `${ds.h(24)}px 0 ${ds.h(8)}px` }}>
          <Avatar c={c} />
          <span style={{ fontSize: ds.sp(appType.small), color: appColors.textTertiary, marginTop: ds.h(8) }}>
            {t.changeAvatar}
          </span>
        </div>
        <FormRow>
          <Label text={t.nickname} />
          <FieldInput
            field={c.nicknameInput}
            aria-label={t.nickname}
            placeholder={t.nicknameHint}
            className="improve-input"
            style={{ fontSize: ds.sp(appType.label), marginLeft: ds.w(12) }}
          />
        </FormRow>
        <div style={{ flex: 1 }} />
        <div style={{ padding: `${ds.h(20)}px ${ds.w(16)}px ${ds.h(40)}px` }}>
          <button
            type="button"
            className="improve-save"
            style={saveButtonStyle()}
            onClick={() => void c.saveNickname()}
          >
            {t.save}
          </button>
        </div>
      </main>
    </div>
  );
});

export default NicknameAvatarPage;
