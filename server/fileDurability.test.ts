// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoToken, startServerProcess } from './serverProcess';
import { openStoreFile } from './persistence';
import { allSoundUploads, soundRecordOf } from './routes/soundUpload';
import { keptFeedback } from './routes/feedback';

/**
 * Shared with `afterEach`, which has to clean up after a test that failed before its own kill.
 */
let dir: string | undefined;
let child: ChildProcess | undefined;

afterEach(async () => {
  child?.kill('SIGKILL');
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Bytes that tell upload `i` of a kind apart, `size` long. */
function content(kind: string, i: number, size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  const mark = new TextEncoder().encode(`${kind}-${i}-`);
  // The mark is repeated to fill the size: kind "cover", number 3 and size 10 give "cover-3-co". A
  // file that was cut short or swapped with another upload therefore differs from what was sent.
  for (let at = 0; at < size; at += 1) bytes[at] = mark[at % mark.length];
  return bytes;
}

const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

describe('a server killed during a burst of uploads', () => {
  it('still has every file it acknowledged after a restart', { timeout: 90_000 }, async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'pulmora-files-kill-'));
    const server = await startServerProcess(dir);
    child = server.process;
    const token = demoToken(dir);

    const post = async (url: string, body: FormData | string): Promise<{ code: number; data: unknown }> => {
      const headers: Record<string, string> = { authorization: token };
      // Only JSON gets a content type here; for a form, `fetch` has to set it itself, because the
      // header carries the boundary between the parts.
      if (typeof body === 'string') headers['content-type'] = 'application/json';
      const answer = await fetch(`${server.url}/api${url}`, { method: 'POST', headers, body });
      return (await answer.json()) as { code: number; data: unknown };
    };
    // Each field maps to its bytes, file name and content type, in that order.
    const form = (files: Record<string, [Uint8Array<ArrayBuffer>, string, string]>): FormData => {
      const data = new FormData();
      for (const [field, [bytes, name, type]] of Object.entries(files))
        data.append(field, new Blob([bytes], { type }), name);
      return data;
    };

    /** What each kind sends, and what it must find after the restart once acknowledged. */
    const pictures: { path: string; bytes: Uint8Array }[] = [];
    const videos: { path: string; video: Uint8Array; cover: Uint8Array }[] = [];
    const reports: { Txt: string; image: Uint8Array }[] = [];
    const logs: string[] = [];
    const sounds: { id: number; hear: Uint8Array; env: Uint8Array }[] = [];
    // `sent` also holds avatars whose answer was not read; the check at the end needs both lists.
    const avatars: { acknowledged: string[]; sent: string[] } = { acknowledged: [], sent: [] };
    let killed = false;
    // One counter for all kinds. It is raised before anything is awaited, so no two uploads carry
    // the same number.
    let counter = 0;
    const kinds: Record<string, () => Promise<void>> = {
      picture: async () => {
        const bytes = content('picture', (counter += 1), 40_000);
        const answer = await post('/pat/chat-image', form({ file: [bytes, 'a.png', 'image/png'] }));
        if (answer.code === 0) pictures.push({ path: (answer.data as { path: string }).path, bytes });
      },
      video: async () => {
        const i = (counter += 1);
        const [video, cover] = [content('video', i, 300_000), content('cover', i, 5_000)];
        const answer = await post(
          '/pat/chat-video',
          form({ file: [video, 'v.mp4', 'video/mp4'], cover: [cover, 'c.png', 'image/png'] }),
        );
        // The answer names only the video; its cover is looked up later under the video's file
        // name plus ".png".
        if (answer.code === 0) videos.push({ path: (answer.data as { path: string }).path, video, cover });
      },
      avatar: async () => {
        const bytes = content('avatar', (counter += 1), 3_000);
        const text = Buffer.from(bytes).toString('base64');
        // Noted before the request goes out: the server may store this avatar and die before its
        // answer is read.
        avatars.sent.push(text);
        const body = JSON.stringify({ NickName: '老张', Avatar: `data:image/png;base64,${text}` });
        if ((await post('/pat/nick-info', body)).code === 0) avatars.acknowledged.push(text);
      },
      feedback: async () => {
        const i = (counter += 1);
        const image = content('feedback', i, 60_000);
        const Txt = `反馈 ${i}`;
        const Imgs = [`data:image/jpeg;base64,${Buffer.from(image).toString('base64')}`];
        // `Txt` holds the upload's number, so it serves as the key that finds the report again
        // after the restart.
        if ((await post('/pat/feedback', JSON.stringify({ Tel: '13800138000', Txt, Imgs }))).code === 0)
          reports.push({ Txt, image });
      },
      sound: async () => {
        const i = (counter += 1);
        const [hear, env] = [content('hear', i, 120_000), content('env', i, 120_000)];
        const data = form({
          Audio: [hear, 'hear.wav', 'application/octet-stream'],
          EnvAudio: [env, 'env.wav', 'application/octet-stream'],
        });
        for (const [field, value] of [
          ['Position', '左锁骨中线第2肋间'],
          ['Facing', '正面'],
          ['Duration', '21'],
        ])
          data.append(field, value);
        const answer = await post('/pat/copd/sound-add', data);
        if (answer.code === 0)
          sounds.push({ id: (answer.data as { RecordSoundID: number }).RecordSoundID, hear, env });
      },
      log: async () => {
        // The number comes first in the text, so it stays visible when a lost log is reported by
        // its first ten characters.
        const text = `日志 ${(counter += 1)} ${'x'.repeat(2_000)}`;
        const bytes = new TextEncoder().encode(text);
        const answer = await post('/pat/log-file', form({ file: [bytes, 'my_daily.txt', 'text/plain'] }));
        if (answer.code === 0) logs.push(text);
      },
    };
    // Turns one kind of upload into a loop that sends the next one as soon as the last is
    // answered. An answer with another code than 0 is simply not recorded, and the loop goes on.
    const writer = (kind: () => Promise<void>) => async (): Promise<void> => {
      while (!killed) {
        try {
          await kind();
        } catch {
          return; // the connection died with the server
        }
      }
    };
    // One avatar writer, so the last one acknowledged is the patient's avatar.
    const writers = [
      writer(kinds.avatar)(),
      ...['picture', 'video', 'feedback', 'log', 'sound'].flatMap((name) =>
        Array.from({ length: 3 }, () => writer(kinds[name])()),
      ),
    ];
    // Each kind needs ten acknowledged uploads before the kill, so a fast kind cannot end the
    // burst before a slow one has something to check.
    const enough = (): boolean =>
      [pictures, videos, reports, logs, sounds, avatars.acknowledged].every((list) => list.length >= 10);
    const deadline = Date.now() + 40_000;
    // Gives up after 40 s, inside the test's 90 s; the `enough` check after the kill then fails
    // and the store is not opened.
    while (!enough() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
    server.process.kill('SIGKILL');
    killed = true;
    // The lists may still grow while the writers read their last answers, so nothing is compared
    // before they have all ended.
    await Promise.all(writers);
    expect(enough()).toBe(true);

    // Opens the folder the killed server left behind, this time in the test's own process.
    const reopened = await openStoreFile(dir, { log: () => {} });
    const { store } = reopened;
    const file = (name: string): Uint8Array | undefined => store.files.readNow(name);
    // The last part of a path is the stored file's name: "/a/b.png" gives "b.png".
    const named = (urlPath: string): string => urlPath.slice(urlPath.lastIndexOf('/') + 1);
    // Losses are collected over all kinds, so one failing run lists everything that is gone.
    const lost: string[] = [];
    for (const picture of pictures)
      if (!Buffer.from(picture.bytes).equals(Buffer.from(file(named(picture.path)) ?? [])))
        lost.push(picture.path);
    for (const video of videos) {
      // A missing file reads as empty bytes, which cannot equal the non-empty upload, so missing
      // and damaged files both count as lost.
      if (!Buffer.from(video.video).equals(Buffer.from(file(named(video.path)) ?? []))) lost.push(video.path);
      if (!Buffer.from(video.cover).equals(Buffer.from(file(`${named(video.path)}.png`) ?? [])))
        lost.push(`${video.path} cover`);
    }
    const kept = new Map(keptFeedback(store).map((report) => [report.Txt, report]));
    for (const report of reports) {
      // The report's image is compared by hash, and that hash plus ".jpg" must also name a file
      // the store can read.
      const found = kept.get(report.Txt)?.images[0];
      if (found?.sha256 !== sha(report.image) || !file(`${found.sha256}.jpg`)) lost.push(report.Txt);
    }
    const uploads = new Map(allSoundUploads(store).map((upload) => [upload.RecordSoundID, upload]));
    for (const sound of sounds) {
      const upload = uploads.get(sound.id);
      // A recording without a stored file name counts as lost, before any file is read.
      const same = (sent: Uint8Array, name: string | undefined) =>
        name !== undefined && Buffer.from(sent).equals(Buffer.from(file(name) ?? []));
      // The patient's record and both files of the upload must be there; one of the three missing
      // loses the recording.
      if (
        !soundRecordOf(store, store.demoPatient, sound.id) ||
        !same(sound.hear, upload?.hear) ||
        !same(sound.env, upload?.env)
      )
        lost.push(`recording ${sound.id}`);
    }
    const logTexts = new Set(store.recordsOf(store.demoPatient, 'logFile').map((log) => log.Text));
    // The patient's own oldest logs go past their cap: the newest are what must be there.
    for (const text of logs.slice(-10)) if (!logTexts.has(text)) lost.push(text.slice(0, 10));
    const avatar = store.demoPatient.profile.Avatar;
    const avatarBytes = file(named(avatar));
    // `enough` has shown at least ten acknowledged avatars, so `at(-1)` is defined here.
    const last = avatars.sent.indexOf(avatars.acknowledged.at(-1)!);
    // The last one acknowledged, or the one the kill found answered but not yet read.
    const allowed = avatars.sent.slice(last, last + 2);
    if (!avatarBytes || !allowed.includes(Buffer.from(avatarBytes).toString('base64'))) lost.push(avatar);
    expect(lost).toEqual([]);
    await reopened.close();
  });
});
