// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ok } from './envelope';
import { defineRoute } from './route';
import { formBody, handMadeForm, testServer } from './testRequest';
import { uploadGate, UPLOADS_BUSY } from './uploads';

/** An upload route that answers what it received. */
const echo = defineRoute({
  method: 'POST',
  path: '/api/pat/echo-upload',
  auth: true,
  body: z.object({ type: z.string({ error: 'type格式错误' }).max(8, 'type格式错误').optional() }),
  upload: { maxBytes: 4096, maxFileBytes: 1024, maxFiles: 2 },
  // JSON would turn a Uint8Array into an object keyed by index, so the bytes are spread into a
  // plain array that a test can compare.
  handle: ({ body, parts }) =>
    ok({
      fields: body,
      parts: parts().map((part) => ({
        name: part.name,
        fileName: part.fileName,
        contentType: part.contentType,
        bytes: [...part.data],
        truncated: (part as { truncated?: boolean }).truncated,
      })),
    }),
});

/**
 * Each call builds a new app and store, so no test sees another's uploads. Both helpers send the
 * demo patient's token: `request` keeps status and headers for refusals, `call` gives just the
 * parsed envelope.
 */
function server() {
  const { store, request, call } = testServer({ routes: [echo] });
  const token = store.demoPatient.token;
  return {
    request: (body: Uint8Array | string, type: string, headers: Record<string, string> = {}) =>
      request('POST', '/api/pat/echo-upload', { token, body, type, headers }),
    call: (body: Uint8Array | string, type: string) =>
      call('POST', '/api/pat/echo-upload', { token, body, type }),
  };
}

describe('reading an upload', () => {
  it('splits fields and files, keeping file bytes exact', async () => {
    // Bytes that look like line ends and a delimiter must not end the part.
    const bytes = new Uint8Array([0, 13, 10, 45, 45, 13, 10, 13, 10, 255, 1]);
    const form = new FormData();
    form.append('type', '1');
    form.append('file', new Blob([bytes], { type: 'audio/wav' }), '左锁骨中线.wav');
    form.append('note', '多行\r\n文本');
    // The platform picks the boundary while encoding, so the body can be read only with the type
    // returned beside it.
    const { body, type } = await formBody(form);

    const answer = await server().call(body, type);

    // The parts must match in number and order. `note` is not in the route's schema, so it shows
    // up among the parts but is not expected in `fields`.
    expect(answer).toMatchObject({
      code: 0,
      data: {
        fields: { type: '1' },
        parts: [
          { name: 'type', bytes: [...new TextEncoder().encode('1')] },
          {
            name: 'file',
            fileName: '左锁骨中线.wav',
            contentType: 'audio/wav',
            bytes: [...bytes],
            truncated: false,
          },
          { name: 'note', bytes: [...new TextEncoder().encode('多行\r\n文本')] },
        ],
      },
    });
  });

  // `type` is optional in the schema, so a form with no parts is a valid upload rather than a
  // malformed one.
  it('reads an empty form', async () => {
    const { body, type } = await formBody(new FormData());
    expect(await server().call(body, type)).toMatchObject({ code: 0, data: { parts: [] } });
  });

  // The second row mixes case, puts another parameter first and quotes a boundary with a space;
  // the quotes belong to the header, so the body is built without them.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b"', 'a b'],
  ])('reads the boundary of %j', async (type, boundary) => {
    const { body } = handMadeForm(boundary, [{ name: 'type', text: '2' }]);
    expect(await server().call(body, type)).toMatchObject({ code: 0, data: { fields: { type: '2' } } });
  });

  // The file's 2000 bytes exceed the 1024 for one file, but the whole body stays under 4096, so
  // the length check lets it in and the part reports the cut.
  it('hands on a file longer than the route takes cut short and marked', async () => {
    const { body, type } = handMadeForm('B', [{ name: 'file', fileName: 'big.txt', text: 'x'.repeat(2000) }]);
    const answer = await server().call(body, type);
    expect(answer).toMatchObject({ code: 0, data: { parts: [{ name: 'file', truncated: true }] } });
  });

  it('checks the text fields with the route’s schema', async () => {
    const { body, type } = handMadeForm('B', [{ name: 'type', text: 'far too long' }]);
    expect(await server().call(body, type)).toEqual({ code: 1001, data: null, errMsg: 'type格式错误' });
  });
});

