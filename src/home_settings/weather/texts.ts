/*
 * Holds the weather page's fixed texts and the two tables it is built from, the day tabs and the
 * life-index rows. The page maps over both in order, so their order here is the order on screen.
 * The panel's texts are merged in from panelLook.ts, so page and panel share one wording.
 */
import { weatherPanelTexts } from './panelLook';
import type { LifeIndexKind } from './weatherRules';

export { weatherRoutes } from './panelLook';

export const weatherTexts = {
  /** The home panel's. */
  ...weatherPanelTexts,
  title: '天气预警',
  percent: '%',
  aqiLabel: '空气质量AQI',
  humidityLabel: '相对湿度',
  feelsLikeLabel: '体感温度',
  cloudLabel: '云量',
  lifeIndices: '生活指数',
  source: '部分气象数据来自<和风天气>',
  privacy: '<隐私说明>',
  locationUse: '*Aerivo获取位置仅用于提供气象和预警信息*',
} as const;

/** The day tabs, left to right, with the day index each selects. */
export const DAY_TABS: readonly { text: string; day: number }[] = [
  { text: '昨天', day: 0 },
  { text: '今天', day: 1 },
  { text: '明天', day: 2 },
  { text: '后天', day: 3 },
];

/**
 * Each name is used to index WeatherController directly, so renaming a field there means renaming
 * it here.
 */
export type CategoryField =
  | 'copdCategory'
  | 'coldCategory'
  | 'clothesCategory'
  | 'sportCategory'
  | 'allergyCategory'
  | 'comfortCategory'
  | 'airDiffusionCategory';

/** The life-index rows in the order shown: icon, label, the value's field and the detail's title. */
export const LIFE_INDEX_ROWS: readonly {
  /**
   * Serves as React key, test id and selection value, so no two rows may share a kind.
   */
  kind: LifeIndexKind;
  icon: string;
  label: string;
  value: CategoryField;
  /**
   * May hold a line break, which the detail's title keeps.
   */
  title: string;
}[] = [
  {
    kind: 'asthma',
    icon: 'asthma_white',
    label: 'COPD环境指数',
    value: 'copdCategory',
    title: 'COPD环境指数',
  },
  { kind: 'cold', icon: 'w_w_cold', label: '感冒指数', value: 'coldCategory', title: '感冒指数' },
  { kind: 'clothes', icon: 'w_w_dressing', label: '穿衣指数', value: 'clothesCategory', title: '穿衣指数' },
  { kind: 'sport', icon: 'w_w_sport', label: '运动指数', value: 'sportCategory', title: '运动指数' },
  {
    kind: 'allergy',
    icon: 'allergy_white',
    label: '花粉过敏指数',
    value: 'allergyCategory',
    title: '花粉过敏指数',
  },
  { kind: 'comfort', icon: 'w_w_smail', label: '舒适度指数', value: 'comfortCategory', title: '舒适度指数' },
  {
    kind: 'air',
    icon: 'air_white',
    label: '空气污染条件扩散指数',
    value: 'airDiffusionCategory',
    title: '空气污染条件\n扩散条件指数',
  },
];
