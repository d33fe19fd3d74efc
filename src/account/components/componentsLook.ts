import * as sharedColors from '../../core/app/sharedColors';

/** CaptchaSheet.tsx's colours. */
export const captchaSheetLook = {
  pictureBackground: '#EFEFEF',
  confirmShadow: '0 4px 10px rgba(0, 187, 224, 0.3)',
} as const;

/** CodeBoxInput.tsx's colours. */
export const codeBoxInputLook = {
  boxBorder: '#E4E4E4',
} as const;

/** PhoneNumberField.tsx's colours. */
export const phoneNumberFieldLook = {
  fieldBackground: '#F5F7FA',
  separator: '#D8D8D8',
} as const;

/** SendCodeButton.tsx's colours. */
export const sendCodeButtonLook = {
  activeShadow: '0 6px 14px rgba(0, 187, 224, 0.35)',
  /** The waiting button: the accent at the strength the countdown gives. */
  paleFill: (opacity: number): string => `rgba(0, 187, 224, ${opacity})`,
} as const;

/** UserNoticeSheet.tsx's colours. */
export const userNoticeSheetLook = {
  declineButton: sharedColors.cancelButton,
} as const;
