// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { LIFE_INDEX_KINDS, type WeatherNow } from './weather';

/**
 * Fits the form the route checks, six groups of five upper-case letters or digits. The route
 * compares no particular value, so another key of this form would do.
 */
const KEY = 'PULMO-RADEM-OKEY0-00000-00000-00000';
let server: TestServer;

/**
 * The default token is worked out at each call, so it belongs to the server of the running test.
 * Only `undefined` triggers the default: passing `null` stays `null` and asks without a session.
 */
const weather = (location: string, token: string | null = server.store.demoPatient.token) =>
  server.call<WeatherNow>('GET', `/api/pat/weather?location=${location}`, { token });

/**
 * Parses the raw text because this route puts `status` and `result` at the top level, with no
 * envelope around them.
 */
const ipLocation = async (key = KEY): Promise<Record<string, unknown>> =>
  JSON.parse((await server.request('GET', `/api/ws/location/v1/ip?key=${key}`)).text) as Record<
    string,
    unknown
  >;

// Tests below change the IP answer and switch on a path fault, so each one starts from a new
// server.
beforeEach(() => {
  server = testServer();
});

describe('/pat/weather', () => {
  it('answers the current weather and four days of all seven indices, each day different', async () => {
    const answer = await weather('121.4737,31.2304');
    expect(answer.code).toBe(0);
    const { data } = answer;
    for (const field of ['temp', 'tempMax', 'tempMin', 'aqi', 'cloud', 'feelsLike', 'humidity'] as const)
      expect(Number.isInteger(data[field]), field).toBe(true);
    expect(data).toMatchObject({ weather: '晴', icon: '100', sunrise: '06:52', sunset: '17:01' });
    expect(data.daily).toHaveLength(4);
    // Key order does not matter, so both sides are sorted. The spread copies `LIFE_INDEX_KINDS`
    // first, because `sort` would reorder the shared constant in place.
    for (const day of data.daily) expect(Object.keys(day).sort()).toEqual([...LIFE_INDEX_KINDS].sort());
    // A change of day changes every row.
    for (const kind of LIFE_INDEX_KINDS)
      expect(new Set(data.daily.map((day) => day[kind].category)).size, kind).toBe(4);
  });

  // Covers a wrong number of parts, text that is no number, and values out of range. `1e2,3` would
  // pass a range check, as `Number` reads 100 and 3; only the plain decimal pattern refuses it.
  it.each(['', '121.4', '31.2,121.4,1', 'abc,31.2', '181,31.2', '121.4,91', '1e2,3'])(
    'refuses the location %j',
    async (location) => {
      expect(await weather(location)).toMatchObject({ code: 1001, errMsg: '位置格式错误' });
    },
  );

  it('wants a session', async () => {
    expect((await weather('121.4,31.2', null)).code).toBe(9001);
  });

  it('the test switch makes it refuse', async () => {
    await server.call('POST', '/api/__test__/path-fault', {
      json: { path: '/pat/weather', fault: 'refuse' },
    });
    // The location is valid, so code 1 comes from the switched-on fault and not from the location
    // check, which answers 1001.
    expect((await weather('121.4,31.2')).code).toBe(1);
  });
});

describe('/ws/location/v1/ip', () => {
  it('answers status 0 with the place, in its own form rather than the envelope', async () => {
    expect(await ipLocation()).toMatchObject({
      status: 0,
      result: {
        location: { lat: 31.2304, lng: 121.4737 },
        ad_info: { city: '上海市', district: '浦东新区' },
      },
    });
  });

  it('refuses a missing or malformed key', async () => {
    expect((await ipLocation('')).status).not.toBe(0);
    expect((await ipLocation('abc')).status).not.toBe(0);
  });

  it('a test route sets another status or an empty district', async () => {
    // Only the given fields are replaced, which is why the city is still 上海市 afterwards.
    await server.call('POST', '/api/__test__/ip-location', { json: { district: '', lat: 31.2, lng: 121.4 } });
    expect(await ipLocation()).toMatchObject({
      status: 0,
      result: { location: { lat: 31.2, lng: 121.4 }, ad_info: { district: '', city: '上海市' } },
    });
    await server.call('POST', '/api/__test__/ip-location', { json: { status: 121 } });
    // A status other than 0 drops `result` altogether, which `toEqual` checks. The message stays
    // `Success` because only the status was changed.
    expect(await ipLocation()).toEqual({ status: 121, message: 'Success' });
    server.store.reset();
    expect((await ipLocation()).status).toBe(0);
  });
});
