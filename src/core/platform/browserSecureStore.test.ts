/*
 * Exercises the encrypting store with real Web Crypto and local storage over a key store in
 * memory. A second store built on the same key store acts as a later run, since it starts without
 * the cached key promise, while a new key store acts as a lost key. Unreadable values must come
 * back as null, not as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserSecureStore, type CryptoKeyStore } from './browserSecureStore';

/**
 * Keeps each saved key so a test can count how many were created; `load` gives the latest, or
 * undefined while there is none.
 */
function memoryKeyStore(): CryptoKeyStore & { saved: CryptoKey[] } {
  const saved: CryptoKey[] = [];
  return {
    saved,
    load: async () => saved.at(-1),
    save: async (key) => {
      saved.push(key);
    },
  };
}

const secret = '[{"email":"kasir@kedaimo.id","password":"rahasia-123"}]';

describe('browser secure store', () => {
  it('stores only ciphertext and reads it back in a later run with the same key store', async () => {
    const keys = memoryKeyStore();
    await createBrowserSecureStore(keys).write('kedaimo-credentials', secret);

    const stored = localStorage.getItem('kedaimo-credentials') ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toContain('rahasia');
    // Base64 alone would already hide the word from the check above, so the decoded bytes are
    // checked too.
    expect(atob(stored)).not.toContain('rahasia');

    const laterRun = createBrowserSecureStore(keys);
    await expect(laterRun.read('kedaimo-credentials')).resolves.toBe(secret);
  });

  it('keeps one non-extractable key, created once even for concurrent first writes', async () => {
    const keys = memoryKeyStore();
    const store = createBrowserSecureStore(keys);
    // Both writes start before a key exists. Without the shared promise each would create its own,
    // and the value under the earlier key could not be read back.
    await Promise.all([store.write('a', 'one'), store.write('b', 'two')]);

    expect(keys.saved).toHaveLength(1);
    expect(keys.saved[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys.saved[0])).rejects.toThrow();
    await expect(store.read('a')).resolves.toBe('one');
    await expect(store.read('b')).resolves.toBe('two');
  });

  it('uses a fresh IV per write', async () => {
    const store = createBrowserSecureStore(memoryKeyStore());
    await store.write('a', secret);
    const first = localStorage.getItem('a');
    await store.write('a', secret);
    // Key and text are the same, so the difference comes from the IV. AES-GCM loses its protection
    // when an IV repeats under one key.
    expect(localStorage.getItem('a')).not.toBe(first);
  });

  it.each([
    ['nothing stored', () => {}],
    ['plain JSON text', () => localStorage.setItem('k', secret)],
    ['not base64', () => localStorage.setItem('k', '%%%')],
    ['too short', () => localStorage.setItem('k', btoa('abc'))],
    ['tampered ciphertext', () => localStorage.setItem('k', btoa('x'.repeat(40)))],
  ])('reads %s as nothing', async (_name, arrange) => {
    const keys = memoryKeyStore();
    // Puts a key in place so the tampered case gets as far as decryption: its 40 bytes split into
    // a 12-byte IV and 28 bytes that fail authentication. The 3 bytes of 'abc' stop earlier, at
    // the length check.
    await createBrowserSecureStore(keys).write('other', 'x');
    arrange();
    await expect(createBrowserSecureStore(keys).read('k')).resolves.toBeNull();
  });

  it('reads a value encrypted under another key, or with the key store gone, as nothing', async () => {
    await createBrowserSecureStore(memoryKeyStore()).write('k', secret);
    // A read never creates a key, so this empty key store ends in null.
    await expect(createBrowserSecureStore(memoryKeyStore()).read('k')).resolves.toBeNull();

    const broken: CryptoKeyStore = {
      load: vi.fn().mockRejectedValue(new Error('no IndexedDB')),
      save: vi.fn(),
    };
    await expect(createBrowserSecureStore(broken).read('k')).resolves.toBeNull();
  });
});
