import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiResult } from '../../core/api/envelope';
import { intOf, listOf, recordOf, textOf, type JsonRecord } from '../../core/api/looseJson';
import { buildConfig } from '../../core/app/buildConfig';
import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import { formatNow } from '../../core/text/dateTexts';
import { locateByIp, type IpLocationSettings } from './ipLocation';
import {
  backgroundAt,
  badgeColour,
  dateTextOf,
  monthPrefix,
  NO_WEATHER_BACKGROUND,
  type LifeIndexKind,
  type WeatherBackground,
} from './weatherRules';

export {
  clothesImage,
  highlightColour,
  highlightShadowColour,
  monthPrefix,
  type LifeIndexKind,
  type WeatherBackground,
} from './weatherRules';

export const WEATHER_PATH = '/pat/weather';
/** The selected index's title before the patient picks another. */
export const COPD_INDEX_TITLE = 'COPD环境指数：';

export interface WeatherControllerOptions {
  /** The IP-location service; the build's settings unless given. */
  ipLocation?: IpLocationSettings;
}

/** A stored text, unless nothing (or the text "null", as an absent value used to read) is stored. */
function storedText(
  services: AppServices,
  key: (typeof SettingKeys)[keyof typeof SettingKeys],
): string | undefined {
  const text = services.settings.readText(key);
  return text === undefined || text === 'null' ? undefined : text;
}

/**
 * The app's one weather: the place of the phone's IP address, the current weather there and the
 * life indices of four days (yesterday to the day after tomorrow), with the day and the life index
 * the weather warning shows. The home page registers it; the main tabs load it once they are up;
 * the home panel's update row and the warning's location row load it again.
 */
export class WeatherController {
  /** The `data` of the last weather answer with `code` 0. */
  weatherData: JsonRecord | undefined = undefined;
  /** The day the controller started, "yyyy-MM-dd". */
  todayDate = '';

  selectedDayIndex = 1;
  locationName = '';
  /** "HH:mm" of the last weather request that was answered with the weather. */
  updateTime = '';
  temperature = 0;
  maxTemperature = 0;
  minTemperature = 0;
  weatherIcon = '';
  airQualityCategory = '';
  airQuality = 0;
  cloudCover = 0;
  relativeHumidity = 0;
  feelsLikeTemperature = 0;
  weatherText = '';
  /** The COPD index of the day selected when the answer came; the home panel's. */
  homeCopdCategory = '';
  selectedIndexKind: string = 'asthma';
  selectedIndexTitle = COPD_INDEX_TITLE;
  selectedIndexCategory = '';
  selectedIndexLevel = 0;
  selectedIndexAdvice = '';
  copdCategory = '';
  copdLevel = 0;
  airDiffusionCategory = '';
  coldCategory = '';
  comfortCategory = '';
  allergyCategory = '';
  clothesCategory = '';
  sportCategory = '';

  private readonly ipLocation: IpLocationSettings;
  private closed = false;

