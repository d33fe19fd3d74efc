// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';

/**
 * Puts the demo patient's token beside the server's own helpers, so each test chooses whether to
 * send it.
 */
function drugServer() {
  const server = testServer();
  return { ...server, token: server.store.demoPatient.token };
}

describe('/pat/drug-instructions', () => {
  it('the two classes and the devices, each with a picture and a page of this host', async () => {
    const { call, request, token } = drugServer();
    const answer = await call<Record<'Crontrol' | 'Reliver' | 'Device', Record<string, string>[]>>(
      'GET',
      '/api/pat/drug-instructions',
      { token, headers: { host: 'localhost:8080' } },
    );
    expect(answer.code).toBe(0);
    expect(answer.data.Crontrol.length).toBeGreaterThanOrEqual(3);
    expect(answer.data.Reliver.length).toBeGreaterThanOrEqual(2);
    expect(answer.data.Device).toHaveLength(1);
    const [first] = answer.data.Crontrol;
    // `Object.keys` gives the keys in the order they were written, so this pins the field order of
    // `entryOf` as well as the names.
    expect(Object.keys(first)).toEqual(['Img', 'Title', 'Unit', 'Info', 'Link']);
    expect(first.Link).toMatch(/^http:\/\/localhost:8080\/api\/qpx\/drug-instructions\/[a-z-]+\.html$/);

    // `Img` is relative to the API base and needs `/api` before it; `Link` is a whole address, of
    // which only the path is requested.
    const picture = await request('GET', `/api${first.Img}`);
    expect([picture.status, picture.type]).toEqual([200, 'image/svg+xml']);
    const page = await request('GET', new URL(first.Link).pathname);
    expect(page.status).toBe(200);
    expect(page.text).toContain(first.Title);
    // Drawn in the app's web page, a frame of this origin, with its picture.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['content-security-policy']).toContain("img-src 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  // `nothing.svg` has the right form but no such slug, the two `salbutamol` cases name a real slug
  // without a served extension, and the encoded path holds characters the file pattern does not
  // accept.
  it.each(['nothing.svg', 'salbutamol.exe', '..%2Fstore.json', 'salbutamol'])(
    '%s is not there',
    async (file) => {
      const { request } = drugServer();
      expect((await request('GET', `/api/qpx/drug-instructions/${file}`)).status).toBe(404);
    },
  );

  it('ends the session without a token', async () => {
    const { call } = drugServer();
    // The refusal is read from the envelope's `code`, unlike the missing files above, which show
    // in the HTTP status.
    expect((await call('GET', '/api/pat/drug-instructions')).code).toBe(9001);
  });
});
