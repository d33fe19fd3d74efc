import { z } from 'zod';
import { ok } from '../envelope';
import { defineRoute, type Route } from '../route';
import type { Store, StorePart } from '../store';

/**
 * The weather of the home panel and of the weather warning: the back end's weather at a place
 * (`/pat/weather?location=lng,lat`) and a stand-in of the outside IP-location service
 * (`/ws/location/v1/ip?key=`), which answers in its own form (`status`, `result`), not in the
 * envelope. Both answer from the seeded demo weather; tests may change the IP answer.
 */

/** The seven life indices of a day, by the words the app reads them under. */
export const LIFE_INDEX_KINDS = ['asthma', 'cold', 'clothes', 'sport', 'allergy', 'comfort', 'air'] as const;
export type LifeIndexKind = (typeof LIFE_INDEX_KINDS)[number];

export interface LifeIndex {
  category: string;
  level: number;
  text: string;
}
export type WeatherDay = Record<LifeIndexKind, LifeIndex>;

export interface WeatherNow {
  temp: number;
  tempMax: number;
  tempMin: number;
  aqi: number;
  aqiCategory: string;
  cloud: number;
  feelsLike: number;
  humidity: number;
  weather: string;
  icon: string;
  sunrise: string;
  sunset: string;
  /** Yesterday, today, tomorrow and the day after, in that order. */
  daily: WeatherDay[];
}

/** What the IP-location stand-in answers: its `status` and the place it finds. */
export interface IpLocationAnswer {
  status: number;
  message: string;
  ip: string;
  lat: number;
  lng: number;
  nation: string;
  province: string;
  city: string;
  district: string;
}

export interface WeatherPart {
  now: WeatherNow;
  ipLocation: IpLocationAnswer;
}

const index = (category: string, level: number, text: string): LifeIndex => ({ category, level, text });

/** Four days that differ in every index, so a change of day shows on every row. */
const DEMO_DAYS: WeatherDay[] = [
  {
    asthma: index('较易发', 3, '天气转凉，空气湿度较大，较易诱发慢阻肺和哮喘，患者外出注意保暖防护。'),
    cold: index('较易发', 2, '昼夜温差较大，较易发生感冒，请适当增减衣服。'),
    clothes: index('较冷', 5, '建议着厚外套加毛衣等服装，年老体弱者宜着大衣、呢外套。'),
    sport: index('较不宜', 2, '天气较凉，户外运动请注意保暖，推荐室内运动。'),
    allergy: index('较低', 2, '花粉浓度较低，过敏人群外出影响不大。'),
    comfort: index('较不舒适', 4, '白天天气阴沉，会感到偏冷，不很舒适。'),
    air: index('中', 3, '气象条件对空气污染物稀释、扩散和清除无明显影响。'),
  },
  {
    asthma: index('易发', 2, '天气条件易诱发慢阻肺症状，患者应注意防寒保暖，按时用药。'),
    cold: index('少发', 1, '各项气象条件适宜，发生感冒机率较低。'),
    clothes: index('冷', 6, '天气冷，建议着棉服、羽绒服、皮夹克加羊毛衫等冬季服装。'),
    sport: index('适宜', 1, '天气较好，赶快投身大自然参与户外运动吧。'),
    allergy: index('极不易发', 1, '天气条件极不易诱发过敏，可放心外出。'),
    comfort: index('舒适', 2, '白天不太冷，风力不大，会感到舒适。'),
    air: index('良', 2, '气象条件有利于空气污染物稀释、扩散和清除。'),
  },
  {
    asthma: index('极易发', 4, '气温骤降且空气污染较重，极易诱发慢阻肺急性加重，请尽量减少外出。'),
    cold: index('极易发', 4, '天气寒冷，昼夜温差极大，极易发生感冒，请特别注意增加衣服保暖。'),
    clothes: index('寒冷', 7, '天气寒冷，建议着厚羽绒服、毛皮大衣加厚毛衣等隆冬服装。'),
    sport: index('不宜', 3, '有降温和大风，建议停止户外运动，选择在室内进行低强度运动。'),
    allergy: index('易发', 4, '空气较干燥，过敏体质人群外出应做好防护。'),
    comfort: index('很不舒适', 6, '白天天气寒冷，风力较强，会感到很不舒适。'),
    air: index('较差', 4, '气象条件不利于空气污染物稀释、扩散和清除。'),
  },
  {
    asthma: index('不易发', 1, '天气晴好，不易诱发慢阻肺症状，可适当外出活动。'),
    cold: index('易发', 3, '天气较凉，容易发生感冒，请适当增加衣服。'),
    clothes: index('凉', 4, '建议着夹衣或西服套装加薄羊毛衫等春秋服装。'),
    sport: index('较适宜', 2, '天气较好，但风力稍大，户外运动请注意避风。'),
    allergy: index('不易发', 3, '花粉浓度不高，敏感人群可以正常外出。'),
    comfort: index('较舒适', 3, '白天天气晴好，早晚偏凉，总体较舒适。'),
    air: index('优', 1, '气象条件非常有利于空气污染物稀释、扩散和清除。'),
  },
];

