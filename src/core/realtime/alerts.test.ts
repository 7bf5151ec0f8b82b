/*
 * Checks what the kitchen and waiter alerts make a device do, by replacing Web Audio,
 * navigator.vibrate, page visibility and the Capacitor notification plugin with recording fakes. A
 * test calls freshRun for newly loaded modules, triggers a tone, alert or window event, then
 * compares the recorded calls in order. The fakes' state is shared by the whole file, so
 * beforeEach restores a visible page outside the phone app, and afterEach removes what was put on
 * the globals. The alerts drop the promise of their notification, so tests that look at scheduled
 * notifications first let pending promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls are moved above the imports: their factories need this object
 * before ordinary constants exist. Tests switch the platform by changing its fields.
 */
const phone = vi.hoisted(() => ({
  app: false,
  check: vi.fn(),
  request: vi.fn(),
  schedule: vi.fn(),
}));
vi.mock('../platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: () => phone.app }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // The wrappers look up the spy at call time, so module instances loaded by different runs all
    // report to the same three spies.
    checkPermissions: (...a: unknown[]) => phone.check(...a),
    requestPermissions: (...a: unknown[]) => phone.request(...a),
    schedule: (...a: unknown[]) => phone.schedule(...a),
  },
}));

/** A recording Web Audio context: what each tone did, in order. */
class FakeAudioContext {
  static created: FakeAudioContext[] = [];
  /** How many coming resume calls the browser refuses (an event that was no gesture). */
  static refusedResumes = 0;
  /**
   * Starts suspended, as in a browser before a gesture; otherwise resumeAudio would return early
   * and no resume call could be counted.
   */
  state: 'suspended' | 'running' = 'suspended';
  /**
   * A fixed, non-zero clock shows that times are taken relative to the context: a tone starts at
   * 12 and ends at 12 + 0.5 = 12.5.
   */
  currentTime = 12;
  destination = { name: 'speakers' };
  readonly calls: string[] = [];
  /**
   * The state changes before the promise settles, because the unlock listener reads it right after
   * asking. A refused call still resolves but leaves the context suspended.
   */
  resume = vi.fn(() => {
    if (FakeAudioContext.refusedResumes > 0) {
      FakeAudioContext.refusedResumes--;
      return Promise.resolve();
    }
    this.state = 'running';
    return Promise.resolve();
  });
  constructor() {
    FakeAudioContext.created.push(this);
  }
  createOscillator() {
    const calls = this.calls;
    return {
      // The oscillator's type is assigned rather than passed to a method, so a setter is needed to
      // record it in sequence with the calls.
      set type(value: string) {
        calls.push(`type ${value}`);
      },
      frequency: { setValueAtTime: (v: number, t: number) => calls.push(`frequency ${v} @${t}`) },
      // The gain node is looked up when connect runs, not when the oscillator is made, because
      // beep creates the oscillator first and the gain after it.
      connect: (to: unknown) => calls.push(`oscillator → ${to === this.gainNode ? 'gain' : 'other'}`),
      start: (t: number) => calls.push(`start @${t}`),
      stop: (t: number) => calls.push(`stop @${t}`),
    };
  }
  gainNode: unknown = null;
  createGain() {
    const calls = this.calls;
    const node = {
      gain: {
        setValueAtTime: (v: number, t: number) => calls.push(`gain ${v} @${t}`),
        exponentialRampToValueAtTime: (v: number, t: number) => calls.push(`ramp ${v} @${t}`),
      },
      connect: (to: unknown) => calls.push(`gain → ${to === this.destination ? 'destination' : 'other'}`),
    };
    this.gainNode = node;
    return node;
  }
}

async function freshRun() {
  // The audio context, the installed-listeners flag and the notification counter live in module
  // variables. Dropping the module cache gives each run its own, and the three imports that follow
  // share one new set.
  vi.resetModules();
  return {
    ...(await import('./audioContext')),
    ...(await import('./alerts')),
    ...(await import('./notifications')),
  };
}

const vibrations: (number | number[])[] = [];

