import { argbColour } from '../../core/app/argbColour';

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
  panelText: argbColour(0xcc333333),
  panelTemperature: argbColour(0xff333333),
} as const;
