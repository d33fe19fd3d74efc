import * as sharedColors from '../../core/app/sharedColors';

/** AboutPage.tsx's colours. */
export const aboutPageLook = {
  mailLink: '#59ACF3',
} as const;

/** AgreementFrame.tsx's colours. */
export const agreementFrameLook = {
  agreeButton: '#4ECDC4',
} as const;

/** FeedbackPage.tsx's colours. */
export const feedbackPageLook = {
  pageBackground: '#F6F9FC',
  inputBorder: '#DDE2E8',
  submitShadow: sharedColors.actionShadow,
} as const;

/** MinePage.tsx's colours. */
export const minePageLook = {
  headerShadow: '#0000001A',
  avatarShadow: '#E1E1E1',
  cardText: '#FFFFFFCC',
  deviceCardShadow: '#58ADFE7D',
  archiveCardShadow: '#77A1FF4D',
  badgeShadow: 'rgba(0, 0, 0, 0.25)',
  menuShadow: '#8CAED521',
  menuDivider: '#EFEFEF',
  pageGradientTop: '#DAE9FC',
  pageGradientMiddle: '#F9F9F9',
  pageBackground: '#F9FBFE',
} as const;
