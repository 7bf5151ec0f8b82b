import { beep } from './beep';

/** Two tones 200 ms apart. */
export function doubleBeep(volume = 0.3): void {
  beep(volume);
  setTimeout(() => beep(volume), 200);
}
