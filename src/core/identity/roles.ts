export type RoleName = 'manager' | 'kasir' | 'waiter' | 'dapur';

/** Higher wins when a user holds several roles at one branch. */
export const roleRanks: Readonly<Record<RoleName, number>> = { manager: 4, kasir: 3, waiter: 2, dapur: 1 };

export function isRoleName(value: unknown): value is RoleName {
  return typeof value === 'string' && Object.hasOwn(roleRanks, value);
}
