/*
 * Checks that the weather fetched once for the home panel also serves the warning screen, and that
 * the day and index picked there survive closing and reopening it. Expected texts are read from
 * the server's seeded weather, while the server's log shows how many requests were made.
 */
import { describe, expect, it } from 'vitest';
import { weatherStorePart } from '../server/routes/weather';
import { signInAsDemoPatient } from './demoSignIn';
import { harnessForFile, routePage as route } from './harness';

const harness = harnessForFile();

/**
 * The space after the path ends the match, so a longer path that starts the same way is not
 * counted.
 */
const weatherRequests = (): number =>
  harness.serverLog.filter((line) => line.startsWith('GET /api/pat/weather ')).length;

describe('the weather', () => {
  it('shows on the home panel, opens the warning, and keeps the day and index picked there', async () => {
    const seeded = harness.store.part(weatherStorePart).now;
    // The first daily entry is skipped: today is at index 1 and tomorrow at index 2.
    const [, today, tomorrow] = seeded.daily;
    const phone = await harness.newPhonePage();
    const page = await signInAsDemoPatient(harness, phone);

    const card = page.getByTestId('home-weather-card');
    await expect.poll(() => card.getByTestId('home-weather-place').textContent()).toBe('浦东新区');
    // The place comes with the location, the temperature with the weather asked for after it.
    await expect
      .poll(() => card.getByTestId('home-weather-temperature').textContent())
      .toBe(`${seeded.temp}℃`);
    // The update time varies from run to run, so only its form is checked.
    expect(await card.getByTestId('home-weather-update').textContent()).toMatch(/^\d{2}:\d{2}更新$/);
    expect(await card.getByTestId('home-weather-copd').textContent()).toBe(
      `COPD环境指数：${today?.asthma.category}`,
    );
    // Read after the temperature has appeared, so the one request has already been answered.
    expect(weatherRequests()).toBe(1);
    await harness.screenshot(page, 'weather-home-panel');

    await card.getByTestId('home-weather-place').click();
    const warning = route(page, '/weather_warn_view');
    await warning.waitFor({ state: 'visible' });
    await warning.getByRole('heading', { name: '天气预警' }).waitFor();
    expect(await warning.getByTestId('weather-location-row').textContent()).toMatch(
      /^浦东新区\d{2}:\d{2}更新$/,
    );
    expect(await warning.getByRole('tab', { selected: true }).textContent()).toBe('今天');
    expect(await warning.getByTestId('weather-detail-advice').textContent()).toBe(today?.asthma.text);
    await harness.screenshot(page, 'weather-warning-today');

    await warning.getByRole('tab', { name: '明天' }).click();
    // The advice is polled until the tap has taken effect; the row below can then be read
    // directly.
    await expect
      .poll(() => warning.getByTestId('weather-detail-advice').textContent())
      .toBe(tomorrow?.asthma.text);
    expect(await warning.getByTestId('weather-row-value-cold').textContent()).toBe(tomorrow?.cold.category);
    await warning.getByTestId('weather-row-air').click();
    // innerText gives the rendered line break between the two parts of the title, which
    // textContent might not.
    await expect
      .poll(() => warning.getByTestId('weather-detail-title').innerText())
      .toBe('空气污染条件\n扩散条件指数：');
    expect(await warning.getByTestId('weather-detail-badge').textContent()).toBe(tomorrow?.air.category);
    expect(await warning.getByTestId('weather-row-air').getAttribute('aria-pressed')).toBe('true');
    await harness.screenshot(page, 'weather-warning-tomorrow-air');
    // Opening the screen and choosing on it asked for nothing.
    expect(weatherRequests()).toBe(1);

    await warning.getByRole('button', { name: '返回' }).click();
    await warning.waitFor({ state: 'detached' });
    // Taps a spot of the card itself this time, not the place name, to show that this opens the
    // warning too.
    await card.click({ position: { x: 40, y: 60 } });
    await warning.waitFor({ state: 'visible' });
    expect(await warning.getByRole('tab', { selected: true }).textContent()).toBe('明天');
    expect(await warning.getByTestId('weather-detail-badge').textContent()).toBe(tomorrow?.air.category);
    expect(await warning.getByTestId('weather-detail-advice').textContent()).toBe(tomorrow?.air.text);
    // No error of any kind is tolerated here.
    expect(phone.errors).toEqual([]);
  });
});
