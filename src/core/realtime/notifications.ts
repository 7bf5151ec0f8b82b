import { LocalNotifications } from '@capacitor/local-notifications';
import { runsAsPhoneApp } from '../platform/runsAsPhoneApp';

// Local notifications of the phone app: the permission, the ids and the one way to show one.

export const notificationSmallIcon = 'ic_stat_icon_config_sample';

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

const idMask = 0x7fffffff;

// Process-wide counter; the first id handed out is 2.
let counter = 1;

/** The id after `current`: one more, kept within 31 bits, so 2147483647 is followed by 0. */
export function followingNotificationId(current: number): number {
  return (current + 1) & idMask;
}

/** A new local-notification id for this run. */
export function nextNotificationId(): number {
  counter = followingNotificationId(counter);
  return counter;
}

/**
 * Shows a local notification, only in the phone app while it is in the background and only with
 * permission; in the foreground the tone and vibration are enough. Never fails.
 */
export async function showLocalNotification(id: number, title: string, body: string): Promise<void> {
  try {
    if (!runsAsPhoneApp()) return;
    if (document.visibilityState !== 'hidden') return;
    if (!(await ensureNotificationPermission())) return;
    await LocalNotifications.schedule({
      notifications: [
        { id, title, body, schedule: { at: new Date(Date.now() + 50) }, smallIcon: notificationSmallIcon },
      ],
    });
  } catch {
    // An alert plays what it can.
  }
}
