import { noSuchFile, type FileEntry, type FileSystem } from '../fileSystem';

const DOCUMENTS = 'documents';
// A write in progress (or cut off by a reload) lives under this name beside its target.
const TEMPORARY = /^\..+\.tmp-[0-9a-f]+$/;

// Held shared by every write and exclusive by the start-up's clean, so that one tab never removes
// the scratch file of a write another tab has under way.
const WRITES_LOCK = 'documents-writes';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

interface ListableDirectory {
  entries(): AsyncIterableIterator<[string, Handle]>;
}

interface MovableFile {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function normalise(path: string): string {
  const trimmed = path.replace(/^file:\/\//, '').replace(/\/+/g, '/');
  return trimmed.length > 1 ? trimmed.replace(/\/$/, '') : trimmed;
}

function segmentsOf(path: string): string[] {
  return normalise(path).split('/').filter(Boolean);
}

function joinPath(dir: string, name: string): string {
  return dir === '/' ? `/${name}` : `${dir}/${name}`;
}

function errorName(error: unknown): string {
  return error instanceof DOMException || error instanceof TypeError ? error.name : '';
}

/** A missing entry, a file where a folder was expected (or the reverse), or a name the store refuses. */
function isMissing(error: unknown): boolean {
  return ['NotFoundError', 'TypeMismatchError', 'TypeError'].includes(errorName(error));
}

function isNoSuchFile(error: unknown, path: string): boolean {
  return error instanceof Error && error.message === noSuchFile(path).message;
}

function temporaryName(name: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `.${name}.tmp-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function entries(dir: FileSystemDirectoryHandle): AsyncIterableIterator<[string, Handle]> {
  return (dir as unknown as ListableDirectory).entries();
}

/** The app's documents folder in the origin's private file system; it is "/documents" there. */
export class OpfsFileSystem implements FileSystem {
  readonly documentsPath = '/' + DOCUMENTS;
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  // The tail of the operations under way on each path; a new one waits for it.
  private pending = new Map<string, Promise<void>>();

  async readDir(path: string): Promise<FileEntry[]> {
    const dir = await this.directory(segmentsOf(path), path);
    const base = normalise(path);
    const listed: FileEntry[] = [];
    for await (const [name, handle] of entries(dir)) {
      if (TEMPORARY.test(name)) continue;
      try {
        if (handle.kind === 'file') {
          const file = await handle.getFile();
          listed.push({
            name,
            path: joinPath(base, name),
            mtime: new Date(file.lastModified),
            isFile: true,
            isDirectory: false,
            size: file.size,
          });
        } else {
          listed.push({
            name,
            path: joinPath(base, name),
            mtime: await folderTime(handle),
            isFile: false,
            isDirectory: true,
            size: 0,
          });
        }
      } catch (error) {
        // Removed while the folder was being read.
        if (!isMissing(error)) throw error;
      }
    }
    return listed.sort((a, b) => a.name.localeCompare(b.name));
  }

  async exists(path: string): Promise<boolean> {
    const parts = segmentsOf(path);
    let dir = await this.root();
    try {
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      if (parts.length > 0) await childOf(dir, parts[parts.length - 1], path);
      return true;
    } catch (error) {
      if (isMissing(error) || isNoSuchFile(error, path)) return false;
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    let dir = await this.root();
    let current = '';
    for (const part of segmentsOf(path)) {
      current += '/' + part;
      try {
        dir = await dir.getDirectoryHandle(part, { create: true });
      } catch (error) {
        if (errorName(error) === 'TypeMismatchError') throw new Error(`EEXIST: file already exists, mkdir '${current}'`);
        throw error;
      }
    }
  }

  async readFile(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  async readBinary(path: string): Promise<Blob> {
    const file = await this.file(path);
    // A File read from here stops being readable once the file is replaced; hand back a copy.
    return new Blob([await file.arrayBuffer()], { type: file.type });
  }

  writeFile(path: string, contents: string): Promise<void> {
    return this.replace(path, contents);
  }

  writeBinary(path: string, contents: Blob): Promise<void> {
    return this.replace(path, contents);
  }

  moveFile(from: string, to: string): Promise<void> {
    const source = normalise(from);
    const target = normalise(to);
    return this.exclusive([source, target], async () => {
      const sourceParts = segmentsOf(source);
      const targetParts = segmentsOf(target);
      if (sourceParts.length === 0) throw noSuchFile(from);
      const sourceParent = await this.directory(sourceParts.slice(0, -1), from);
      const sourceName = sourceParts[sourceParts.length - 1];
      const moving = await childOf(sourceParent, sourceName, from);
      if (targetParts.length === 0) throw noSuchFile(to);
      const targetParent = await this.directory(targetParts.slice(0, -1), to);
      const targetName = targetParts[targetParts.length - 1];
      if (source === target) return;

      if (moving.kind === 'file') {
        await moveFileHandle(sourceParent, sourceName, moving, targetParent, targetName);
        return;
      }
      if (target.startsWith(source + '/')) throw new Error(`EINVAL: cannot move a folder into itself, move '${from}' -> '${to}'`);
      // Folders cannot be moved in place here: copy the tree, then remove the original.
      await copyFolder(moving, await targetParent.getDirectoryHandle(targetName, { create: true }));
      await sourceParent.removeEntry(sourceName, { recursive: true });
    });
  }

  unlink(path: string): Promise<void> {
    const target = normalise(path);
    return this.exclusive([target], async () => {
      const parts = segmentsOf(target);
      if (parts.length === 0) {
        const root = await this.root();
        const names: string[] = [];
        for await (const [name] of entries(root)) names.push(name);
        for (const name of names) await root.removeEntry(name, { recursive: true });
        return;
      }
      const parent = await this.directory(parts.slice(0, -1), path);
      try {
        await parent.removeEntry(parts[parts.length - 1], { recursive: true });
      } catch (error) {
        if (isMissing(error)) throw noSuchFile(path);
        throw error;
      }
    });
  }

  private replace(path: string, contents: string | Blob): Promise<void> {
    const target = normalise(path);
    return this.exclusive([target], async () => {
      const parts = segmentsOf(target);
      if (parts.length === 0) throw noSuchFile(path);
      const dir = await this.directory(parts.slice(0, -1), path);
      return withLock('shared', () => this.writeReplacing(dir, parts[parts.length - 1], contents));
    });
  }

  /**
   * Replaces the file's whole content so that a write cut off leaves the old content or the new, never a mix.
   * An existing file is written through its own stream: the browser keeps the new bytes apart and puts them
   * in the file's place only when the stream closes, which spares a scratch file and a move on every save.
   * A new file is written to a scratch file and moved into place, so that it never shows half written.
   */
  private async writeReplacing(dir: FileSystemDirectoryHandle, name: string, contents: string | Blob): Promise<void> {
    const existing = await dir.getFileHandle(name).catch((error: unknown) => {
      if (isMissing(error)) return null;
      throw error;
    });
    if (existing) {
      await writeWhole(existing, contents);
      return;
    }
    const scratchName = temporaryName(name);
    const scratch = await dir.getFileHandle(scratchName, { create: true });
    try {
      await writeWhole(scratch, contents);
      await moveFileHandle(dir, scratchName, scratch, dir, name);
    } catch (error) {
      await dir.removeEntry(scratchName).catch(() => undefined);
      throw error;
    }
  }

  /** Runs `operation` after the operations already started on any of `paths`. */
  private async exclusive<T>(paths: string[], operation: () => Promise<T>): Promise<T> {
    const before = paths.map((p) => this.pending.get(p));
    let release = () => {};
    const mine = new Promise<void>((resolve) => (release = resolve));
    for (const p of paths) this.pending.set(p, mine);
    try {
      await Promise.all(before);
      return await operation();
    } finally {
      release();
      for (const p of paths) if (this.pending.get(p) === mine) this.pending.delete(p);
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      const opening = (async () => {
        const root = await navigator.storage.getDirectory();
        const documents = await root.getDirectoryHandle(DOCUMENTS, { create: true });
        // What writes cut off by a reload or a closed app left behind; never listed, only in the way.
        await withLock('exclusive', () => removeScratchFiles(documents), true).catch(() => undefined);
        return root;
      })();
      this.rootHandle = opening;
      opening.catch(() => {
        if (this.rootHandle === opening) this.rootHandle = null;
      });
    }
    return this.rootHandle;
  }

  private async directory(parts: string[], path: string): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part);
      } catch (error) {
        if (isMissing(error)) throw noSuchFile(path);
        throw error;
      }
    }
    return dir;
  }

  private async file(path: string): Promise<File> {
    const parts = segmentsOf(path);
    if (parts.length === 0) throw noSuchFile(path);
    const parent = await this.directory(parts.slice(0, -1), path);
    try {
      return await (await parent.getFileHandle(parts[parts.length - 1])).getFile();
    } catch (error) {
      if (isMissing(error)) throw noSuchFile(path);
      throw error;
    }
  }
}

/**
 * Runs `work` holding the writes lock where the browser has locks. With `ifAvailable`, work that
 * would have to wait is skipped instead.
 */
async function withLock<T>(mode: LockMode, work: () => Promise<T>, ifAvailable = false): Promise<T | undefined> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return work();
  return locks.request(WRITES_LOCK, { mode, ifAvailable }, (lock) => (lock ? work() : undefined));
}

async function removeScratchFiles(dir: FileSystemDirectoryHandle): Promise<void> {
  const found: [string, Handle][] = [];
  for await (const entry of entries(dir)) found.push(entry);
  for (const [name, handle] of found) {
    if (handle.kind === 'directory') await removeScratchFiles(handle);
    else if (TEMPORARY.test(name)) await dir.removeEntry(name).catch(() => undefined);
  }
}

async function childOf(dir: FileSystemDirectoryHandle, name: string, path: string): Promise<Handle> {
  try {
    return await dir.getFileHandle(name);
  } catch (error) {
    if (errorName(error) !== 'TypeMismatchError') {
      if (isMissing(error)) throw noSuchFile(path);
      throw error;
    }
  }
  try {
    return await dir.getDirectoryHandle(name);
  } catch (error) {
    if (isMissing(error)) throw noSuchFile(path);
    throw error;
  }
}

/** Moves the file `fromName` of `fromDir` onto `toName` in `toDir`, replacing what is there. */
/** One stream for the whole content; a failed write is abandoned, leaving the file as it was. */
async function writeWhole(handle: FileSystemFileHandle, contents: string | Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(contents);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function moveFileHandle(
  fromDir: FileSystemDirectoryHandle,
  fromName: string,
  file: FileSystemFileHandle,
  toDir: FileSystemDirectoryHandle,
  toName: string,
): Promise<void> {
  const movable = file as unknown as MovableFile;
  if (typeof movable.move === 'function') {
    await movable.move(toDir, toName);
    return;
  }
  // Without a move, copy then delete; the browser swaps a writable's content in only on close.
  const writable = await (await toDir.getFileHandle(toName, { create: true })).createWritable();
  try {
    await writable.write(await file.getFile());
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await fromDir.removeEntry(fromName);
}

async function copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  for await (const [name, handle] of entries(from)) {
    if (TEMPORARY.test(name)) continue;
    if (handle.kind === 'directory') {
      await copyFolder(handle, await to.getDirectoryHandle(name, { create: true }));
    } else {
      const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await handle.getFile());
      await writable.close();
    }
  }
}

/** Folders carry no time of their own: a folder is as recent as its newest file. */
async function folderTime(dir: FileSystemDirectoryHandle): Promise<Date> {
  let newest = 0;
  for await (const [, handle] of entries(dir)) {
    if (handle.kind !== 'file') continue;
    try {
      newest = Math.max(newest, (await handle.getFile()).lastModified);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
  return new Date(newest);
}
