const idMask = 0x7fffffff;

// Process-wide counter; the first id handed out is 2.
let counter = 1;

/** The id after `current`: one more, kept within 31 bits, so 2147483647 is followed by 0. */
export function followingNotificationId(current: number): number {
  return (current + 1) & idMask;
}

/** A new local-notification id for this run. */
export function nextNotificationId(): number {
  counter = followingNotificationId(counter);
  return counter;
}
