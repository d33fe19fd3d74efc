export { WeatherController } from './WeatherController';
export { shownWeatherIcon } from './weatherRules';
export { weatherRoutes, weatherTexts } from './texts';
export { weatherColours } from './weatherLook';
