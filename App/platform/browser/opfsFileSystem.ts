import { noSuchFile, type FileEntry, type FileSystem, type HeldFile } from '../fileSystem';
import { DebugLog } from '../log';
import { DOCUMENTS_FOLDER as DOCUMENTS, takeEarlyFolder } from './earlyDatabases';
import { journalContent, journaledName, journalNameOf } from './fileJournal';
import type { HeldFileWorker } from './heldFileWorker';

// A write in progress (or cut off by a reload) lives under this name beside its target.
const TEMPORARY = /^\..+\.tmp-[0-9a-f]+$/;

// Held shared by every write and exclusive by the start-up's clean, so that one tab never removes
// the scratch file of a write another tab has under way.
const WRITES_LOCK = 'documents-writes';
// Held by a page for as long as it holds the file named after the colon: a page whose write meets
// the file held waits for it, then writes.
const HELD_LOCK = 'documents-held:';

/** How long a stream made ready for a write waits for it, at most, before it is abandoned. */
const READY_MS = 5000;

/**
 * A file's own stream opened ahead of a write, and the writes lock asked for with it. `writable`
 * is null where the file does not exist; `lock` resolves to the lock's release, null without locks.
 */
interface Ready {
  writable: Promise<FileSystemWritableFileStream | null>;
  lock: Promise<(() => void) | null>;
  timer: ReturnType<typeof setTimeout>;
}

/** A file kept open for writes in the worker; `file` is null where it could not be held. */
interface Hold {
  file: Promise<number | null>;
  /** Ends the locks taken for the hold. */
  unlock: () => void;
}

/** Names of this store's own files, never listed: scratch files of writes and journals of held files. */
function isOwnFile(name: string): boolean {
  return TEMPORARY.test(name) || journaledName(name) !== null;
}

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