const DEMO_WEATHER: WeatherNow = {
  temp: 8,
  tempMax: 12,
  tempMin: 3,
  aqi: 46,
  aqiCategory: '优',
  cloud: 25,
  feelsLike: 6,
  humidity: 58,
  weather: '晴',
  icon: '100',
  sunrise: '06:52',
  sunset: '17:01',
  daily: DEMO_DAYS,
};

/** The place the IP-location stand-in finds for every caller: Shanghai's Pudong. */
export const DEMO_IP_LOCATION: IpLocationAnswer = {
  status: 0,
  message: 'Success',
  ip: '203.0.113.8',
  lat: 31.2304,
  lng: 121.4737,
  nation: '中国',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
};

export const weatherStorePart: StorePart<WeatherPart> = {
  name: 'weather',
  create: () => ({ now: structuredClone(DEMO_WEATHER), ipLocation: { ...DEMO_IP_LOCATION } }),
};

/** The IP-location stand-in's next answers: what is given replaces the demo place's fields. */
export function setIpLocation(store: Store, answer: Partial<IpLocationAnswer>): void {
  const part = store.part(weatherStorePart);
  part.ipLocation = { ...part.ipLocation, ...answer };
}

const BAD_LOCATION = '位置格式错误';
const decimal = /^-?\d{1,3}(?:\.\d{1,10})?$/;

/** "lng,lat" in decimal degrees, longitude first. */
const weatherQuery = z.object({
  location: z
    .string({ error: BAD_LOCATION })
    .max(40, BAD_LOCATION)
    .refine((text) => {
      const [lng, lat, ...rest] = text.split(',');
      if (rest.length > 0 || !lng || !lat || !decimal.test(lng) || !decimal.test(lat)) return false;
      return Math.abs(Number(lng)) <= 180 && Math.abs(Number(lat)) <= 90;
    }, BAD_LOCATION),
});

/** The outside service's key form: six groups of five upper-case letters and digits. */
const ipQuery = z.object({ key: z.string().regex(/^[A-Z0-9]{5}(?:-[A-Z0-9]{5}){5}$/) });

/** The outside service's own refusal of a missing or wrong key. */
const WRONG_KEY = { status: 311, message: 'key格式错误' };

export const weatherRoutes: Route[] = [
  defineRoute<Record<string, never>, z.infer<typeof weatherQuery>>({
    method: 'GET',
    path: '/api/pat/weather',
    auth: true,
    query: weatherQuery,
    handle: ({ store }) => ok(structuredClone(store.part(weatherStorePart).now)),
  }),
  defineRoute({
    method: 'GET',
    path: '/api/ws/location/v1/ip',
    handle: ({ store, searchParams }) => {
      if (!ipQuery.safeParse({ key: searchParams.get('key') ?? '' }).success) return WRONG_KEY;
      const answer = store.part(weatherStorePart).ipLocation;
      if (answer.status !== 0) return { status: answer.status, message: answer.message };
      return {
        status: 0,
        message: answer.message,
        result: {
          ip: answer.ip,
          location: { lat: answer.lat, lng: answer.lng },
          ad_info: {
            nation: answer.nation,
            province: answer.province,
            city: answer.city,
            district: answer.district,
            adcode: 310115,
          },
        },
      };
    },
  }),
];
