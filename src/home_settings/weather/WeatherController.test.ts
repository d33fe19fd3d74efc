/*
 * Runs the weather controller inside a test app with fake timers and a fixed clock, then checks
 * its fields, the stored settings, the requests sent and the log. Expected values are mostly read
 * from the seeded weather in the app's store, so they follow the seed. A fetch has two steps, the
 * place by IP and then the weather at its coordinates, and overrides, refusals or failing paths
 * break one step at a time. Later groups move the clock or the selection after a fetch, which
 * separates what is worked out on each call from what is copied out of an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineRoute, type Route } from '../../../server/route';
import { DEMO_IP_LOCATION, weatherStorePart } from '../../../server/routes/weather';
import { SettingKeys } from '../../core/app/settings';
import { createTestApp, type TestAppOptions } from '../../testKit';
import { IP_LOCATION_PATH } from './ipLocation';
import { WeatherController } from './WeatherController';

const IP_PATH = IP_LOCATION_PATH;
const KEY = 'PULMO-RADEM-OKEY0-00000-00000-00000';
/** A noon in the stand-in's demo day: sunrise 06:52, sunset 17:01. */
const NOON = new Date(2024, 2, 7, 12, 0, 0);

/** The app with the weather controller registered as the home page registers it. */
async function weatherApp(options: TestAppOptions = {}) {
  // The options are spread last, so a test's own `now` or `routes` replaces the default while the
  // persona and fake timers stay.
  const app = await createTestApp({ persona: 'demo', now: NOON, timers: 'fake', ...options });
  // Taken from the signed-in parts, not constructed here, so the stored place and time have
  // already been read when a test gets it.
  const weather = (await app.signedIn()).weather;
  return { app, weather };
}

/** The IP-location stand-in's answer replaced, as the outside service might give it. */
const ipAnswer = (body: unknown): Route =>
  defineRoute({ method: 'GET', path: `/api${IP_PATH}`, handle: () => body });

/**
 * Status 0 together with coordinates is what lets the look-up go on to the weather request; a test
 * varies the names and keeps 31.2 and 121.4 as known coordinates.
 */
const place = (adInfo: { district: string; city: string }, location = { lat: 31.2, lng: 121.4 }) =>
  ipAnswer({ status: 0, result: { ip: '203.0.113.8', location, ad_info: adInfo } });

describe('WeatherController start', () => {
  it('starts on today with the COPD index selected and every value empty', async () => {
    const { weather } = await weatherApp();
    // Day 1 is today because the four days count from yesterday at 0. The zeros and empty texts
    // are the fields' initial values, which screens draw until an answer comes.
    expect(weather).toMatchObject({
      selectedDayIndex: 1,
      selectedIndexKind: 'asthma',
      selectedIndexTitle: 'COPD环境指数：',
      locationName: '',
      updateTime: '',
      temperature: 0,
      weatherIcon: '',
      copdCategory: '',
      copdLevel: 0,
      selectedIndexCategory: '',
      homeCopdCategory: '',
      todayDate: '2024-03-07',
    });
    // With no data held, the background is decided before the clock or the text is looked at, so
    // even "晴" gives "weather_other".
    expect(weather.weatherData).toBeUndefined();
    expect(weather.chooseBackground('晴')).toBe('weather_other');
  });

  // Date months count from 0, so 10 is November and 0 is January. The 23:59 case needs the local
  // date: where local time is behind UTC, a UTC date would already read the 29th.
  it.each([
    ['on the 5th the date text ends "-05"', new Date(2024, 10, 5, 9), '2024-11-05'],
    ['a two-digit day as it is', new Date(2025, 0, 28, 23, 59), '2025-01-28'],
  ])('%s', async (_case, now, date) => {
    const { weather } = await weatherApp({ now });
    expect(weather.todayDate).toBe(date);
    // The first eight characters of "2024-11-05" are "2024-11-", with the closing hyphen included.
    expect(weather.monthPrefix(now.getTime())).toBe(date.slice(0, 8));
  });

  it.each([
    [
      'stored place and time are shown',
      { locationAddress: '徐汇区', uploadTime: '08:15' },
      '徐汇区',
      '08:15',
    ],
    ['"null" stored is not shown', { locationAddress: 'null', uploadTime: 'null' }, '', ''],
    ['nothing stored leaves both empty', {}, '', ''],
  ])('%s', async (_case, stored, place, time) => {
    // The text "null" is treated like an absent value, so the field keeps its empty initial text
    // instead of showing the word.
    const { weather } = await weatherApp({ stored });
    expect([weather.locationName, weather.updateTime]).toEqual([place, time]);
  });

  it('the home page and the weather warning share one controller', async () => {
    const { app, weather } = await weatherApp();
    // Identity matters here: with two instances, a refresh from the home panel would not reach the
    // warning page.
    expect((await app.signedIn()).weather).toBe(weather);
    expect(app.services.registry.find(WeatherController)).toBe(weather);
  });
});

