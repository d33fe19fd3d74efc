export {
  createTestApp,
  recordingServices,
  resetTestApp,
  runningApp,
  settle,
  topRouteKey,
  type PathRefusal,
  type RecordingServices,
  type Persona,
  type SentRequest,
  type TestApp,
  type TestAppOptions,
  type TestClock,
  type TestRoute,
  type TestServices,
} from './testApp';
export { untilScreenDrawn } from './screens';
export { holdRegisteredApp } from './registeredApp';
