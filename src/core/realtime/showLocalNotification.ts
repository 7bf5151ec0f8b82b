import { LocalNotifications } from '@capacitor/local-notifications';
import { runsAsPhoneApp } from '../platform/runsAsPhoneApp';
import { ensureNotificationPermission } from './ensureNotificationPermission';

export const notificationSmallIcon = 'ic_stat_icon_config_sample';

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
