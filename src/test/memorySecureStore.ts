import type { SecureStore } from '../core/platform/browserSecureStore';

// Stands in for the platform's secure store in screen tests (jsdom has no IndexedDB).
const values = new Map<string, string>();

export const memorySecureStore: SecureStore = {
  read: async (name) => values.get(name) ?? null,
  write: async (name, value) => {
    values.set(name, value);
  },
};

export function clearMemorySecureStore(): void {
  values.clear();
}
