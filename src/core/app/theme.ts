/**
 * The application's colours by role. Screens take their colours from here; the CSS files use the
 * same colours as `--color-*` custom properties, defined once in app.css (`textPrimary` is
 * `--color-text-primary`), so a colour changes in these two places only.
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
  grey: '#9E9E9E',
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
} as const;

export type AppColor = keyof typeof appColors;

/**
 * The design's exact colours that have no role of the whole app: each screen's tints, gradients,
 * chart series and level colours. Named by hue and lightness (`teal39` is a teal of 39 % lightness;
 * a letter tells apart two of the same rounding, `Tint` and `Clear` are the 5 % and transparent
 * forms); the area's look module or screen gives each its role.
 */
export const designColors = {
  red44: '#E01600',
  red44Tint: '#E016000D',
  red55: '#FE1919',
  red58: '#F8432E',
  red59: '#F1503E',
  red59b: '#FF2C47',
  red60: '#F84D3A',
  red64: '#FC634A',
  red65: '#FF4A63',
  red65Tint: '#FF4A630D',
  red65b: '#FF4D65',
  red66: '#EC666B',
  red68: '#FA6060',
  red68b: '#FF745E',
  red69: '#FD7863',
  red69Tint: '#FD78630F',
  red69b: '#FE7762',
  red71: '#FF6B6B',
  red71b: '#FF6B7A',
  red72: '#FF7193',
  red73: '#F87B88',
  red73b: '#FA788D',
  red73c: '#FF7584',
  red73d: '#FF8875',
  red74: '#F87F8F',
  red74b: '#F88392',
  red74c: '#FD7D92',
  red75: '#FA8599',
  red77: '#FE8AA5',
  red81: '#FFA0B0',
  red88: '#FFC2CC',
  red91: '#FFCFD8',
  red96: '#FFE9EA',
  red96b: '#FFE9ED',

  orange50: '#FF6F00',
  orange51: '#FCA106',
  orange53: '#FFA70E',
  orange58: '#E8AB42',
  orange59: '#FF8F2E',
  orange60: '#F9AD3A',
  orange60b: '#FC5D34',
  orange61: '#FC6A3C',
  orange62: '#FEB73D',
  orange90: '#FFDFCA',
  orange96: '#FFF0E9',

  yellow43: '#D8C305',
  yellow43Tint: '#D8C3050D',
  yellow54: '#FBD417',
  yellow55: '#FEC819',
  yellow57: '#FFBD23',

  green36: '#43B900',
  green47: '#14DC6B',

  teal36: '#03B773',
  teal37: '#08B48B',
  teal37b: '#0CB27A',
  teal39: '#00C585',
  teal39b: '#00C771',
  teal40: '#00CEC7',
  teal40Tint: '#00CEC70F',
  teal40b: '#01CDA4',
  teal40c: '#01CDC6',
  teal40d: '#06C89A',
  teal42: '#00D580',
  teal42b: '#00D58D',
  teal44: '#00DFB2',
  teal45: '#06DD87',
  teal45b: '#1BC883',
  teal54: '#3ED6CF',
  teal86: '#C1F5F3',

  cyan37: '#019DBC',
  cyan38: '#00C1C1',
  cyan39: '#01B4C6',
  cyan41: '#00A0D1',
  cyan41Tint: '#00A0D10D',
  cyan44: '#00D3E2',
  cyan49: '#07CAF1',
  cyan51: '#14C5F2',
  cyan51Tint: '#14C5F20F',
  cyan52: '#33B1D6',
  cyan55: '#1FCBF8',
  cyan56: '#28CEF7',
  cyan58: '#2ED1F9',
  cyan58b: '#32CEF5',
  cyan69: '#6AD5F6',
  cyan71: '#6BDFFF',
  cyan76: '#83E6FF',
  cyan86: '#B8F3FF',
  cyan88: '#C4F6FF',
  cyan91: '#D3F2FF',
  cyan93: '#DCFDFF',
  cyan95: '#E4FBFF',
  cyan95b: '#E6FAFF',
  cyan97: '#EFFDFF',

  sky20: '#1A3A4A',
  sky28: '#004D91',
  sky34: '#21678B',
  sky46: '#257AC5',
  sky52: '#708B9B',
  sky53: '#149FFC',
  sky54: '#1390FE',
  sky60: '#3BB9F6',
  sky61: '#379BFF',
  sky61b: '#3AA1FF',
  sky61c: '#42BCF7',
  sky63: '#419AFF',
  sky63b: '#4298FF',
  sky63c: '#4A9AF5',
  sky69: '#5FC8FF',
  sky69b: '#8ABED5',
  sky70Clear: '#64CAFF00',
  sky79: '#BFCCD2',
  sky79b: '#C2CBD3',
  sky85: '#B3E5FD',
  sky85b: '#CCDCE6',
  sky89: '#C9E2FF',
  sky91: '#D8EBF6',
  sky93: '#DCF4FF',
  sky93b: '#E4F2F8',
  sky95: '#E3F1FF',
  sky96: '#EBF8FE',

  blue14: '#001046',
  blue58: '#2C74FC',
  blue60: '#3288FF',
  blue62: '#3C8CFF',
  blue63: '#4060FF',
  blue65: '#4B5DFF',
  blue72: '#848EEB',
  blue74: '#828DF8',
  blue85: '#CED5E5',
  blue96: '#EAF3FF',

  indigo76: '#A99DE5',

  pink50: '#AE5082',
  pink65: '#E965AC',
  pink68: '#FE5E9D',
  pink71: '#FE6E9A',
  pink78: '#FF8DAF',

  warmGrey54: '#97887D',
  warmGrey97: '#FFF2F4',
  warmGrey98: '#FFF5F6',

  grey53: '#888888',
  grey75: '#BEBEBE',
  grey76: '#C2C2C2',
  grey77: '#C4C4C4',
  grey78: '#C7C7C7',
  grey78b: '#C8C8C8',
  grey80: '#CCCCCC',
  grey85: '#D8D8D8',
  grey87: '#DDDDDD',
  grey89: '#E2E2E2',
  grey89b: '#E4E4E4',
  grey91: '#E8E8E8',
  grey92: '#EBEBEB',
  grey94: '#EFEFEF',
  grey96: '#F3F4F5',
  grey96b: '#F4F8F8',
  grey96c: '#F5F5F5',
  grey97: '#F6F8F9',
  grey97b: '#F8F8F8',
  grey98: '#F8F9FB',
  grey98b: '#F8FAFA',
  grey98c: '#FAFAFA',
  grey98d: '#FBFBFB',
  grey100: '#FDFFFF',

  coolGrey45: '#6F7178',
  coolGrey57: '#8B9497',
  coolGrey64: '#98A4AE',
  coolGrey68: '#A5AAB4',
  coolGrey72: '#AEB4BF',
  coolGrey74: '#B4B9C6',
  coolGrey80: '#C5CAD3',
  coolGrey84: '#D0D4DC',
  coolGrey86: '#D5DCE4',
  coolGrey91: '#E3E8EE',
  coolGrey91b: '#E5E6EB',
  coolGrey94: '#EBF1F5',
  coolGrey95: '#EFF3F8',
  coolGrey95b: '#F0F2F5',
  coolGrey96: '#EFF5FA',
  coolGrey97: '#F1FFFF',
  coolGrey97b: '#F4F8FC',
  coolGrey97c: '#F5F7FA',
  coolGrey97d: '#F5F8FC',
  coolGrey97e: '#F6F8FB',
  coolGrey98: '#F7FAFF',
  coolGrey99: '#F9FCFF',

  chipChosenTint: '#42BEFA0D',
} as const;

