export {
  createTestApp,
  resetTestApp,
  settle,
  topRouteKey,
  type Persona,
  type SentRequest,
  type TestApp,
  type TestAppOptions,
  type TestClock,
  type TestServices,
} from './testApp';
