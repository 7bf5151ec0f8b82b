// Whether the service answers the client's requests: a request that got no answer at all (no connection,
// the time limit) marks it silent until the next one that gets any answer, refusals included. Kept apart
// from the requests themselves, so a screen can say the connection is lost without knowing who asked.

let silent = false;
const listeners = new Set<() => void>();

function change(next: boolean): void {
  if (silent === next) return;
  silent = next;
  listeners.forEach((listener) => listener());
}

/** A request got an answer from the service, whatever its status. */
export function noteAnswered(): void {
  change(false);
}

/** A request got no answer: it could not be sent, or the time limit ran out. */
export function noteUnanswered(): void {
  change(true);
}

/** true from a request that got no answer until one gets an answer again. */
export function serviceSilent(): boolean {
  return silent;
}

/** Calls `listener` whenever `serviceSilent()` changes, until the returned function is called. */
export function watchServiceAnswers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
