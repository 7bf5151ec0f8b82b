import { audioContext, resumeAudio } from './audioContext';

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
