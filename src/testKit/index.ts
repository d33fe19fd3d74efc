export {
  createTestApp,
  resetTestApp,
  settle,
  topRouteKey,
  type PathRefusal,
  type Persona,
  type SentRequest,
  type TestApp,
  type TestAppOptions,
  type TestClock,
  type TestServices,
} from './testApp';
