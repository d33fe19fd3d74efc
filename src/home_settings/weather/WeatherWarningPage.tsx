/*
 * Draws the weather page from one shared controller, top to bottom: place, current conditions,
 * figures, day tabs, the selected index's detail, the index rows and the source lines. No section
 * keeps state. Those that show weather read controller fields while rendering inside `observer`,
 * so a changed field redraws the sections that read it. Taps go the other way, as calls to
 * locateAndFetchWeather, selectDay and selectIndex, and their results come back through the same
 * fields. The background name ties the body's picture to the highlighted row's colours.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { plainButton } from '../../core/ui/plainButton';
import { PageFrame } from '../../core/ui/PageFrame';
import { imagePath } from '../../core/ui/ui';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { DAY_TABS, LIFE_INDEX_ROWS, weatherTexts as t } from './texts';
import type { WeatherController } from './WeatherController';
import { useSignedInApp } from '../../core/registry/screenControllers';
import { weatherColours as c } from './weatherLook';
import { detailImage, highlightColour, highlightShadowColour, shownWeatherIcon } from './weatherRules';
import { argbColour } from '../../core/app/argbColour';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * Takes a bare name without an extension, so names from texts.ts and weatherRules.ts, such as
 * "weather-icon_100", can be passed as they are.
 */
const picture = (name: string): string => imagePath(name, 'svg');

/**
 * Spread first in the row buttons, so keys written after it win. The inherited colour matters
 * because browsers give a button its own text colour, not its parent's.
 */
const rowButton: CSSProperties = { ...plainButton, color: 'inherit', textAlign: 'left' };

/**
 * The whole row is one button, so a tap on the place, the time or the refresh picture starts the
 * same locate and fetch. The promise is dropped with `void`: the row waits for nothing and changes
 * when the controller's fields do. The empty `flex: 1` span takes the spare width and pushes the
 * time and picture to the right edge.
 */
