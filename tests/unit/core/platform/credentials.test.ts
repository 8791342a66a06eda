/*
 * Tests the credential stores and the sealing beneath them. One set of checks runs against both
 * the in-memory and the sealed store, so the two must behave alike. The rest seals a value, alters
 * the record, the name or the key, and expects null instead of an error. The in-memory vault
 * exposes its records so that a test can inspect or damage what the store wrote.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryCredentialStore,
  createSealedCredentialStore,
  generateCredentialKey,
  openValue,
  sealValue,
  type CredentialVault,
  type SealedRecord,
} from '@/core/platform/credentials';
import type { CredentialStore } from '@/core/platform/bridge';

// A vault kept in memory, standing in for IndexedDB.
function memoryVault() {
  // Records are kept by reference, so a change made through this map is what the store reads next.
  const records = new Map<string, SealedRecord>();
  let key: Promise<CryptoKey> | null = null;
  const vault: CredentialVault = {
    // The promise is kept, not the key, so calls that overlap share one key. A new key per call
    // would make earlier records unreadable.
    key: () => (key ??= generateCredentialKey()),
    read: async (name) => records.get(name),
    write: async (name, record) => void records.set(name, record),
    delete: async (name) => void records.delete(name),
  };
  return { vault, records };
}

const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * Each entry is a factory, so a test starts with an empty store of its own.
 */
const stores: Array<[string, () => CredentialStore]> = [
  ['memory', () => createMemoryCredentialStore()],
  ['sealed', () => createSealedCredentialStore(memoryVault().vault)],
];

describe.each(stores)('%s credential store', (_, make) => {
  it('keeps, replaces and forgets values by key', async () => {
    const store = make();
    expect(await store.get('password')).toBeNull();
    await store.set('password', 'old');
    await store.set('password', DIGEST);
    await store.set('other', '');
    expect(await store.get('password')).toBe(DIGEST);
    expect(await store.get('other')).toBe('');
    await store.remove('password');
    // Removing a key that was never set has to succeed quietly.
    await store.remove('never-set');
    expect(await store.get('password')).toBeNull();
    expect(await store.get('other')).toBe('');
  });
});

describe('sealed records', () => {
  it('hold no trace of the value', async () => {
    const { vault, records } = memoryVault();
    await createSealedCredentialStore(vault).set('password', DIGEST);
    const record = records.get('password')!;
    const bytes = Buffer.concat([Buffer.from(record.iv), Buffer.from(record.data)]);
    expect(bytes.includes(Buffer.from(DIGEST))).toBe(false);
    // latin1 turns each byte into one character, so readable text would show up unchanged.
    // Searching for the first eight characters also catches a value that leaked only in part.
    expect(bytes.toString('latin1')).not.toContain(DIGEST.slice(0, 8));
    expect(JSON.stringify({ iv: [...record.iv], data: [...record.data] })).not.toContain(DIGEST.slice(0, 8));
  });

  // Key, name and value are the same both times, so the nonce alone makes the two results differ.
  it('use a fresh nonce each time', async () => {
    const key = await generateCredentialKey();
    const a = await sealValue(key, 'password', DIGEST);
    const b = await sealValue(key, 'password', DIGEST);
    expect(Buffer.from(a.iv)).not.toEqual(Buffer.from(b.iv));
    expect(Buffer.from(a.data)).not.toEqual(Buffer.from(b.data));
  });

  const flip = (bytes: Uint8Array, i: number) => {
    // Works on a copy, leaving the sealed record intact; the XOR with 1 changes a single bit.
    const copy = new Uint8Array(bytes);
    copy[i] ^= 1;
    return copy;
  };

  // The optional third entry is the name to open under, 'password' by default. The moved record is
  // not altered at all: it fails under 'account' because the name is bound into the seal.
  it.each<[string, (r: SealedRecord) => unknown, string?]>([
    ['a changed ciphertext byte', (r) => ({ iv: r.iv, data: flip(r.data, 0) })],
    ['a changed tag byte', (r) => ({ iv: r.iv, data: flip(r.data, r.data.length - 1) })],
    ['a changed nonce', (r) => ({ iv: flip(r.iv, 3), data: r.data })],
    ['a truncated record', (r) => ({ iv: r.iv, data: r.data.slice(0, 10) })],
    ['a record moved to another key', (r) => r, 'account'],
    ['plain text in place of a record', () => DIGEST],
    ['an empty record', () => ({})],
    ['nothing', () => null],
  ])('%s opens as null', async (_, tamper, name = 'password') => {
    const key = await generateCredentialKey();
    const record = await sealValue(key, 'password', DIGEST);
    // The untouched record must open first; otherwise a null below could come from a broken seal
    // rather than from the tampering.
    expect(await openValue(key, 'password', record)).toBe(DIGEST);
    expect(await openValue(key, name, tamper(record))).toBeNull();
  });

  it('sealed under another key open as null', async () => {
    const record = await sealValue(await generateCredentialKey(), 'password', DIGEST);
    expect(await openValue(await generateCredentialKey(), 'password', record)).toBeNull();
  });

  it('a tampered stored value reads as absent', async () => {
    const { vault, records } = memoryVault();
    const store = createSealedCredentialStore(vault);
    await store.set('password', DIGEST);
    // Inverts one byte inside the vault, behind the store's back. get has to answer null as for a
    // missing value, not throw.
    records.get('password')!.data[5] ^= 0xff;
    expect(await store.get('password')).toBeNull();
  });

  it('the key cannot be exported', async () => {
    const key = await generateCredentialKey();
    expect(key.extractable).toBe(false);
    // Checked by attempting the export as well as by the flag, in both a raw and a structured
    // format.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });
});
