/** The application's documents folder: small text files such as the log file "my_daily.txt". */
export interface DocumentsFolder {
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
}
