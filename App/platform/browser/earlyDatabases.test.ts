import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENTS_FOLDER, EARLY_DATABASES, SESSION_TOKEN_ENTRY, earlyOpenScript, takeEarlyFolder, takeEarlyOpening } from './earlyDatabases';

/** An open request of a stand-in for the browser's database factory, settled by the test. */
class FakeOpen {
  readyState: 'pending' | 'done' = 'pending';
  result: {
    name: string;
    stores: string[];
    closed: boolean;
    /** What was asked of the stand-in's stores. */
    asked: string[];
    transaction(store: string): { objectStore(store: string): { getKey(key: string): { result?: string; onsuccess: (() => void) | null } } };
    onversionchange: (() => void) | null;
    objectStoreNames: { contains(name: string): boolean };
    createObjectStore(name: string): void;
    close(): void;
  };
  error: Error | null = null;
  onupgradeneeded: (() => void) | null = null;
  onsuccess: (() => void) | null = null;
  private listeners = new Map<string, (() => void)[]>();

  constructor(
    readonly name: string,
    readonly version: number,
    existing: string[],
    /** The keys each store holds. */
    keys: Record<string, string[]> = {},
  ) {
    const stores = [...existing];
    const asked: string[] = [];
    this.result = {
      name,
      stores,
      closed: false,
      asked,
      transaction: (store) => {
        if (!stores.includes(store)) throw new Error(`no store ${store}`);
        return {
          objectStore: () => ({
            getKey: (key) => {
              asked.push(`getKey ${store} ${key}`);
              const ask: { result?: string; onsuccess: (() => void) | null } = { onsuccess: null };
              queueMicrotask(() => {
                ask.result = keys[store]?.includes(key) ? key : undefined;
                ask.onsuccess?.();
              });
              return ask;
            },
          }),
        };
      },
      onversionchange: null,
      objectStoreNames: { contains: (s) => stores.includes(s) },
      createObjectStore: (s) => void stores.push(s),
      close: () => void (this.result.closed = true),
    };
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  succeed(upgrade: boolean): void {
    if (upgrade) this.onupgradeneeded?.();
    this.readyState = 'done';
    this.onsuccess?.();
    for (const listener of this.listeners.get('success') ?? []) listener();
  }

  fail(error: Error): void {
    this.readyState = 'done';
    this.error = error;
    for (const listener of this.listeners.get('error') ?? []) listener();
  }
}

/** Runs the page's script against a stand-in factory; the requests it made, by database name. */
function runPageScript(
  existing: Record<string, string[]> = {},
  homeFiles: string[] = [],
  keys: Record<string, Record<string, string[]>> = {},
): Map<string, FakeOpen> {
  const opened = new Map<string, FakeOpen>();
  vi.stubGlobal('indexedDB', {
    open: (name: string, version: number) => {
      const request = new FakeOpen(name, version, existing[name] ?? [], keys[name]);
      opened.set(name, request);
      return request;
    },
  });
  new Function('window', earlyOpenScript(EARLY_DATABASES, homeFiles))(globalThis);
  return opened;
}

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => ({ href: l.getAttribute('href'), as: l.as, crossOrigin: l.crossOrigin }));

afterEach(() => {
  for (const link of document.head.querySelectorAll('link')) link.remove();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(globalThis, '__earlyDatabases');
  takeEarlyFolder()?.catch(() => undefined);
  Reflect.deleteProperty(navigator, 'storage');
});

/** A stand-in for the private file system: its root makes the folders it is asked for. */
function fakeFileSystem(fails = false) {
  const asked: [string, unknown][] = [];
  const root = {
    getDirectoryHandle: (name: string, options: unknown) => {
      asked.push([name, options]);
      return Promise.resolve({ name });
    },
  };
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: () => (fails ? Promise.reject(new Error('not allowed')) : Promise.resolve(root)) },
  });
  return { root, asked };
}