const LocationRow = observer(function LocationRow({ weather }: { weather: WeatherController }): ReactNode {
  return (
    <button
      type="button"
      data-testid="weather-location-row"
      onClick={() => void weather.locateAndFetchWeather()}
      style={{
        ...rowButton,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${ds.h(14)}px ${ds.w(appSpace.xl)}px`,
        fontSize: ds.sp(appType.body),
        color: c.text,
      }}
    >
      <img src={picture('wea_location_white')} alt="" style={{ width: ds.w(16), height: ds.w(16) }} />
      <span style={{ marginLeft: ds.w(4) }}>{weather.locationName}</span>
      <span style={{ flex: 1 }} />
      <span data-testid="weather-update-time">
        {weather.updateTime}
        {t.updated}
      </span>
      <img
        src={picture('refresh_white')}
        alt=""
        style={{ width: ds.w(13), height: ds.w(13), marginLeft: ds.w(4) }}
      />
    </button>
  );
});

/**
 * The icon code passes through shownWeatherIcon, so a code with no drawn picture, such as "999",
 * shows "weather-icon_100" instead of a broken image. JSX drops the line breaks between the
 * range's parts: a minimum of 12 and a maximum of 20 read "12℃/20℃".
 */
const CurrentWeather = observer(function CurrentWeather({
  weather,
}: {
  weather: WeatherController;
}): ReactNode {
  // A fragment adds no box, so these three blocks become direct children of WeatherBody's flex
  // column and are centred by it.
  return (
    <>
      <div
        style={{ display: 'flex', alignItems: 'center', marginTop: ds.h(10), fontSize: ds.sp(appType.title) }}
      >
        <img
          data-testid="weather-icon"
          src={picture(shownWeatherIcon(weather.weatherIcon))}
          alt=""
          style={{ width: ds.w(28), height: ds.w(28), marginRight: ds.w(6) }}
        />
        <span data-testid="weather-text">{weather.weatherText}</span>
      </div>
      <div data-testid="weather-temperature" style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span style={{ fontSize: ds.sp(72), fontWeight: 700, lineHeight: 1.1 }}>{weather.temperature}</span>
        <span style={{ fontSize: ds.sp(appType.headline), marginTop: ds.h(12) }}>{t.degrees}</span>
      </div>
      <div data-testid="weather-range" style={{ fontSize: ds.sp(appType.body) }}>
        {weather.minTemperature}
        {t.degrees}/{weather.maxTemperature}
        {t.degrees}
      </div>
    </>
  );
});

/**
 * Four equal columns, one for each entry, with the label as React key, so two entries must not
 * share a label.
 */
const Figures = observer(function Figures({ weather }: { weather: WeatherController }): ReactNode {
  // Built during render so that `observer` sees the field reads; moved outside the component, the
  // figures would stop following the controller. The three spaces between air quality and its
  // category survive only because the value's span uses `whiteSpace: 'pre'`; normal white space
  // would collapse them to one.
  const columns: readonly { value: string; label: string }[] = [
    { value: `${weather.airQuality}   ${weather.airQualityCategory}`, label: t.aqiLabel },
    { value: String(weather.relativeHumidity), label: t.humidityLabel },
    { value: `${weather.feelsLikeTemperature}${t.degrees}`, label: t.feelsLikeLabel },
    { value: `${weather.cloudCover}${t.percent}`, label: t.cloudLabel },
  ];
  // The first column has no left border, so four columns get three dividing lines and none at the
  // outer edge.
  return (
    <div data-testid="weather-figures" style={{ display: 'flex', width: '100%', marginTop: ds.h(36) }}>
      {columns.map((column, i) => (
        <div
          key={column.label}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            borderLeft: i === 0 ? 'none' : `1px solid ${c.columnLine}`,
          }}
        >
          <span style={{ fontSize: ds.sp(appType.label), whiteSpace: 'pre' }}>{column.value}</span>
          <span style={{ marginTop: ds.h(4), fontSize: ds.sp(11), color: c.label }}>{column.label}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * A tab is known by its `day`, not by its place in the list: the same number is compared with
 * selectedDayIndex and handed to selectDay. Reordering DAY_TABS therefore moves the tabs without
 * changing what they select.
 */
const DayTabs = observer(function DayTabs({ weather }: { weather: WeatherController }): ReactNode {
  return (
    <div style={{ width: '100%', marginTop: ds.h(28) }}>
      <div
        role="tablist"
        style={{ display: 'flex', justifyContent: 'space-around', paddingBottom: ds.h(10) }}
      >
        {DAY_TABS.map((tab) => {
          // With selectedDayIndex 1 the "今天" tab is bold and outlined. The other tabs keep a
          // transparent 1px border, so the outline itself takes no extra room when the selection
          // moves.
          const selected = tab.day === weather.selectedDayIndex;
          return (
            <button
              key={tab.day}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => weather.selectDay(tab.day)}
              style={{
                ...plainButton,
                padding: `${ds.h(3)}px ${ds.w(14)}px`,
                borderRadius: 999,
                border: selected ? `1px solid ${c.text}` : '1px solid transparent',
                fontSize: ds.sp(appType.body),
                fontWeight: selected ? 700 : 400,
                color: selected ? c.text : c.unselectedTab,
              }}
            >
              {tab.text}
            </button>
          );
        })}
      </div>
      <div style={{ height: 1, background: c.tabLine }} />
    </div>
  );
});

/**
 * Shows whatever index the controller has selected. `minWidth: 0` lets the text column shrink
 * below its content's width, so long text wraps and the picture keeps its size. The title needs
 * `pre-line` because the air index's title holds a line break. The picture depends on kind and
 * level: clothes at level 5 gives "clothes_2", while any other kind gives the picture of its own
 * name.
 */
const IndexDetail = observer(function IndexDetail({ weather }: { weather: WeatherController }): ReactNode {
  return (
    <div
      data-testid="weather-detail"
      style={{
        display: 'flex',
        width: '100%',
        padding: `${ds.h(appSpace.xl)}px ${ds.w(appSpace.xl)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="weather-detail-title"
            style={{ flex: 1, whiteSpace: 'pre-line', fontSize: ds.sp(appType.label), color: c.softText }}
          >
            {weather.selectedIndexTitle}
          </span>
          <span
            data-testid="weather-detail-badge"
            style={{
              flex: 'none',
              padding: `${ds.h(appSpace.xxs)}px ${ds.w(appSpace.sm)}px`,
              borderRadius: ds.r(appRadius.sm),
              background: argbColour(weather.levelBadgeColour()),
              fontSize: ds.sp(appType.small),
            }}
          >
            {weather.selectedIndexCategory}
          </span>
        </div>
        <p
          data-testid="weather-detail-advice"
          style={{ margin: `${ds.h(8)}px 0 0`, fontSize: ds.sp(appType.small), lineHeight: 1.5 }}
        >
          {weather.selectedIndexAdvice}
        </p>
      </div>
      <img
        data-testid="weather-detail-picture"
        src={picture(detailImage(weather.selectedIndexKind, weather.selectedIndexLevel))}
        alt=""
        style={{ flex: 'none', width: ds.w(80), height: ds.w(80), marginLeft: ds.w(12) }}
      />
    </div>
  );
});

/**
 * One button for each entry of LIFE_INDEX_ROWS. A tap passes the title along with the kind, since
 * the detail's title can differ from the row's label, as it does for air.
 */
const LifeIndexRows = observer(function LifeIndexRows({
  weather,
}: {
  weather: WeatherController;
}): ReactNode {
  // Read once for all rows, so fill and shadow come from the same pair. "weather_rain" gives
  // 0xff7daef5 and 0xff5791e5; a name without a pair of its own takes the shared fallback.
  const background = weather.currentBackground();
  return (
    <div style={{ width: '100%', padding: `0 ${ds.w(16)}px`, boxSizing: 'border-box' }}>
      <h2 style={{ margin: `${ds.h(8)}px 0 ${ds.h(8)}px`, fontSize: ds.sp(appType.title), fontWeight: 700 }}>
        {t.lifeIndices}
      </h2>
      {LIFE_INDEX_ROWS.map((row) => {
        const selected = row.kind === weather.selectedIndexKind;
        // `row.value` is the name of a controller field, so this reads, for example,
        // weather.coldCategory. Reading it during render is what makes the row follow that field.
        const value = weather[row.value];
        // The bound is inclusive and concerns the COPD row alone: level 2 keeps the normal text
        // colour, level 3 takes the warning colour.
        const warning = row.kind === 'asthma' && weather.copdLevel >= 3;
        return (
          <button
            key={row.kind}
            type="button"
            data-testid={`weather-row-${row.kind}`}
            aria-pressed={selected}
            onClick={() => weather.selectIndex(row.kind, row.title)}
            style={{
              ...rowButton,
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: ds.h(46),
              padding: `0 ${ds.w(appSpace.lg)}px`,
              borderRadius: ds.r(appRadius.md),
              background: selected ? argbColour(highlightColour(background)) : 'transparent',
              boxShadow: selected
                ? `${ds.w(2)}px ${ds.w(2)}px ${ds.r(15)}px ${ds.r(1)}px ${argbColour(highlightShadowColour(background))}`
                : 'none',
            }}
          >
            <img src={picture(row.icon)} alt="" style={{ width: ds.w(22), height: ds.w(22) }} />
            <span
              style={{
                flex: 1,
                marginLeft: ds.w(appSpace.md),
                fontSize: ds.sp(appType.body),
                fontWeight: 700,
                color: c.softText,
              }}
            >
              {row.label}
            </span>
            <span
              data-testid={`weather-row-value-${row.kind}`}
              style={{ fontSize: ds.sp(appType.body), color: warning ? c.copdWarning : c.text }}
            >
              {value}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * Fixed texts that read nothing from the controller, hence no `observer`.
 */
function SourceLines(): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        marginTop: ds.h(40),
        paddingBottom: ds.h(24),
        fontSize: ds.sp(11),
        lineHeight: 1.8,
        color: c.source,
      }}
    >
      <span>{t.source}</span>
      <span>{t.privacy}</span>
      <span>{t.locationUse}</span>
    </div>
  );
}

/**
 * `minHeight` rather than a fixed height lets the picture fill the frame when the content is short
 * and grow with it when it is long. With `cover` and `center top`, any cropping keeps the
 * picture's top edge in view. `data-background` carries the chosen name in the markup, where it
 * can be read without parsing the style.
 */
const WeatherBody = observer(function WeatherBody({ weather }: { weather: WeatherController }): ReactNode {
  const background = weather.currentBackground();
  return (
    <div
      data-testid="weather-body"
      data-background={background}
      style={{
        position: 'relative',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: c.text,
        backgroundImage: `url("${picture(background)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center top',
      }}
    >
      <LocationRow weather={weather} />
      <CurrentWeather weather={weather} />
      <Figures weather={weather} />
      <DayTabs weather={weather} />
      <IndexDetail weather={weather} />
      <LifeIndexRows weather={weather} />
      <SourceLines />
    </div>
  );
});

/** "/weather_warn_view": the weather, four days' life indices and the selected index's advice. */
export default function WeatherWarningPage(): ReactNode {
  const nav = useNavigator();
  // The signed-in app's one weather controller; the page keeps nothing of its own.
  const { weather } = useSignedInApp();
  // The page is no `observer` because it only hands the controller on and reads no weather field
  // itself. Frame and title bar share one plain colour; the weather picture belongs to the body
  // inside.
  return (
    <PageFrame
      testId="weather-warning-page"
      title={t.title}
      onBack={() => nav.goBack(true)}
      look={{ background: c.bar, titleColor: c.barTitle, titleWeight: 700, safeTop: true }}
      background={c.bar}
      bodyStyle={{ WebkitOverflowScrolling: 'touch' }}
    >
      <WeatherBody weather={weather} />
    </PageFrame>
  );
}