  constructor(
    private readonly services: AppServices,
    options: WeatherControllerOptions = {},
  ) {
    this.ipLocation = options.ipLocation ?? {
      host: buildConfig.ipLocationHost,
      key: buildConfig.ipLocationKey,
    };
    makeAutoObservable<WeatherController, 'services' | 'ipLocation' | 'closed'>(
      this,
      {
        services: false,
        ipLocation: false,
        closed: false,
        weatherData: false,
        todayDate: false,
        // Readers, tracked where a screen calls them.
        chooseBackground: false,
        currentBackground: false,
        levelBadgeColour: false,
        monthPrefix: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.initWeatherController();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Today's date, and the place and time stored by the last update. */
  initWeatherController(): void {
    this.todayDate = dateTextOf(this.services.clock.now());
    const place = storedText(this.services, SettingKeys.locationAddress);
    if (place !== undefined) this.locationName = place;
    const time = storedText(this.services, SettingKeys.uploadTime);
    if (time !== undefined) this.updateTime = time;
  }

  /** "yyyy-MM-" of the moment's local date. */
  monthPrefix(moment: number): string {
    return monthPrefix(moment);
  }

  /**
   * The background for the weather text now: night outside today's sunrise to sunset, else by the
   * text. Without weather, "weather_other".
   */
  chooseBackground(weatherText: string): WeatherBackground {
    const data = this.weatherData;
    if (!data) return NO_WEATHER_BACKGROUND;
    return backgroundAt(this.services.clock.now(), weatherText, textOf(data.sunrise), textOf(data.sunset));
  }

  /** The screen's background now: "weather_other" until a weather text has come. */
  currentBackground(): WeatherBackground {
    return this.weatherText === '' ? NO_WEATHER_BACKGROUND : this.chooseBackground(this.weatherText);
  }

  /** The badge colour of the selected index's category. */
  levelBadgeColour(): number {
    return badgeColour(this.selectedIndexKind, this.selectedIndexLevel);
  }

  /** Shows the life index's detail; the title gets its "：". The same index again changes nothing. */
  selectIndex(kind: string, title: string): void {
    if (this.selectedIndexKind === kind) return;
    this.selectedIndexKind = kind;
    this.selectedIndexTitle = `${title}：`;
    this.applySelectedIndexDetail();
  }

  /** Shows the day's indices from the weather held; no request. The same day again changes nothing. */
  selectDay(dayIndex: number): void {
    if (this.selectedDayIndex === dayIndex || !Number.isInteger(dayIndex) || dayIndex < 0 || dayIndex > 3)
      return;
    this.selectedDayIndex = dayIndex;
    this.applyDayIndices();
  }

  /**
   * Finds the place by the phone's IP address, then asks for its weather. A failed look-up or a
   * `status` other than 0 ends it with nothing changed and nothing shown.
   */
  async locateAndFetchWeather(): Promise<void> {
    const answer = await locateByIp(this.services, this.ipLocation);
    if (this.closed || !answer || answer.status !== 0 || !answer.place) return;
    const { place } = answer;
    // The device log is uploaded: the district and city only, never the address or coordinates.
    this.services.log.fileInfo(`【定位结果】，<${place.city} ${place.district}>`);
    runInAction(() => {
      if (place.district !== '') this.locationName = place.district;
      else if (place.city !== '') this.locationName = place.city;
    });
    this.services.settings.write(SettingKeys.locationAddress, this.locationName);
    await this.fetchWeatherAt(place.lat, place.lng);
  }

  /**
   * The weather at the coordinates. The update time is the moment the request went, kept only when
   * the weather came: a failed refresh must not look fresh.
   */
  async fetchWeatherAt(latitude: number, longitude: number): Promise<void> {
    try {
      const sentAt = formatNow('HH:mm', new Date(this.services.clock.now()));
      if (!(await this.loadWeather(longitude, latitude)) || this.closed) return;
      runInAction(() => (this.updateTime = sentAt));
      this.services.settings.write(SettingKeys.uploadTime, sentAt);
    } catch (error) {
      this.services.log.error('fetchWeatherAt: ', error);
    }
  }

  /** Asks for the weather and, on `code` 0, takes every field from it; true when it did. */
  async loadWeather(longitude: number, latitude: number): Promise<boolean> {
    const answer = await this.getWeather(longitude, latitude);
    if (!answer.envelope || this.closed) return false;
    if (!answer.ok) {
      this.services.ui.dismissLoading();
      return false;
    }
    const data = recordOf(answer.data);
    if (!data) return false;
    runInAction(() => {
      this.weatherData = data;
      this.temperature = intOf(data.temp);
      this.weatherText = textOf(data.weather);
      this.maxTemperature = intOf(data.tempMax);
      this.minTemperature = intOf(data.tempMin);
      this.weatherIcon = textOf(data.icon);
      this.airQualityCategory = textOf(data.aqiCategory);
      this.airQuality = intOf(data.aqi);
      this.cloudCover = intOf(data.cloud);
      this.feelsLikeTemperature = intOf(data.feelsLike);
      this.relativeHumidity = intOf(data.humidity);
      this.homeCopdCategory = textOf(this.indexOfDay('asthma')?.category);
      this.applyDayIndices();
    });
    return true;
  }

  /** GET "/pat/weather?location=lng,lat", longitude first. */
  getWeather(longitude: number, latitude: number): Promise<ApiResult> {
    return this.services.api.getResult(`${WEATHER_PATH}?location=${String(longitude)},${String(latitude)}`);
  }

  /** The selected day's seven categories, the COPD level and the selected index's detail. */
  applyDayIndices(): void {
    if (!this.weatherData) return;
    const category = (kind: LifeIndexKind): string => textOf(this.indexOfDay(kind)?.category);
    this.copdCategory = category('asthma');
    this.copdLevel = intOf(this.indexOfDay('asthma')?.level);
    this.airDiffusionCategory = category('air');
    this.coldCategory = category('cold');
    this.clothesCategory = category('clothes');
    this.sportCategory = category('sport');
    this.allergyCategory = category('allergy');
    this.comfortCategory = category('comfort');
    this.applySelectedIndexDetail();
  }

  /** The selected index's category, advice and level on the selected day. */
  applySelectedIndexDetail(): void {
    if (!this.weatherData) return;
    const index = this.indexOfDay(this.selectedIndexKind);
    this.selectedIndexCategory = textOf(index?.category);
    this.selectedIndexAdvice = textOf(index?.text);
    this.selectedIndexLevel = intOf(index?.level);
  }

  /** The kind's object on the selected day; undefined when the answer has none. */
  private indexOfDay(kind: string): JsonRecord | undefined {
    const day = recordOf(listOf(this.weatherData?.daily)[this.selectedDayIndex]);
    return recordOf(day?.[kind]);
  }
}