/** Text styles by role: size and colour (semi-bold where noted). */
export const appTextTheme = {
  headline: { fontSize: 20, color: appColors.text },
  title: { fontSize: 16, color: appColors.text },
  caption: { fontSize: 14, color: appColors.grey },
  subtitle: { fontSize: 15, color: appColors.text, fontWeight: 600 },
  body: { fontSize: 16, color: appColors.text },
  bodyStrong: { fontSize: 16, color: appColors.text },
  link: { fontSize: 12, color: appColors.primary },
} as const;

/*
 * Sizes are design units: a screen passes them through its design's scale (`ds.w(appSpace.gutter)`,
 * `ds360.r(appRadius.card)`), so the same token serves the 375- and the 360-wide screens.
 */

/** Gaps and paddings. */
export const appSpace = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  /** The side margin of the pages' cards. */
  gutter: 15,
  xl: 16,
  xxl: 20,
} as const;

/** Corner radii. */
export const appRadius = {
  sm: 4,
  md: 8,
  /** The white cards of the pages. */
  card: 10,
  lg: 12,
  /** Half the height of a 44-unit button: its ends are round. */
  pill: 22,
} as const;

/** Font sizes by role. */
export const appType = {
  /** Notes, times and tags. */
  caption: 12,
  small: 13,
  /** Body text, list rows. */
  body: 14,
  /** Buttons' and actions' labels. */
  label: 15,
  title: 16,
  /** The title of a title bar. */
  bar: 17,
  heading: 18,
  headline: 20,
} as const;

export const appWeight = { regular: 400, medium: 500, semibold: 600, bold: 700 } as const;
