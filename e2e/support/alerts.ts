import type { Page } from '@playwright/test';

// What the kitchen and waiter alerts do in a browser: a Web Audio tone and a vibration. A browser tab is
// never the phone app, so no local notification is shown there.

/**
 * One thing the alerts did: the audio made (at the first tap, so that later tones are heard), a tone that
 * started (its frequency and the audio's state then) or a vibration.
 */
export type AlertCall =
  { audioContext: 'created' } | { tone: number; audio: AudioContextState } | { vibrate: number | number[] };

/** Records the page's audio, tones and vibrations as they happen; for before the first `goto`. */
export async function recordAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __alertCalls: unknown[] }).__alertCalls = calls;

    window.AudioContext = class extends AudioContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        calls.push({ audioContext: 'created' });
      }
    };
    // A tone's pitch is scheduled on its frequency param; a suspended context never renders it into `value`.
    const scheduled = new WeakMap<AudioParam, number>();
    const setValueAtTime = AudioParam.prototype.setValueAtTime;
    AudioParam.prototype.setValueAtTime = function (value, startTime) {
      scheduled.set(this, value);
      return setValueAtTime.call(this, value, startTime);
    };
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (when) {
      calls.push({ tone: scheduled.get(this.frequency) ?? this.frequency.value, audio: this.context.state });
      return start.call(this, when);
    };
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        calls.push({ vibrate: Array.isArray(pattern) ? [...pattern] : pattern });
        return true;
      },
    });
  });
}

/** The alert calls recorded so far, in order. */
export function alertCalls(page: Page): Promise<AlertCall[]> {
  return page.evaluate(() => (window as unknown as { __alertCalls: AlertCall[] }).__alertCalls);
}

/** What a page has recorded once signed in: the sign-in tap made the audio, and nothing has sounded yet. */
export const audioReady: AlertCall[] = [{ audioContext: 'created' }];

/** `alertNewOrder` as the page plays it: one 880 Hz tone on running audio, then 100-50-100. */
export const newOrderAlert: AlertCall[] = [{ tone: 880, audio: 'running' }, { vibrate: [100, 50, 100] }];

/** `alertOrderReady`: the first tone and the vibration at once, the second tone 200 ms later. */
export const orderReadyAlert: AlertCall[] = [
  { tone: 880, audio: 'running' },
  { vibrate: [150, 100, 150] },
  { tone: 880, audio: 'running' },
];
