/**
 * The application's colours by role. The design's other exact colours are named by what they colour
 * in each area's look module (`symptomLook.ts` beside the symptom screens), over these roles and the
 * few that several areas' look modules share (`sharedColors.ts`, a module of its own so the start
 * screen, which draws with none of them, does not carry them). The CSS files use these roles as
 * `--color-*` custom properties, defined once in tokens.css (`textPrimary` is
 * `--color-text-primary`), so a colour changes in these two places only; `npm run lint` refuses a
 * colour written anywhere else.
 */
export const appColors = {
  // The app theme: antd-mobile's primary and danger colours, the shell's icons and dark bars.
  primary: '#3681EC',
  secondary: '#03DAC6',
  secondaryVariant: '#018786',
  error: '#B00020',
  errorBorder: '#FF6188',
  icon: '#696D77',
  dark: '#1E1F2B',
  /** Captions of the app theme's text styles. */
  caption: '#9E9E9E',
  /** Pages, cards, sheets and bars that are white. */
  background: '#FFFFFF',
  text: '#000000',

  /** Filled buttons, links, the selected tab, "确定" of the sheets. */
  accent: '#00BBE0',
  /** Titles, values and body text. */
  textPrimary: '#333333',
  /** Messages, labels beside values, the unselected tab. */
  textSecondary: '#666666',
  /** Hints, notes, times, "取消" of the sheets. */
  textTertiary: '#999999',
  /** Placeholders and the "请选择" of an empty choice. */
  textPlaceholder: '#BBBBBB',
  /** Text on the accent colour or on a dark ground. */
  textInverse: '#FFFFFF',
  /** The grey page behind the cards of the main tabs. */
  pageBackground: '#F6F6F6',
  /** The health archive's page behind its cards. */
  archiveBackground: '#F5F6FA',
  /** Outlines of boxes and inputs, dividers between dialog buttons. */
  border: '#E5E5E5',
  /** Thin lines between form rows. */
  divider: '#EEEEEE',
  /** The line under the bar of a sheet or a title bar. */
  barDivider: '#F2F2F2',
  /** A chosen option chip. */
  chipChosen: '#42BEFA',
  /** The unread dot. */
  badge: '#FF5252',
  /** WeChat's own green, on its sign-in button. */
  weChat: '#07C160',
  /** The plain button of a centred dialog, such as the expired sign-in's. */
  dialogButton: '#F4F8F8',
} as const;

export type AppColor = keyof typeof appColors;

/** Text styles by role: size and colour (semi-bold where noted). */
export const appTextTheme = {
  headline: { fontSize: 20, color: appColors.text },
  title: { fontSize: 16, color: appColors.text },
  caption: { fontSize: 14, color: appColors.caption },
  subtitle: { fontSize: 15, color: appColors.text, fontWeight: 600 },
  body: { fontSize: 16, color: appColors.text },
  bodyStrong: { fontSize: 16, color: appColors.text },
  link: { fontSize: 12, color: appColors.primary },
} as const;
