// Protected credential storage: one small text readable only by the app. In the browser the value
// is encrypted (AES-GCM) with a non-extractable WebCrypto key that lives in IndexedDB, so the
// ciphertext in localStorage is useless on its own. Without WebCrypto/IndexedDB (jsdom) it falls
// back to memory.

export interface CredentialStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const PREFIX = 'quillo.secure.';
const DB = 'quillo-keystore';

/**
 * The typeof tests keep an undeclared global from throwing a ReferenceError. crypto.subtle needs
 * its own test because browsers leave it undefined on pages outside a secure context.
 */
function hasWebCrypto(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle && typeof localStorage !== 'undefined';
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs when the database is first created. The store has no key path, so the record's key is
    // passed separately, as appKey does with put(key, 'app').
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('keystore unavailable'));
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('keystore failed'));
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function appKey(): Promise<CryptoKey> {
  // The promise is stored before anything is awaited, so callers that arrive together share one
  // lookup. Otherwise two of them could both find no key and each generate one, and text encrypted
  // with the overwritten key could never be read again.
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('app'));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, 'app'));
    return key;
  })();
  return keyPromise;
}

/**
 * The bytes are spread as call arguments, which suits short values; a very long array would exceed
 * the engine's argument limit.
 */
const b64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const unb64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const webCryptoStorage: CredentialStorage = {
  async get(name) {
    const stored = localStorage.getItem(PREFIX + name);
    if (!stored) return null;
    const [iv, data] = stored.split('.');
    // Base64 has no '.', so the split is unambiguous. An empty value still passes this test, since
    // its ciphertext holds the 16-byte GCM tag.
    if (!iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: unb64(iv) as BufferSource },
        await appKey(),
        unb64(data) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // key lost (site data cleared in part): the credential is gone
      return null;
    }
  },
  async set(name, value) {
    // A new 12-byte IV for each write: AES-GCM loses its protection if an IV is used twice with
    // one key. It is stored beside the ciphertext because get needs it to decrypt.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await appKey(), new TextEncoder().encode(value));
    localStorage.setItem(PREFIX + name, `${b64(iv)}.${b64(new Uint8Array(data))}`);
  },
  async remove(name) {
    localStorage.removeItem(PREFIX + name);
  },
};

const memory = new Map<string, string>();
export const memoryCredentialStorage: CredentialStorage = {
  // With ?? a stored empty string comes back as it is; only a missing name gives null.
  get: async (name) => memory.get(name) ?? null,
  set: async (name, value) => {
    memory.set(name, value);
  },
  remove: async (name) => {
    memory.delete(name);
  },
};

export const credentialStorage: CredentialStorage = hasWebCrypto() ? webCryptoStorage : memoryCredentialStorage;
