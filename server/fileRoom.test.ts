// @vitest-environment node
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { folderFileRoom, memoryFileRoom, type FileRoom } from './fileRoom';

/**
 * The folder of the running test, shared by the opener, the test bodies and the clean-up. It stays
 * empty in the memory runs, which is how the last test of the shared suite knows whether there is
 * a folder to list.
 */
let dir = '';

afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  // Emptied so that a memory test following a folder test doesn't take the removed folder for its
  // own.
  dir = '';
});

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Writes the pieces in order, waiting for each, and returns the file still open: the caller must
 * end it with `keep` or `discard`.
 */
async function staged(room: FileRoom, ...pieces: string[]) {
  const file = room.stage();
  for (const piece of pieces) await file.write(bytes(piece));
  return file;
}

describe.each([
  ['a folder', async () => folderFileRoom((dir = await mkdtemp(path.join(tmpdir(), 'pulmora-room-'))))],
  ['memory', async () => memoryFileRoom()],
])('the store’s files in %s', (_where, open) => {
  it('names a file by its content’s hash, once for the same content, and counts its size', async () => {
    const room = await open();
    // Two pieces and one piece feed the hash the same four bytes, so both get one name and the
    // total stays 4, not 8.
    const first = await (await staged(room, 'ab', 'cd')).keep('png');
    const second = await (await staged(room, 'abcd')).keep('png');
    expect(first).toBe('88d4266fd4e6338d13b845fcf289579d209c897823b9217da3e161936f031589.png');
    expect(second).toBe(first);
    expect(room.sizeOf(first)).toBe(4);
    expect(room.totalBytes()).toBe(4);
    expect(room.readNow(first)).toEqual(bytes('abcd'));
  });

  it('removes a released file only when no record names it and no keeping holds it', async () => {
    const room = await open();
    const name = await (await staged(room, 'x')).keep('txt');
    // `keep` left the name pinned, so this release removes nothing although no record uses it.
    await room.release(name, () => false);
    expect(room.sizeOf(name)).toBe(1);
    room.unpin(name);
    await room.release(name, () => true);
    expect(room.sizeOf(name)).toBe(1);
    await room.release(name, () => false);
    expect(room.sizeOf(name)).toBeUndefined();
    expect(room.totalBytes()).toBe(0);
  });

  it('keeps nothing of a file dropped before it was kept', async () => {
    const room = await open();
    await (await staged(room, 'gone')).discard();
    expect(room.totalBytes()).toBe(0);
    if (dir) expect(await readdir(dir)).toEqual([]);
  });
});

describe('a folder of files opened again', () => {
  it('knows its files and sizes, and removes what a stopped process left half written', async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'pulmora-room-'));
    const room = await folderFileRoom(dir);
    const name = await (await staged(room, 'kept')).keep('txt');
    // Neither kept nor discarded, so its temporary file is still in the folder when the room is
    // opened again.
    await (await staged(room, 'half')).write(bytes(' written'));
    await writeFile(path.join(dir, '999-1.tmp'), 'left');
    const again = await folderFileRoom(dir);
    expect(await readdir(dir)).toEqual([name]);
    expect(again.sizeOf(name)).toBe(4);
    expect(again.totalBytes()).toBe(4);
  });
});
