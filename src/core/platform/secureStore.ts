import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createBrowserSecureStore, type SecureStore } from './browserSecureStore';
import { indexedDbKeyStore } from './indexedDbKeyStore';
import { runsAsPhoneApp } from './runsAsPhoneApp';

// Secrets (saved passwords) never sit in the clear: the phone's Keystore/Keychain in the app,
// AES-GCM ciphertext in local storage in the browser.

const phoneStore: SecureStore = {
  async read(name) {
    try {
      return await SecureStorage.getItem(name);
    } catch {
      return null;
    }
  },
  async write(name, value) {
    await SecureStorage.setItem(name, value);
  },
};

let browserStore: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (runsAsPhoneApp()) return phoneStore;
  browserStore ??= createBrowserSecureStore(indexedDbKeyStore('secure-store'));
  return browserStore;
}
