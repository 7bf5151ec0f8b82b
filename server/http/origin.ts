/** Whether `origin` names the host the request reached (any scheme: a proxy may end TLS in front of us). */
export function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

/** A browser's request from a page of a site we do not serve; requests without an Origin are not a browser's. */
export function isForeignOrigin(
  origin: string | undefined,
  host: string | undefined,
  allowed: string[],
): boolean {
  return origin !== undefined && !allowed.includes(origin) && !isOwnOrigin(origin, host);
}
