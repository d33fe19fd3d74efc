/*
 * Lays out the feedback form and connects it to a FeedbackController, which holds the input, the
 * rules and the sending. The two text fields write into the controller's field objects, the
 * counter and the picture row read its observable state, and the buttons call its methods. Results
 * don't come back to the page: the controller shows the toasts and closes the page itself. Counter
 * and Pictures are observers of their own, so a change in the count or the pictures redraws that
 * part without the whole form.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { appRadius, appSpace, appType } from '../../core/app/tokens';
import { appColors } from '../../core/app/theme';
import { useScreenController } from '../../core/registry/screenControllers';
import { FieldInput, FieldTextArea } from '../../core/ui/FieldInput';
import { PrimaryButton } from '../../core/ui/kit';
import { plainButton } from '../../core/ui/plainButton';
import { homeBars } from '../pageBars';
import { PageFrame } from '../../core/ui/PageFrame';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds360 } from '../../platform/scale';
import { FeedbackController } from './FeedbackController';
import { feedbackTexts as t } from './texts';
import './feedback.css';
import { feedbackPageLook } from './mineLook';

/**
 * Sits in the lower right corner of the description box, which is positioned relative for this
 * purpose. The text area is 18 units shorter than the box's inner height, which leaves the counter
 * a strip of its own. The number comes from the controller, not from the field's length, because
 * an emoji counts as one character there.
 */
const Counter = observer(function Counter({ page }: { page: FeedbackController }) {
  return (
    <span
      data-testid="feedback-count"
      style={{
        position: 'absolute',
        right: ds360.w(10),
        bottom: ds360.h(10),
        fontSize: ds360.sp(appType.caption),
        color: appColors.textTertiary,
      }}
    >
      {t.typedPrefix}
      {page.feedbackTextCount}
      {t.typedSuffix}
    </span>
  );
});

/**
 * Shared by the pictures and the add button so that they line up. The picture is 60 units wide in
 * a tile of 70, which leaves the delete mark room to hang over its right edge: at 24 units wide it
 * covers 46 to 70. With flex 'none' the tiles keep their width and the row scrolls sideways
 * instead of squeezing them.
 */
const tile: CSSProperties = {
  position: 'relative',
  flex: 'none',
  width: ds360.w(70),
  height: ds360.w(80),
  display: 'flex',
  alignItems: 'center',
};

/**
 * The key joins index and path, so it stays unique even if one path is listed twice. Removing a
 * tile shifts the later indexes and remounts those tiles, which loses nothing as they hold no
 * state. The add button disappears when the list is full, and the controller checks the limit
 * again after a pick.
 */
const Pictures = observer(function Pictures({ page }: { page: FeedbackController }) {
  // Width and height both use the horizontal scale, so the pictures stay square on any screen
  // shape.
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
  // Needed only to build the controller; the page itself makes no calls on the services.
  const services = useServices();
  // The back arrow leaves by the same goBack(true) that a successful submit uses, but sends
  // nothing.
  const nav = useNavigator();
  // Built without options, the controller uses the real picker, image reader and source sheet; a
  // test registers one with replacements before the page opens.
  const page = useScreenController(FeedbackController, () => new FeedbackController(services));
  // The submit button is not disabled while a report is on its way, as submit() returns at once
  // when one is running. Its promise is dropped on purpose: the true or false it yields has no use
  // here.
  return (
    <PageFrame
      column
      testId="feedback-page"
      title={t.title}
      look={{ ...homeBars.settings, titleSize: 16 }}
      onBack={() => nav.goBack(true)}
      bodyStyle={{ padding: `${ds360.h(appSpace.lg)}px ${ds360.w(appSpace.xxl)}px` }}
    >
      <p
        style={{
          margin: 0,
          fontSize: ds360.sp(appType.body),
          lineHeight: 1.5,
          color: appColors.textSecondary,
        }}
      >
        {t.intro}
      </p>
      <h2
        style={{
          margin: `${ds360.h(appSpace.xxl)}px 0`,
          fontSize: ds360.sp(appType.headline),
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
          borderRadius: ds360.r(appRadius.md),
          padding: `${ds360.h(appSpace.md)}px ${ds360.w(appSpace.xxl)}px ${ds360.h(appSpace.md)}px ${ds360.w(appSpace.md)}px`,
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
            fontSize: ds360.sp(appType.body),
            lineHeight: 1.5,
            color: appColors.textPrimary,
          }}
        />
        <Counter page={page} />
      </div>
      <div
        style={{
          marginTop: ds360.h(30),
          marginBottom: ds360.h(appSpace.sm),
          fontSize: ds360.sp(appType.body),
          color: appColors.textPrimary,
        }}
      >
        {t.pictures}
      </div>
      <Pictures page={page} />
      <div
        style={{
          marginTop: ds360.h(appSpace.gutter),
          marginBottom: ds360.h(appSpace.lg),
          fontSize: ds360.sp(appType.body),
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
          padding: `0 ${ds360.w(appSpace.md)}px`,
          border: `1px solid ${feedbackPageLook.inputBorder}`,
          borderRadius: `${ds360.r(appRadius.sm)}px ${ds360.r(appRadius.sm)}px 0 0`,
          outline: 'none',
          fontSize: ds360.sp(appType.body),
          color: appColors.textPrimary,
        }}
      />
      <PrimaryButton
        scale={ds360}
        fontSize={appType.body}
        onPress={() => void page.submit()}
        style={{
          marginTop: ds360.h(25),
          boxShadow: `0 ${ds360.w(4)}px ${ds360.w(8)}px ${feedbackPageLook.submitShadow}`,
        }}
      >
        {t.submit}
      </PrimaryButton>
    </PageFrame>
  );
});

/**
 * Routes load a page as a module's default export, as the route in the page's test does, so this
 * must stay the default.
 */
export default FeedbackPage;
