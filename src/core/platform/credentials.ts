// Protected credential storage. In the browser every value is sealed with AES-GCM under a
// non-extractable key; key and sealed records live in IndexedDB, never in localStorage.

import type { CredentialStore } from './bridge';

/** A value sealed with AES-GCM: a fresh 12-byte nonce and the ciphertext with its tag. */
export interface SealedRecord {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where a sealed store keeps its key and records. */
export interface CredentialVault {
  /** the store's key, created on first use */
  key(): Promise<CryptoKey>;
  read(name: string): Promise<SealedRecord | undefined>;
  write(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

export function createMemoryCredentialStore(initial: Record<string, string> = {}): CredentialStore {
  const values = new Map(Object.entries(initial));
  return {
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

export function generateCredentialKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// The entry name is bound in as additional data, so a record copied to another name fails to open.
export async function sealValue(key: CryptoKey, name: string, value: string): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(value),
  );
  return { iv, data: new Uint8Array(data) };
}

/** The value, or null when the record is malformed, tampered with or sealed under another key. */
export async function openValue(key: CryptoKey, name: string, record: unknown): Promise<string | null> {
  if (!isSealedRecord(record)) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: new TextEncoder().encode(name) },
      key,
      new Uint8Array(record.data),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

function isSealedRecord(r: unknown): r is SealedRecord {
  const rec = r as SealedRecord | null;
  return (
    typeof rec === 'object' && rec !== null && rec.iv instanceof Uint8Array && rec.data instanceof Uint8Array
  );
}

export function createSealedCredentialStore(vault: CredentialVault): CredentialStore {
  return {
    async get(name) {
      const record = await vault.read(name);
      if (record === undefined) return null;
      return openValue(await vault.key(), name, record);
    },
    async set(name, value) {
      await vault.write(name, await sealValue(await vault.key(), name, value));
    },
    async remove(name) {
      await vault.delete(name);
    },
  };
}

const DB_NAME = 'lf-credentials';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Runs one request in its own transaction and settles once the transaction has committed.
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const req = run(tx.objectStore(storeName));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function createIndexedDbVault(): CredentialVault {
  let db: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;
  const database = () =>
    (db ??= openDatabase().catch((e: unknown) => {
      db = null;
      throw e;
    }));

  // A fresh key is offered and kept only if no other tab stored one first: the read and the
  // write happen in one transaction.
  async function loadOrCreateKey(): Promise<CryptoKey> {
    const candidate = await generateCredentialKey();
    const tx = (await database()).transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let kept = candidate;
    return new Promise((resolve, reject) => {
      const get = store.get(KEY_ID);
      get.onsuccess = () => {
        if (get.result instanceof CryptoKey) kept = get.result;
        else store.put(candidate, KEY_ID);
      };
      tx.oncomplete = () => resolve(kept);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  return {
    key() {
      key ??= loadOrCreateKey().catch((e: unknown) => {
        key = null;
        throw e;
      });
      return key;
    },
    async read(name) {
      return transact(await database(), VALUE_STORE, 'readonly', (s) => s.get(name));
    },
    async write(name, record) {
      await transact(await database(), VALUE_STORE, 'readwrite', (s) => s.put(record, name));
    },
    async delete(name) {
      await transact(await database(), VALUE_STORE, 'readwrite', (s) => s.delete(name));
    },
  };
}

export function createBrowserCredentialStore(): CredentialStore {
  return createSealedCredentialStore(createIndexedDbVault());
}
