/**
 * Whole-file writes of held files through synchronous access handles, which the browser gives to
 * workers only. A held file keeps two handles open in the worker: the file itself and its journal,
 * a file beside it named `.<name>.journal`. Each write puts the new content in the journal with a
 * trailer and flushes it to storage; then the write has landed, and it resolves. The worker then
 * writes the content over the file in place, before it takes up the next message: so a read, the
 * next write or the close comes after it. A write cut off in the journal leaves a journal whose
 * trailer does not match, and the file as the write before left it; one cut off in the file
 * leaves a whole journal, from which the file is put back (`journalContent`). So the file is
 * replaced whole or not at all, as `writeFile` replaces it, and the page reads it through the
 * worker while it is held. The journal's layout is in fileJournal.ts.
 */
import { JOURNAL_MAGIC, journalNameOf, TRAILER_BYTES } from './fileJournal';

// Runs in the worker; kept as text so that every bundler of the app ships it as it is.
const WORKER_SOURCE = `
const MAGIC = ${JOURNAL_MAGIC};
const held = new Map();
const encoder = new TextEncoder();

const CRC_TABLE = new Uint32Array(256);
for (let n = 0; n < 256; n += 1) {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  CRC_TABLE[n] = c >>> 0;
}

function crc32(bytes) {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

async function folder(segments) {
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
  return dir;
}

function writeAll(handle, bytes) {
  let at = 0;
  while (at < bytes.length) {
    const written = handle.write(bytes.subarray(at), { at });
    if (!(written > 0)) throw new Error('The write stopped short');
    at += written;
  }
}

function replaceWith(handle, size, bytes) {
  writeAll(handle, bytes);
  if (size > bytes.length) handle.truncate(bytes.length);
  handle.flush();
}

/** Puts the content of each write that has landed in its journal over the file itself. */
function writeFiles() {
  for (const entry of held.values()) {
    if (!entry.next || entry.broken) continue;
    const bytes = entry.next;
    entry.next = null;
    try {
      replaceWith(entry.target, entry.size, bytes);
      entry.size = bytes.length;
    } catch (error) {
      // The journal holds the content whole: the file is put back from it as the hold goes.
      entry.broken = true;
    }
  }
}

function usable(file) {
  writeFiles();
  const entry = held.get(file);
  if (!entry || entry.broken) throw new Error('The file is no longer held');
  return entry;
}

const operations = {
  async open({ file, segments, name, journalName }) {
    const dir = await folder(segments);
    const target = await (await dir.getFileHandle(name)).createSyncAccessHandle();
    let journal;
    try {
      journal = await (await dir.getFileHandle(journalName, { create: true })).createSyncAccessHandle();
    } catch (error) {
      target.close();
      await dir.removeEntry(journalName).catch(() => undefined);
      throw error;
    }
    held.set(file, { dir, journalName, target, journal, size: target.getSize(), journalSize: journal.getSize(), broken: false, next: null });
  },
  async write({ file, text }) {
    const entry = usable(file);
    const bytes = encoder.encode(text);
    const record = new Uint8Array(bytes.length + ${TRAILER_BYTES});
    record.set(bytes, 0);
    const view = new DataView(record.buffer);
    view.setUint32(bytes.length, MAGIC);
    view.setUint32(bytes.length + 4, bytes.length);
    view.setUint32(bytes.length + 8, crc32(bytes));
    try {
      replaceWith(entry.journal, entry.journalSize, record);
      entry.journalSize = record.length;
    } catch (error) {
      entry.broken = true;
      throw error;
    }
    entry.next = bytes;
  },
  async read({ file }) {
    const entry = usable(file);
    const bytes = new Uint8Array(entry.size);
    let at = 0;
    while (at < bytes.length) {
      const read = entry.target.read(bytes.subarray(at), { at });
      if (!(read > 0)) break;
      at += read;
    }
    return bytes.subarray(0, at);
  },
  async close({ file }) {
    writeFiles();
    const entry = held.get(file);
    if (!entry) return { broken: false };
    held.delete(file);
    entry.target.close();
    entry.journal.close();
    // A journal is left only where the file may be cut off: it is put back from it.
    if (!entry.broken) await entry.dir.removeEntry(entry.journalName);
    return { broken: entry.broken };
  },
};

onmessage = async (event) => {
  const { id, op, ...message } = event.data;
  try {
    const result = await operations[op](message);
    postMessage({ id, result }, result instanceof Uint8Array ? [result.buffer] : []);
  } catch (error) {
    postMessage({ id, error: { name: error && error.name, message: String(error && error.message || error) } });
  } finally {
    writeFiles();
  }
};
`;

interface Reply {
  id: number;
  result?: unknown;
  error?: { name: string; message: string };
}

/** The worker that holds files; null where the browser cannot start it. */
export class HeldFileWorker {
  private worker: Worker | null = null;
  private failed = false;
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  /** Opens both handles of `name` in the folder at `segments`; the number that names the held file. */
  async open(segments: string[], name: string): Promise<number> {
    const file = this.next++;
    await this.call('open', { file, segments, name, journalName: journalNameOf(name) });
    return file;
  }

  /** The text goes as it is: the worker makes its bytes, off the page's thread. */
  write(file: number, contents: string): Promise<unknown> {
    return this.call('write', { file, text: contents });
  }

  /** The file's content, as the writes handed in so far leave it. */
  async read(file: number): Promise<Uint8Array<ArrayBuffer>> {
    return (await this.call('read', { file })) as Uint8Array<ArrayBuffer>;
  }

  /** Closes both handles; `broken` when a write failed, so that the file is to be put back from its journal. */
  async close(file: number): Promise<{ broken: boolean }> {
    return (await this.call('close', { file })) as { broken: boolean };
  }

  private call(op: string, message: Record<string, unknown>, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.started();
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, op, ...message }, transfer);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    if (this.failed || typeof Worker !== 'function' || typeof Blob !== 'function') throw new Error('No worker for held files');
    try {
      this.worker = new Worker(URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' })));
    } catch (error) {
      this.failed = true;
      throw error;
    }
    this.worker.onmessage = (event: MessageEvent<Reply>) => {
      const { id, result, error } = event.data;
      const waiter = this.waiting.get(id);
      if (!waiter) return;
      this.waiting.delete(id);
      if (error) waiter.reject(Object.assign(new Error(error.message), { name: error.name }));
      else waiter.resolve(result);
    };
    this.worker.onerror = (event) => {
      // A worker that cannot run (refused by the page's policy, or broken) holds nothing: writes go the other way.
      event.preventDefault();
      this.failed = true;
      this.worker?.terminate();
      this.worker = null;
      for (const waiter of this.waiting.values()) waiter.reject(new Error('The worker for held files stopped'));
      this.waiting.clear();
    };
    return this.worker;
  }
}