beforeEach(() => {
  FakeAudioContext.created = [];
  vibrations.length = 0;
  phone.app = false;
  phone.check.mockReset();
  phone.request.mockReset();
  // Resetting also removes return values set by an earlier test; schedule then gets a resolved
  // promise back, as its callers may wait for it.
  phone.schedule.mockReset().mockResolvedValue(undefined);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  // Must stay configurable: tests delete or redefine this property, and afterEach deletes it.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: number | number[]) => {
      vibrations.push(pattern);
      return true;
    },
  });
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Deleting the own properties uncovers whatever the environment itself provides, so no override
  // reaches the next test.
  Reflect.deleteProperty(navigator, 'vibrate');
  Reflect.deleteProperty(document, 'visibilityState');
});

function hideApp() {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
}

/**
 * A zero timeout fires after the queued promise callbacks, so the chain behind a dropped
 * notification promise has run by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('beep', () => {
  it('plays one 880 Hz tone of 0.5 s fading from the volume to 0.001, on one context for the run', async () => {
    const run = await freshRun();
    run.beep();
    run.beep(0.8);
    expect(FakeAudioContext.created).toHaveLength(1);
    const [context] = FakeAudioContext.created;
    // The first beep resumes the context and leaves it running, so the second finds nothing to
    // resume. Both tones start at 12 because the fake clock stands still.
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(context.calls).toEqual([
      'type sine',
      'frequency 880 @12',
      'gain 0.3 @12',
      'ramp 0.001 @12.5',
      'oscillator → gain',
      'gain → destination',
      'start @12',
      'stop @12.5',
      'type sine',
      'frequency 880 @12',
      'gain 0.8 @12',
      'ramp 0.001 @12.5',
      'oscillator → gain',
      'gain → destination',
      'start @12',
      'stop @12.5',
    ]);
  });

  it('does nothing where there is no audio, and swallows audio failures', async () => {
    vi.stubGlobal('AudioContext', undefined);
    let run = await freshRun();
    expect(() => run.beep()).not.toThrow();

    vi.stubGlobal(
      'AudioContext',
      class {
        /**
         * Already running, so resumeAudio returns before it needs a resume method, and the failure
         * comes from creating the oscillator inside beep's try block.
         */
        state = 'running';
        createOscillator() {
          throw new Error('no output device');
        }
      },
    );
    run = await freshRun();
    expect(() => run.beep()).not.toThrow();
  });

  it('plays the second tone of doubleBeep 200 ms after the first', async () => {
    const run = await freshRun();
    // Fake timers go in before doubleBeep so that its 200 ms timeout is captured: one start at 199
    // ms, two at 200 ms.
    vi.useFakeTimers();
    run.doubleBeep(0.5);
    const [context] = FakeAudioContext.created;
    const starts = () => context.calls.filter((c) => c.startsWith('start')).length;
    expect(starts()).toBe(1);
    vi.advanceTimersByTime(199);
    expect(starts()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(starts()).toBe(2);
    expect(context.calls.filter((c) => c.startsWith('gain 0.5'))).toHaveLength(2);
  });
});

describe('the audio context on the first gesture', () => {
  it.each(['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'])(
    'is created and resumed on the first %s of the run, once',
    async (gesture) => {
      const run = await freshRun();
      run.unlockAudioOnFirstGesture();
      // The second call must add nothing, and arming alone must not create a context: that waits
      // for the gesture.
      run.unlockAudioOnFirstGesture();
      expect(FakeAudioContext.created).toHaveLength(0);

      window.dispatchEvent(new Event(gesture));
      expect(FakeAudioContext.created).toHaveLength(1);
      expect(FakeAudioContext.created[0].resume).toHaveBeenCalledTimes(1);

      // Suspending the context again exposes leftover listeners: one still attached would call
      // resume a second time on the next event.
      FakeAudioContext.created[0].state = 'suspended';
      window.dispatchEvent(new Event('pointerdown'));
      window.dispatchEvent(new Event('keydown'));
      expect(FakeAudioContext.created).toHaveLength(1);
      expect(FakeAudioContext.created[0].resume).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps listening while an event did not count as a gesture and the context stays suspended', async () => {
    const run = await freshRun();
    run.unlockAudioOnFirstGesture();
    // The press of a finger is no gesture yet: the browser leaves the context suspended.
    FakeAudioContext.refusedResumes = 1;
    window.dispatchEvent(new Event('pointerdown'));
    const [context] = FakeAudioContext.created;
    expect(context.state).toBe('suspended');

    window.dispatchEvent(new Event('touchend'));
    expect(context.state).toBe('running');
    window.dispatchEvent(new Event('click'));
    // The refused pointerdown and the accepted touchend make two calls; the click adds none
    // because the listeners went once the context was running.
    expect(context.resume).toHaveBeenCalledTimes(2);
  });

  it('is armed by the first subscription to the event channel', async () => {
    // Unlike vi.mock, doMock is not hoisted and affects later imports, hence the module reset
    // before eventChannel is loaded. No session is reported here, so the listeners come from
    // holding the subscription, not from a connection.
    vi.doMock('socket.io-client', () => ({
      io: () => ({ on: () => undefined, off: () => undefined, connected: false }),
    }));
    vi.resetModules();
    const { holdAllEvents } = await import('./eventChannel');
    holdAllEvents(() => undefined);
    window.dispatchEvent(new Event('pointerdown'));
    expect(FakeAudioContext.created).toHaveLength(1);
    vi.doUnmock('socket.io-client');
  });
});