/** The missing-file error of this file system, for `path` where given. */
function isNoSuchFile(error: unknown, path?: string): boolean {
  if (!(error instanceof Error)) return false;
  return path === undefined ? error.message.includes('no such file or directory') : error.message === noSuchFile(path).message;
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
  private openedRoot: Promise<FileSystemDirectoryHandle> | null = null;
  // The tail of the operations under way on each path; a new one waits for it.
  private pending = new Map<string, Promise<void>>();
  private holds = new Map<string, Hold>();
  private worker: Promise<HeldFileWorker> | null = null;
  // Handles of the folders met on the way to a path, by the folder's path below the root ("documents/booking"),
  // so that an operation does not look up every folder of its path again. Only what is found is kept:
  // anything found missing through a kept handle is looked up afresh (see `inFolder`).
  private folders = new Map<string, FileSystemDirectoryHandle>();
  // Counts the removals of folders, so that a lookup under way while one is removed keeps nothing.
  private removals = 0;
  private ready = new Map<string, Ready>();

  readDir(path: string): Promise<FileEntry[]> {
    return this.inFolder(segmentsOf(path), path, (dir) => this.list(dir, normalise(path)));
  }

  private async list(dir: FileSystemDirectoryHandle, base: string): Promise<FileEntry[]> {
    const listed: FileEntry[] = [];
    for await (const [name, handle] of entries(dir)) {
      if (isOwnFile(name)) continue;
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
    try {
      if (parts.length > 0) await this.inFolder(parts.slice(0, -1), path, (dir) => childOf(dir, parts[parts.length - 1], path), true);
      else await this.root(true);
      return true;
    } catch (error) {
      if (isMissing(error) || isNoSuchFile(error, path)) return false;
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    let dir = await this.root(true);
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
    const held = await this.readHeld(path);
    return held ? new TextDecoder().decode(held) : (await this.file(path)).text();
  }

  async readBinary(path: string): Promise<Blob> {
    const held = await this.readHeld(path);
    if (held) return new Blob([held]);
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
      await this.letGo(source, true);
      await this.letGo(target, true);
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
        // Either file may be held by another page for the while of a sync: the move then waits for it.
        await whenNotHeld(source, () => whenNotHeld(target, () => moveFileHandle(sourceParent, sourceName, moving, targetParent, targetName)));
        return;
      }
      if (target.startsWith(source + '/')) throw new Error(`EINVAL: cannot move a folder into itself, move '${from}' -> '${to}'`);
      // Folders cannot be moved in place here: copy the tree, then remove the original.
      await copyFolder(moving, await targetParent.getDirectoryHandle(targetName, { create: true }));
      this.forgetFolders(source);
      try {
        await sourceParent.removeEntry(sourceName, { recursive: true });
      } finally {
        this.forgetFolders(source);
      }
    });
  }

  unlink(path: string): Promise<void> {
    const target = normalise(path);
    return this.exclusive([target], async () => {
      await this.letGo(target, true);
      const parts = segmentsOf(target);
      // Forgotten again once removed: a look-up that ran meanwhile may have kept one.
      this.forgetFolders(target);
      try {
        await this.remove(target, parts, path);
      } finally {
        this.forgetFolders(target);
      }
    });
  }

  private async remove(target: string, parts: string[], path: string): Promise<void> {
    if (parts.length === 0) {
      const root = await this.root();
      const names: string[] = [];
      for await (const [name] of entries(root)) names.push(name);
      for (const name of names) await root.removeEntry(name, { recursive: true });
      return;
    }
    await this.inFolder(parts.slice(0, -1), path, async (parent) => {
      try {
        await whenNotHeld(target, () => parent.removeEntry(parts[parts.length - 1], { recursive: true }));
      } catch (error) {
        if (isMissing(error)) throw noSuchFile(path);
        throw error;
      }
    });
  }

  /**
   * An existing file takes the parts through its own stream as they come, so that the browser
   * writes the first while the later ones are made; the stream puts them in the file's place when
   * it closes, once the parts have ended. A new file, or one another page holds, is written whole
   * once the parts are made, as `writeFile` writes it.
   */
  writeFileInParts(path: string, parts: AsyncIterable<string>): Promise<void> {
    const target = normalise(path);
    return this.exclusive([target], async () => {
      const ready = this.takeReady(target);
      await this.letGo(target);
      const segments = segmentsOf(target);
      if (segments.length === 0) throw noSuchFile(target);
      const folder = segments.slice(0, -1);
      const reader = new PartReader(parts);
      try {
        const dir = this.folders.get(folder.join('/')) ?? (await this.directory(folder, target));
        if (await streamParts(dir, segments[segments.length - 1], reader, ready)) return;
      } catch (error) {
        // A folder removed since its handle was kept, or the file held by another page: written
        // whole below, which looks the folder up afresh and waits for the other page.
        if (!isMissing(error) && !isHeldElsewhere(error)) throw error;
      }
      await this.replaceNow(target, await reader.whole());
    });
  }

  /**
   * Opens the file's own stream, and asks for the writes lock, while the caller gets ready to write
   * it with `writeFileInParts`; the returned function, any other operation on the file and a wait
   * longer than `READY_MS` abandon them. Only an existing file in a folder met before is made
   * ready, and none while an operation is under way on it or a folder it is in.
   */
  prepareWrite(path: string): () => void {
    const target = normalise(path);
    const segments = segmentsOf(target);
    const dir = segments.length > 0 ? this.folders.get(segments.slice(0, -1).join('/')) : undefined;
    const busy = segments.some((_, i) => this.pending.has('/' + segments.slice(0, i + 1).join('/'))) || this.pending.has('/');
    if (!dir || busy || this.ready.has(target) || this.holds.has(target)) return () => undefined;
    const writable = dir.getFileHandle(segments[segments.length - 1]).then(
      (existing) => existing.createWritable(),
      () => null,
    );
    writable.catch(() => undefined);
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    const lock = locks ? holdLocks(locks, [[WRITES_LOCK, 'shared', false]]) : Promise.resolve(null);
    lock.catch(() => undefined);
    const ready: Ready = { writable, lock, timer: setTimeout(() => void this.dropReady(target), READY_MS) };
    this.ready.set(target, ready);
    return () => {
      if (this.ready.get(target) === ready) void this.dropReady(target);
    };
  }

  /** The stream made ready for `target`, now the write's own. */
  private takeReady(target: string): Ready | undefined {
    const ready = this.ready.get(target);
    if (!ready) return undefined;
    this.ready.delete(target);
    clearTimeout(ready.timer);
    return ready;
  }

  /** Abandons the streams made ready for `target` (and, with `under`, for the files in it); an open stream would keep the file from being removed. */
  private async dropReady(target: string, under = false): Promise<void> {
    for (const path of [...this.ready.keys()]) {
      if (path !== target && !(under && (target === '/' || path.startsWith(target + '/')))) continue;
      const ready = this.takeReady(path)!;
      await ready.writable.then((writable) => writable?.abort()).catch(() => undefined);
      void ready.lock.then((release) => release?.()).catch(() => undefined);
    }
  }

  private replace(path: string, contents: string | Blob): Promise<void> {
    const target = normalise(path);
    return this.exclusive([target], async () => {
      await this.letGo(target);
      await this.replaceNow(target, contents);
    });
  }

  private async replaceNow(target: string, contents: string | Blob): Promise<void> {
    const parts = segmentsOf(target);
    if (parts.length === 0) throw noSuchFile(target);
    const name = parts[parts.length - 1];
    await this.inFolder(parts.slice(0, -1), target, (dir) => whenNotHeld(target, () => writeReplacing(dir, name, contents)));
  }

  /**
   * Holds an existing file open in a worker for a run of writes: a write then costs one message and
   * one write of the file's journal, the file itself being written in place after it (see
   * heldFileWorker.ts), in place of a new file swapped in. Where the browser cannot hold the file,
   * the writes go through `writeFile`.
   */
  holdForWrites(path: string): HeldFile {
    const target = normalise(path);
    let hold: Hold | null = null;
    if (!this.holds.has(target)) {
      let unlock = () => {};
      const opening = this.exclusive([target], () => this.openHold(target, (release) => (unlock = release)));
      hold = { file: opening, unlock: () => unlock() };
      this.holds.set(target, hold);
    }
    const mine = hold;
    return {
      write: (contents) =>
        this.exclusive([target], async () => {
          const file = mine && this.holds.get(target) === mine ? await mine.file : null;
          if (file === null) {
            // Not held, or held by another holder of the same path, which this write lets go as any writer does.
            await this.letGo(target);
            return this.replaceNow(target, contents);
          }
          try {
            await (await this.workerForHolds()).write(file, contents);
          } catch (error) {
            // The file is put back whole from its journal as the hold goes.
            await this.letGo(target);
            throw error;
          }
        }),
      release: () =>
        this.exclusive([target], async () => {
          if (mine && this.holds.get(target) === mine) await this.letGo(target);
        }),
    };
  }

  private async openHold(target: string, onUnlock: (release: () => void) => void): Promise<number | null> {
    await this.dropReady(target);
    const parts = segmentsOf(target);
    if (parts.length === 0) return null;
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return null;
    try {
      await this.root();
      // The writes lock keeps another page's start-up from taking the journal for one left behind.
      // A file that another page holds is not held here too: the writes wait for that page instead.
      const release = await holdLocks(locks, [
        [WRITES_LOCK, 'shared', false],
        [HELD_LOCK + target, 'exclusive', true],
      ]);
      onUnlock(release);
      try {
        return await (await this.workerForHolds()).open(parts.slice(0, -1), parts[parts.length - 1]);
      } catch (error) {
        release();
        throw error;
      }
    } catch (error) {
      DebugLog.info('File not held; it is written the usual way', target, error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  /** Ends the hold of `target` (and, with `under`, of the files in it), putting a file cut off back whole. */
  private async letGo(target: string, under = false): Promise<void> {
    await this.dropReady(target, under);
    for (const [path, hold] of [...this.holds]) {
      if (path !== target && !(under && (target === '/' || path.startsWith(target + '/')))) continue;
      this.holds.delete(path);
      const file = await hold.file;
      if (file === null) continue;
      let broken = true;
      try {
        broken = (await (await this.workerForHolds()).close(file)).broken;
      } catch (error) {
        DebugLog.warn('Held file not closed', path, error instanceof Error ? error.message : String(error));
      }
      try {
        if (broken) {
          const parts = segmentsOf(path);
          await recoverJournal(await this.directory(parts.slice(0, -1), path), journalNameOf(parts[parts.length - 1]));
        }
      } finally {
        hold.unlock();
      }
    }
  }

  /**
   * The content of a held file, read in the worker after the writes handed in (it is written in
   * place there); null for a file not held, which is read the usual way.
   */
  private async readHeld(path: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const target = normalise(path);
    const hold = this.holds.get(target);
    if (!hold) return null;
    return this.exclusive([target], async () => {
      const file = this.holds.get(target) === hold ? await hold.file : null;
      if (file === null) return null;
      try {
        return await (await this.workerForHolds()).read(file);
      } catch (error) {
        DebugLog.warn('Held file not read', target, error instanceof Error ? error.message : String(error));
        await this.letGo(target);
        return null;
      }
    });
  }

  /** The worker's code is fetched at the first hold: a start that holds nothing does not load it. */
  private workerForHolds(): Promise<HeldFileWorker> {
    this.worker ??= import('./heldFileWorker').then(
      ({ HeldFileWorker }) => new HeldFileWorker(),
      (error: unknown) => {
        // the next hold asks again
        this.worker = null;
        throw error;
      },
    );
    return this.worker;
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

  /**
   * The file system's root, once the start's clean of what cut-off writes left behind has run.
   * `beforeClean`: as soon as it is open, for asking whether something exists and for making
   * folders, which that clean never changes (it removes only hidden scratch files and puts back the
   * content of files that exist).
   */
  private root(beforeClean = false): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle || !this.openedRoot) {
      const handles = (async () => {
        // The page may have opened them before the app's code came; a failed early opening is tried afresh.
        const early = await takeEarlyFolder()?.catch(() => null);
        const root = early?.root ?? (await navigator.storage.getDirectory());
        const documents = early?.documents ?? (await root.getDirectoryHandle(DOCUMENTS, { create: true }));
        return { root, documents };
      })();
      const opened = handles.then(({ root }) => root);
      const opening = handles.then(async ({ root, documents }) => {
        // What writes cut off by a reload or a closed app left behind; never listed, only in the way.
        await withLock('exclusive', () => removeScratchFiles(documents), true).catch(() => undefined);
        return root;
      });
      this.rootHandle = opening;
      this.openedRoot = opened;
      opening.catch(() => {
        if (this.rootHandle !== opening) return;
        this.rootHandle = null;
        this.openedRoot = null;
      });
      opened.catch(() => undefined);
    }
    return beforeClean ? this.openedRoot : this.rootHandle;
  }

  /**
   * Looks up the folder at `parts` from the root, keeping the handles found on the way. With
   * `beforeClean` (as for `root`) nothing is kept: an operation through a kept handle does not wait
   * for the clean, so only a look-up made after it may keep one.
   */
  private async directory(parts: string[], path: string, beforeClean = false): Promise<FileSystemDirectoryHandle> {
    const removals = this.removals;
    let dir = await this.root(beforeClean);
    for (let i = 0; i < parts.length; i += 1) {
      try {
        dir = await dir.getDirectoryHandle(parts[i]);
      } catch (error) {
        if (isMissing(error)) throw noSuchFile(path);
        throw error;
      }
      if (!beforeClean && this.removals === removals) this.folders.set(parts.slice(0, i + 1).join('/'), dir);
    }
    return dir;
  }

  /**
   * Runs `operation` on the folder at `parts`, through the handle kept for it where there is one.
   * A folder may have been removed since, by this page or another: when the operation meets
   * anything missing through a kept handle, the handle is dropped and the operation runs once more
   * on the folder looked up afresh, so that only a fresh look-up ever answers "missing".
   */
  private async inFolder<T>(parts: string[], path: string, operation: (dir: FileSystemDirectoryHandle) => Promise<T>, beforeClean = false): Promise<T> {
    const kept = parts.length > 0 ? this.folders.get(parts.join('/')) : undefined;
    if (kept) {
      try {
        return await operation(kept);
      } catch (error) {
        if (!isMissing(error) && !isNoSuchFile(error)) throw error;
        this.forgetFolders('/' + parts.join('/'));
      }
    }
    return operation(await this.directory(parts, path, beforeClean));
  }

  /** Drops the handles kept for the folder at `path` and the folders in it. */
  private forgetFolders(path: string): void {
    this.removals += 1;
    const key = segmentsOf(path).join('/');
    for (const folder of [...this.folders.keys()]) {
      if (key === '' || folder === key || folder.startsWith(key + '/')) this.folders.delete(folder);
    }
  }

  private file(path: string): Promise<File> {
    const parts = segmentsOf(path);
    if (parts.length === 0) return Promise.reject(noSuchFile(path));
    return this.inFolder(parts.slice(0, -1), path, async (parent) => {
      try {
        return await (await parent.getFileHandle(parts[parts.length - 1])).getFile();
      } catch (error) {
        if (isMissing(error)) throw noSuchFile(path);
        throw error;
      }
    });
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

/** Takes each lock in turn and keeps them all until the returned function is called. */
async function holdLocks(locks: LockManager, wanted: [string, LockMode, boolean][]): Promise<() => void> {
  const releases: (() => void)[] = [];
  const release = () => {
    for (const r of releases.splice(0)) r();
  };
  try {
    for (const [name, mode, ifAvailable] of wanted) {
      await new Promise<void>((granted, refused) => {
        locks
          .request(name, { mode, ifAvailable }, (lock) => {
            if (!lock) {
              refused(new Error(`The lock ${name} is taken`));
              return undefined;
            }
            granted();
            return new Promise<void>((done) => releases.push(done));
          })
          .catch(refused);
      });
    }
  } catch (error) {
    release();
    throw error;
  }
  return release;
}

function isHeldElsewhere(error: unknown): boolean {
  return errorName(error) === 'NoModificationAllowedError';
}

/** Runs `operation`; where another page holds the file, once more after that page has let it go. */
async function whenNotHeld<T>(path: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks || !isHeldElsewhere(error)) throw error;
    await locks.request(HELD_LOCK + path, { mode: 'exclusive' }, () => undefined);
    return operation();
  }
}

/**
 * Puts the file of a journal back from it where the journal is whole (the file may have been cut
 * off in the middle of a write), then removes the journal. A journal cut off itself means the file
 * was not touched yet: it is only removed.
 */
async function recoverJournal(dir: FileSystemDirectoryHandle, journalName: string): Promise<void> {
  const name = journaledName(journalName);
  if (!name) return;
  const journal = await dir.getFileHandle(journalName).catch(() => null);
  if (!journal) return;
  const content = journalContent(new Uint8Array(await (await journal.getFile()).arrayBuffer()));
  const target = content ? await dir.getFileHandle(name).catch(() => null) : null;
  if (content && target) {
    const current = new Uint8Array(await (await target.getFile()).arrayBuffer());
    const same = current.length === content.length && current.every((byte, i) => byte === content[i]);
    if (!same) await writeWhole(target, new Blob([content]));
  }
  await dir.removeEntry(journalName);
}

async function removeScratchFiles(dir: FileSystemDirectoryHandle): Promise<void> {
  const found: [string, Handle][] = [];
  for await (const entry of entries(dir)) found.push(entry);
  // The folders in it are looked through side by side (each look is a round trip to the browser's
  // storage, and a start waits for the whole clean); the files of one folder go one at a time.
  const subfolders = found.filter((entry): entry is [string, FileSystemDirectoryHandle] => entry[1].kind === 'directory');
  const folders = Promise.all(subfolders.map(([, handle]) => removeScratchFiles(handle)));
  // Met below, once this folder's own files are done.
  folders.catch(() => undefined);
  for (const [name, handle] of found) {
    if (handle.kind === 'directory') continue;
    if (TEMPORARY.test(name)) await dir.removeEntry(name).catch(() => undefined);
    else if (journaledName(name)) await recoverJournal(dir, name).catch(() => undefined);
  }
  await folders;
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

/**
 * Runs `work` under the writes lock with the file's own stream, or null where the file does not
 * exist. The stream opens while the lock is asked for; one that `work` never gets is abandoned,
 * leaving the file as it was.
 */
async function withOwnStream<T>(
  dir: FileSystemDirectoryHandle,
  name: string,
  work: (writable: FileSystemWritableFileStream | null) => Promise<T>,
  ready?: Ready,
): Promise<T> {
  if (ready) {
    // Opened ahead by `prepareWrite`, the lock asked for with it.
    const release = await ready.lock.catch((error: unknown) => {
      void ready.writable.then((writable) => writable?.abort()).catch(() => undefined);
      throw error;
    });
    try {
      return await work(await ready.writable);
    } finally {
      release?.();
    }
  }
  const opening = dir.getFileHandle(name).then(
    (existing) => existing.createWritable(),
    (error: unknown) => {
      if (isMissing(error)) return null;
      throw error;
    },
  );
  let taken = false;
  try {
    return (await withLock('shared', async () => {
      taken = true;
      return work(await opening);
    })) as T;
  } finally {
    if (!taken) void opening.then((writable) => writable?.abort()).catch(() => undefined);
  }
}

/**
 * Replaces the file's whole content so that a write cut off leaves the old content or the new, never a mix.
 * An existing file is written through its own stream: the browser keeps the new bytes apart and puts them
 * in the file's place only when the stream closes, which spares a scratch file and a move on every save.
 * A new file is written to a scratch file and moved into place, so that it never shows half written.
 */
function writeReplacing(dir: FileSystemDirectoryHandle, name: string, contents: string | Blob): Promise<void> {
  return withOwnStream(dir, name, async (writable) => {
    if (writable) {
      await writeInto(writable, contents);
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
  });
}

/**
 * Reads the parts of a text once, keeping those read, so that a write that has to start over has
 * the whole text. A part that fails fails every read after it.
 */
class PartReader {
  private readonly read: string[] = [];
  private last: Promise<string | null> = Promise.resolve(null);
  private ended = false;
  private readonly source: AsyncIterator<string>;

  constructor(parts: AsyncIterable<string>) {
    this.source = parts[Symbol.asyncIterator]();
  }

  /** The next part, null once they have ended. The part is made from a microtask on, not at once. */
  next(): Promise<string | null> {
    this.last = this.last.then(async () => {
      if (this.ended) return null;
      const step = await this.source.next();
      if (step.done) {
        this.ended = true;
        return null;
      }
      this.read.push(step.value);
      return step.value;
    });
    return this.last;
  }

  /** The parts read so far and those still to come, joined. */
  async whole(): Promise<string> {
    while ((await this.next()) !== null);
    return this.read.join('');
  }
}

/**
 * Writes the parts through the file's own stream, where the file exists (false where it does not,
 * and nothing is read). Each part goes to the stream as it comes, unawaited, so that the browser
 * writes it while the next is made; the stream closes, and puts the new content in place, once the
 * parts have ended. Anything failing abandons the stream, leaving the file as it was.
 */
function streamParts(dir: FileSystemDirectoryHandle, name: string, reader: PartReader, ready?: Ready): Promise<boolean> {
  const write = async (writable: FileSystemWritableFileStream | null): Promise<boolean> => {
    if (!writable) return false;
    const writes: Promise<void>[] = [];
    try {
      for (let part = await reader.next(); part !== null; part = await reader.next()) {
        const written = writable.write(part);
        // Met in the wait for all of them below.
        written.catch(() => undefined);
        writes.push(written);
      }
      await Promise.all(writes);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return true;
  };
  return withOwnStream(dir, name, write, ready);
}

/** One stream for the whole content; a failed write is abandoned, leaving the file as it was. */
function writeWhole(handle: FileSystemFileHandle, contents: string | Blob): Promise<void> {
  return handle.createWritable().then((writable) => writeInto(writable, contents));
}

async function writeInto(writable: FileSystemWritableFileStream, contents: string | Blob): Promise<void> {
  try {
    await writable.write(contents);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** Moves the file `fromName` of `fromDir` onto `toName` in `toDir`, replacing what is there. */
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
    if (isOwnFile(name)) continue;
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
