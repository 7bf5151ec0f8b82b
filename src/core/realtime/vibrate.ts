/** Vibrates with the pattern (ms on, off, on, …) where the platform can; never fails. */
export function vibrate(pattern: number | number[] = [80, 60, 80]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(pattern);
  } catch {
    // No vibration here.
  }
}
