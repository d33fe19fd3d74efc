/*
 * Draws the weather warning page and the home weather card over a working controller and reads the
 * result from the DOM. The helpers load the weather before drawing unless a test asks for an empty
 * start, so a drawn screen begins with data already held. Tests then tap, or write controller
 * fields directly to reach levels and codes the seed lacks, and look at the redrawn elements.
 * Request counts include the helper's own fetch, which is why one refresh makes two.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { weatherStorePart } from '../../../server/routes/weather';
import { createTestApp, settle, type TestAppOptions, untilScreenDrawn, runningApp } from '../../testKit';
import { HomeWeatherCard } from '../home/HomeWeatherCard';
import type { WeatherController } from './WeatherController';
import WeatherWarningPage from './WeatherWarningPage';

const ROUTE = '/weather_warn_view';

/** The warning opened over the main tabs, with the weather loaded first unless `empty`. */
async function openPage(options: TestAppOptions & { empty?: boolean } = {}) {
  // `empty` is this helper's own switch and is taken out, so that the rest can be passed on as the
  // test app's options.
  const { empty, ...appOptions } = options;
  const app = await createTestApp({
    persona: 'demo',
    now: new Date(2024, 2, 7, 12, 0, 0),
    routes: ['/main_tabsview', { name: ROUTE, load: async () => ({ default: WeatherWarningPage }) }],
    ...appOptions,
  });
  const weather = (await app.signedIn()).weather;
  // Loaded before anything is drawn, so these requests fall before the mark from which the page's
  // own requests are counted.
  if (!empty) await weather.locateAndFetchWeather();
  render(app.view());
  // The tabs go underneath first, so that the warning's back button has a screen to return to.
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  // The mark is set just before the page opens; what comes after it is due to the opening or to a
  // test's later taps.
  const sentBefore = app.requests.length;
  act(() => void app.open(ROUTE));
  await untilScreenDrawn(ROUTE);
  await screen.findByRole('heading', { name: '天气预警' });
  await act(() => settle());
  // Queries are limited to this route's element, so texts and rows elsewhere in the document
  // cannot match.
  const page = within(document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement);
  return { app, weather, page, sentSinceOpen: () => app.requests.slice(sentBefore) };
}

/**
 * The async form of `act` also waits for promise work started by the click, so the redraw is done
 * before the next expectation. `void` drops the boolean that `fireEvent` returns.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
/**
 * Strips the folders and the ".svg" ending, so a source ending in "/weather-icon_305.svg" gives
 * "weather-icon_305".
 */
