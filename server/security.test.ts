// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_LOADER_SOURCE } from './pageLoader.mjs';
import { allowedHostNames, hostAllowed, hostName } from './security';
import { testServer } from './testRequest';

let dist: string;

beforeAll(async () => {
  // `mkdtemp` adds random characters to the prefix, so runs at the same time do not share a
  // folder.
  dist = await mkdtemp(path.join(tmpdir(), 'pulmora-security-'));
  // The title is the word the refusal test searches for to make sure that no part of the page was
  // sent.
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
});

afterAll(() => rm(dist, { recursive: true, force: true }));

describe('the Host header', () => {
  // A name comes back in lower case, without its port and, for IPv6, without its brackets. A
  // header that does not parse as one host with an optional port gives `undefined` rather than a
  // partial name.
  it.each([
    ['localhost:8080', 'localhost'],
    ['LOCALHOST', 'localhost'],
    ['127.0.0.1:80', '127.0.0.1'],
    ['[::1]:8080', '::1'],
    ['192.168.1.20:8080', '192.168.1.20'],
    ['', undefined],
    ['evil.com:80:80', undefined],
    ['a b', undefined],
    ['user@evil.com', undefined],
  ])('%j names the host %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });

  const allowed = new Set(['192.168.1.20']);
  it.each([
    ['localhost:8080', true],
    ['127.0.0.1:8080', true],
    ['127.1.2.3', true],
    ['[::1]:8080', true],
    ['app.localhost', true],
    ['192.168.1.20:8080', true],
    ['192.168.1.21:8080', false],
    ['evil.example:8080', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    [undefined, false],
  ])('%j is allowed: %s', (header, expected) => {
    expect(hostAllowed(header, allowed)).toBe(expected);
  });

  it('allows the address listened on, or every address of this computer when listening on all', () => {
    expect(allowedHostNames('192.168.1.20')).toEqual(['192.168.1.20']);
    // `toContain` because the remaining addresses differ from one computer to the next.
    expect(allowedHostNames('0.0.0.0')).toContain('127.0.0.1');
  });

  it.each([
    ['an API path', '/api/__test__/ping', 'application/json; charset=utf-8'],
    ['the page', '/', 'text/plain; charset=utf-8'],
  ])(
    'refuses %s asked for under a foreign host name (DNS rebinding), before anything runs',
    async (_label, url, type) => {
      // The same server gets both requests, so the Host header alone decides between 421 and 200.
      const { request, lines } = testServer({ staticDir: dist, allowedHosts: ['192.168.1.20'] });
      const refused = await request('GET', url, { headers: { host: 'rebound.evil.example:8080' } });
      expect(refused.status).toBe(421);
      expect(refused.type).toBe(type);
      expect(refused.text).not.toContain('app');
      const allowed = await request('GET', url, { headers: { host: '192.168.1.20:8080' } });
      expect(allowed.status).toBe(200);
      // A refused API call leaves one line in the log, a refused page none.
      expect(lines.filter((line) => line.includes('421'))).toHaveLength(url.startsWith('/api') ? 1 : 0);
    },
  );
});

describe('headers on every answer', () => {
  // An unknown API path is included because errors must carry the same headers as successful
  // answers.
  it.each([
    ['the page', '/'],
    ['an API answer', '/api/__test__/ping'],
    ['an error', '/api/pat/none'],
  ])('%s carries the content security policy and the framing and referrer rules', async (_label, url) => {
    const { request } = testServer({ staticDir: dist });
    const { headers } = await request('GET', url);
    // Turns the header into a map from directive to sources: `img-src 'self' data: blob:` becomes
    // `'img-src': ["'self'", 'data:', 'blob:']`.
    const policy = Object.fromEntries(
      headers['content-security-policy'].split(';').map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    // Each listed array must match in full and in order, so adding a source to one of these
    // directives fails here. A directive that is not listed may be present unnoticed.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", PAGE_LOADER_SOURCE],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
    // This directive makes browsers fetch the page's http addresses over https, which fails where
    // a server answers plain HTTP only. The absence of `strict-transport-security` below matters
    // for a similar reason, as it makes browsers insist on https for the host.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests');
    expect(headers).toMatchObject({
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    });
    expect(headers).not.toHaveProperty('strict-transport-security');
  });

  // The exception to `DENY` above. Both framing headers have to be relaxed together: browsers that
  // know `frame-ancestors` follow it, and older ones go by `x-frame-options`.
  it('lets the agreement pages be framed by the app’s own web page only', async () => {
    const { request } = testServer();
    const { headers } = await request('GET', '/api/qpx/agreement.html');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(headers['content-security-policy']).toContain("default-src 'none'");
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});
