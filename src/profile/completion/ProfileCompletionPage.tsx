/*
 * Draws the first-run profile form and sends its events to one ProfileCompletionController. The
 * entries live in that controller and not in React state: the avatar area, the nickname row and
 * ProfileFields are handed the controller or one of its fields, and the save button ends in its
 * submit. The components here are observers, so a change to observable state they read draws them
 * again. Picker rows and starting values come from profileForm, so the page holds no ranges of its
 * own.
 */
import { TitleBar } from '../../core/ui/TitleBar';
import { profileTitleBar } from '../forms/profileTitleBar';
import { observer } from 'mobx-react-lite';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { saveButtonStyle } from '../forms/formStyles';
import { useScreenController } from '../../core/registry/screenControllers';
import { useBackHandler } from '../../platform/navigation/NavigatorView';
import { profileImage } from '../images';
import { ProfileCompletionController } from './ProfileCompletionController';
import { DEFAULT_HEIGHT, HEIGHT_ROWS, WEIGHT_START, weightColumns } from './profileForm';
import { completionTexts as t } from './texts';
import './completion.css';
import { Divider } from '../forms/formRows';
import { InputRow, ProfileFields } from '../forms/ProfileFields';
import { useServices } from '../../core/app/appScope';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * Built once when the module loads, so each render hands ProfileFields the same columns instead of
 * building them again.
 */
const WEIGHT_COLUMNS = weightColumns();

/**
 * Reads the avatar itself, as an observer, so a new picture redraws this area without a render of
 * the whole page. Picture and badge sit in one button, so a tap on either opens the sheet.
 */
const AvatarArea = observer(function AvatarArea({ c }: { c: ProfileCompletionController }) {
  const open = (): void => void c.openAvatarSheet();
  // The picture takes ds.w for both sides, which keeps it square. With an avatar the stack is 75
  // wide and 75 + 30 = 105 tall, room for the badge that starts at 65.5 and overlaps the circle's
  // lower edge. Without one, the 68-wide badge starts at (110 - 68) / 2 = 21, centred under the
  // placeholder. A new size needs new offsets.
  return (
    <div className="improve-avatar" style={{ padding: `${ds.h(12)}px 0 ${ds.h(8)}px` }}>
      <button type="button" className="improve-avatar-button" aria-label={t.changeAvatar} onClick={open}>
        {c.hasAvatar ? (
          <span className="improve-avatar-stack" style={{ width: ds.w(75), height: ds.w(75) + ds.w(30) }}>
            <img
              className="improve-avatar-circle"
              src={c.avatar}
              alt="头像"
              style={{ width: ds.w(75), height: ds.w(75), borderWidth: ds.w(3) }}
            />
            <img
              className="improve-badge"
              src={profileImage('take_photo')}
              alt=""
              style={{ width: ds.w(65), left: ds.w(4.7), top: ds.w(65.5) }}
            />
          </span>
        ) : (
          <span className="improve-avatar-stack" style={{ width: ds.w(110), height: ds.w(110) }}>
            <img src={profileImage('icon_avatar')} alt="" style={{ width: ds.w(110), height: ds.w(110) }} />
            <img
              className="improve-badge"
              src={profileImage('take_photo')}
              alt=""
              style={{ width: ds.w(68), left: ds.w(21), top: ds.w(58) }}
            />
          </span>
        )}
      </button>
      <span style={{ fontSize: ds.sp(appType.small), color: appColors.textTertiary, marginTop: ds.h(8) }}>
        {t.changeAvatar}
      </span>
    </div>
  );
});

/** `/improve`: the first-run profile. */
const ProfileCompletionPage = observer(function ProfileCompletionPage() {
  const services = useServices();
  const c = useScreenController(ProfileCompletionController, () => new ProfileCompletionController(services));
  // Both this handler and the title bar's arrow end in c.back, so there is one way of leaving to
  // maintain. The title bar gets the method detached from c, so it has to stay bound to its
  // controller.
  useBackHandler(() => {
    c.back();
    return true;
  });
  // The sex is held as its display text, so read returns it unchanged. today is a function, giving
  // the current date at each call even if the page stays open past midnight. measuresRequired is
  // false in step with profileFormProblem, which has no check for height or weight.
  return (
    <div className="improve-page">
      <TitleBar look={profileTitleBar} title={t.title} onBack={c.back} className="improve-bar" />
      <main className="improve-body">
        <AvatarArea c={c} />
        <InputRow label={t.nickname} field={c.nicknameInput} hint={t.nicknameHint} />
        <div
          className="improve-note"
          style={{
            fontSize: ds.sp(appType.caption),
            color: appColors.textTertiary,
            padding: `${ds.h(appSpace.md)}px ${ds.w(appSpace.xl)}px`,
          }}
        >
          <span className="improve-note-line" />
          <span style={{ margin: `0 ${ds.w(10)}px` }}>{t.realInfoNote}</span>
          <span className="improve-note-line" />
        </div>
        <ProfileFields
          form={c}
          texts={t}
          sex={{ value: c.sex, sheetHeight: 110, title: t.sexPickerTitle, read: (text) => text }}
          today={() => new Date()}
          height={{ rows: HEIGHT_ROWS, fallback: DEFAULT_HEIGHT }}
          weight={{ columns: WEIGHT_COLUMNS, start: () => WEIGHT_START }}
          regionTitle={t.regionPickerTitle}
          measuresRequired={false}
        />
        <Divider />
        <div style={{ padding: `${ds.h(28)}px ${ds.w(16)}px ${ds.h(20)}px` }}>
          <button
            type="button"
            className="improve-save"
            style={saveButtonStyle()}
            onClick={() => void c.submit()}
          >
            {t.save}
          </button>
        </div>
      </main>
    </div>
  );
});

export default ProfileCompletionPage;
