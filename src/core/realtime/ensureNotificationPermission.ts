import { LocalNotifications } from '@capacitor/local-notifications';
import { runsAsPhoneApp } from '../platform/runsAsPhoneApp';

type PermissionAnswer = 'unknown' | 'granted' | 'denied';

// Remembered for the run: a grant or a refusal is asked only once; a failed check is not remembered.
let answer: PermissionAnswer = 'unknown';

/** True when local notifications may be shown: only in the phone app, asking the user the first time. */
export async function ensureNotificationPermission(): Promise<boolean> {
  if (!runsAsPhoneApp()) return false;
  if (answer === 'granted') return true;
  if (answer === 'denied') return false;
  try {
    const checked = await LocalNotifications.checkPermissions();
    if (checked.display === 'granted') {
      answer = 'granted';
      return true;
    }
    const requested = await LocalNotifications.requestPermissions();
    answer = requested.display === 'granted' ? 'granted' : 'denied';
    return answer === 'granted';
  } catch {
    return false;
  }
}
