import { FileRoomFullError, type StagedFile } from './fileRoom';
import type { Store } from './store';

/** A received file to keep: named by its content's hash and the extension, or by `name`. */
export interface FileToKeep {
  staged: StagedFile;
  extension: string;
  name?: string;
}

/**
 * Throws `FileRoomFullError` when the named files, already in the room, take the patient's files
 * or everyone's past their caps. A file the patient's records already name costs nothing again.
 */
function admit(store: Store, patientId: number, names: readonly string[]): void {
  const room = store.files;
  const mine = store.filesInUse(patientId);
  const added = [...new Set(names)].filter((name) => !mine.has(name));
  const size = (name: string): number => room.sizeOf(name) ?? 0;
  const patientBytes = [...mine, ...added].reduce((sum, name) => sum + size(name), 0);
  if (added.length > 0 && patientBytes > room.limits.patientBytes) throw new FileRoomFullError('patient');
  const inUse = store.filesInUse();
  if (added.some((name) => !inUse.has(name)) && room.totalBytes() > room.limits.totalBytes)
    throw new FileRoomFullError('all');
}

/**
 * Keeps a patient's received files and, within the caps, runs `record`, which adds the records
 * naming them (synchronously, so no removal slips in between). Past a cap nothing is recorded, the
 * files go again unless another record names the same content, and `FileRoomFullError` is thrown:
 * a cap refuses, and never makes room by removing anyone's file.
 */
export async function keepFiles<T>(
  store: Store,
  patientId: number,
  files: readonly FileToKeep[],
  record: (names: string[]) => T,
): Promise<T> {
  const names: string[] = [];
  let recorded = false;
  try {
    for (const file of files) names.push(await file.staged.keep(file.extension, file.name));
    admit(store, patientId, names);
    const result = record(names);
    recorded = true;
    return result;
  } finally {
    for (const name of names) store.files.unpin(name);
    if (!recorded) void store.releaseFiles(names).catch(() => {});
  }
}

/** `keepFiles` for bytes already in memory (a small picture sent inside a JSON body). */
export async function keepBytes<T>(
  store: Store,
  patientId: number,
  bytes: Uint8Array,
  extension: string,
  record: (name: string) => T,
): Promise<T> {
  const staged = store.files.stage();
  try {
    await staged.write(bytes);
    return await keepFiles(store, patientId, [{ staged, extension }], ([name]) => record(name));
  } finally {
    await staged.discard();
  }
}
