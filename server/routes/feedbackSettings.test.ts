// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testRequest';
import { unreadChatCount } from './chat';
import { createHash } from 'node:crypto';
import {
  FEEDBACK_BODY_LIMIT,
  FEEDBACK_IMAGE_BYTES,
  FEEDBACK_IMAGE_PREFIX,
  FEEDBACK_MAX_IMAGES,
  keptFeedback,
} from './feedback';
import { compareVersions, DEMO_VERSION_NOTES, setLatestAppVersion } from './settings';

/**
 * Both are replaced before each test, so a report, an app version or a file left by one test never
 * reaches the next. The checks for an empty list and for zero stored bytes depend on that.
 */
let server: TestServer;
let token: string | null;

beforeEach(() => {
  server = testServer({ testRoutes: true });
  token = server.store.demoPatient.token;
});

/**
 * Sends the demo patient's token each time, because the route is declared with `auth: true` and
 * files the report under that patient's id.
 */
const post = (json: unknown) => server.call('POST', '/api/pat/feedback', { token, json });
/**
 * Builds a picture as the app sends it. Bytes 1, 2, 3, 4 become the prefix and `AQIDBA==`: two
 * whole groups of four, with the two padding signs that are the most `push` accepts.
 */
const picture = (bytes: number[]) => `${FEEDBACK_IMAGE_PREFIX}${Buffer.from(bytes).toString('base64')}`;