const pictureOf = (element: HTMLElement) => element.getAttribute('src')?.replace(/^.*\/|\.svg$/g, '');
/** A CSS colour as the DOM reads it back. */
function domColour(css: string): string {
  // Setting the colour on an element and reading it back puts it in the DOM's own notation, so an
  // expected hex colour and a row's style compare in the same form.
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
/**
 * The writes happen in one MobX action, so observers react once to the finished set of fields, and
 * `act` lets React redraw before the test goes on.
 */
const set = (weather: WeatherController, fields: Partial<WeatherController>) =>
  act(async () => void runInAction(() => Object.assign(weather, fields)));

describe('WeatherWarningPage', () => {
  it('before any weather: "weather_other", the default picture, zeros and "更新" alone', async () => {
    const { page } = await openPage({ empty: true });
    expect(page.getByTestId('weather-body').dataset.background).toBe('weather_other');
    // An empty icon code falls back to picture 100.
    expect(pictureOf(page.getByTestId('weather-icon'))).toBe('weather-icon_100');
    expect(page.getByTestId('weather-text').textContent).toBe('');
    expect(page.getByTestId('weather-temperature').textContent).toBe('0℃');
    expect(page.getByTestId('weather-range').textContent).toBe('0℃/0℃');
    // `textContent` is compared untrimmed, so the three spaces after the first zero are part of
    // what is expected.
    expect(
      [...page.getByTestId('weather-figures').children].map((column) => column.firstChild?.textContent),
    ).toEqual(['0   ', '0', '0℃', '0%']);
    expect(page.getByTestId('weather-update-time').textContent).toBe('更新');
    expect(page.getByTestId('weather-row-value-asthma').textContent).toBe('');
  });

  it('opens on what the controller holds without a request, in the layout’s order', async () => {
    const { app, page, sentSinceOpen } = await openPage();
    const seeded = app.store.part(weatherStorePart).now;
    expect(sentSinceOpen()).toEqual([]);
    expect(page.getByTestId('weather-body').dataset.background).toBe('weather_sunny');
    // The row's texts join without spaces: the place, the send time from the fixed noon clock,
    // then the word for "updated".
    expect(page.getByTestId('weather-location-row').textContent).toBe('浦东新区12:00更新');
    expect(page.getByTestId('weather-temperature').textContent).toBe(`${seeded.temp}℃`);
    // The minimum stands before the maximum.
    expect(page.getByTestId('weather-range').textContent).toBe(`${seeded.tempMin}℃/${seeded.tempMax}℃`);
    // The tabs' order matches the day indices 0 to 3, so the second tab is the controller's
    // initial day 1.
    expect(page.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['昨天', '今天', '明天', '后天']);
    expect(page.getByRole('tab', { selected: true }).textContent).toBe('今天');
    expect(page.getByTestId('weather-detail-title').textContent).toBe('COPD环境指数：');
    expect(page.getByTestId('weather-detail-badge').textContent).toBe(seeded.daily[1]?.asthma.category);
    expect(page.getByText('生活指数')).toBeTruthy();
    for (const line of [
      '部分气象数据来自<和风天气>',
      '<隐私说明>',
      '*Aerivo获取位置仅用于提供气象和预警信息*',
    ])
      expect(page.getByText(line)).toBeTruthy();
  });

  it('"明天" renews the rows and the detail; the air row shows its two-line title; the row keeps its label', async () => {
    const { app, page, sentSinceOpen } = await openPage();
    // "明天" is the third tab, hence index 2 of the seeded days.
    const tomorrow = app.store.part(weatherStorePart).now.daily[2];
    await tap(page.getByRole('tab', { name: '明天' }));
    expect(page.getByRole('tab', { selected: true }).textContent).toBe('明天');
    expect(page.getByTestId('weather-row-value-cold').textContent).toBe(tomorrow?.cold.category);
    // The detail changes with the day although the selected index is still the COPD one.
    expect(page.getByTestId('weather-detail-advice').textContent).toBe(tomorrow?.asthma.text);
    await tap(page.getByTestId('weather-row-air'));
    expect(page.getByTestId('weather-detail-title').textContent).toBe('空气污染条件\n扩散条件指数：');
    // The row's label and the detail's title are separate texts with different wording, so
    // selecting the row must not rewrite its label.
    expect(page.getByTestId('weather-row-air').textContent).toContain('空气污染条件扩散指数');
    expect(page.getByTestId('weather-detail-badge').textContent).toBe(tomorrow?.air.category);
    expect(pictureOf(page.getByTestId('weather-detail-picture'))).toBe('air');
    // Day and index changes are served from the data already held.
    expect(sentSinceOpen()).toEqual([]);
  });

  it('the highlighted row follows the selected kind, in the background’s colours', async () => {
    const { weather, page } = await openPage();
    // A function, because the pressed rows have to be looked up again after each change. Comparing
    // the whole list also shows that no second row is pressed.
    const highlighted = () => page.getAllByRole('button', { pressed: true }).map((row) => row.dataset.testid);
    expect(highlighted()).toEqual(['weather-row-asthma']);
    // This colour belongs to the "weather_sunny" background, which the noon clock and the seeded
    // weather text give.
    expect(page.getByTestId('weather-row-asthma').style.background).toBe(domColour('#65CBFFFF'));
    await set(weather, { selectedIndexKind: 'sport' });
    expect(highlighted()).toEqual(['weather-row-sport']);
    expect(page.getByTestId('weather-row-asthma').style.background).toBe('transparent');
  });

  // The colour changes between levels 2 and 3. The cold row stays white at these levels, so the
  // rule belongs to the COPD row alone.
  it.each([
    [2, '#FFFFFFFF'],
    [3, '#FF5252FF'],
    [4, '#FF5252FF'],
  ])('COPD level %i draws its value in %s', async (level, colour) => {
    const { weather, page } = await openPage();
    await set(weather, { copdLevel: level });
    expect(page.getByTestId('weather-row-value-asthma').style.color).toBe(domColour(colour));
    expect(page.getByTestId('weather-row-value-cold').style.color).toBe(domColour('#FFFFFFFF'));
  });

  // The pictures do not rise with the level: 0 and 7 share "clothes_1", while 3 and 5 have others.
  it.each([
    [0, 'clothes_1'],
    [3, 'clothes_3'],
    [5, 'clothes_2'],
    [7, 'clothes_1'],
  ])('the clothes detail at level %i shows %s', async (level, picture) => {
    const { weather, page } = await openPage();
    // The tap has to come first: selecting the row reads the seeded level, which would overwrite
    // one set earlier.
    await tap(page.getByTestId('weather-row-clothes'));
    await set(weather, { selectedIndexLevel: level });
    expect(pictureOf(page.getByTestId('weather-detail-picture'))).toBe(picture);
  });

  it('an icon code that names no picture shows the default one', async () => {
    const { weather, page } = await openPage();
    // A code that matches no picture must not end up in the image source. The known code "305"
    // afterwards shows that the fallback does not stick.
    await set(weather, { weatherIcon: '../x' });
    expect(pictureOf(page.getByTestId('weather-icon'))).toBe('weather-icon_100');
    await set(weather, { weatherIcon: '305' });
    expect(pictureOf(page.getByTestId('weather-icon'))).toBe('weather-icon_305');
  });

  it('the location row fetches anew; back hands true and leaves the selections in the controller', async () => {
    const { app, weather, page } = await openPage();
    // Chosen before the refresh, so that the selection has to survive both the new answer and the
    // closing of the page.
    await tap(page.getByTestId('weather-row-comfort'));
    await tap(page.getByTestId('weather-location-row'));
    await act(() => settle());
    // One request comes from the helper's load and one from the tap on the row.
    expect(app.sent('/ws/location/v1/ip')).toHaveLength(2);
    expect(app.sent('/pat/weather')).toHaveLength(2);
    await tap(page.getByRole('button', { name: '返回' }));
    await act(() => settle());
    expect(app.route()).toBe('/main_tabsview');
    expect(weather.selectedIndexKind).toBe('comfort');
  });
});

describe('HomeWeatherCard', () => {
  // The card is drawn alone, inside the app's wrapper and with the controller as a prop, so no
  // page or tab has to be opened first.
  async function drawCard(options: TestAppOptions & { empty?: boolean } = {}) {
    const { empty, ...appOptions } = options;
    const app = await createTestApp({ persona: 'demo', now: new Date(2024, 2, 7, 12, 0), ...appOptions });
    const weather = (await app.signedIn()).weather;
    if (!empty) await weather.locateAndFetchWeather();
    render(<HomeWeatherCard weather={weather} />, { wrapper: app.wrapper });
    return { app, weather, card: within(screen.getByTestId('home-weather-card')) };
  }

  it('without weather: "— —", the default picture, "更新" and "未知"', async () => {
    const { card } = await drawCard({ empty: true });
    expect(card.getByTestId('home-weather-place').textContent).toBe('— —');
    expect(pictureOf(card.getByTestId('home-weather-icon'))).toBe('weather-icon_100');
    expect(card.getByTestId('home-weather-temperature').textContent).toBe('0℃');
    expect(card.getByTestId('home-weather-update').textContent).toBe('更新');
    // "未知" fills the place of an empty COPD category.
    expect(card.getByTestId('home-weather-copd').textContent).toBe('COPD环境指数：未知');
  });

  it('shows the place, the weather, the time and the COPD index; the update row refreshes without opening', async () => {
    const { app, card } = await drawCard();
    const seeded = app.store.part(weatherStorePart).now;
    expect(card.getByTestId('home-weather-place').textContent).toBe('浦东新区');
    expect(card.getByTestId('home-weather-temperature').textContent).toBe(`${seeded.temp}℃`);
    expect(card.getByText(seeded.weather)).toBeTruthy();
    expect(card.getByTestId('home-weather-update').textContent).toBe('12:00更新');
    expect(card.getByTestId('home-weather-copd').textContent).toBe(
      `COPD环境指数：${seeded.daily[1]?.asthma.category}`,
    );
    await tap(card.getByTestId('home-weather-update'));
    await act(() => settle());
    // The helper's load and the tapped refresh make two; a successful refresh shows no toast.
    expect(app.sent('/pat/weather')).toHaveLength(2);
    expect(app.toasts()).toEqual([]);
  });

  it('a tap elsewhere opens the weather warning', async () => {
    // Both routes are registered and the app starts on the tabs, so that the tap has a screen to
    // leave and one to open.
    const { card } = await drawCard({ routes: ['/main_tabsview', ROUTE], start: '/main_tabsview' });
    await tap(card.getByTestId('home-weather-place'));
    expect(runningApp().route()).toBe(ROUTE);
  });
});
