import { cssColour } from './weatherIcons';

// What the home's weather panel draws before the weather's own code is there.

export const weatherRoutes = {
  warning: '/weather_warn_view',
} as const;

export const weatherPanelTexts = {
  updated: '更新',
  degrees: '℃',
  noPlace: '— —',
  copdIndex: 'COPD环境指数：',
  unknown: '未知',
} as const;

export const weatherPanelColours = {
  panelText: cssColour(0xcc333333),
  panelTemperature: cssColour(0xff333333),
} as const;