describe('refusing an upload', () => {
  it.each([
    ['no boundary in the body', 'hello'],
    ['headers never end', '--B\r\nContent-Disposition: form-data; name="a"\r\n'],
    ['a part never ends', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['garbage after a delimiter', '--Bxx'],
  ])('answers %s with an envelope error, never HTTP 500', async (_label, text) => {
    const answer = await server().request(text, 'multipart/form-data; boundary=B');
    expect(answer.status).toBeLessThan(500);
    expect(JSON.parse(answer.text)).toMatchObject({ code: expect.any(Number), errMsg: expect.any(String) });
    expect(JSON.parse(answer.text).code).not.toBe(0);
  });

  // The part is named after a real field and its value is short enough for the schema, so a value
  // wrongly taken from it would be accepted as `type`.
  it('takes no field from a part that is not form data', async () => {
    const text = '--B\r\nContent-Disposition: attachment; name="type"\r\n\r\nv\r\n--B--';
    expect(await server().call(text, 'multipart/form-data; boundary=B')).toMatchObject({
      code: 0,
      data: { fields: {}, parts: [] },
    });
  });

  // The first type still counts as multipart, so it passes the type check and fails with 400 when
  // the body is parsed; the other two stop at the type check with 415.
  it.each([
    ['without a boundary', 'multipart/form-data', 400],
    ['as JSON', 'application/json', 415],
    ['as plain text', 'text/plain', 415],
  ])('refuses a body sent %s', async (_label, type, status) => {
    const answer = await server().request('{}', type);
    expect(answer.status).toBe(status);
  });

  // The 5000 bytes of text alone exceed the route's 4096, so the stated content length is enough
  // to refuse.
  it('refuses a body larger than the route takes before reading it', async () => {
    const big = handMadeForm('B', [{ name: 'file', fileName: 'a', text: 'x'.repeat(5000) }]);
    const tooLarge = await server().request(big.body, big.type);
    expect(tooLarge.status).toBe(413);
    // A body this small is dropped unparsed so that the client reads the refusal.
    expect(tooLarge.headers.connection).not.toBe('close');
    expect(JSON.parse(tooLarge.text)).toEqual({ code: 413, data: null, errMsg: '上传内容过大' });
  });

  // The three files together are far below the byte limit, so the 413 comes from the third file
  // passing `maxFiles`, which `readUpload` maps from the parser's limit error.
  it('refuses more files than the route takes', async () => {
    const files = ['a', 'b', 'c'].map((name) => ({ name: 'file', fileName: name, text: name }));
    const { body, type } = handMadeForm('B', files);
    const answer = await server().request(body, type);
    expect(answer.status).toBe(413);
  });

  // This uses `testServer` directly because the `server` helper adds a token to each request.
  it('refuses an upload without a session before reading it', async () => {
    const { request } = testServer({ routes: [echo] });
    const { body, type } = handMadeForm('B', [{ name: 'type', text: '1' }]);
    expect(JSON.parse((await request('POST', '/api/pat/echo-upload', { body, type })).text)).toMatchObject({
      code: 9001,
    });
  });
});

describe('the line of uploads', () => {
  it('lets a few in at once, the next ones in turn as others leave, and refuses past its length', async () => {
    const gate = uploadGate(2, 1);
    const order: string[] = [];
    const first = await gate.enter();
    const second = await gate.enter();
    // Not awaited here: the two slots are taken, so this promise settles only once someone leaves,
    // and awaiting it now would hang the test.
    const third = gate.enter().then((leave) => {
      order.push('third in');
      return leave;
    });
    await expect(gate.enter()).rejects.toMatchObject({ status: 503, code: 503, errMsg: UPLOADS_BUSY });
    // Gives pending promise callbacks a turn, so a third upload let in too early would already be
    // in `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    // The slot passes straight to the third upload, so the count inside stays at 2 instead of
    // dropping and rising again.
    first();
    // Leaving twice lets no one else in.
    first();
    (await third)();
    expect(order).toEqual(['third in']);
    const fourth = await gate.enter();
    // The fourth took the slot the third gave back, so both are full again and the fifth waits
    // until `second` hands over its own.
    const fifth = gate.enter();
    second();
    fourth();
    (await fifth)();
  });

  // With the default 4 slots and 64 waiting places, twelve uploads at once leave eight in line and
  // none refused.
  it('takes many parallel uploads, in turn, each answered', async () => {
    const server = testServer();
    const token = server.store.demoPatient.token;
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => {
        const { body, type } = handMadeForm('B', [
          { name: 'file', fileName: 'my_daily.txt', text: `第${i}行` },
        ]);
        return server.call('POST', '/api/pat/log-file', { token, body, type });
      }),
    );
    expect(answers.map((answer) => answer.code)).toEqual(Array(12).fill(0));
    expect(server.store.recordsOf(server.store.demoPatient, 'logFile')).toHaveLength(12);
  });
});
