// Key-value storage of text values, shaped like AsyncStorage. The web build keeps the records in
// IndexedDB (idb-keyval): localStorage holds about 5 MB per site, less than a long run needs.
// Records that an older build or a test left in localStorage are moved over once at start; the
// simulated device's own settings ("quillo." keys) stay where they are. Without IndexedDB (jsdom,
// or a browser that refuses to open it) the records stay in localStorage through AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, del, get, set, setMany, clear, type UseStore } from 'idb-keyval';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const STORAGE_DB = 'quillo-storage';
const STORE_NAME = 'records';
const DEVICE_PREFIX = 'quillo.';

export const localStorageBackend: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Moves the app's records out of localStorage into the database, then removes them there. */
async function moveFromLocalStorage(db: UseStore, local: Storage | null): Promise<void> {
  // an empty read opens the database: a browser that refuses it fails here, before anything moves
  await get('', db);
  if (!local) return;
  const entries: [string, string][] = [];
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    if (key === null || key.startsWith(DEVICE_PREFIX)) continue;
    const value = local.getItem(key);
    if (value !== null) entries.push([key, value]);
  }
  if (entries.length === 0) return;
  await setMany(entries, db);
  for (const [key] of entries) local.removeItem(key);
}

export interface IndexedDbStorage extends KeyValueStorage {
  /** Settles once the move from localStorage is done; true when IndexedDB is in use. */
  readonly ready: Promise<boolean>;
  clear(): Promise<void>;
}

export function indexedDbStorage(opts: { dbName?: string; local?: Storage | null; fallback?: KeyValueStorage } = {}): IndexedDbStorage {
  const dbName = opts.dbName ?? STORAGE_DB;
  const local = opts.local === undefined ? (typeof localStorage === 'undefined' ? null : localStorage) : opts.local;
  const fallback = opts.fallback ?? localStorageBackend;
  let db = createStore(dbName, STORE_NAME);
  const ready = moveFromLocalStorage(db, local).then(
    () => true,
    (e: unknown) => {
      console.log('storage: IndexedDB unavailable, keeping records in localStorage', e instanceof Error ? e.name : '');
      return false;
    },
  );
  // a failed call (a closed or broken connection) opens the database anew for the next one
  const call = async <T>(fn: (store: UseStore) => Promise<T>): Promise<T> => {
    try {
      return await fn(db);
    } catch (e) {
      db = createStore(dbName, STORE_NAME);
      throw e;
    }
  };
  return {
    ready,
    async getItem(key) {
      if (!(await ready)) return fallback.getItem(key);
      const v = await call((s) => get<unknown>(key, s));
      return typeof v === 'string' ? v : null;
    },
    async setItem(key, value) {
      if (!(await ready)) return fallback.setItem(key, value);
      await call((s) => set(key, value, s));
    },
    async removeItem(key) {
      if (!(await ready)) return fallback.removeItem(key);
      await call((s) => del(key, s));
    },
    async clear() {
      if (await ready) await call((s) => clear(s));
    },
  };
}

// opened at the first use (the store's restore), so the move sees what was written before it
let webStorage: IndexedDbStorage | null = null;
function backend(): KeyValueStorage {
  if (typeof indexedDB === 'undefined') return localStorageBackend;
  webStorage ??= indexedDbStorage();
  return webStorage;
}

export const storage: KeyValueStorage = {
  getItem: (key) => backend().getItem(key),
  setItem: (key, value) => backend().setItem(key, value),
  removeItem: (key) => backend().removeItem(key),
};

/** Empties every record of the app (the device panel's "clear app data"). */
export async function clearAppStorage(): Promise<void> {
  if (typeof indexedDB !== 'undefined') await (webStorage ?? indexedDbStorage()).clear();
}