describe('locateAndFetchWeather', () => {
  it('finds the place without credentials, then fills every field from the weather at its coordinates', async () => {
    const { app, weather } = await weatherApp({ now: new Date(2024, 2, 7, 9, 5, 0) });
    // The spy still calls the real method, so the requests are answered as usual; it is there to
    // expose the init object, which the recorded request does not show in full.
    const fetch = vi.spyOn(app.services.platform, 'fetch');
    await weather.locateAndFetchWeather();

    const [ipRequest] = app.sent(IP_PATH);
    expect(ipRequest?.query).toEqual({ key: KEY });
    expect(ipRequest?.authorization).toBeUndefined();
    // Call 0 is the IP look-up, because the weather request waits for the look-up's coordinates.
    const init = fetch.mock.calls[0]?.[1];
    expect(init?.credentials).toBe('omit');
    expect(new Headers(init?.headers).has('authorization')).toBe(false);

    // Longitude goes first in the query, although the coordinates are passed on latitude first and
    // change places inside `fetchWeatherAt`. A mix-up in that chain would show here.
    const [weatherRequest] = app.sent('/pat/weather');
    expect(weatherRequest?.query).toEqual({
      location: `${DEMO_IP_LOCATION.lng},${DEMO_IP_LOCATION.lat}`,
    });
    // Day 1 is selected when the answer comes, so the home panel's COPD category, the selected
    // day's and the detail's are the same seeded value.
    const seeded = app.store.part(weatherStorePart).now;
    expect(weather).toMatchObject({
      locationName: '浦东新区',
      updateTime: '09:05',
      temperature: seeded.temp,
      maxTemperature: seeded.tempMax,
      minTemperature: seeded.tempMin,
      weatherText: seeded.weather,
      weatherIcon: seeded.icon,
      airQuality: seeded.aqi,
      airQualityCategory: seeded.aqiCategory,
      cloudCover: seeded.cloud,
      relativeHumidity: seeded.humidity,
      feelsLikeTemperature: seeded.feelsLike,
      homeCopdCategory: seeded.daily[1]?.asthma.category,
      copdCategory: seeded.daily[1]?.asthma.category,
      copdLevel: seeded.daily[1]?.asthma.level,
      coldCategory: seeded.daily[1]?.cold.category,
      clothesCategory: seeded.daily[1]?.clothes.category,
      sportCategory: seeded.daily[1]?.sport.category,
      allergyCategory: seeded.daily[1]?.allergy.category,
      comfortCategory: seeded.daily[1]?.comfort.category,
      airDiffusionCategory: seeded.daily[1]?.air.category,
      selectedIndexCategory: seeded.daily[1]?.asthma.category,
      selectedIndexAdvice: seeded.daily[1]?.asthma.text,
      selectedIndexLevel: seeded.daily[1]?.asthma.level,
    });
    // Both texts are written to the settings so that the next start can show them before its first
    // request.
    expect(app.services.settings.readText(SettingKeys.locationAddress)).toBe('浦东新区');
    expect(app.services.settings.readText(SettingKeys.uploadTime)).toBe('09:05');
  });

  it('an empty district takes the city; lat 31.2 and lng 121.4 ask for "121.4,31.2"', async () => {
    const { app, weather } = await weatherApp({ overrides: [place({ district: '', city: '上海市' })] });
    await weather.locateAndFetchWeather();
    expect(weather.locationName).toBe('上海市');
    expect(app.services.settings.readText(SettingKeys.locationAddress)).toBe('上海市');
    // Comparing the whole list also fixes the count: one look-up leads to exactly one weather
    // request.
    expect(app.sent('/pat/weather').map((request) => request.query.location)).toEqual(['121.4,31.2']);
  });

  it.each([
    ['a status other than 0', { overrides: [ipAnswer({ status: 311, message: 'key格式错误' })] }],
    ['no answer at all', { failing: [IP_PATH] }],
    ['an answer without coordinates', { overrides: [ipAnswer({ status: 0, result: {} })] }],
  ])('%s stops before the weather request and changes nothing', async (_case, options) => {
    // The stored place gives the test something to lose: with an empty one, an unchanged name
    // could not be told from a cleared one.
    const { app, weather } = await weatherApp({ ...options, stored: { locationAddress: '徐汇区' } });
    await weather.locateAndFetchWeather();
    expect(app.sent('/pat/weather')).toEqual([]);
    expect(weather.locationName).toBe('徐汇区');
    expect(app.toasts()).toEqual([]);
  });

  // The two cases leave `loadWeather` at different points: a refused answer still has an envelope
  // with a code other than 0, while an unanswered request has no envelope at all. The break is a
  // function because it has to come after a first successful fetch.
  it.each([
    ['code 1', (app: Awaited<ReturnType<typeof weatherApp>>['app']) => app.refuse('/pat/weather')],
    ['no answer', (app: Awaited<ReturnType<typeof weatherApp>>['app']) => app.failing.add('/pat/weather')],
  ])('a weather answer with %s changes nothing, not even the update time', async (_case, breakIt) => {
    const { app, weather } = await weatherApp({ stored: { uploadTime: '07:30' } });
    await weather.locateAndFetchWeather();
    // The spread takes the values as they are now; the same object compared with itself later
    // would prove nothing.
    const before = { ...weather };
    // Moved from 12:00 to 15:45 so that a send time kept despite the failure would show as
    // "15:45".
    app.clock.set(new Date(2024, 2, 7, 15, 45));
    breakIt(app);
    await weather.locateAndFetchWeather();
    // The second request did go out, so the unchanged fields come from the failed answer and not
    // from an early stop.
    expect(app.sent('/pat/weather')).toHaveLength(2);
    expect({ ...weather }).toEqual(before);
    expect(weather.updateTime).toBe('12:00');
    expect(app.services.settings.readText(SettingKeys.uploadTime)).toBe('12:00');
  });

  it('a failed first weather request leaves the stored time as it was', async () => {
    // The place look-up succeeds and just the weather is refused, so the "07:30" read from the
    // settings at the start must survive in the field and in the settings.
    const { app, weather } = await weatherApp({
      stored: { uploadTime: '07:30' },
      refusing: { '/pat/weather': '忙' },
    });
    await weather.locateAndFetchWeather();
    expect(weather.updateTime).toBe('07:30');
    expect(app.services.settings.readText(SettingKeys.uploadTime)).toBe('07:30');
    expect(weather.temperature).toBe(0);
  });

  it('no log line holds the key, the IP address or the coordinates; the device log names district and city', async () => {
    const failingFetch = await weatherApp();
    // The error's own message carries the request address with the key, so logging the error as it
    // stands would put the key into the log.
    const thrown = new TypeError(`Failed to fetch http://x${IP_PATH}?key=${KEY}`);
    vi.spyOn(failingFetch.app.services.platform, 'fetch').mockRejectedValueOnce(thrown);
    await failingFetch.weather.locateAndFetchWeather();
    const failedLog = await failingFetch.app.logLines();
    // Proves that the failure was logged; without such a line, the missing key would say nothing.
    expect(failedLog).toContain('getErr: ');
    expect(failedLog).not.toContain(KEY);

    // A second app, so the log of a successful look-up is read apart from the failed one.
    const { app, weather } = await weatherApp();
    await weather.locateAndFetchWeather();
    const log = await app.logLines();
    expect(log).toContain('【定位结果】，<上海市 浦东新区>');
    for (const secret of [
      KEY,
      DEMO_IP_LOCATION.ip,
      String(DEMO_IP_LOCATION.lat),
      String(DEMO_IP_LOCATION.lng),
    ])
      expect(log).not.toContain(secret);
  });

  it('runs once when the main tabs are up, after their first frame', async () => {
    const { MainTabsController } = await import('../shell/MainTabsController');
    const { app } = await weatherApp();
    // Built by hand so that the two life-cycle steps can be called separately and the requests
    // counted between them.
    const tabs = new MainTabsController(app.services, await app.signedIn());
    tabs.onInit();
    expect(app.sent(IP_PATH)).toEqual([]);
    tabs.onReady();
    // The look-up and the weather request follow one another asynchronously; both have to finish
    // before they are counted.
    await app.settle();
    expect(app.sent(IP_PATH)).toHaveLength(1);
    expect(app.sent('/pat/weather')).toHaveLength(1);
    // The field starts at 0, so 8 shows that the answer reached the registered controller.
    expect(app.services.registry.find(WeatherController).temperature).toBe(8);
    tabs.onClose();
  });
});

