/*
 * Checks how build settings become the API base URL, passing them in directly so that no case
 * depends on the variables of the test run.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrlFor, parseEnvironment } from './environment';

describe('the API base URL', () => {
  const hosts = { PROD: 'api.pulmora.example.com', DEV: 'https://test.pulmora.example.com/', LOCAL: '' };
  it.each([
    ['nothing set: the stand-in of the same origin', {}, '/api'],
    ['PROD with its host', { environment: 'PROD', hosts }, 'https://api.pulmora.example.com/api'],
    ['DEV, the host written as a URL', { environment: 'DEV', hosts }, 'https://test.pulmora.example.com/api'],
    ['LOCAL without a host falls back to the stand-in', { environment: 'LOCAL', hosts }, '/api'],
    ['an unknown environment is the stand-in', { environment: 'prod', hosts }, '/api'],
    [
      'an explicit base URL wins',
      { environment: 'PROD', hosts, baseUrl: 'http://10.0.2.2:8080/api/' },
      'http://10.0.2.2:8080/api',
    ],
  ])('%s', (_case, settings, url) => {
    expect(apiBaseUrlFor(settings)).toBe(url);
  });

  // Matching is case-sensitive, so `dev` ends as DEMO just as undefined does.
  it('reads the environment names exactly', () => {
    expect(['PROD', 'DEV', 'LOCAL', 'DEMO', undefined, 'dev'].map(parseEnvironment)).toEqual([
      'PROD',
      'DEV',
      'LOCAL',
      'DEMO',
      'DEMO',
      'DEMO',
    ]);
  });
});
