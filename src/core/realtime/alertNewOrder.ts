import { beep } from './beep';
import { nextNotificationId } from './nextNotificationId';
import { showLocalNotification } from './showLocalNotification';
import { vibrate } from './vibrate';

export const newOrderTitle = 'Pesanan Baru';
export const newOrderBody = 'Ada order baru masuk antrian.';

/** Tone, vibration and, in the background on the phone, a notification for a new order. */
export function alertNewOrder(title?: string, body?: string): void {
  beep(0.3);
  vibrate([100, 50, 100]);
  // Every alert uses up an id, whether or not a notification is shown.
  void showLocalNotification(nextNotificationId(), title ?? newOrderTitle, body ?? newOrderBody);
}
