/** SignInScreen.tsx's colours. */
export const signInScreenLook = {
  logoShadow: '0 4px 14px rgba(0,0,0,0.12)',
  weChatButtonShadow: '0 6px 14px rgba(7, 193, 96, 0.3)',
} as const;
