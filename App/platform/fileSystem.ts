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
  /**
   * Writes UTF-8 text made a part at a time, as `writeFile` writes the parts joined: the file is
   * replaced whole once the parts have ended, or not at all where they fail. The first parts may
   * be on their way to storage while the later ones are made. Where the device has no such way,
   * absent: `writeInParts` then joins the parts and writes them through `writeFile`.
   */
  writeFileInParts?(path: string, parts: AsyncIterable<string>): Promise<void>;
  /**
   * Tells that `writeFileInParts` is about to write `path`, so that the device may get the file
   * ready meanwhile; the returned function lets go what was readied where that write did not come
   * (it is let go after a while anyway). Absent where there is nothing to ready.
   */
  prepareWrite?(path: string): () => void;
  moveFile(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. */
  unlink(path: string): Promise<void>;
  /**
   * Keeps an existing file ready for a run of whole-file writes that each cost less than
   * `writeFile` does, until `release`. Where the device has no such way, absent: `holdFile` then
   * writes through `writeFile`.
   */
  holdForWrites?(path: string): HeldFile;
}

/**
 * A file held for a run of whole-file writes. Each write has what `writeFile` gives: the file is
 * replaced whole or not at all, and is on storage when the write resolves. Any other operation on
 * the file lets the hold go first (later writes then go through `writeFile`), so other writers are
 * never shut out by it.
 */
export interface HeldFile {
  write(contents: string): Promise<void>;
  /** Ends the hold once the writes handed in have ended. */
  release(): Promise<void>;
}

/** Holds `path` where the device can, else writes it through `writeFile`. */
export function holdFile(files: FileSystem, path: string): HeldFile {
  return (
    files.holdForWrites?.(path) ?? {
      write: (contents) => files.writeFile(path, contents),
      release: () => Promise.resolve(),
    }
  );
}

/** Writes the parts through `writeFileInParts` where the device has it, else joined through `writeFile`. */
export async function writeInParts(files: FileSystem, path: string, parts: AsyncIterable<string>): Promise<void> {
  if (files.writeFileInParts) return files.writeFileInParts(path, parts);
  const text: string[] = [];
  for await (const part of parts) text.push(part);
  return files.writeFile(path, text.join(''));
}

export function noSuchFile(path: string): Error {
  return new Error(`ENOENT: no such file or directory, open '${path}'`);
}
