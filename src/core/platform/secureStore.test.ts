/*
 * Checks which store `secureStore()` picks on each platform and what it leaves in storage. The
 * `phone` object plays the platform: its flag steers the mocked `runsAsPhoneApp`, its map is the
 * native storage, and `failReads` makes reads throw. In the browser cases the encryption is real
 * and IndexedDB is a fake installed as a global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeIndexedDb } from '../../test/fakeIndexedDb';

/**
 * The mock factories are lifted above ordinary constants, so the state they share has to be
 * created in `vi.hoisted`.
 */
const phone = vi.hoisted(() => ({ app: false, items: new Map<string, string>(), failReads: false }));
vi.mock('./runsAsPhoneApp', () => ({ runsAsPhoneApp: () => phone.app }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      if (phone.failReads) throw new Error('keystore locked');
      return phone.items.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void phone.items.set(key, value),
  },
}));

/**
 * The module caches the browser store, which in turn caches its key. Resetting the modules drops
 * both, so the next import behaves like a restarted app and has to fetch the key from IndexedDB.
 */
async function freshRun() {
  vi.resetModules();
  return import('./secureStore');
}

const secret = '[{"email":"kasir@kedaimo.id","password":"rahasia-123"}]';

beforeEach(() => {
  phone.app = false;
  phone.items.clear();
  phone.failReads = false;
});
// Without this a stubbed `indexedDB` would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('secureStore in the phone app', () => {
  it("keeps the value in the platform's secure storage and nothing in local storage", async () => {
    phone.app = true;
    const { secureStore } = await freshRun();
    await secureStore().write('kedaimo-credentials', secret);
    expect(phone.items.get('kedaimo-credentials')).toBe(secret);
    expect(localStorage.length).toBe(0);
    await expect(secureStore().read('kedaimo-credentials')).resolves.toBe(secret);
    await expect(secureStore().read('missing')).resolves.toBeNull();
  });

  it('reads a failing store as nothing', async () => {
    phone.app = true;
    phone.failReads = true;
    const { secureStore } = await freshRun();
    await expect(secureStore().read('kedaimo-credentials')).resolves.toBeNull();
  });
});

describe('secureStore in the browser', () => {
  it('encrypts under a key kept in IndexedDB, readable again in a later run', async () => {
    const indexedDb = createFakeIndexedDb();
    vi.stubGlobal('indexedDB', indexedDb);
    const first = await freshRun();
    await first.secureStore().write('kedaimo-credentials', secret);

    const stored = localStorage.getItem('kedaimo-credentials') ?? '';
    expect(stored).not.toContain('rahasia');
    // The fake nests maps, database to object store to entries; the first entry of the first
    // object store is the key.
    const [keys] = [...indexedDb.databases.values()].flatMap((stores) => [...stores.values()]);
    const [key] = [...keys.values()] as CryptoKey[];
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });

    const later = await freshRun();
    await expect(later.secureStore().read('kedaimo-credentials')).resolves.toBe(secret);
  });

  it('reads nothing and stores nothing in the clear where IndexedDB is missing', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const { secureStore } = await freshRun();
    // `write` obtains the key before it touches local storage, so a missing key store rejects with
    // nothing written.
    await expect(secureStore().write('kedaimo-credentials', secret)).rejects.toThrow();
    expect(localStorage.getItem('kedaimo-credentials')).toBeNull();
    await expect(secureStore().read('kedaimo-credentials')).resolves.toBeNull();
  });

  it('reads a value whose key was lost (site data cleared) as nothing', async () => {
    vi.stubGlobal('indexedDB', createFakeIndexedDb());
    await (await freshRun()).secureStore().write('kedaimo-credentials', secret);
    // A second, empty fake takes the key away while the ciphertext stays in local storage. The
    // read finds no key and gives null.
    vi.stubGlobal('indexedDB', createFakeIndexedDb());
    await expect((await freshRun()).secureStore().read('kedaimo-credentials')).resolves.toBeNull();
  });
});
