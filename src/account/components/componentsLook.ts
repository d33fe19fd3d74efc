import * as sharedColors from '../../core/app/sharedColors';

// Constants of their own, read through a namespace import (`import * as componentsLook`), so the
// build writes each colour where it is used: the sign-in screen's fields then load no table of them.

/** CaptchaSheet.tsx: behind the captcha picture. */
export const captchaPictureBackground = '#EFEFEF';
/** CaptchaSheet.tsx: under its confirm button. */
export const captchaConfirmShadow = '0 4px 10px rgba(0, 187, 224, 0.3)';

/** CodeBoxInput.tsx: a code box's border. */
export const codeBoxBorder = '#E4E4E4';

/** PhoneNumberField.tsx: the field's fill. */
export const phoneFieldBackground = '#F5F7FA';
/** PhoneNumberField.tsx: the line between the country code and the number. */
export const phoneFieldSeparator = '#D8D8D8';

/** SendCodeButton.tsx: under the active button. */
export const sendCodeActiveShadow = '0 6px 14px rgba(0, 187, 224, 0.35)';
/** SendCodeButton.tsx: the waiting button, the accent at the strength the countdown gives. */
export function sendCodePaleFill(opacity: number): string {
  return `rgba(0, 187, 224, ${opacity})`;
}

/** UserNoticeSheet.tsx: the decline button. */
export const noticeDeclineButton = sharedColors.cancelButton;