describe('chooseBackground', () => {
  const at = (hours: number, minutes: number, seconds = 0) => new Date(2024, 2, 7, hours, minutes, seconds);

  // Both ends of the day count as night: with sunrise 06:52 and sunset 17:01, daylight runs from
  // 06:52:01 to 17:00:59. By day the first matching character decides, so "雨夹雪" is rain although
  // it also holds "雪", and "晴转多云" is sunny although it holds "云".
  it.each([
    ['at sunrise', at(6, 52), '晴', 'weather_night'],
    ['at sunset', at(17, 1), '晴', 'weather_night'],
    ['one second after sunrise', at(6, 52, 1), '晴', 'weather_sunny'],
    ['one second before sunset', at(17, 0, 59), '小雨', 'weather_rain'],
    ['at night whatever the text', at(23, 0), '雨夹雪', 'weather_night'],
    ['"雨" before "雪"', at(12, 0), '雨夹雪', 'weather_rain'],
    ['"雪" alone', at(12, 0), '小雪', 'weather_snow'],
    ['"晴" before "云"', at(12, 0), '晴转多云', 'weather_sunny'],
    ['"云"', at(12, 0), '多云', 'weather_bg_1'],
    ['"风" alone', at(12, 0), '大风', 'weather_bg_1'],
    ['an empty text', at(12, 0), '', 'weather_other'],
    ['none of the five', at(12, 0), '阴', 'weather_other'],
  ])('%s', async (_case, moment, text, background) => {
    const { app, weather } = await weatherApp();
    await weather.locateAndFetchWeather();
    // Set after the fetch: the clock is read on each call, while sunrise and sunset come from the
    // data held since noon.
    app.clock.set(moment);
    expect(weather.chooseBackground(text)).toBe(background);
  });

  it('a controller started yesterday still finds today’s daylight', async () => {
    // `todayDate` stays at the 6th after midnight, so daylight must not be worked out from it:
    // noon on the 7th lies after the 6th's sunset and would come out as night.
    const { app, weather } = await weatherApp({ now: new Date(2024, 2, 6, 20, 0) });
    await weather.locateAndFetchWeather();
    app.clock.set(new Date(2024, 2, 7, 12, 0));
    expect(weather.todayDate).toBe('2024-03-06');
    expect(weather.chooseBackground('晴')).toBe('weather_sunny');
    expect(weather.currentBackground()).toBe('weather_sunny');
  });
});

