// Browser secure store: values are encrypted with AES-GCM under a key that cannot be exported, so what
// sits in local storage is useless without this browser profile's key store.

/** Where the encryption key lives between runs (IndexedDB in the browser, memory in tests). */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export interface SecureStore {
  /** The decrypted value, or null when nothing is stored or it cannot be decrypted. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}

const ivLength = 12;

export function createBrowserSecureStore(
  keys: CryptoKeyStore,
  storage: Storage = localStorage,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  // One key for the profile; concurrent first uses share its creation.
  function encryptionKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const stored = await keys.load();
      if (stored) return stored;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await keys.save(created);
      return created;
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  return {
    async read(name) {
      try {
        const stored = storage.getItem(name);
        if (stored === null) return null;
        const bytes = fromBase64(stored);
        if (bytes.length <= ivLength) return null;
        const key = await keys.load();
        if (!key) return null;
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, ivLength) },
          key,
          bytes.slice(ivLength),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },

    async write(name, value) {
      const key = await encryptionKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
      const cipher = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
      );
      const bytes = new Uint8Array(ivLength + cipher.length);
      bytes.set(iv);
      bytes.set(cipher, ivLength);
      storage.setItem(name, toBase64(bytes));
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
