import { watchedFlag } from '../watchedFlag';

// Whether the service answers the client's requests: a request that got no answer at all (no connection,
// the time limit) marks it silent until the next one that gets any answer, refusals included. Kept apart
// from the requests themselves, so a screen can say the connection is lost without knowing who asked.

const silent = watchedFlag();

/** A request got an answer from the service, whatever its status. */
export function noteAnswered(): void {
  silent.set(false);
}

/** A request got no answer: it could not be sent, or the time limit ran out. */
export function noteUnanswered(): void {
  silent.set(true);
}

/** true from a request that got no answer until one gets an answer again. */
export function serviceSilent(): boolean {
  return silent.get();
}

/** Calls `listener` whenever `serviceSilent()` changes, until the returned function is called. */
export function watchServiceAnswers(listener: () => void): () => void {
  return silent.watch(listener);
}