describe('/pat/feedback', () => {
  it('keeps the texts and each picture’s size and digest; the test route shows them', async () => {
    // The emoji is a complete surrogate pair, so it passes the check that refuses half of one. The
    // picture is far below the inline limit, so it reaches `readFeedbackBody` as a plain string
    // and is pushed through `ReceivedPicture` there.
    const answer = await post({ Tel: '13800138000', Txt: '连不上 😀', Imgs: [picture([1, 2, 3, 4])] });
    expect(answer).toEqual({ code: 0, data: null, errMsg: '' });
    const kept = await server.call<{ Tel: string; Txt: string; images: { bytes: number }[] }[]>(
      'GET',
      '/api/__test__/feedback',
    );
    expect(kept.data).toEqual([
      expect.objectContaining({
        Tel: '13800138000',
        Txt: '连不上 😀',
        images: [expect.objectContaining({ bytes: 4 })],
      }),
    ]);
  });

  // The picture rows fail at different points. The PNG prefix differs from the wanted one within
  // its 23 characters, the line break is outside the Base64 alphabet, and `AAA` passes `push` but
  // leaves three characters in `carry`, which `end` refuses. Six pictures are replaced by empty
  // ones without a fault, so the message about the count is the one that comes back.
  it.each([
    ['no description', { Tel: '1', Txt: '', Imgs: [] }, '请输入问题描述'],
    ['no contact', { Tel: '', Txt: 'x', Imgs: [] }, '请输入联系方式'],
    ['301 characters', { Tel: '1', Txt: '问'.repeat(301), Imgs: [] }, '问题描述过长'],
    ['half an emoji', { Tel: '1', Txt: `${'x'.repeat(10)}\uD83D`, Imgs: [] }, '内容含有无效字符'],
    ['six pictures', { Tel: '1', Txt: 'x', Imgs: Array(6).fill(picture([1, 2, 3])) }, '最多可传5张'],
    ['a PNG data URL', { Tel: '1', Txt: 'x', Imgs: ['data:image/png;base64,AAAA'] }, '图片格式错误'],
    [
      'Base64 with a line break',
      { Tel: '1', Txt: 'x', Imgs: [`${FEEDBACK_IMAGE_PREFIX}AAAA\nAAAA`] },
      '图片格式错误',
    ],
    ['Base64 cut short', { Tel: '1', Txt: 'x', Imgs: [`${FEEDBACK_IMAGE_PREFIX}AAA`] }, '图片格式错误'],
    ['pictures that are no list', { Tel: '1', Txt: 'x', Imgs: 'AAAA' }, '图片格式错误'],
  ])('refuses %s', async (_case, body, errMsg) => {
    expect(await post(body)).toMatchObject({ code: 1001, errMsg });
    // The error alone would not show that nothing was stored, so the list of kept reports is read
    // as well.
    expect((await server.call<unknown[]>('GET', '/api/__test__/feedback')).data).toEqual([]);
  });

  it('takes a body of several megabytes (five large pictures fit)', async () => {
    // 3 MiB encodes to 4 MiB of text, so two of them make a body above 8 MiB while each picture
    // stays under its own 6 MiB limit. Strings this long go through the sink as they arrive
    // instead of being held inline.
    const big = `${FEEDBACK_IMAGE_PREFIX}${Buffer.alloc(3 * 1024 * 1024, 7).toString('base64')}`;
    expect(await post({ Tel: '1', Txt: 'x', Imgs: [big, big] })).toMatchObject({ code: 0 });
  });

  it(
    'decodes five pictures of the largest size into their files, slashes escaped or not',
    { timeout: 30_000 },
    async () => {
      // `Buffer.alloc` keeps the low byte of the fill value, giving 251, 45, 95, 145 and 195. The
      // five files therefore differ, and so do their digests, which lets the later comparison
      // notice pictures that were swapped. 6 MiB divides by three, so each encodes to exactly the
      // 8,388,608 characters allowed.
      const files = Array.from({ length: FEEDBACK_MAX_IMAGES }, (_, i) =>
        Buffer.alloc(FEEDBACK_IMAGE_BYTES, i * 50 + 0xfb),
      );
      const json = JSON.stringify({
        Tel: '1',
        Txt: 'x',
        Imgs: files.map((file) => `${FEEDBACK_IMAGE_PREFIX}${file.toString('base64')}`),
      });
      // The body goes out as ready text, so the test decides how slashes are written. The five
      // pictures fill 41,943,040 bytes of the limit, and the remaining 64 KiB has to hold
      // prefixes, texts and punctuation.
      expect(
        await server.call('POST', '/api/pat/feedback', { token, body: json, type: 'application/json' }),
      ).toMatchObject({ code: 0 });
      // Base64 of 0xfb… holds slashes; a client may escape them.
      const escaped = JSON.stringify({
        Tel: '1',
        Txt: 'x',
        Imgs: [`${FEEDBACK_IMAGE_PREFIX}${files[0].toString('base64')}`],
      }).replace(/\//g, '\\/');
      // Guards the case itself: without an escaped slash in the text, the request below would
      // repeat the plain one.
      expect(escaped).toContain('\\/');
      expect(
        await server.call('POST', '/api/pat/feedback', { token, body: escaped, type: 'application/json' }),
      ).toMatchObject({ code: 0 });
      // `keptFeedback` sorts by ID, so the report with five pictures comes before the one with the
      // escaped body.
      const [first, second] = keptFeedback(server.store);
      const digests = files.map((file) => createHash('sha256').update(file).digest('hex'));
      expect(first.images.map((image) => image.sha256)).toEqual(digests);
      // Equal bytes give an equal size and digest, so escaping must leave no trace in the decoded
      // picture.
      expect(second.images).toEqual([first.images[0]]);
      for (const [i, digest] of digests.entries())
        expect(Buffer.from(server.store.files.readNow(`${digest}.jpg`) ?? []).equals(files[i])).toBe(true);
    },
  );

  it('refuses a picture over its size, and a body over the limit before reading it', async () => {
    // Three bytes over the limit add one full group: 8,388,612 encoded characters against
    // 8,388,608 allowed.
    const over = `${FEEDBACK_IMAGE_PREFIX}${Buffer.alloc(FEEDBACK_IMAGE_BYTES + 3).toString('base64')}`;
    expect(await post({ Tel: '1', Txt: 'x', Imgs: [over] })).toMatchObject({
      code: 1001,
      errMsg: '图片过大',
    });
    // The run of letters alone is as long as the whole body may be, so the surrounding JSON puts
    // it over. `request` is used because the HTTP status matters here, not just the envelope's
    // code.
    const answer = await server.request('POST', '/api/pat/feedback', {
      token,
      body: `{"Tel":"1","Txt":"x","Imgs":["${'A'.repeat(FEEDBACK_BODY_LIMIT)}"]}`,
      type: 'application/json',
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 413 });
    expect(keptFeedback(server.store)).toEqual([]);
    // Nothing of either is left in the store's files.
    expect(server.store.files.totalBytes()).toBe(0);
  });
});

describe('/pat/version and /pat/version/note', () => {
  it.each([
    ['2.1.0', '2.2.0', 1],
    ['2.2.0', '2.2.0', 0],
    ['2.10.0', '2.9.3', 0],
    ['2.9', '2.9.1', 1],
  ])('installed %s with %s the newest: UpdateFlag %i', async (installed, latest, flag) => {
    // The newest version is set first, since the answer depends on it. In the third row 2.10.0 is
    // newer than 2.9.3 because parts compare as numbers; as text the order would be reversed.
    setLatestAppVersion(server.store, latest);
    const answer = await server.call<{ UpdateFlag: number; Content: string }>(
      'GET',
      `/api/pat/version?Version=${installed}&Platform=android`,
      { token },
    );
    expect(answer.data.UpdateFlag).toBe(flag);
    // The notes name the newest version even when the flag is 0.
    expect(answer.data.Content).toContain(latest);
  });

  // `Android` is refused although `android` is accepted above: the match is case-sensitive.
  it.each([['ios'], ['Android'], ['windows']])('refuses the platform "%s"', async (platform) => {
    expect(
      await server.call('GET', `/api/pat/version?Version=2.1.0&Platform=${platform}`, { token }),
    ).toMatchObject({
      code: 1001,
    });
  });

  it('lists the release notes, newest first', async () => {
    expect((await server.call('GET', '/api/pat/version/note', { token })).data).toEqual(DEMO_VERSION_NOTES);
  });

  it('compares versions part by part', () => {
    // A missing part counts as zero, which makes 1.2.0 equal to 1.2.
    expect([
      compareVersions('1.2', '1.10'),
      compareVersions('1.2.0', '1.2'),
      compareVersions('3', '2.9'),
    ]).toEqual([-1, 0, 1]);
  });
});

describe('the pages and the demo’s unread count', () => {
  it('serves the SDK list beside the agreements, framable by this origin only', async () => {
    const answer = await server.request('GET', '/api/qpx/third-sdk.html');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(answer.text).toContain('第三方SDK列表');
  });

  it('the demo patient has unread messages', async () => {
    const init = await server.call<{ UnreadNum: number }>('GET', '/api/pat/init', { token });
    expect(init.data.UnreadNum).toBe(unreadChatCount(server.store, server.store.demoPatient));
    // Equality alone would also hold if both counts were 0, so the number is checked to be
    // positive too.
    expect(init.data.UnreadNum).toBeGreaterThan(0);
  });
});
