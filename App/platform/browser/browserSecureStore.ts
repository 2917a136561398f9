import type { SecureStore } from '../secureStore';
import { SerialQueue } from '../serialQueue';
import { SECURE_DATA_DB as DATA_DB, SECURE_DATA_STORE as DATA_STORE, SECURE_KEY_DB as KEY_DB, SECURE_KEY_STORE as KEY_STORE, takeEarlyOpening } from './earlyDatabases';

// The key lives in a database of its own, so that losing it (or wiping it) is seen as a whole.
const KEY_ID = 'entries-key';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealed(value: unknown): value is SealedEntry {
  const v = value as Partial<SealedEntry> | null;
  return !!v && v.iv instanceof Uint8Array && v.iv.length === 12 && v.data instanceof ArrayBuffer;
}

/**
 * Credentials kept encrypted in IndexedDB with AES-GCM under a key that script can use but never
 * read: it is generated non-extractable and stored as a CryptoKey object.
 */
export class BrowserSecureStore implements SecureStore {
  private databases = new Map<string, Promise<IDBDatabase>>();
  private cachedKey: Promise<CryptoKey> | null = null;
  // One operation at a time, so that a read after an unawaited write sees the write.
  private queue = new SerialQueue();

  getItem(key: string): Promise<string | null> {
    return this.queue.run(() => this.read(key));
  }

  // A hint: not queued behind the operations under way.
  async hasItem(key: string): Promise<boolean> {
    const db = await this.database(DATA_DB, DATA_STORE);
    return (await requestDone(db.transaction(DATA_STORE, 'readonly').objectStore(DATA_STORE).getKey(key))) !== undefined;
  }

  /**
   * Opens both databases and reads the key ahead of the first operation, which then does not wait
   * for them one after another. Changes nothing; a failure is met again by that operation.
   */
  openAhead(): void {
    if (typeof indexedDB === 'undefined') return;
    this.database(DATA_DB, DATA_STORE).catch(() => undefined);
    void this.queue.run(() => this.key(false).catch(() => null));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.write(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.queue.run(() => this.remove(key));
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      const tx = (await this.database(DATA_DB, DATA_STORE)).transaction(DATA_STORE, 'readwrite');
      tx.objectStore(DATA_STORE).clear();
      await transactionDone(tx);
    });
  }

  private async read(key: string): Promise<string | null> {
    const db = await this.database(DATA_DB, DATA_STORE);
    const sealed = await requestDone(db.transaction(DATA_STORE, 'readonly').objectStore(DATA_STORE).get(key));
    if (sealed === undefined) return null;
    const cryptoKey = await this.key(false);
    if (cryptoKey && isSealed(sealed)) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
          cryptoKey,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone, or damaged: it can never be read again.
      }
    }
    await this.remove(key);
    return null;
  }

  private async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.key(true);
    if (!cryptoKey) throw new Error('The secure store key could not be created');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in, so a sealed value cannot be moved under another name.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv, data };
    const tx = (await this.database(DATA_DB, DATA_STORE)).transaction(DATA_STORE, 'readwrite');
    tx.objectStore(DATA_STORE).put(entry, key);
    await transactionDone(tx);
  }

  private async remove(key: string): Promise<void> {
    const tx = (await this.database(DATA_DB, DATA_STORE)).transaction(DATA_STORE, 'readwrite');
    tx.objectStore(DATA_STORE).delete(key);
    await transactionDone(tx);
  }

  /** The stored key; with `create`, one is made when there is none. */
  private async key(create: boolean): Promise<CryptoKey | null> {
    if (this.cachedKey) return this.cachedKey;
    const db = await this.database(KEY_DB, KEY_STORE);
    const stored: unknown = await requestDone(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID));
    if (stored instanceof CryptoKey) return this.remember(stored);
    if (!create) return null;

    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another caller (or tab) may have stored a key since the read above: read and add in one
    // read-write transaction, which IndexedDB runs one at a time, and keep whichever is stored.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = candidate;
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      if (lookup.result instanceof CryptoKey) chosen = lookup.result;
      else store.put(candidate, KEY_ID);
    };
    await transactionDone(tx);
    return this.remember(chosen);
  }

  private remember(key: CryptoKey): CryptoKey {
    this.cachedKey = Promise.resolve(key);
    return key;
  }

  private database(name: string, store: string): Promise<IDBDatabase> {
    let opened = this.databases.get(name);
    if (!opened) {
      const opening =
        takeEarlyOpening(name) ??
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name, 1);
          request.onupgradeneeded = () => {
            if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
          };
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      opened = opening.then((db) => {
        const forget = () => {
          if (this.databases.get(name) === opened) this.databases.delete(name);
          if (name === KEY_DB) this.cachedKey = null;
        };
        // Let a deletion or upgrade elsewhere go ahead; the next use opens the database again.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        return db;
      });
      this.databases.set(name, opened);
      opened.catch(() => {
        if (this.databases.get(name) === opened) this.databases.delete(name);
      });
    }
    return opened;
  }
}
