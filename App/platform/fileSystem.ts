/** One entry of a folder listing. */
export interface FileEntry {
  name: string;
  /** Full path of the entry, the folder path followed by its name. */
  path: string;
  /** Last modification time. */
  mtime: Date;
  isFile: boolean;
  isDirectory: boolean;
  size: number;
}

/**
 * The app's private documents folder. Paths are absolute and start with `documentsPath`.
 * Operations on a missing file or folder reject with an error whose message contains
 * "no such file or directory".
 */
export interface FileSystem {
  readonly documentsPath: string;
  readDir(path: string): Promise<FileEntry[]>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  mkdir(path: string): Promise<void>;
  readFile(path: string): Promise<string>;
  /** Reads a file's raw bytes (photos and videos). */
  readBinary(path: string): Promise<Blob>;
  /**
   * Writes UTF-8 text, replacing the file whole or not at all: the text goes to a file beside the
   * target, which then takes the target's place.
   */
  writeFile(path: string, contents: string): Promise<void>;
  /** Writes raw bytes, with the same all-or-nothing guarantee as `writeFile`. */
  writeBinary(path: string, contents: Blob): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. */
  unlink(path: string): Promise<void>;
}

export function noSuchFile(path: string): Error {
  return new Error(`ENOENT: no such file or directory, open '${path}'`);
}
