import { noSuchFile, type FileEntry, type FileSystem } from '../fileSystem';
import { KillSwitch, quotaExceeded, tornPart } from './killSwitch';

interface Node {
  kind: 'file' | 'dir';
  content?: Blob | string;
  mtime: Date;
}

function normalise(path: string): string {
  const trimmed = path.replace(/^file:\/\//, '').replace(/\/+/g, '/');
  return trimmed.length > 1 ? trimmed.replace(/\/$/, '') : trimmed;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function joinPath(dir: string, name: string): string {
  return dir === '/' ? `/${name}` : `${dir}/${name}`;
}

// A write in progress (or cut off by a kill) lives under this name beside its target, as on the device.
const TEMPORARY = /^\..+\.tmp-[0-9a-f]+$/;
const isScratch = (path: string) => TEMPORARY.test(path.slice(path.lastIndexOf('/') + 1));

/**
 * A file system held in memory, for unit tests. `now` lets tests fix modification times.
 *
 * Its mutations take the steps the device's file system takes, each counted by `kill`: a write
 * goes to a scratch file beside the target, which then takes the target's place; a folder moves
 * by copying each entry, then removing the original. So a test that kills the process after any
 * step sees what the device would keep.
 */
export class MemoryFileSystem implements FileSystem {
  readonly documentsPath: string;
  readonly nodes = new Map<string, Node>();
  readonly kill: KillSwitch;
  now: () => Date = () => new Date();
  /** While set, every write is refused as by a full device; what is stored stays. */
  full = false;
  private scratchCount = 0;

  constructor(documentsPath = '/documents', options: { kill?: KillSwitch } = {}) {
    this.documentsPath = documentsPath;
    this.kill = options.kill ?? new KillSwitch();
    this.nodes.set('/', { kind: 'dir', mtime: this.now() });
    for (const dir of ancestorsOf(normalise(documentsPath))) this.nodes.set(dir, { kind: 'dir', mtime: this.now() });
  }

  /**
   * The same files as a new process finds them: what a cut-off write left in scratch files is
   * gone (the device's start-up removes it), the rest is as stored.
   */
  restarted(options: { kill?: KillSwitch } = {}): MemoryFileSystem {
    const next = new MemoryFileSystem(this.documentsPath, options);
    for (const [path, node] of this.nodes) if (!isScratch(path)) next.nodes.set(path, { ...node });
    next.now = this.now;
    return next;
  }

  private node(path: string): Node | undefined {
    this.kill.alive();
    return this.nodes.get(normalise(path));
  }

  async readDir(path: string): Promise<FileEntry[]> {
    this.kill.alive();
    const dir = normalise(path);
    const node = this.nodes.get(dir);
    if (!node || node.kind !== 'dir') throw noSuchFile(path);
    const prefix = dir === '/' ? '/' : dir + '/';
    const entries: FileEntry[] = [];
    for (const [p, n] of this.nodes) {
      if (p !== dir && p.startsWith(prefix) && !p.slice(prefix.length).includes('/') && !isScratch(p)) {
        entries.push({
          name: p.slice(prefix.length),
          path: p,
          mtime: n.mtime,
          isFile: n.kind === 'file',
          isDirectory: n.kind === 'dir',
          size: n.kind === 'file' ? sizeOf(n.content) : 0,
        });
      }
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  }

  async exists(path: string): Promise<boolean> {
    return this.node(path) !== undefined;
  }

  async mkdir(path: string): Promise<void> {
    this.kill.alive();
    for (const current of ancestorsOf(normalise(path))) {
      const existing = this.nodes.get(current);
      if (existing?.kind === 'file') throw new Error(`EEXIST: file already exists, mkdir '${current}'`);
      if (!existing) this.kill.mutate(() => this.nodes.set(current, { kind: 'dir', mtime: this.now() }));
    }
  }

  async readFile(path: string): Promise<string> {
    const node = this.node(path);
    if (!node || node.kind !== 'file') throw noSuchFile(path);
    return typeof node.content === 'string' ? node.content : await (node.content as Blob).text();
  }

  async readBinary(path: string): Promise<Blob> {
    const node = this.node(path);
    if (!node || node.kind !== 'file') throw noSuchFile(path);
    return typeof node.content === 'string' ? new Blob([node.content]) : (node.content as Blob);
  }

  private put(path: string, content: Blob | string): void {
    this.kill.alive();
    const target = normalise(path);
    const dir = parentOf(target);
    const parent = this.nodes.get(dir);
    if (!parent || parent.kind !== 'dir') throw noSuchFile(path);
    if (this.full) throw quotaExceeded();
    this.scratchCount += 1;
    const scratch = joinPath(dir, `.${target.slice(dir.length + 1)}.tmp-${this.scratchCount.toString(16)}`);
    // Only the scratch file can be left torn; the target is replaced whole or not at all.
    this.kill.mutate((tear) => this.nodes.set(scratch, { kind: 'file', content: tear ? tornPart(content) : content, mtime: this.now() }), true);
    this.kill.mutate(() => {
      this.nodes.delete(scratch);
      this.nodes.set(target, { kind: 'file', content, mtime: this.now() });
    });
  }

  async writeFile(path: string, contents: string): Promise<void> {
    this.put(path, contents);
  }

  async writeBinary(path: string, contents: Blob): Promise<void> {
    this.put(path, contents);
  }

  async moveFile(from: string, to: string): Promise<void> {
    this.kill.alive();
    const source = normalise(from);
    const node = this.nodes.get(source);
    if (!node) throw noSuchFile(from);
    const target = normalise(to);
    const parent = this.nodes.get(parentOf(target));
    if (!parent || parent.kind !== 'dir') throw noSuchFile(to);
    if (source === target) return;
    if (node.kind === 'file') {
      this.kill.mutate(() => {
        this.nodes.delete(source);
        this.nodes.set(target, node);
      });
      return;
    }
    if (target.startsWith(source + '/')) throw new Error(`EINVAL: cannot move a folder into itself, move '${from}' -> '${to}'`);
    // A folder cannot move in place on the device: each entry is copied, then the original removed.
    const tree = [...this.nodes].filter(([p]) => (p === source || p.startsWith(source + '/')) && !isScratch(p));
    tree.sort(([a], [b]) => a.length - b.length);
    for (const [p, n] of tree) {
      const copy = target + p.slice(source.length);
      if (n.kind === 'dir' && this.nodes.get(copy)?.kind === 'dir') continue;
      this.kill.mutate(() => this.nodes.set(copy, { ...n }));
    }
    this.kill.mutate(() => this.removeTree(source));
  }

  async unlink(path: string): Promise<void> {
    this.kill.alive();
    const target = normalise(path);
    if (!this.nodes.has(target)) throw noSuchFile(path);
    this.kill.mutate(() => this.removeTree(target));
  }

  private removeTree(target: string): void {
    for (const p of [...this.nodes.keys()]) {
      if (p === target || p.startsWith(target + '/')) this.nodes.delete(p);
    }
  }
}

/** Every folder from the top down to `path`, `path` included. */
function ancestorsOf(path: string): string[] {
  const found: string[] = [];
  let current = '';
  for (const part of path.split('/').filter(Boolean)) {
    current += '/' + part;
    found.push(current);
  }
  return found;
}

function sizeOf(content: Blob | string | undefined): number {
  if (content === undefined) return 0;
  return typeof content === 'string' ? new TextEncoder().encode(content).length : content.size;
}
