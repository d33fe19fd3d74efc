/**
 * The application's documents folder: the log file "my_daily.txt" and other text files, and
 * binary files such as downloaded recordings and the pictures drawn of them.
 *
 * Files are addressed by a plain name (one path segment, no "/"); `path` + "/" + name is the same
 * file as a path, which is how tools that take paths (the FFmpeg runner) see it.
 */
export interface DocumentsFolder {
  /** The folder as a path, without a trailing "/". */
  readonly path: string;
  /** Appends the text to the file (creating it); one call is one write, so lines never interleave. */
  append(name: string, text: string): Promise<void>;
  /** The whole file, or the empty text when it does not exist. */
  read(name: string): Promise<string>;
  /**
   * Drops `expectedHead` from the start of the file when the file still begins with it (what was
   * read and uploaded); anything appended since stays. Returns whether it cut.
   */
  dropHead(name: string, expectedHead: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  /** Writes the bytes as the whole file, in one step: a reader never sees half of them. */
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when it does not exist. */
  readBytes(name: string): Promise<Uint8Array | undefined>;
  exists(name: string): Promise<boolean>;
  /** Gives the file a new name, replacing a file of that name; false when there was none to rename. */
  rename(from: string, to: string): Promise<boolean>;
  /**
   * An address the page can load the file from (a picture's or an audio element's source), or
   * undefined when the file does not exist. Give it back with `releaseFileUrl` once unused.
   */
  fileUrl(name: string): Promise<string | undefined>;
  releaseFileUrl(url: string): void;
}

/** The folder's path in the browser and in memory; a phone's folder has its own. */
export const VIRTUAL_DOCUMENTS_PATH = '/documents';

/** Whether the text may name a file of the folder: one plain segment, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The name of a path inside the folder; undefined for any other path (another folder, a sub-folder). */
export function fileNameInFolder(folderPath: string, path: string): string | undefined {
  const prefix = `${folderPath}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return isPlainFileName(name) ? name : undefined;
}

/**
 * The name a command writes to before its file is complete: renamed to `name` only when the writer
 * (FFmpeg, a download) succeeded, so a file cut short never leaves a file that counts as made. Safe names never
 * start with ".", so no record's file can have this name.
 */
export function partialName(name: string): string {
  return `.part-${name}`;
}

/** Throws for a name that is not a plain file name, so no caller reaches outside the folder. */
export function checkFileName(name: string): void {
  if (!isPlainFileName(name)) throw new Error(`not a file name of the documents folder: ${name}`);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  txt: 'text/plain;charset=utf-8',
};

/** The MIME type a browser needs to show or play a file, by its extension. */
export function mimeTypeOf(name: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension] : 'application/octet-stream';
}
