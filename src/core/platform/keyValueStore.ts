import { Preferences } from '@capacitor/preferences';
import { runsAsPhoneApp } from './runsAsPhoneApp';

// Device-local key-value storage: the phone bridge's Preferences in the app, local storage in the browser.
// Reads never fail: an unreadable store reads as nothing.

export async function readStoredValue(key: string): Promise<string | null> {
  try {
    if (runsAsPhoneApp()) {
      const { value } = await Preferences.get({ key });
      return value;
    }
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export async function writeStoredValue(key: string, value: string): Promise<void> {
  if (runsAsPhoneApp()) {
    await Preferences.set({ key, value });
    return;
  }
  localStorage.setItem(key, value);
}

export async function removeStoredValue(key: string): Promise<void> {
  if (runsAsPhoneApp()) {
    await Preferences.remove({ key });
    return;
  }
  localStorage.removeItem(key);
}
