import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { FieldInput, FieldTextArea } from '../../core/ui/FieldInput';
import { plainButton } from '../../core/ui/kit';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { FeedbackController } from './FeedbackController';
import { feedbackTexts as t } from './texts';
import './feedback.css';
import { feedbackPageLook } from './mineLook';

const Counter = observer(function Counter({ page }: { page: FeedbackController }) {
  return (
    <span
      data-testid="feedback-count"
      style={{
        position: 'absolute',
        right: ds360.w(10),
        bottom: ds360.h(10),
        fontSize: ds360.sp(12),
        color: appColors.textTertiary,
      }}
    >
      {t.typedPrefix}
      {page.feedbackTextCount}
      {t.typedSuffix}
    </span>
  );
});

const tile: CSSProperties = {
  position: 'relative',
  flex: 'none',
  width: ds360.w(70),
  height: ds360.w(80),
  display: 'flex',
  alignItems: 'center',
};

const Pictures = observer(function Pictures({ page }: { page: FeedbackController }) {
  const side = ds360.w(60);
  return (
    <div data-testid="feedback-pictures" style={{ display: 'flex', overflowX: 'auto' }}>
      {page.images.map((path, index) => (
        <div key={`${index}-${path}`} style={tile} data-role="picture">
          <img src={path} alt="" style={{ width: side, height: side, objectFit: 'cover' }} />
          <button
            type="button"
            aria-label={t.deletePicture}
            onClick={() => page.removeImage(path)}
            style={{ ...plainButton, position: 'absolute', top: ds360.w(2), right: 0, display: 'flex' }}
          >
            <img
              src={imagePath('pic_delete', 'svg')}
              alt=""
              style={{ width: ds360.w(24), height: ds360.w(24) }}
            />
          </button>
        </div>
      ))}
      {page.canAddImage ? (
        <button
          type="button"
          aria-label={t.addPicture}
          onClick={() => void page.addImage()}
          style={{ ...plainButton, ...tile }}
        >
          <img src={imagePath('pic_add', 'svg')} alt="" style={{ width: side, height: side }} />
        </button>
      ) : null}
    </div>
  );
});

/** "/feedback_view" ("意见反馈"): a description, screenshots and a contact, sent to the back end. */
const FeedbackPage = observer(function FeedbackPage(): ReactNode {
  const services = useServices();
  const nav = useNavigator();
  const page = useScreenController(FeedbackController, () => new FeedbackController(services));
  return (
    <div
      data-testid="feedback-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: appColors.background }}
    >
      <TitleBar
        title={t.title}
        scale={ds360}
        background={appColors.background}
        backIcon={imagePath('back_g', 'svg')}
        backIconSize={18}
        titleSize={16}
        titleWeight={700}
        titleColor={appColors.textPrimary}
        onBack={() => nav.goBack(true)}
        safeTop
      />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${ds360.h(12)}px ${ds360.w(20)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <p style={{ margin: 0, fontSize: ds360.sp(14), lineHeight: 1.5, color: appColors.textSecondary }}>
          {t.intro}
        </p>
        <h2
          style={{
            margin: `${ds360.h(20)}px 0`,
            fontSize: ds360.sp(20),
            fontWeight: 700,
            color: appColors.textPrimary,
          }}
        >
          {t.describe}
        </h2>
        <div
          style={{
            position: 'relative',
            flex: 'none',
            height: ds360.h(136),
            boxSizing: 'border-box',
            background: feedbackPageLook.pageBackground,
            borderRadius: ds360.r(8),
            padding: `${ds360.h(10)}px ${ds360.w(20)}px ${ds360.h(10)}px ${ds360.w(10)}px`,
          }}
        >
          <FieldTextArea
            field={page.description}
            name="feedback-description"
            aria-label={t.describe}
            placeholder={t.describeHint}
            rows={6}
            className="feedback-input"
            style={{
              width: '100%',
              height: `calc(100% - ${ds360.h(18)}px)`,
              border: 'none',
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: ds360.sp(14),
              lineHeight: 1.5,
              color: appColors.textPrimary,
            }}
          />
          <Counter page={page} />
        </div>
        <div
          style={{
            marginTop: ds360.h(30),
            marginBottom: ds360.h(8),
            fontSize: ds360.sp(14),
            color: appColors.textPrimary,
          }}
        >
          {t.pictures}
        </div>
        <Pictures page={page} />
        <div
          style={{
            marginTop: ds360.h(15),
            marginBottom: ds360.h(12),
            fontSize: ds360.sp(14),
            color: appColors.textSecondary,
          }}
        >
          {t.contactNote}
        </div>
        <FieldInput
          field={page.contact}
          name="feedback-contact"
          aria-label={t.contactHint}
          placeholder={t.contactHint}
          className="feedback-input feedback-contact"
          style={{
            flex: 'none',
            height: ds360.h(40),
            boxSizing: 'border-box',
            padding: `0 ${ds360.w(10)}px`,
            border: `1px solid ${feedbackPageLook.inputBorder}`,
            borderRadius: `${ds360.r(4)}px ${ds360.r(4)}px 0 0`,
            outline: 'none',
            fontSize: ds360.sp(14),
            color: appColors.textPrimary,
          }}
        />
        <button
          type="button"
          onClick={() => void page.submit()}
          style={{
            ...plainButton,
            flex: 'none',
            marginTop: ds360.h(25),
            width: '100%',
            height: ds360.h(44),
            borderRadius: ds360.r(22),
            background: appColors.accent,
            boxShadow: `0 ${ds360.w(4)}px ${ds360.w(8)}px ${feedbackPageLook.submitShadow}`,
            color: appColors.textInverse,
            fontSize: ds360.sp(14),
          }}
        >
          {t.submit}
        </button>
      </div>
    </div>
  );
});

export default FeedbackPage;
