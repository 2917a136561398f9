import { noSuchFile, type FileEntry, type FileSystem } from '../fileSystem';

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

/** A file system held in memory, for unit tests. `now` lets tests fix modification times. */
export class MemoryFileSystem implements FileSystem {
  readonly documentsPath: string;
  readonly nodes = new Map<string, Node>();
  now: () => Date = () => new Date();

  constructor(documentsPath = '/documents') {
    this.documentsPath = documentsPath;
    this.nodes.set('/', { kind: 'dir', mtime: this.now() });
    void this.mkdir(documentsPath);
  }

  private node(path: string): Node | undefined {
    return this.nodes.get(normalise(path));
  }

  async readDir(path: string): Promise<FileEntry[]> {
    const dir = normalise(path);
    const node = this.nodes.get(dir);
    if (!node || node.kind !== 'dir') throw noSuchFile(path);
    const prefix = dir === '/' ? '/' : dir + '/';
    const entries: FileEntry[] = [];
    for (const [p, n] of this.nodes) {
      if (p !== dir && p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) {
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
    const target = normalise(path);
    const parts = target.split('/').filter(Boolean);
    let current = '';
    for (const part of parts) {
      current += '/' + part;
      const existing = this.nodes.get(current);
      if (existing?.kind === 'file') throw new Error(`EEXIST: file already exists, mkdir '${current}'`);
      if (!existing) this.nodes.set(current, { kind: 'dir', mtime: this.now() });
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
    const target = normalise(path);
    const parent = this.nodes.get(parentOf(target));
    if (!parent || parent.kind !== 'dir') throw noSuchFile(path);
    this.nodes.set(target, { kind: 'file', content, mtime: this.now() });
  }

  async writeFile(path: string, contents: string): Promise<void> {
    this.put(path, contents);
  }

  async writeBinary(path: string, contents: Blob): Promise<void> {
    this.put(path, contents);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const source = normalise(from);
    const node = this.nodes.get(source);
    if (!node) throw noSuchFile(from);
    const target = normalise(to);
    const parent = this.nodes.get(parentOf(target));
    if (!parent || parent.kind !== 'dir') throw noSuchFile(to);
    const moved: [string, Node][] = [];
    for (const [p, n] of this.nodes) {
      if (p === source || p.startsWith(source + '/')) moved.push([p, n]);
    }
    for (const [p] of moved) this.nodes.delete(p);
    for (const [p, n] of moved) this.nodes.set(target + p.slice(source.length), n);
  }

  async unlink(path: string): Promise<void> {
    const target = normalise(path);
    if (!this.nodes.has(target)) throw noSuchFile(path);
    for (const p of [...this.nodes.keys()]) {
      if (p === target || p.startsWith(target + '/')) this.nodes.delete(p);
    }
  }
}

function sizeOf(content: Blob | string | undefined): number {
  if (content === undefined) return 0;
  return typeof content === 'string' ? new TextEncoder().encode(content).length : content.size;
}
