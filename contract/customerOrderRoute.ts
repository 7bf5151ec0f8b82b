// One segment of ASCII letters, digits, "_" or "-", and at most one trailing slash.
const customerOrderPath = /^\/order\/([A-Za-z0-9_-]+)\/?$/;

/** The table token of a guest's order link (/order/{token}), or null for every other path. */
export function matchCustomerOrderRoute(path: string | null | undefined): string | null {
  if (!path) return null;
  return customerOrderPath.exec(path)?.[1] ?? null;
}
