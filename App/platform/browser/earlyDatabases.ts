/**
 * The device's databases are opened by the app's page itself, before the app's code is fetched and
 * evaluated (an open takes longer than that code's own start-up work); the stores then take these
 * openings instead of starting their own. This module imports nothing, so that the build can write
 * the page's script from it.
 */

/** A database as the app lays it out: its name, its version and the object stores an upgrade makes. */
export interface DatabaseLayout {
  name: string;
  version: number;
  stores: readonly string[];
}

/** The key-value store's database: its entries, and what the store notes about them. */
export const KEY_VALUE_DB = 'key-value-store';
export const KEY_VALUE_ENTRIES = 'entries';
export const KEY_VALUE_META = 'meta';

/** The protected credential storage: its sealed entries, and the key in a database of its own. */
export const SECURE_DATA_DB = 'secure-store';
export const SECURE_DATA_STORE = 'entries';
export const SECURE_KEY_DB = 'secure-store-key';
export const SECURE_KEY_STORE = 'keys';

export const EARLY_DATABASES: readonly DatabaseLayout[] = [
  { name: KEY_VALUE_DB, version: 1, stores: [KEY_VALUE_ENTRIES, KEY_VALUE_META] },
  { name: SECURE_DATA_DB, version: 1, stores: [SECURE_DATA_STORE] },
  { name: SECURE_KEY_DB, version: 1, stores: [SECURE_KEY_STORE] },
];

/**
 * The protected store's entry of the session token. Kept on the device, it makes a start open on
 * Home as a rule, and the page's script then fetches Home's code ahead.
 */
export const SESSION_TOKEN_ENTRY = '@cache:ACCESS_TOKEN';

/** Where the page's script leaves its open requests, by database name. */
const GLOBAL = '__earlyDatabases';

/** The app's folder in the origin's private file system, which the page's script also opens. */
export const DOCUMENTS_FOLDER = 'documents';

/** Where the page's script leaves its opening of that folder. */
const FOLDER_GLOBAL = '__earlyDocuments';

export interface EarlyFolder {
  root: FileSystemDirectoryHandle;
  documents: FileSystemDirectoryHandle;
}

/**
 * The page's script (plain ES5, run before any module) that starts opening `layouts`. Where the
 * protected store's database holds a session token, it also fetches `homeFiles` (Home's code, not
 * run) while the app's own code is fetched and run.
 */
export function earlyOpenScript(layouts: readonly DatabaseLayout[] = EARLY_DATABASES, homeFiles: readonly string[] = []): string {
  return `(function () {
  var homeFiles = ${JSON.stringify(homeFiles)};
  // Only looks for the entry, never reads it; the app's own modules run the files when they ask.
  function fetchHomeIfSignedIn(db) {
    try {
      var ask = db.transaction(${JSON.stringify(SECURE_DATA_STORE)}, 'readonly').objectStore(${JSON.stringify(SECURE_DATA_STORE)}).getKey(${JSON.stringify(SESSION_TOKEN_ENTRY)});
      ask.onsuccess = function () {
        if (ask.result === undefined) return;
        homeFiles.forEach(function (href) {
          var link = document.createElement('link');
          link.rel = 'modulepreload';
          link.as = 'script';
          link.crossOrigin = '';
          link.href = href;
          document.head.appendChild(link);
        });
      };
    } catch (e) {}
  }
  try {
    var opening = (window.${GLOBAL} = {});
    ${JSON.stringify(layouts)}.forEach(function (layout) {
      var request = indexedDB.open(layout.name, layout.version);
      request.onupgradeneeded = function () {
        layout.stores.forEach(function (store) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        });
      };
      // Until the app takes it, a deletion or upgrade elsewhere is not held up: the app opens afresh.
      request.onsuccess = function () {
        request.result.onversionchange = function () {
          request.result.close();
          if (opening[layout.name] === request) delete opening[layout.name];
        };
        if (layout.name === ${JSON.stringify(SECURE_DATA_DB)} && homeFiles.length) fetchHomeIfSignedIn(request.result);
      };
      opening[layout.name] = request;
    });
  } catch (e) {}
  // The private file system's first opening in a page takes the browser a while too.
  try {
    if (navigator.storage && navigator.storage.getDirectory) {
      var folder = navigator.storage.getDirectory().then(function (root) {
        return root.getDirectoryHandle(${JSON.stringify(DOCUMENTS_FOLDER)}, { create: true }).then(function (documents) {
          return { root: root, documents: documents };
        });
      });
      // A failure is the app's to meet: it opens the folder afresh.
      folder.catch(function () {});
      window.${FOLDER_GLOBAL} = folder;
    }
  } catch (e) {}
})();`;
}

/**
 * The page's opening of a database, once: null when the page started none (a test, another page),
 * and for every later open, which starts afresh (the connection was lost).
 */
export function takeEarlyOpening(name: string): Promise<IDBDatabase> | null {
  const opening = (globalThis as { [GLOBAL]?: Record<string, IDBOpenDBRequest | undefined> })[GLOBAL];
  const request = opening?.[name];
  if (!request) return null;
  delete opening[name];
  return new Promise((resolve, reject) => {
    const settle = () => (request.error ? reject(request.error) : resolve(request.result));
    if (request.readyState === 'done') {
      settle();
      return;
    }
    request.addEventListener('success', settle);
    request.addEventListener('error', settle);
  });
}

/**
 * The page's opening of the app's documents folder (and the file system's root), once: null when
 * the page started none, and for every later ask.
 */
export function takeEarlyFolder(): Promise<EarlyFolder> | null {
  const holder = globalThis as { [FOLDER_GLOBAL]?: Promise<EarlyFolder> };
  const folder = holder[FOLDER_GLOBAL];
  if (!folder) return null;
  delete holder[FOLDER_GLOBAL];
  return folder;
}
