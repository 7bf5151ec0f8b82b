// The one audio context of the run. Browsers keep a context suspended until the page has had a user
// gesture, so it is created or resumed on the first tap or key press (the sign-in tap counts) and the
// first kitchen alert is heard.

type AudioContextConstructor = new () => AudioContext;

let context: AudioContext | null = null;
let unlockInstalled = false;

/** The process-wide audio context, created at the first call; null where the platform has no audio. */
export function audioContext(): AudioContext | null {
  if (context) return context;
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextConstructor };
  const Constructor: AudioContextConstructor | undefined = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Constructor) return null;
  try {
    context = new Constructor();
  } catch {
    return null;
  }
  return context;
}

/** Asks a suspended context to run again, without waiting; a refusal is ignored. */
export function resumeAudio(target: AudioContext): void {
  if (target.state !== 'suspended') return;
  try {
    void Promise.resolve(target.resume()).catch(() => undefined);
  } catch {
    // A context that cannot resume stays silent.
  }
}

// Touch screens grant the gesture on the finger's release, mice on the press; every kind is listened to.
const gestureEvents = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

/**
 * Creates or resumes the audio context on the first tap or key press of the run, and keeps listening until
 * the context really runs (an event that does not count as a gesture leaves it suspended). Safe to call again.
 */
export function unlockAudioOnFirstGesture(): void {
  if (unlockInstalled || typeof window === 'undefined') return;
  unlockInstalled = true;
  const stop = () => gestureEvents.forEach((type) => window.removeEventListener(type, unlock, true));
  const unlock = () => {
    const target = audioContext();
    if (!target) return stop();
    resumeAudio(target);
    if (target.state === 'running') stop();
  };
  gestureEvents.forEach((type) => window.addEventListener(type, unlock, { capture: true, passive: true }));
}
