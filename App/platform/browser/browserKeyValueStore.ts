import type { KeyValueStore } from '../keyValueStore';
import type { SecureStore } from '../secureStore';
import { ENTRIES, META, takeDatabaseOpening } from './keyValueDatabase';

/** Set in META once the entries of the older localStorage-based store were moved over. */
const MIGRATED = 'localStorageMigrated';
/** Other instances (the same page or other tabs) are told which keys changed. */
const CHANNEL = 'key-value-store-changes';
/** Characters of keys and values the read cache keeps, at most. */
const DEFAULT_CACHE_LIMIT = 32 * 1024 * 1024;

/**
 * Credentials as earlier builds named them: the password kept for biometric sign-in, the cloud
 * key pair and the session token's cache entry. They belong in the protected credential storage;
 * found here (in localStorage, or in the database from a move that took them along), they are
 * handed to it or dropped.
 */
export const CREDENTIAL_KEYS: readonly string[] = ['@password', 'AWS_ACCESS_KEY', 'AWS_ACCESS_SECRET_KEY', '@cache:ACCESS_TOKEN'];

type Change = { keys: string[] } | { cleared: true };

interface Waiting {
  run(db: IDBDatabase): void;
  fail(error: unknown): void;
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** What an open finds: whether the move from localStorage was made, and credentials left in plain storage. */
interface OpenCheck {
  migrated: boolean;
  credentials: Map<string, string>;
}

/** One read-only look at the database (and localStorage) at open; most opens need nothing more. */
async function checkOnOpen(db: IDBDatabase): Promise<OpenCheck> {
  const storage = localStorageOrNull();
  const credentials = new Map<string, string>();
  for (const key of CREDENTIAL_KEYS) {
    try {
      const value = storage?.getItem(key);
      if (typeof value === 'string') credentials.set(key, value);
    } catch {
      // unreadable this time; tried again at the next open
    }
  }
  const tx = db.transaction([ENTRIES, META], 'readonly');
  const marker = tx.objectStore(META).get(MIGRATED);
  const requests = CREDENTIAL_KEYS.map((key) => [key, tx.objectStore(ENTRIES).get(key)] as const);
  await transactionDone(tx);
  // The database's copy is the newer one.
  for (const [key, request] of requests) if (typeof request.result === 'string') credentials.set(key, request.result);
  return { migrated: marker.result === true, credentials };
}

/** Whether localStorage holds anything for the move (credentials are not moved). */
function hasEntriesToMove(): boolean {
  try {
    const storage = localStorageOrNull();
    for (let i = 0; storage && i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null && !CREDENTIAL_KEYS.includes(key)) return true;
    }
    return false;
  } catch {
    // Unreadable: the move itself finds out, and is tried again at the next start.
    return true;
  }
}

/**
 * Earlier builds kept this store in localStorage, which they used whole (their key list and clear
 * covered all of it). Its entries move into the database once, in the transaction that sets the
 * marker, and are then removed from localStorage, so a device updated from such a build keeps its
 * sign-in data and settings.
 */
async function migrateLocalStorage(db: IDBDatabase): Promise<void> {
  if (!hasEntriesToMove()) {
    // Nothing to move (a new device): only the marker is set, in a transaction that the reads of
    // the entries do not wait for. Should it fail, the next start looks again.
    try {
      db.transaction(META, 'readwrite').objectStore(META).put(true, MIGRATED);
    } catch {
      // looked at again at the next start
    }
    return;
  }
  const storage = localStorageOrNull();
  const tx = db.transaction([ENTRIES, META], 'readwrite');
  const entries = tx.objectStore(ENTRIES);
  const meta = tx.objectStore(META);
  let moved: [string, string][] = [];
  const marker = meta.get(MIGRATED);
  marker.onsuccess = () => {
    if (marker.result === true) return;
    try {
      const found: [string, string][] = [];
      for (let i = 0; storage && i < storage.length; i += 1) {
        const key = storage.key(i);
        const value = key === null ? null : storage.getItem(key);
        if (key !== null && value !== null && !CREDENTIAL_KEYS.includes(key)) found.push([key, value]);
      }
      moved = found;
    } catch {
      // localStorage could not be read this time; the move is tried again at the next start.
      return;
    }
    for (const [key, value] of moved) entries.put(value, key);
    meta.put(true, MIGRATED);
  };
  await transactionDone(tx);
  for (const [key, value] of moved) {
    try {
      if (storage?.getItem(key) === value) storage.removeItem(key);
    } catch {
      // Left behind, harmless: the marker keeps it from being moved again.
    }
  }
}