describe('vibrate', () => {
  it('uses 80, 60, 80 by default and the given pattern otherwise', async () => {
    const run = await freshRun();
    run.vibrate();
    run.vibrate([100, 50, 100]);
    expect(vibrations).toEqual([
      [80, 60, 80],
      [100, 50, 100],
    ]);
  });

  it('does nothing without vibration support and swallows failures', async () => {
    const run = await freshRun();
    // Covers both guards of vibrate: the type check when the function is absent, and the catch
    // when the platform's function throws.
    Reflect.deleteProperty(navigator, 'vibrate');
    expect(() => run.vibrate()).not.toThrow();
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        throw new Error('blocked');
      },
    });
    expect(() => run.vibrate()).not.toThrow();
  });
});

describe('alertNewOrder and alertOrderReady', () => {
  // Runs after the outer beforeEach and overrides its defaults: phone app, permission granted,
  // page hidden, the state in which a notification is scheduled.
  beforeEach(() => {
    phone.app = true;
    phone.check.mockResolvedValue({ display: 'granted' });
    hideApp();
  });

  // Reduces each schedule call to the id and texts of its first notification, so other fields
  // passed along do not affect the comparison.
  const scheduled = () =>
    phone.schedule.mock.calls.map(([arg]) => {
      const [{ id, title, body }] = (arg as { notifications: { id: number; title: string; body: string }[] })
        .notifications;
      return { id, title, body };
    });

  it('new order: one tone, 100-50-100, and the default or the given texts', async () => {
    const run = await freshRun();
    run.alertNewOrder();
    run.alertNewOrder('Pesanan Baru Menunggu Konfirmasi', 'Meja 4');
    await flush();
    const [context] = FakeAudioContext.created;
    expect(context.calls.filter((c) => c.startsWith('start'))).toHaveLength(2);
    expect(context.calls).toContain('gain 0.3 @12');
    expect(vibrations).toEqual([
      [100, 50, 100],
      [100, 50, 100],
    ]);
    // A fresh run hands out 2 as its first id, so two alerts get 2 and 3. Differing ids keep the
    // second notification apart from the first.
    expect(scheduled()).toEqual([
      { id: 2, title: 'Pesanan Baru', body: 'Ada order baru masuk antrian.' },
      { id: 3, title: 'Pesanan Baru Menunggu Konfirmasi', body: 'Meja 4' },
    ]);
  });

  it('order ready: a double tone, 150-100-150, "Pesanan Siap"', async () => {
    const run = await freshRun();
    vi.useFakeTimers();
    run.alertOrderReady();
    // Advancing asynchronously fires the second tone at 200 ms and also lets the notification's
    // promises run; flush would hang here, as its own timeout is faked.
    await vi.advanceTimersByTimeAsync(200);
    const [context] = FakeAudioContext.created;
    expect(context.calls.filter((c) => c.startsWith('start'))).toHaveLength(2);
    expect(vibrations).toEqual([[150, 100, 150]]);
    expect(scheduled()).toEqual([{ id: 2, title: 'Pesanan Siap', body: 'Ada order siap diantar.' }]);
  });

  it('uses up an id for every alert, also when no notification is shown', async () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    const run = await freshRun();
    run.alertNewOrder();
    run.alertOrderReady();
    await flush();
    expect(phone.schedule).not.toHaveBeenCalled();
    expect(vibrations).toHaveLength(2);
    // The two alerts took ids 2 and 3 although nothing was scheduled, so the next one is 4.
    expect(run.nextNotificationId()).toBe(4);
  });
});
