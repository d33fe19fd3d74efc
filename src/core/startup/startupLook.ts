/** StartPage.tsx's colours. */
export const startPageLook = {
  logoShadow: '0 4px 14px rgba(0,0,0,0.12)',
} as const;
