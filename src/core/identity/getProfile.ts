import { apiRequest } from '../api/apiRequest';
import { type Profile, toProfile } from './Profile';

// Process-wide: every screen's role answer comes from this one read until the next reset.
let cached: Profile | null = null;
let inFlight: Promise<Profile> | null = null;
let generation = 0;

/** The signed-in user's profile: the cached one, the read already in flight, or a new read. */
export function getProfile(): Promise<Profile> {
  if (cached) return Promise.resolve(cached);
  if (inFlight) return inFlight;
  const startedIn = generation;
  const read = apiRequest('/api/me/profile').then(
    (answer) => {
      const profile = toProfile(answer);
      // A read started before a reset belongs to the previous session; it must not refill the cache.
      if (startedIn === generation) {
        cached = profile;
        inFlight = null;
      }
      return profile;
    },
    (error: unknown) => {
      // A failed read is not kept: the next caller asks the service again.
      if (startedIn === generation) inFlight = null;
      throw error;
    },
  );
  inFlight = read;
  return read;
}

/** Forgets the profile, so the next `getProfile` asks the service again. */
export function resetProfileCache(): void {
  generation++;
  cached = null;
  inFlight = null;
}
