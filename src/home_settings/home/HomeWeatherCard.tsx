/*
 * Draws the weather panel at the top of the home page from a small read-only slice of the weather
 * state. The page first passes NO_WEATHER_YET and later swaps in the loaded controller; both fit
 * PanelWeather, so the card needs no loading branch. As an observer it redraws when the
 * controller's observable fields change. Taps take two paths: the update button asks the weather
 * object to locate and fetch, and everything else bubbles to the card, which opens the warning
 * route.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { openRoute } from '../../core/routes/openRoute';
import { plainButton } from '../../core/ui/plainButton';
import { imagePath } from '../../core/ui/ui';
import { ds360 } from '../../platform/scale';
// The panel's looks and texts only: the weather's controller comes after the home's first frame.
import { weatherPanelColours as c, weatherPanelTexts as t, weatherRoutes } from '../weather/panelLook';
import { shownWeatherIcon } from '../weather/weatherIcons';
import type { WeatherController } from '../weather/WeatherController';
import { appSpace, appType } from '../../core/app/tokens';

/** What the panel reads of the weather; until the weather's code has loaded, the state before any answer. */
export type PanelWeather = Pick<
  WeatherController,
  'locationName' | 'temperature' | 'weatherIcon' | 'weatherText' | 'updateTime' | 'homeCopdCategory'
> & { locateAndFetchWeather(): Promise<unknown> };

/**
 * One constant shared by all callers, so it must not be changed in place. A field added to
 * PanelWeather needs a starting value here as well. Until the controller arrives, the panel shows
 * this temperature of 0 as an ordinary figure.
 */
export const NO_WEATHER_YET: PanelWeather = {
  locationName: '',
  temperature: 0,
  weatherIcon: '',
  weatherText: '',
  updateTime: '',
  homeCopdCategory: '',
  // Resolves at once and does nothing, so a tap on update before the controller is there has no
  // effect and needs no check in the button.
  locateAndFetchWeather: async () => undefined,
};

/**
 * The home page's top panel: the place, the temperature and weather, the update time (a tap
 * updates) and the day's COPD environment index. A tap anywhere else opens the weather warning.
 */
export const HomeWeatherCard = observer(function HomeWeatherCard({
  weather,
}: {
  /**
   * Read the fields during render and do not copy them into local state, or the observer would
   * miss later updates.
   */
  weather: PanelWeather;
}): ReactNode {
  const services = useServices();
  // The two columns share the width 5 to 4: of 180 units, 100 go to the place and temperature and
  // 80 to the update time and index. Their minWidth of 0 lets them shrink below their content's
  // width.
  return (
    <div
      data-testid="home-weather-card"
      role="button"
      tabIndex={0}
      onClick={() => openRoute(weatherRoutes.warning, undefined, services)}
      onKeyDown={(event) => {
        // Key presses on the update button bubble up to here. Without the target check, Enter on
        // that button would update the weather and open the warning page as well.
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' '))
          openRoute(weatherRoutes.warning, undefined, services);
      }}
      style={{ display: 'flex', padding: `0 ${ds360.w(20)}px ${ds360.h(12)}px`, cursor: 'pointer' }}
    >
      <div style={{ flex: 5, minWidth: 0 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            fontSize: ds360.sp(appType.caption),
            color: c.panelText,
          }}
        >
          <img
            src={imagePath('wea_location', 'svg')}
            alt=""
            style={{ width: ds360.w(16), height: ds360.w(16) }}
          />
          <span data-testid="home-weather-place" style={{ marginLeft: ds360.w(4) }}>
            {weather.locationName === '' ? t.noPlace : weather.locationName}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: ds360.h(6) }}>
          <span
            data-testid="home-weather-temperature"
            style={{ fontSize: ds360.sp(36), fontWeight: 700, color: c.panelTemperature, lineHeight: 1.1 }}
          >
            {weather.temperature}
            <span style={{ fontSize: ds360.sp(appType.body), fontWeight: 400 }}>{t.degrees}</span>
          </span>
          <img
            data-testid="home-weather-icon"
            src={imagePath(shownWeatherIcon(weather.weatherIcon), 'svg')}
            alt=""
            style={{ width: ds360.w(40), height: ds360.w(40), marginLeft: ds360.w(10) }}
          />
          <span style={{ fontSize: ds360.sp(appType.body), color: c.panelText, textAlign: 'center' }}>
            {weather.weatherText}
          </span>
        </div>
      </div>
      <div style={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <button
          type="button"
          data-testid="home-weather-update"
          onClick={(event) => {
            // Keeps the click from reaching the card, whose handler would open the warning page. A
            // keyboard press on the button also arrives here as a click.
            event.stopPropagation();
            // Nothing waits for the result: new values reach the panel through the observed
            // fields, not through this promise.
            void weather.locateAndFetchWeather();
          }}
          style={{
            ...plainButton,
            display: 'flex',
            alignItems: 'center',
            marginRight: ds360.w(appSpace.gutter),
            fontSize: ds360.sp(appType.caption),
            color: c.panelText,
          }}
        >
          {weather.updateTime}
          {t.updated}
          <img
            src={imagePath('refresh', 'svg')}
            alt=""
            style={{ width: ds360.w(13), height: ds360.w(13), marginLeft: ds360.w(4) }}
          />
        </button>
        <div
          data-testid="home-weather-copd"
          style={{ marginTop: ds360.h(15), fontSize: ds360.sp(appType.body), color: c.panelTemperature }}
        >
          {t.copdIndex}
          {weather.homeCopdCategory === '' ? t.unknown : weather.homeCopdCategory}
        </div>
      </div>
    </div>
  );
});
