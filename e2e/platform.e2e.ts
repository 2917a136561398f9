import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../standin/server';
import { launchBrowser } from './harness';
import type { BrowserSecureStore } from '../App/platform/browser/browserSecureStore';
import type { OpfsFileSystem } from '../App/platform/browser/opfsFileSystem';

// The two browser services, bundled and run in a page of a real origin (localhost is secure).
interface UnderTest {
  __services: { BrowserSecureStore: typeof BrowserSecureStore; OpfsFileSystem: typeof OpfsFileSystem };
}

const root = fileURLToPath(new URL('..', import.meta.url));
let standin: Standin;
let browser: Browser;
let bundle: string;
let context: BrowserContext;

beforeAll(async () => {
  const built = await build({
    stdin: {
      contents: [
        "export { BrowserSecureStore } from './App/platform/browser/browserSecureStore';",
        "export { OpfsFileSystem } from './App/platform/browser/opfsFileSystem';",
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: '__services',
    target: 'chrome120',
    write: false,
  });
  bundle = built.outputFiles[0].text;
  standin = await startStandin({});
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.close();
});

afterEach(async () => {
  await context?.close();
});

/** A page of the stand-in's origin with the services loaded; pages of one context share storage. */
async function openPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${standin.url}/__control/health`);
  await page.addScriptTag({ content: bundle });
  return page;
}

async function freshPage(): Promise<Page> {
  context = await browser.newContext();
  return openPage();
}

interface StorageDump {
  /** Every text found: names, keys, values, and binary values decoded several ways. */
  texts: string[];
  /** Database name and store name of each stored CryptoKey, and what exporting it did. */
  keys: { database: string; extractable: boolean; exportRejected: boolean }[];
  databases: string[];
}

/** Runs in the page: reads every IndexedDB store, localStorage and sessionStorage. */
async function dumpStorage(): Promise<StorageDump> {
  const texts: string[] = [];
  const keys: StorageDump['keys'] = [];
  const decoders = ['utf-8', 'latin1', 'utf-16le'].map((label) => new TextDecoder(label));
  const addBytes = (bytes: Uint8Array) => {
    for (const decoder of decoders) texts.push(decoder.decode(bytes));
  };
  const walk = async (value: unknown, database: string): Promise<void> => {
    if (value === null || value === undefined) return;
    if (typeof value !== 'object') {
      texts.push(String(value));
    } else if (value instanceof CryptoKey) {
      let exportRejected = true;
      for (const format of ['raw', 'jwk'] as const) {
        try {
          await crypto.subtle.exportKey(format, value);
          exportRejected = false;
        } catch {
          // refused, as it must be
        }
      }
      keys.push({ database, extractable: value.extractable, exportRejected });
    } else if (value instanceof ArrayBuffer) {
      addBytes(new Uint8Array(value));
    } else if (ArrayBuffer.isView(value)) {
      addBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    } else if (value instanceof Blob) {
      addBytes(new Uint8Array(await value.arrayBuffer()));
    } else {
      for (const [k, v] of Object.entries(value)) {
        texts.push(k);
        await walk(v, database);
      }
    }
  };
  const infos = await indexedDB.databases();
  for (const info of infos) {
    const name = info.name!;
    texts.push(name);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      texts.push(storeName);
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [storedKeys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      await walk(storedKeys, name);
      await walk(values, name);
    }
    db.close();
  }
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i)!;
      texts.push(k, storage.getItem(k) ?? '');
    }
  }
  return { texts, keys, databases: infos.map((i) => i.name!) };
}

describe('OPFS file system', () => {
  it('writes, lists, reads, moves and deletes files and folders', async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      const rootListing = (await fs.readDir('/')).map((e) => e.name);
      await fs.mkdir('/documents/booking/photos');
      const before = Date.now();
      await fs.writeFile('file:///documents/booking/a.json', '{"ok":"é"}');
      await fs.writeBinary('/documents/booking/photos/p.jpg', new Blob([new Uint8Array([1, 2, 3, 255])]));
      const after = Date.now();
      const listing = (await fs.readDir('/documents/booking')).map((e) => ({
        ...e,
        mtime: e.mtime.getTime(),
      }));
      const text = await fs.readFile('/documents/booking/a.json');
      const bytes = Array.from(new Uint8Array(await (await fs.readBinary('/documents/booking/photos/p.jpg')).arrayBuffer()));

      await fs.mkdir('/documents/archive');
      await fs.moveFile('/documents/booking/a.json', 'file:///documents/archive/b.json');
      const moved = {
        sourceGone: !(await fs.exists('/documents/booking/a.json')),
        text: await fs.readFile('/documents/archive/b.json'),
      };
      // A folder moves with everything in it.
      await fs.moveFile('/documents/booking/photos', '/documents/archive/photos');
      const folderMoved = {
        sourceGone: !(await fs.exists('/documents/booking/photos')),
        bytes: (await fs.readBinary('/documents/archive/photos/p.jpg')).size,
      };
      await fs.unlink('/documents/archive');
      return {
        documentsPath: fs.documentsPath,
        rootListing,
        before,
        after,
        listing,
        text,
        bytes,
        moved,
        folderMoved,
        archiveGone: !(await fs.exists('/documents/archive')),
        bookingLeft: await fs.exists('file:///documents/booking/'),
      };
    });

    expect(result.documentsPath).toBe('/documents');
    expect(result.rootListing).toEqual(['documents']);
    expect(result.listing.map(({ mtime: _m, ...rest }) => rest)).toEqual([
      { name: 'a.json', path: '/documents/booking/a.json', isFile: true, isDirectory: false, size: 11 },
      { name: 'photos', path: '/documents/booking/photos', isFile: false, isDirectory: true, size: 0 },
    ]);
    for (const entry of result.listing) {
      expect(entry.mtime).toBeGreaterThanOrEqual(result.before - 1000);
      expect(entry.mtime).toBeLessThanOrEqual(result.after + 1000);
    }
    expect(result.text).toBe('{"ok":"é"}');
    expect(result.bytes).toEqual([1, 2, 3, 255]);
    expect(result.moved).toEqual({ sourceGone: true, text: '{"ok":"é"}' });
    expect(result.folderMoved).toEqual({ sourceGone: true, bytes: 4 });
    expect(result.archiveGone).toBe(true);
    expect(result.bookingLeft).toBe(true);
  });

  it('rejects every operation on a missing file or folder with the missing-file error', async () => {
    const page = await freshPage();
    const outcomes = await page.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      await fs.mkdir('/documents/here');
      await fs.writeFile('/documents/here/f.txt', 'x');
      const attempts: Record<string, () => Promise<unknown>> = {
        readFile: () => fs.readFile('/documents/here/missing.txt'),
        readFileOfFolder: () => fs.readFile('/documents/here'),
        readBinary: () => fs.readBinary('/documents/gone/missing.jpg'),
        readDir: () => fs.readDir('/documents/gone'),
        readDirOfFile: () => fs.readDir('/documents/here/f.txt'),
        moveMissingSource: () => fs.moveFile('/documents/here/missing.txt', '/documents/here/g.txt'),
        moveIntoMissingFolder: () => fs.moveFile('/documents/here/f.txt', '/documents/gone/g.txt'),
        unlink: () => fs.unlink('/documents/here/missing.txt'),
        unlinkInMissingFolder: () => fs.unlink('/documents/gone/missing.txt'),
        writeIntoMissingFolder: () => fs.writeFile('/documents/gone/new.txt', 'x'),
      };
      const out: Record<string, string> = {};
      for (const [name, attempt] of Object.entries(attempts)) {
        out[name] = await attempt().then(
          () => 'resolved',
          (e: Error) => e.message,
        );
      }
      // The failed move left its source in place.
      out.sourceKept = await fs.readFile('/documents/here/f.txt');
      return out;
    });
    const { sourceKept, ...failures } = outcomes;
    for (const [name, message] of Object.entries(failures)) {
      expect(message, name).toContain('no such file or directory');
    }
    expect(failures.moveMissingSource).toContain('/documents/here/missing.txt');
    expect(failures.moveIntoMissingFolder).toContain('/documents/gone/g.txt');
    expect(sourceKept).toBe('x');
  });

  it('hides temporary files and keeps the target whole when a write is cut off', async () => {
    let page = await freshPage();
    const cutOff = await page.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      await fs.mkdir('/documents/queue');
      await fs.writeFile('/documents/queue/sheet.json', 'old content');
      // What a write stopped between its temporary file and the swap leaves behind.
      const opfs = await navigator.storage.getDirectory();
      const queue = await (await opfs.getDirectoryHandle('documents')).getDirectoryHandle('queue');
      const scratch = await queue.getFileHandle('.sheet.json.tmp-0123abcd', { create: true });
      const writable = await scratch.createWritable();
      await writable.write('new cont');
      await writable.close();
      return {
        listing: (await fs.readDir('/documents/queue')).map((e) => e.name),
        text: await fs.readFile('/documents/queue/sheet.json'),
      };
    });
    expect(cutOff).toEqual({ listing: ['sheet.json'], text: 'old content' });

    // A page closed in the middle of a large write leaves the old text or the new, never a part.
    const large = 'n'.repeat(8_000_000);
    await page.evaluate((text) => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      void fs.writeFile('/documents/queue/sheet.json', text);
    }, large);
    await page.waitForTimeout(30);
    await page.close();
    page = await openPage();
    const afterClose = await page.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      const text = await fs.readFile('/documents/queue/sheet.json');
      return {
        listing: (await fs.readDir('/documents/queue')).map((e) => e.name),
        length: text.length,
        whole: text === 'old content' || /^n+$/.test(text),
      };
    });
    expect(afterClose.listing).toEqual(['sheet.json']);
    expect(afterClose.whole).toBe(true);
    expect([11, large.length]).toContain(afterClose.length);

    // The same for a text written in parts, the page closed while they go to storage.
    await page.evaluate(() => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      void fs.writeFileInParts(
        '/documents/queue/sheet.json',
        (async function* () {
          for (let n = 0; n < 4; n += 1) yield 'p'.repeat(2_000_000);
        })(),
      );
    });
    await page.waitForTimeout(30);
    await page.close();
    page = await openPage();
    const afterParts = await page.evaluate(async () => {
      const text = await new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().readFile('/documents/queue/sheet.json');
      return { length: text.length, whole: text === 'old content' || /^n+$/.test(text) || /^p+$/.test(text) };
    });
    expect(afterParts.whole).toBe(true);
    expect([11, large.length, 8_000_000]).toContain(afterParts.length);
  });

  it('runs overlapping writes to one path in the order they started', async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      const path = '/documents/sheet.json';
      await fs.writeFile(path, 'old');
      const big = 'b'.repeat(4_000_000);
      // The first write is much longer, so without ordering it would finish last and win.
      const writes = [fs.writeFile(path, big), fs.writeFile(path, 'small'), fs.writeBinary(path, new Blob(['last']))];
      const reads = [fs.readFile(path), new Promise((r) => setTimeout(r, 5)).then(() => fs.readFile(path))];
      await Promise.all(writes);
      const seen = await Promise.all(reads);
      return {
        final: await fs.readFile(path),
        seenWhole: seen.every((t) => ['old', big, 'small', 'last'].includes(t)),
        listing: (await fs.readDir('/documents')).map((e) => e.name),
      };
    });
    expect(result).toEqual({ final: 'last', seenWhole: true, listing: ['sheet.json'] });
  });

  it('writes a text made in parts whole, and leaves the file as it was where a part fails', async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      await fs.mkdir('/documents/copies');
      const parts = async function* (fail: boolean) {
        yield '{"a":';
        await new Promise((r) => setTimeout(r, 5));
        yield '"é"';
        if (fail) throw new Error('no more text');
        yield '}';
      };
      const made = async (path: string, fail: boolean) =>
        fs.writeFileInParts(path, parts(fail)).then(
          () => 'written',
          (e: Error) => e.message,
        );
      // A new file, then the same file again, as it now exists.
      const firstWrite = await made('/documents/copies/c.json', false);
      await fs.writeFile('/documents/copies/c.json', 'old');
      const again = await made('/documents/copies/c.json', false);
      const text = await fs.readFile('/documents/copies/c.json');
      await fs.writeFile('/documents/copies/c.json', 'old');
      const failed = [await made('/documents/copies/c.json', true), await made('/documents/copies/new.json', true)];
      const copies = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('copies');
      const raw: string[] = [];
      for await (const name of (copies as unknown as { keys(): AsyncIterable<string> }).keys()) raw.push(name);
      return { firstWrite, again, text, failed, after: await fs.readFile('/documents/copies/c.json'), raw };
    });
    expect(result).toEqual({ firstWrite: 'written', again: 'written', text: '{"a":"é"}', failed: ['no more text', 'no more text'], after: 'old', raw: ['c.json'] });
  });

  it('gets a file ready for a write in parts, and lets what it readied go for any other operation', async () => {
    const page = await freshPage();
    const other = await openPage();
    const result = await page.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      const path = '/documents/copies/c.json';
      const parts = (text: string) => (async function* () { yield text; })();
      await fs.mkdir('/documents/copies');
      await fs.writeFile(path, 'v0');
      fs.prepareWrite(path);
      await fs.writeFileInParts(path, parts('v1'));
      const afterParts = await fs.readFile(path);
      fs.prepareWrite(path);
      await fs.writeFile(path, 'v2');
      const afterWhole = await fs.readFile(path);
      fs.prepareWrite(path);
      await fs.moveFile(path, '/documents/copies/moved.json');
      const moved = await fs.readFile('/documents/copies/moved.json');
      await fs.moveFile('/documents/copies/moved.json', path);
      fs.prepareWrite(path);
      await fs.unlink(path);
      const removed = !(await fs.exists(path));
      await fs.writeFile(path, 'v3');
      fs.prepareWrite(path)();
      return { afterParts, afterWhole, moved, removed };
    });
    expect(result).toEqual({ afterParts: 'v1', afterWhole: 'v2', moved: 'v2', removed: true });
    // Let go, the readied stream keeps nothing from another page.
    const elsewhere = await other.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      const text = await fs.readFile('/documents/copies/c.json');
      await fs.unlink('/documents/copies');
      return { text, gone: !(await fs.exists('/documents/copies')) };
    });
    expect(elsewhere).toEqual({ text: 'v3', gone: true });
  });

  it('meets a folder another page removed as missing, and writes into it once it is made again', async () => {
    const mine = await freshPage();
    const other = await openPage();
    const write = (page: Page, how: 'whole' | 'parts') =>
      page.evaluate(async (how) => {
        const held = globalThis as unknown as UnderTest & { fs?: OpfsFileSystem };
        const fs = (held.fs ??= new held.__services.OpfsFileSystem());
        const path = '/documents/copies/c.json';
        const text = `by ${how}`;
        const done = how === 'whole' ? fs.writeFile(path, text) : fs.writeFileInParts(path, (async function* () { yield text; })());
        return done.then(
          () => 'written',
          (e: Error) => e.message,
        );
      }, how);
    await mine.evaluate(() => new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().mkdir('/documents/copies'));
    expect(await write(mine, 'whole')).toBe('written');
    await other.evaluate(() => new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().unlink('/documents/copies'));
    const gone = [await write(mine, 'whole'), await write(mine, 'parts')];
    for (const message of gone) expect(message).toContain('no such file or directory');
    await other.evaluate(() => new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().mkdir('/documents/copies'));
    expect(await write(mine, 'parts')).toBe('written');
    expect(await other.evaluate(() => new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().readFile('/documents/copies/c.json'))).toBe('by parts');
    await other.evaluate(() => new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().unlink('/documents/copies'));
    await other.evaluate(() => new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().mkdir('/documents/copies'));
    expect(await write(mine, 'whole')).toBe('written');
    expect(await other.evaluate(() => new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().readFile('/documents/copies/c.json'))).toBe('by whole');
  });

  it('writes and moves by copying where the browser cannot move a file', async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      await fs.mkdir('/documents/a');
      await fs.mkdir('/documents/b');
      await fs.writeFile('/documents/a/f.json', 'one');
      await fs.writeFile('/documents/a/f.json', 'two');
      await fs.moveFile('/documents/a/f.json', '/documents/b/g.json');
      // Read the folder directly: no temporary file may be left behind either.
      const a = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('a');
      const left: string[] = [];
      for await (const name of (a as unknown as { keys(): AsyncIterable<string> }).keys()) left.push(name);
      return {
        a: left,
        b: (await fs.readDir('/documents/b')).map((e) => e.name),
        text: await fs.readFile('/documents/b/g.json'),
      };
    });
    expect(result).toEqual({ a: [], b: ['g.json'], text: 'two' });
  });

  it('writes a held file in place beside a hidden journal, and any other operation lets it go', async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      const path = '/documents/queue/sheet.json';
      await fs.mkdir('/documents/queue');
      await fs.writeFile(path, 'first content, the longest of all');
      const queue = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('queue');
      const raw = async () => {
        const names: string[] = [];
        for await (const name of (queue as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names.sort();
      };
      const held = fs.holdForWrites(path);
      await held.write('second');
      await held.write('third, longer');
      const whileHeld = { raw: await raw(), listed: (await fs.readDir('/documents/queue')).map((e) => e.name), text: await fs.readFile(path) };
      // Another writer is not shut out: the hold goes, and the held file's later writes take the usual way.
      await fs.writeFile(path, 'from elsewhere');
      const afterOther = { raw: await raw(), text: await fs.readFile(path) };
      await held.write('fourth');
      await held.release();
      const second = fs.holdForWrites(path);
      await second.write('fifth');
      await fs.moveFile(path, '/documents/queue/moved.json');
      return { whileHeld, afterOther, end: { raw: await raw(), text: await fs.readFile('/documents/queue/moved.json') } };
    });
    expect(result.whileHeld).toEqual({ raw: ['.sheet.json.journal', 'sheet.json'], listed: ['sheet.json'], text: 'third, longer' });
    expect(result.afterOther).toEqual({ raw: ['sheet.json'], text: 'from elsewhere' });
    expect(result.end).toEqual({ raw: ['moved.json'], text: 'fifth' });
  });

  it('makes a write of another page wait until the page holding the file lets it go', async () => {
    const holder = await freshPage();
    const other = await openPage();
    const path = '/documents/sheet.json';
    await holder.evaluate(async (p) => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      await fs.writeFile(p, 'queued');
      const held = fs.holdForWrites(p);
      await held.write('held 1');
      (window as unknown as { held: unknown }).held = held;
    }, path);
    await other.evaluate((p) => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      (window as unknown as { write: Promise<string> }).write = fs.writeFile(p, 'other page').then(
        () => 'written',
        (e: Error) => e.message,
      );
    }, path);
    const heldWrite = await holder.evaluate(async () => {
      const held = (window as unknown as { held: { write(t: string): Promise<void>; release(): Promise<void> } }).held;
      await held.write('held 2');
      await held.release();
      return 'held 2';
    });
    const outcome = await other.evaluate(() => (window as unknown as { write: Promise<string> }).write);
    const text = await other.evaluate((p) => new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().readFile(p), path);
    expect([heldWrite, outcome, text]).toEqual(['held 2', 'written', 'other page']);
  });

  it('puts a held file back from a whole journal at start-up, and drops a journal cut off', async () => {
    const cases = [
      { journal: 'whole', expected: 'new content' },
      { journal: 'cut short', expected: 'old content' },
      { journal: 'mixed', expected: 'old content' },
    ] as const;
    for (const { journal, expected } of cases) {
      // A page closed while it held the file leaves the journal of its last write.
      let page = await freshPage();
      await page.evaluate(async () => {
        const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
        await fs.mkdir('/documents/queue');
        await fs.writeFile('/documents/queue/sheet.json', 'old content');
        await fs.holdForWrites('/documents/queue/sheet.json').write('new content');
      });
      await page.close();
      page = await openPage();
      const after = await page.evaluate(async (kind) => {
        const queue = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('queue');
        const put = async (name: string, bytes: Uint8Array | string) => {
          const writable = await (await queue.getFileHandle(name)).createWritable();
          await writable.write(bytes as FileSystemWriteChunkType);
          await writable.close();
        };
        // What a write cut off leaves: the journal as far as it got and, once the journal is whole, the file torn.
        const record = new Uint8Array(await (await (await queue.getFileHandle('.sheet.json.journal')).getFile()).arrayBuffer());
        if (kind === 'whole') await put('sheet.json', 'new co');
        else await put('sheet.json', 'old content');
        if (kind === 'cut short') await put('.sheet.json.journal', record.subarray(0, record.length - 5));
        if (kind === 'mixed') await put('.sheet.json.journal', Uint8Array.of(...new TextEncoder().encode('old'), ...record.subarray(3)));
        const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
        // A start first makes sure of its folders, which does not wait for the clean; what reads does.
        const found = [await fs.exists('/documents/queue'), await fs.exists('/documents/queue/sheet.json')];
        await fs.mkdir('/documents/queue');
        const listed = (await fs.readDir('/documents/queue')).map((e) => e.name);
        const raw: string[] = [];
        for await (const name of (queue as unknown as { keys(): AsyncIterable<string> }).keys()) raw.push(name);
        return { found, listed, raw, text: await fs.readFile('/documents/queue/sheet.json') };
      }, journal);
      expect({ journal, ...after }).toEqual({ journal, found: [true, true], listed: ['sheet.json'], raw: ['sheet.json'], text: expected });
      await context.close();
    }
  });

  it.each([5, 40, 120])('keeps a held file whole when the page closes %i ms into a run of writes', async (delay) => {
    let page = await freshPage();
    await page.evaluate(async () => {
      const fs = new (globalThis as unknown as UnderTest).__services.OpfsFileSystem();
      const path = '/documents/sheet.json';
      await fs.writeFile(path, 'v0');
      const held = fs.holdForWrites(path);
      // each write about 1 MB, of its own letter, the lengths going up and down
      const letters = 'abcdefghijklmnopqrstuvwxyz';
      void (async () => {
        for (let n = 0; n < 200; n += 1) await held.write(letters[n % 26].repeat(1_000_000 + ((n * 7919) % 5) * 100_000));
      })();
    });
    await page.waitForTimeout(delay);
    await page.close();
    page = await openPage();
    const text = await page.evaluate(() => new (globalThis as unknown as UnderTest).__services.OpfsFileSystem().readFile('/documents/sheet.json'));
    expect(text === 'v0' || /^([a-z])\1*$/.test(text), `${text.length} characters from ${text.slice(0, 3)} to ${text.slice(-3)}`).toBe(true);
  });
});

describe('secure store', () => {
  it('stores, replaces, removes and clears values', async () => {
    const page = await freshPage();
    const result = await page.evaluate(async () => {
      const store = new (globalThis as unknown as UnderTest).__services.BrowserSecureStore();
      const absent = await store.getItem('@password');
      const had = [await store.hasItem('@password')];
      await store.setItem('@password', 'first');
      await store.setItem('@password', 'pässwörd ✓');
      await store.setItem('AWS_ACCESS_KEY', 'AKIDEXAMPLE');
      await store.setItem('AWS_ACCESS_SECRET_KEY', '');
      const stored = [
        await store.getItem('@password'),
        await store.getItem('AWS_ACCESS_KEY'),
        await store.getItem('AWS_ACCESS_SECRET_KEY'),
      ];
      had.push(await store.hasItem('AWS_ACCESS_SECRET_KEY'));
      await store.removeItem('AWS_ACCESS_KEY');
      const afterRemove = await store.getItem('AWS_ACCESS_KEY');
      had.push(await store.hasItem('AWS_ACCESS_KEY'));
      await store.clear();
      const afterClear = [await store.getItem('@password'), await store.getItem('AWS_ACCESS_SECRET_KEY')];
      await store.setItem('@password', 'again');
      return { absent, had, stored, afterRemove, afterClear, again: await store.getItem('@password') };
    });
    expect(result).toEqual({
      absent: null,
      // whether an entry is kept, an empty value too, without reading it out
      had: [false, true, false],
      stored: ['pässwörd ✓', 'AKIDEXAMPLE', ''],
      afterRemove: null,
      afterClear: [null, null],
      again: 'again',
    });
  });

  it('keeps no clear text anywhere and holds one key that cannot be exported', async () => {
    const page = await freshPage();
    const canary = 'Canary-7f3e9b2a-Secret';
    // Separate stores and a second page racing at first use must settle on one key.
    const second = await openPage();
    const names = [0, 1].map((i) => [0, 1, 2].map((j) => `@password-${i}-${j}`));
    await Promise.all(
      [page, second].map((p, i) =>
        p.evaluate(
          async ({ value, names }) => {
            const { BrowserSecureStore } = (globalThis as unknown as UnderTest).__services;
            await Promise.all(names.map((name) => new BrowserSecureStore().setItem(name, value)));
          },
          { value: canary, names: names[i] },
        ),
      ),
    );
    const dump = await page.evaluate(dumpStorage);
    expect(dump.texts).toContain('@password-0-0');
    expect(dump.texts.join('\n')).not.toContain(canary);
    expect(dump.keys).toHaveLength(1);
    expect(dump.keys[0]).toMatchObject({ extractable: false, exportRejected: true });

    const read = await second.evaluate(async (all) => {
      const store = new (globalThis as unknown as UnderTest).__services.BrowserSecureStore();
      return Promise.all(all.map((name) => store.getItem(name)));
    }, names.flat());
    expect(read).toEqual(names.flat().map(() => canary));
  });

  it('keeps values and files across a reload and a new page', async () => {
    let page = await freshPage();
    await page.evaluate(async () => {
      const { BrowserSecureStore, OpfsFileSystem } = (globalThis as unknown as UnderTest).__services;
      await new BrowserSecureStore().setItem('@password', 'kept');
      await new OpfsFileSystem().writeFile('/documents/kept.json', '[1]');
    });
    const readBack = () =>
      page.evaluate(async () => {
        const { BrowserSecureStore, OpfsFileSystem } = (globalThis as unknown as UnderTest).__services;
        return [await new BrowserSecureStore().getItem('@password'), await new OpfsFileSystem().readFile('/documents/kept.json')];
      });
    await page.reload();
    await page.addScriptTag({ content: bundle });
    expect(await readBack()).toEqual(['kept', '[1]']);
    await page.close();
    page = await openPage();
    expect(await readBack()).toEqual(['kept', '[1]']);
  });

  it('treats values sealed under a lost key as absent and drops them', async () => {
    const page = await freshPage();
    await page.evaluate(async () => {
      await new (globalThis as unknown as UnderTest).__services.BrowserSecureStore().setItem('@password', 'sealed');
    });
    const { keys } = await page.evaluate(dumpStorage);
    expect(keys).toHaveLength(1);
    const result = await page.evaluate(async (keyDatabase) => {
      // The store keeps its connection open; deleting the database must not be held up by it.
      const store = new (globalThis as unknown as UnderTest).__services.BrowserSecureStore();
      await store.getItem('@password');
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(keyDatabase);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('deletion blocked'));
      });
      const lost = await store.getItem('@password');
      const fresh = new (globalThis as unknown as UnderTest).__services.BrowserSecureStore();
      const lostForFresh = await fresh.getItem('@password');
      await fresh.setItem('@password', 'resealed');
      return { lost, lostForFresh, resealed: await store.getItem('@password') };
    }, keys[0].database);
    expect(result).toEqual({ lost: null, lostForFresh: null, resealed: 'resealed' });
  });

  it('drops a value it cannot read without failing', async () => {
    const page = await freshPage();
    await page.evaluate(async () => {
      await new (globalThis as unknown as UnderTest).__services.BrowserSecureStore().setItem('AWS_ACCESS_KEY', 'v');
    });
    const before = await page.evaluate(dumpStorage);
    const entriesDb = before.databases.find((name) => !before.keys.some((k) => k.database === name))!;
    const result = await page.evaluate(async (database) => {
      // Swap in the sealed form of another entry: bound to its own name, it must not open here.
      const store = new (globalThis as unknown as UnderTest).__services.BrowserSecureStore();
      await store.setItem('@password', 'other');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const storeName = db.objectStoreNames[0];
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(storeName, 'readwrite');
        const objects = tx.objectStore(storeName);
        const get = objects.get('@password');
        get.onsuccess = () => objects.put(get.result, 'AWS_ACCESS_KEY');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      const swapped = await store.getItem('AWS_ACCESS_KEY');
      const keysLeft = await new Promise<IDBValidKey[]>((resolve) => {
        const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
      db.close();
      return { swapped, keysLeft, other: await store.getItem('@password') };
    }, entriesDb);
    expect(result).toEqual({ swapped: null, keysLeft: ['@password'], other: 'other' });
  });
});
