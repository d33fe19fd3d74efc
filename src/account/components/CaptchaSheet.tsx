import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registerSecret } from '../../core/app/redact';
import { imagePath, type DialogHost } from '../../core/ui/ui';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { filterCaptchaInput, CAPTCHA_MAX_LENGTH } from './captchaInput';
import { showPickerSheet } from '../../core/ui/pickerSheet';
import { useServices } from '../../core/app/appScope';
import { PrimaryButton } from '../../core/ui/kit';
import * as componentsLook from './componentsLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The controller whose captcha the sheet shows and refreshes. */
export interface CaptchaSource {
  /** The current captcha's ID; the picture follows it. */
  readonly captchaId: string;
  /** Asks for a new captcha; the source sets `captchaId` itself. */
  fetchCaptcha(): Promise<string | undefined>;
}

/** Sign-in, phone binding and phone change; the titles are what tells them apart. */
export type CaptchaVariant = 'signIn' | 'bindPhone' | 'phoneChange';

const titles: Record<CaptchaVariant, string> = {
  signIn: '图形验证码',
  bindPhone: '图片验证码',
  phoneChange: '图形验证码',
};

export const captchaTexts = {
  refresh: '看不清，换一张',
  hint: '请输入验证码',
  confirm: '确定',
  empty: '请输入图形验证',
  imageFailed: '图片加载失败，请换一张',
} as const;

export interface CaptchaSheetProps {
  variant: CaptchaVariant;
  source: CaptchaSource;
  /** Closes the sheet with the typed answer. */
  onAnswer: (answer: string) => void;
}

const CaptchaPicture = observer(function CaptchaPicture({ source }: { source: CaptchaSource }) {
  const services = useServices();
  const id = source.captchaId;
  const [failedId, setFailedId] = useState<string | undefined>(undefined);
  return (
    <div
      style={{
        width: '100%',
        height: ds.w(68) + ds.h(16),
        background: componentsLook.captchaPictureBackground,
        borderRadius: ds.r(appRadius.md),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {failedId === id ? (
        <span style={{ color: appColors.textTertiary, fontSize: ds.sp(appType.small) }}>
          {captchaTexts.imageFailed}
        </span>
      ) : (
        <img
          key={id}
          data-testid="captcha-picture"
          src={services.api.url('/pat/captcha-img', { ID: id })}
          alt={titles.signIn}
          onError={() => setFailedId(id)}
          style={{ width: ds.w(200), height: ds.w(68), objectFit: 'cover' }}
        />
      )}
    </div>
  );
});

/** The picture captcha panel: picture, "看不清，换一张", the answer field and "确定". */
export const CaptchaSheet = observer(function CaptchaSheet({ variant, source, onAnswer }: CaptchaSheetProps) {
  const services = useServices();
  // A fresh panel starts empty, so every opening (send button or resend label) asks for a new answer.
  const [answer, setAnswer] = useState('');
  const confirm = (): void => {
    if (!answer) {
      services.ui.toast(captchaTexts.empty);
      return;
    }
    // Blanked in every log line from here on, whatever the back end quotes back.
    registerSecret(answer);
    onAnswer(answer);
  };
  return (
    <div
      data-testid="captcha-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: `${ds.h(appSpace.xxl)}px ${ds.w(appSpace.xxl)}px ${ds.h(24)}px`,
      }}
    >
      <div
        style={{
          fontSize: ds.sp(appType.bar),
          fontWeight: 700,
          color: appColors.textPrimary,
          marginBottom: ds.h(16),
        }}
      >
        {titles[variant]}
      </div>
      <CaptchaPicture source={source} />
      <button
        type="button"
        onClick={() => void source.fetchCaptcha()}
        style={{
          alignSelf: 'flex-end',
          display: 'flex',
          alignItems: 'center',
          gap: ds.w(appSpace.xs),
          margin: `${ds.h(appSpace.md)}px 0`,
          padding: 0,
          border: 'none',
          background: 'none',
          color: appColors.textSecondary,
          fontSize: ds.sp(appType.small),
        }}
      >
        {captchaTexts.refresh}
        <img src={imagePath('new_code', 'svg')} alt="" style={{ width: ds.w(14), height: ds.w(14) }} />
      </button>
      <input
        name="captcha"
        value={answer}
        onChange={(event) => setAnswer(filterCaptchaInput(event.target.value))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') confirm();
        }}
        placeholder={captchaTexts.hint}
        inputMode="numeric"
        autoComplete="off"
        maxLength={CAPTCHA_MAX_LENGTH}
        autoFocus
        style={{
          border: 'none',
          outline: 'none',
          textAlign: 'left',
          fontSize: ds.sp(appType.title),
          padding: `${ds.h(appSpace.md)}px 0`,
          color: appColors.textPrimary,
          background: 'transparent',
        }}
      />
      <PrimaryButton
        bold
        background={`linear-gradient(90deg, ${appColors.accent}, ${appColors.accent})`}
        onPress={confirm}
        style={{ marginTop: ds.h(24), boxShadow: componentsLook.captchaConfirmShadow }}
      >
        {captchaTexts.confirm}
      </PrimaryButton>
    </div>
  );
});

/** Opens the captcha sheet; resolves with the typed answer, or undefined when it was closed without one. */
export function askCaptchaAnswer(
  dialogs: DialogHost,
  variant: CaptchaVariant,
  source: CaptchaSource,
): Promise<string | undefined> {
  return showPickerSheet<string>(dialogs, (close) => (
    <CaptchaSheet variant={variant} source={source} onAnswer={close} />
  ));
}

export type CaptchaAsker = (variant: CaptchaVariant, source: CaptchaSource) => Promise<string | undefined>;
