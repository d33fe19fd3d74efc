/*
 * Checks the pure rules that turn a background, a level or an icon code into a colour or a picture
 * name. The tables pair functions that build on each other, so each row shows where the two agree
 * and where they part.
 */
import { describe, expect, it } from 'vitest';
import { argbColour } from '../../core/app/argbColour';
import {
  clothesImage,
  detailImage,
  highlightColour,
  highlightShadowColour,
  shownWeatherIcon,
  weatherIconName,
} from './weatherRules';

describe('highlight colours', () => {
  // "weather_fog" has no pair of its own and so gets the same fallback as "weather_other".
  it.each([
    ['weather_night', 0xff6ea1ff, 0xff4b86f5],
    ['weather_bg_1', 0xff3accfe, 0xff08b1ec],
    ['weather_snow', 0xff7dbeff, 0xff439cf5],
    ['weather_sunny', 0xff65cbff, 0xdb33b0f2],
    ['weather_rain', 0xff7daef5, 0xff5791e5],
    ['weather_other', 0xff64c8ff, 0xff25aaf3],
    ['weather_fog', 0xff64c8ff, 0xff25aaf3],
    ['', 0xff64c8ff, 0xff25aaf3],
  ])('%s', (background, fill, shadow) => {
    expect([highlightColour(background), highlightShadowColour(background)]).toEqual([fill, shadow]);
  });

  // The number holds alpha first and the CSS text holds it last, so 0xdb moves from the front to
  // the end.
  it('keeps the sunny shadow’s own alpha in CSS', () => {
    expect(argbColour(0xdb33b0f2)).toBe('#33B0F2DB');
  });
});

describe('clothes pictures', () => {
  // Levels 6, 5, 4 and 3 sit on the edges where the picture changes.
  it.each([
    [7, 'clothes_1', 'clothes_1'],
    [6, 'clothes_1', 'clothes_1'],
    [5, 'clothes_2', 'clothes_2'],
    [4, 'clothes_2', 'clothes_2'],
    [3, 'clothes_3', 'clothes_3'],
    [1, 'clothes_3', 'clothes_3'],
    // The detail shows "clothes_1" below level 1 without asking.
    [0, 'clothes_3', 'clothes_1'],
  ])('level %i', (level, byLevel, detail) => {
    expect(clothesImage(level)).toBe(byLevel);
    expect(detailImage('clothes', level)).toBe(detail);
  });

  // The level plays no part for these kinds.
  it('other kinds show the picture of their own name', () => {
    expect(detailImage('asthma', 0)).toBe('asthma');
    expect(detailImage('air', 5)).toBe('air');
  });
});

describe('weather pictures', () => {
  it.each([
    ['100', 'weather-icon_100', 'weather-icon_100'],
    ['305', 'weather-icon_305', 'weather-icon_305'],
    ['', 'weather-icon_100', 'weather-icon_100'],
    ['../x', 'weather-icon_100', 'weather-icon_100'],
    ['100/../../secret', 'weather-icon_100', 'weather-icon_100'],
    ['12345', 'weather-icon_100', 'weather-icon_100'],
    // A code of the right form without a picture of its own.
    ['999', 'weather-icon_999', 'weather-icon_100'],
  ])('icon %j', (code, name, shown) => {
    // "999" passes the digit check and gets a name, but it is not in the drawn set, so only the
    // shown picture falls back.
    expect(weatherIconName(code)).toBe(name);
    expect(shownWeatherIcon(code)).toBe(shown);
  });
});