describe('selections', () => {
  it('selectDay renews the seven categories, the COPD level and the detail from the held data, with no request', async () => {
    const { app, weather } = await weatherApp();
    await weather.locateAndFetchWeather();
    const tomorrow = app.store.part(weatherStorePart).now.daily[2];
    const requests = app.requests.length;
    // Temperature and background describe the present moment, so choosing another day must leave
    // them alone.
    const current = { temperature: weather.temperature, background: weather.currentBackground() };
    weather.selectDay(2);
    expect(app.requests).toHaveLength(requests);
    expect(weather).toMatchObject({
      selectedDayIndex: 2,
      copdCategory: tomorrow?.asthma.category,
      copdLevel: tomorrow?.asthma.level,
      coldCategory: tomorrow?.cold.category,
      clothesCategory: tomorrow?.clothes.category,
      sportCategory: tomorrow?.sport.category,
      allergyCategory: tomorrow?.allergy.category,
      comfortCategory: tomorrow?.comfort.category,
      airDiffusionCategory: tomorrow?.air.category,
      selectedIndexAdvice: tomorrow?.asthma.text,
      temperature: current.temperature,
    });
    expect(weather.currentBackground()).toBe(current.background);
  });

  it('selecting the selected day or index reads nothing', async () => {
    const { weather } = await weatherApp();
    await weather.locateAndFetchWeather();
    const shown = { copd: weather.copdCategory, detail: weather.selectedIndexCategory };
    // The held data changes under the controller: a read would show it.
    const today = (weather.weatherData?.daily as { asthma: { category: string } }[])[1];
    if (today) today.asthma.category = '改了';
    // Day 1 and "asthma" are already selected, so both calls return before reading; even the
    // different title is dropped.
    weather.selectDay(1);
    weather.selectIndex('asthma', '别的标题');
    expect(weather.copdCategory).toBe(shown.copd);
    expect(weather.selectedIndexCategory).toBe(shown.detail);
    expect(weather.selectedIndexTitle).toBe('COPD环境指数：');
  });

  it('selectIndex takes the title with "：" and the index’s detail of the selected day', async () => {
    const { app, weather } = await weatherApp();
    await weather.locateAndFetchWeather();
    const today = app.store.part(weatherStorePart).now.daily[1];
    // The line break inside the title is kept, and the colon is added after its last character.
    weather.selectIndex('air', '空气污染条件\n扩散条件指数');
    expect(weather).toMatchObject({
      selectedIndexKind: 'air',
      selectedIndexTitle: '空气污染条件\n扩散条件指数：',
      selectedIndexCategory: today?.air.category,
      selectedIndexLevel: today?.air.level,
      selectedIndexAdvice: today?.air.text,
    });
  });

  it('before any weather only the selection changes', async () => {
    const { weather } = await weatherApp();
    // With no data held, the selection is stored and the reading of categories ends at once,
    // leaving the empty texts. A later fetch then reads day 3.
    weather.selectDay(3);
    weather.selectIndex('sport', '运动指数');
    expect(weather).toMatchObject({
      selectedDayIndex: 3,
      selectedIndexKind: 'sport',
      selectedIndexTitle: '运动指数：',
      selectedIndexCategory: '',
      copdCategory: '',
    });
  });

  it('the selections survive a new answer, which is read for them', async () => {
    const { app, weather } = await weatherApp();
    await weather.locateAndFetchWeather();
    weather.selectDay(3);
    weather.selectIndex('clothes', '穿衣指数');
    await weather.locateAndFetchWeather();
    // `homeCopdCategory` is set when an answer comes, for the day selected at that time.
    // `selectDay(3)` alone left it as it was; the second fetch moves it to day 3.
    const dayAfter = app.store.part(weatherStorePart).now.daily[3];
    expect(weather).toMatchObject({
      selectedDayIndex: 3,
      selectedIndexKind: 'clothes',
      selectedIndexTitle: '穿衣指数：',
      selectedIndexCategory: dayAfter?.clothes.category,
      homeCopdCategory: dayAfter?.asthma.category,
    });
  });

  // The colour depends on kind and level together: level 2 differs between "asthma" and "allergy".
  // A kind without rules of its own still gets a colour.
  it.each([
    ['asthma', 0, 0xffff861c],
    ['asthma', 3, 0xffff861c],
    ['asthma', 2, 0xffffb300],
    ['allergy', 2, 0xff00c5b8],
    ['sport', 4, 0xff00c5b8],
    ['clothes', 7, 0xffec531a],
    ['comfort', 8, 0xff00c5b8],
    ['unknown', 1, 0xff00c5b8],
  ])('levelBadgeColour of %s at level %i', async (kind, level, colour) => {
    const { weather } = await weatherApp();
    // Written directly instead of through `selectIndex`, so kind and level can be paired freely,
    // including pairs the seed does not hold.
    weather.selectedIndexKind = kind;
    weather.selectedIndexLevel = level;
    expect(weather.levelBadgeColour()).toBe(colour);
  });
});