describe("the page's early opening of the device's databases", () => {
  it('opens every database at its version, and an upgrade makes the stores each one is laid out with', () => {
    const opened = runPageScript({ 'key-value-store': ['entries'] });
    expect([...opened.keys()]).toEqual(EARLY_DATABASES.map((d) => d.name));
    for (const layout of EARLY_DATABASES) {
      const request = opened.get(layout.name)!;
      expect(request.version).toBe(layout.version);
      request.succeed(true);
      expect([...request.result.stores].sort()).toEqual([...layout.stores].sort());
    }
    expect(opened.get('key-value-store')!.result.stores).toEqual(['entries', 'meta']);
  });

  it('hands each opening over once, before or after it settled; later opens start afresh', async () => {
    const opened = runPageScript();
    const early = opened.get('secure-store')!;
    early.succeed(false);
    await expect(takeEarlyOpening('secure-store')).resolves.toBe(early.result);
    expect(takeEarlyOpening('secure-store')).toBeNull();

    const pending = takeEarlyOpening('secure-store-key')!;
    opened.get('secure-store-key')!.succeed(false);
    await expect(pending).resolves.toBe(opened.get('secure-store-key')!.result);
  });

  it('does not hold up a deletion elsewhere before the app took the opening: the app then opens afresh', () => {
    const opened = runPageScript();
    const early = opened.get('key-value-store')!;
    early.succeed(false);
    early.result.onversionchange?.();
    expect(early.result.closed).toBe(true);
    expect(takeEarlyOpening('key-value-store')).toBeNull();
  });

  it('passes a failed opening on, and gives none where the page started none', async () => {
    const opened = runPageScript();
    const taken = takeEarlyOpening('key-value-store')!;
    opened.get('key-value-store')!.fail(new Error('quota'));
    await expect(taken).rejects.toThrow('quota');

    Reflect.deleteProperty(globalThis, '__earlyDatabases');
    expect(takeEarlyOpening('key-value-store')).toBeNull();
  });

  it('leaves the app to open its databases itself where the page cannot', () => {
    new Function('window', earlyOpenScript())(globalThis);
    expect(takeEarlyOpening('key-value-store')).toBeNull();
  });
});

describe("the page's early fetch of Home's code", () => {
  const HOME = ['/assets/HomeNavigator-a.js', '/assets/HomeNavigator-b.js'];
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('with a session token kept, fetches the files without running them, and only looks for the token', async () => {
    const opened = runPageScript({ 'secure-store': ['entries'] }, HOME, { 'secure-store': { entries: [SESSION_TOKEN_ENTRY, 'other'] } });
    opened.get('secure-store')!.succeed(false);
    await settle();
    expect(preloads()).toEqual(HOME.map((href) => ({ href, as: 'script', crossOrigin: '' })));
    expect(opened.get('secure-store')!.result.asked).toEqual([`getKey entries ${SESSION_TOKEN_ENTRY}`]);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
    // the app still takes the opening
    await expect(takeEarlyOpening('secure-store')).resolves.toBe(opened.get('secure-store')!.result);
  });

  it.each([
    ['no token kept', { 'secure-store': ['entries'] }, HOME, { 'secure-store': { entries: ['other'] } }, true],
    ['a first start, whose opening makes the store', {}, HOME, {}, true],
    ['no files named (the sources served as they are)', { 'secure-store': ['entries'] }, [], { 'secure-store': { entries: [SESSION_TOKEN_ENTRY] } }, true],
    ['a store that cannot be read', {}, HOME, { 'secure-store': { entries: [SESSION_TOKEN_ENTRY] } }, false],
  ])('fetches nothing with %s', async (_case, existing, files, keys, upgrade) => {
    const opened = runPageScript(existing, files, keys);
    opened.get('secure-store')!.succeed(upgrade);
    await settle();
    expect(preloads()).toEqual([]);
  });
});

describe("the page's early opening of the app's folder", () => {
  it("opens the file system's root and makes the documents folder, handed over once", async () => {
    const { root, asked } = fakeFileSystem();
    new Function('window', earlyOpenScript())(globalThis);
    await expect(takeEarlyFolder()).resolves.toEqual({ root, documents: { name: DOCUMENTS_FOLDER } });
    expect(asked).toEqual([[DOCUMENTS_FOLDER, { create: true }]]);
    expect(takeEarlyFolder()).toBeNull();
  });

  it('passes a failed opening on to the app, which then opens the folder afresh', async () => {
    fakeFileSystem(true);
    new Function('window', earlyOpenScript())(globalThis);
    await expect(takeEarlyFolder()).rejects.toThrow('not allowed');
  });

  it('opens nothing where the page has no private file system', () => {
    new Function('window', earlyOpenScript())(globalThis);
    expect(takeEarlyFolder()).toBeNull();
  });
});
