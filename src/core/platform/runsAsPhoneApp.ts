import { Capacitor } from '@capacitor/core';

/** True when the client runs as the installed phone app (Capacitor's native shell). */
export function runsAsPhoneApp(): boolean {
  return Capacitor.isNativePlatform();
}