/**
 * Takes the credential entries that an open found in plain storage out of it, so that one cut off
 * half-way is finished at the next open. The protected copy is written only where it has none, and
 * a credential it cannot take (no secure context, no store given) is dropped: signing in again
 * restores it.
 */
async function sweepCredentials(db: IDBDatabase, found: Map<string, string>, secure: SecureStore | null): Promise<void> {
  const storage = localStorageOrNull();
  for (const [key, value] of found) {
    try {
      if (secure && (await secure.getItem(key)) === null) await secure.setItem(key, value);
    } catch {
      // dropped: the protected storage cannot take it here
    }
  }
  const removal = db.transaction(ENTRIES, 'readwrite');
  for (const key of found.keys()) removal.objectStore(ENTRIES).delete(key);
  await transactionDone(removal);
  for (const key of found.keys()) {
    try {
      storage?.removeItem(key);
    } catch {
      // tried again at the next open
    }
  }
}

/**
 * The device's key-value store in IndexedDB, which holds far more than localStorage's few
 * megabytes (the appliance catalogue and a day's booking details exceed that).
 *
 * Each operation creates its transaction in call order (at once when the database is open, else
 * as soon as it opens), and IndexedDB runs transactions over one store in the order they were
 * created, so a read issued after an unawaited write sees that write. Values read or written are
 * also kept in a bounded read cache, which a write updates at once.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private db: IDBDatabase | null = null;
  private opening = false;
  private waiting: Waiting[] = [];

  private readonly cacheLimit: number;
  private readonly cache = new Map<string, string | null>();
  private cacheSize = 0;
  // Sequence numbers, so that a read that was overtaken by a change does not fill the cache.
  private sequence = 0;
  /** Reads asked for and not yet sent, which go in one transaction (see `sendReads`). */
  private reads: { key: string; resolve(found: unknown): void; reject(error: unknown): void }[] | null = null;
  private readonly changedAt = new Map<string, number>();
  private clearedAt = 0;
  private readonly channel: BroadcastChannel | null;
  private readonly credentials: SecureStore | null;

  /**
   * `credentials` is the protected storage that credential entries found in plain storage move
   * to; without it they are dropped.
   */
  constructor(options: { cacheLimit?: number; credentials?: SecureStore } = {}) {
    this.cacheLimit = options.cacheLimit ?? DEFAULT_CACHE_LIMIT;
    this.credentials = options.credentials ?? null;
    this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
    if (this.channel) this.channel.onmessage = (message: MessageEvent<Change>) => this.changedElsewhere(message.data);
  }

  getItem(key: string): Promise<string | null> {
    if (this.cache.has(key)) {
      const value = this.cache.get(key) as string | null;
      this.remember(key, value);
      return Promise.resolve(value);
    }
    const issued = ++this.sequence;
    return new Promise<unknown>((resolve, reject) => {
      if (!this.reads) {
        this.reads = [];
        queueMicrotask(() => this.sendReads());
      }
      this.reads.push({ key, resolve, reject });
    }).then((found) => {
      const value = typeof found === 'string' ? found : null;
      if ((this.changedAt.get(key) ?? 0) < issued && this.clearedAt < issued) this.remember(key, value);
      return value;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`The value of ${key} must be text`));
    return this.change([key], value, (store) => store.put(value, key));
  }

  removeItem(key: string): Promise<void> {
    return this.change([key], null, (store) => store.delete(key));
  }

  multiRemove(keys: string[]): Promise<void> {
    return this.change([...keys], null, (store) => keys.forEach((key) => store.delete(key)));
  }

  getAllKeys(): Promise<string[]> {
    return this.transaction('readonly', (store) => {
      const request = store.getAllKeys();
      return () => request.result.map(String);
    });
  }

  clear(): Promise<void> {
    this.clearedAt = ++this.sequence;
    this.cache.clear();
    this.cacheSize = 0;
    const done = this.transaction('readwrite', (store) => {
      store.clear();
      return () => undefined;
    });
    return done.finally(() => this.channel?.postMessage({ cleared: true } satisfies Change));
  }

  /** Puts the new value (or absence) in the cache at once, then writes it. */
  private change(keys: string[], value: string | null, work: (store: IDBObjectStore) => void): Promise<void> {
    for (const key of keys) {
      this.changedAt.set(key, ++this.sequence);
      this.remember(key, value);
    }
    const done = this.transaction('readwrite', (store) => {
      work(store);
      return () => undefined;
    });
    return done.then(
      () => this.channel?.postMessage({ keys } satisfies Change),
      (error: unknown) => {
        // Unknown after a failure: the next read asks the database.
        for (const key of keys) this.forget(key);
        throw error;
      },
    );
  }

  private changedElsewhere(change: Change): void {
    if ('cleared' in change) {
      this.clearedAt = ++this.sequence;
      this.cache.clear();
      this.cacheSize = 0;
      return;
    }
    for (const key of change.keys) {
      this.changedAt.set(key, ++this.sequence);
      this.forget(key);
    }
  }

  private remember(key: string, value: string | null): void {
    this.forget(key);
    this.cache.set(key, value);
    this.cacheSize += key.length + (value?.length ?? 0);
    this.trim();
  }

  private forget(key: string): void {
    if (!this.cache.has(key)) return;
    this.cacheSize -= key.length + (this.cache.get(key)?.length ?? 0);
    this.cache.delete(key);
  }

  /** Drops the least recently used entries until the cache fits. */
  private trim(): void {
    for (const key of this.cache.keys()) {
      if (this.cacheSize <= this.cacheLimit) break;
      this.forget(key);
    }
  }

  /**
   * The reads gathered since the first of them, in one transaction: the start-up's reads come
   * together from many modules, and a transaction each costs the page a round of tasks apiece.
   * Each read settles with its own request, whose value is there once it succeeds.
   */
  private sendReads(): void {
    const reads = this.reads;
    if (!reads) return;
    this.reads = null;
    // a read settled before the failure keeps its value
    const rejectAll = (error: unknown) => {
      for (const read of reads) read.reject(error);
    };
    this.withDatabase({
      run: (db) => {
        const tx = db.transaction(ENTRIES, 'readonly');
        const store = tx.objectStore(ENTRIES);
        for (const read of reads) {
          const request = store.get(read.key);
          request.onsuccess = () => read.resolve(request.result);
          request.onerror = () => read.reject(request.error);
        }
        transactionDone(tx).catch(rejectAll);
      },
      fail: rejectAll,
    });
  }

  /**
   * Runs `work` in a transaction created in call order (after the reads gathered before it);
   * resolves with its result once committed.
   */
  private transaction<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => () => T): Promise<T> {
    this.sendReads();
    return new Promise<T>((resolve, reject) => {
      this.withDatabase({
        run: (db) => {
          const tx = db.transaction(ENTRIES, mode);
          const result = work(tx.objectStore(ENTRIES));
          transactionDone(tx).then(result).then(resolve, reject);
          // A write's requests are all made: committed at once, not after the page next runs their
          // events. A read's transaction ends by itself: committed early, a browser may end it
          // before a large value it read is ready, and that value can then not be read.
          if (mode === 'readwrite') tx.commit?.();
        },
        fail: reject,
      });
    });
  }

  private withDatabase(waiting: Waiting): void {
    const db = this.db;
    if (!db) {
      this.waiting.push(waiting);
      this.open();
      return;
    }
    try {
      waiting.run(db);
    } catch (error) {
      if ((error as DOMException)?.name !== 'InvalidStateError') {
        waiting.fail(error);
        return;
      }
      // The connection closed under us (deleted or upgraded elsewhere): open it again.
      if (this.db === db) this.db = null;
      this.withDatabase(waiting);
    }
  }

  private open(): void {
    if (this.opening) return;
    this.opening = true;
    const ready = takeDatabaseOpening().then(async (db) => {
      try {
        const check = await checkOnOpen(db);
        if (!check.migrated) await migrateLocalStorage(db);
        // Left for the next open when it fails: the store itself still works.
        if (check.credentials.size > 0) await sweepCredentials(db, check.credentials, this.credentials).catch(() => undefined);
      } catch (error) {
        db.close();
        throw error;
      }
      return db;
    });
    ready.then(
      (db) => {
        this.opening = false;
        const lost = () => {
          if (this.db !== db) return;
          this.db = null;
          // Closed under the app (its site data cleared, or deleted elsewhere): what was read from
          // it may no longer be there, so the next reads ask the database that opens next.
          this.clearedAt = ++this.sequence;
          this.cache.clear();
          this.cacheSize = 0;
        };
        db.onversionchange = () => {
          db.close();
          lost();
        };
        db.onclose = lost;
        this.db = db;
        const waiting = this.waiting;
        this.waiting = [];
        waiting.forEach((w) => this.withDatabase(w));
      },
      (error: unknown) => {
        this.opening = false;
        const waiting = this.waiting;
        this.waiting = [];
        waiting.forEach((w) => w.fail(error));
      },
    );
  }
}
