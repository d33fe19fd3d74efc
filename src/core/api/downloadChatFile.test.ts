/*
 * Runs the chat file download against a test app whose back end serves fixed bytes, and checks
 * what reaches the documents folder and which requests were sent. Each test builds its own app, so
 * files and recorded requests do not carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { raw } from '../../../server/route';
import { createTestApp } from '../../testKit';
import { downloadChatFile } from './downloadChatFile';

const BYTES = new Uint8Array([1, 2, 3, 4]);

async function app() {
  return createTestApp({
    persona: 'demo',
    overrides: [{ method: 'GET', path: /^\/api\/files\/.*$/, handle: () => raw(BYTES, 'audio/wav') }],
  });
}

describe('downloadChatFile', () => {
  it('downloads an API path with the session into the folder, and then finds it there', async () => {
    const test = await app();
    const file = await downloadChatFile('/files/a.wav', '/documents/a.wav', test.services);
    expect(file).toEqual({ name: 'a.wav', path: '/documents/a.wav' });
    expect(await test.platform.documents.readBytes('a.wav')).toEqual(BYTES);
    expect(test.requests).toMatchObject([{ path: '/files/a.wav', authorization: test.patient?.token }]);
    // The file now exists, so the second call returns before downloading and the request count
    // stays at 1.
    expect(await downloadChatFile('/files/a.wav', '/documents/a.wav', test.services)).toEqual(file);
    expect(test.requests).toHaveLength(1);
  });

  it('sends no session to another host', async () => {
    const test = await app();
    await downloadChatFile('https://elsewhere.example/api/files/b.wav', '/documents/b.wav', test.services);
    // Proves the request did go out, so the missing authorization below is not just a missing
    // request.
    expect(test.requests).toHaveLength(1);
    expect(test.requests[0].authorization).toBeUndefined();
  });

  // In turn: a step up out of the folder, another folder, a subfolder, and a bare name without the
  // folder's path.
  it.each(['/documents/../a.wav', '/elsewhere/a.wav', '/documents/x/a.wav', 'a.wav'])(
    'refuses to save outside the folder: %s',
    async (savePath) => {
      const test = await app();
      expect(await downloadChatFile('/files/a.wav', savePath, test.services)).toBeUndefined();
      // The path is checked before anything is fetched, so a refused one costs no request.
      expect(test.requests).toEqual([]);
    },
  );

  it('gives nothing and writes nothing when the download fails', async () => {
    const test = await app();
    expect(
      await downloadChatFile('/pat/no-such-file.wav', '/documents/c.wav', test.services),
    ).toBeUndefined();
    expect(await test.platform.documents.exists('c.wav')).toBe(false);
  });

  it('writes under the partial name and takes the file’s own only when whole: a cut write leaves nothing that counts', async () => {
    const test = await app();
    const { documents } = test.platform;
    const written: string[] = [];
    // Keeps the real write before it is replaced; calling `documents.writeBytes` inside the
    // replacement would call itself without end.
    const write = documents.writeBytes.bind(documents);
    documents.writeBytes = async (name, bytes) => {
      written.push(name);
      // Only the partial name fails. A write straight to `d.wav` would succeed and be caught by
      // the checks below.
      if (name.startsWith('.part-')) throw new Error('disk full');
      return write(name, bytes);
    };
    expect(await downloadChatFile('/files/d.wav', '/documents/d.wav', test.services)).toBeUndefined();
    expect(written).toEqual(['.part-d.wav']);
    expect(await documents.exists('d.wav')).toBe(false);
  });
});
