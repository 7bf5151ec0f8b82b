/*
 * Runs the saved sign-in list against the real encrypting store and local storage; just the key
 * store is replaced, by a variable in memory. Most cases save or plant a value, then compare what
 * `loadSavedCredentials` returns with what lies in storage. Local storage is emptied before each
 * test but the key is kept, so tests share a key and start from an empty list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSecureStore, type CryptoKeyStore } from '../platform/browserSecureStore';
import { loadSavedCredentials, rememberCredential, savedCredentialsKey } from './savedCredentials';

/**
 * `load` gives undefined until the first `save`, so the store creates its key on the first write
 * and keeps using that one.
 */
const keys: CryptoKeyStore = (() => {
  let key: CryptoKey | undefined;
  return { load: async () => key, save: async (k) => void (key = k) };
})();
const store = createBrowserSecureStore(keys);
// Vitest lifts this call above the imports. That works because `store` is read when
// `secureStore()` is called inside a test, not when the mock is set up.
vi.mock('../platform/secureStore', () => ({ secureStore: () => store }));

// Passwords long enough that base64 ciphertext cannot contain them by chance.
const c = (email: string, password = 'sandi-rahasia') => ({ email, password });

beforeEach(() => {
  localStorage.clear();
});

describe('saved credentials in the secure store', () => {
  it('uses the key "kedaimo-credentials"', () => {
    expect(savedCredentialsKey).toBe('kedaimo-credentials');
  });

  // The list holds five entries at most: saving u1 to u6 in turn leaves u6 to u2. Addresses match
  // regardless of letter case, so KASIR takes the place of kasir, moves to the front and keeps its
  // new spelling.
  it.each([
    {
      name: 'newest first',
      saves: [c('kasir@kedaimo.id', 'sandi-satu'), c('dapur@kedaimo.id', 'sandi-dua')],
      list: [c('dapur@kedaimo.id', 'sandi-dua'), c('kasir@kedaimo.id', 'sandi-satu')],
    },
    {
      name: 'an address in another letter case replaces the older entry',
      saves: [
        c('kasir@kedaimo.id', 'sandi-satu'),
        c('dapur@kedaimo.id', 'sandi-dua'),
        c('KASIR@kedaimo.id', 'sandi-tiga'),
      ],
      list: [c('KASIR@kedaimo.id', 'sandi-tiga'), c('dapur@kedaimo.id', 'sandi-dua')],
    },
    {
      name: 'a sixth address drops the oldest',
      saves: ['1', '2', '3', '4', '5', '6'].map((n) => c(`u${n}@kedaimo.id`)),
      list: ['6', '5', '4', '3', '2'].map((n) => c(`u${n}@kedaimo.id`)),
    },
    {
      name: 'saving the newest again keeps one entry',
      saves: [c('a@kedaimo.id', 'sandi-lama'), c('a@kedaimo.id', 'sandi-baru')],
      list: [c('a@kedaimo.id', 'sandi-baru')],
    },
  ])('$name', async ({ saves, list }) => {
    // One save at a time: each reads the list and writes it back, so parallel saves could start
    // from the same list and lose an entry.
    for (const { email, password } of saves) await rememberCredential(email, password);
    await expect(loadSavedCredentials()).resolves.toEqual(list);
    const stored = localStorage.getItem('kedaimo-credentials') ?? '';
    // `rememberCredential` swallows a failed write, and an empty string would pass the checks
    // below without proving anything.
    expect(stored).not.toBe('');
    for (const { email, password } of saves) {
      expect(stored).not.toContain(email);
      expect(stored).not.toContain(password);
    }
  });

  it.each([
    ['nothing stored', null],
    ['an older clear-text single object', JSON.stringify(c('old@kedaimo.id', 'plain'))],
    ['clear-text list', JSON.stringify([c('old@kedaimo.id', 'plain')])],
    ['garbage', '%%%'],
  ])('reads %s as an empty list and replaces it on the next save', async (_name, value) => {
    // Goes in without encryption, so `read` fails at base64 decoding and gives null instead of the
    // clear text.
    if (value !== null) localStorage.setItem('kedaimo-credentials', value);
    await expect(loadSavedCredentials()).resolves.toEqual([]);
    await rememberCredential('new@kedaimo.id', 'pw');
    expect(localStorage.getItem('kedaimo-credentials')).not.toContain('plain');
    await expect(loadSavedCredentials()).resolves.toEqual([c('new@kedaimo.id', 'pw')]);
  });

  it.each([
    ['JSON null', 'null', []],
    ['a number', '42', []],
    ['broken JSON', '[{"email":', []],
    ['the older single object', JSON.stringify(c('a@kedaimo.id', 'old')), [c('a@kedaimo.id', 'old')]],
  ])('decrypts %s to its list form', async (_name, text, list) => {
    // Encrypted properly, so decryption succeeds and the outcome depends on how the text is
    // parsed.
    await store.write('kedaimo-credentials', text);
    await expect(loadSavedCredentials()).resolves.toEqual(list);
  });

  it('turns an older single object into a list on the next save', async () => {
    await store.write('kedaimo-credentials', JSON.stringify(c('a@kedaimo.id', 'old')));
    await rememberCredential('b@kedaimo.id', 'pw');
    // Reads the decrypted text itself, because `loadSavedCredentials` also turns a single object
    // into a list and would hide an unchanged stored form.
    await expect(store.read('kedaimo-credentials').then((t) => JSON.parse(t ?? ''))).resolves.toEqual([
      c('b@kedaimo.id', 'pw'),
      c('a@kedaimo.id', 'old'),
    ]);
  });

  it('never fails: a store that cannot read gives an empty list, one that cannot write saves nothing', async () => {
    // The spy sits on the same object the mocked `secureStore()` returns, so the code under test
    // meets it.
    const read = vi.spyOn(store, 'read').mockRejectedValue(new Error('locked'));
    await expect(loadSavedCredentials()).resolves.toEqual([]);
    read.mockRestore();

    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(store, 'write').mockRejectedValue(new Error('no Web Crypto'));
    await expect(rememberCredential('a@kedaimo.id', 'pw')).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('[credentials] gagal simpan login', expect.any(Error));
    expect(localStorage.getItem('kedaimo-credentials')).toBeNull();
  });
});
