import { newOrderBody, newOrderTitle, orderReadyBody, orderReadyTitle } from '../coreTexts';
import { audioContext, resumeAudio } from './audioContext';
import { nextNotificationId, showLocalNotification } from './notifications';

// The kitchen and waiter alerts: tones, vibration and, in the background on the phone, a notification.

/** One 880 Hz sine tone of 0.5 s, fading from the volume to 0.001. Never fails; silent without audio. */
export function beep(volume = 0.3): void {
  try {
    const context = audioContext();
    if (!context) return;
    resumeAudio(context);
    const t = context.currentTime;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(880, t);
    gain.gain.setValueAtTime(volume, t);
    gain.gain.exponentialRampToValueAtTime(0.001, t + 0.5);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(t);
    oscillator.stop(t + 0.5);
  } catch {
    // An alert plays what it can.
  }
}

/** Two tones 200 ms apart. */
export function doubleBeep(volume = 0.3): void {
  beep(volume);
  setTimeout(() => beep(volume), 200);
}

/** Vibrates with the pattern (ms on, off, on, …) where the platform can; never fails. */
export function vibrate(pattern: number | number[] = [80, 60, 80]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(pattern);
  } catch {
    // No vibration here.
  }
}

/** Tone, vibration and, in the background on the phone, a notification for a new order. */
export function alertNewOrder(title?: string, body?: string): void {
  beep(0.3);
  vibrate([100, 50, 100]);
  // Every alert uses up an id, whether or not a notification is shown.
  void showLocalNotification(nextNotificationId(), title ?? newOrderTitle, body ?? newOrderBody);
}

/** Double tone, vibration and, in the background on the phone, a notification for an order ready to serve. */
export function alertOrderReady(): void {
  doubleBeep(0.3);
  vibrate([150, 100, 150]);
  void showLocalNotification(nextNotificationId(), orderReadyTitle, orderReadyBody);
}
