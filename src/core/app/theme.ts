/** The application's colours. */
export const appColors = {
  primary: '#3681EC',
  secondary: '#03DAC6',
  secondaryVariant: '#018786',
  error: '#B00020',
  errorBorder: '#FF6188',
  icon: '#696D77',
  dark: '#1E1F2B',
  grey: '#9E9E9E',
  background: '#FFFFFF',
  text: '#000000',
} as const;

/** Text styles by role: size and colour (semi-bold where noted). */
export const appTextTheme = {
  headline: { fontSize: 20, color: '#000000' },
  title: { fontSize: 16, color: '#000000' },
  caption: { fontSize: 14, color: appColors.grey },
  subtitle: { fontSize: 15, color: '#000000', fontWeight: 600 },
  body: { fontSize: 16, color: '#000000' },
  bodyStrong: { fontSize: 16, color: '#000000' },
  link: { fontSize: 12, color: appColors.primary },
} as const;
