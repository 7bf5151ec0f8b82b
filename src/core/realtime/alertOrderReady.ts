import { doubleBeep } from './doubleBeep';
import { nextNotificationId } from './nextNotificationId';
import { showLocalNotification } from './showLocalNotification';
import { vibrate } from './vibrate';

/** Double tone, vibration and, in the background on the phone, a notification for an order ready to serve. */
export function alertOrderReady(): void {
  doubleBeep(0.3);
  vibrate([150, 100, 150]);
  void showLocalNotification(nextNotificationId(), 'Pesanan Siap', 'Ada order siap diantar.');
}
