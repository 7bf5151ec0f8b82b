// Status, role and method values as they appear on the wire. Pure constants: safe for both sides.

export type StaffRole = 'manager' | 'kasir' | 'waiter' | 'dapur';
export const staffRoles = ['manager', 'kasir', 'waiter', 'dapur'] as const satisfies readonly StaffRole[];

/** Higher wins when a user holds several roles at one branch. */
export const roleRanks: Readonly<Record<StaffRole, number>> = { manager: 4, kasir: 3, waiter: 2, dapur: 1 };

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && Object.hasOwn(roleRanks, value);
}

/** Tenant-wide level of a member: "admin" and "manager" work at every branch, "staff" where they hold roles. */
export type EffectiveLevel = 'admin' | 'manager' | 'staff';

/** A shift on a register waits in "pending_handover" until a manager has counted and taken the cash. */
export type ShiftStatus = 'open' | 'pending_handover' | 'closed';

export type AttendanceType = 'in' | 'out';
export const attendanceTypes = ['in', 'out'] as const satisfies readonly AttendanceType[];

export type OrderStatus = 'pending' | 'open' | 'ready' | 'completed' | 'voided' | 'cancelled';
export const orderStatuses = [
  'pending',
  'open',
  'ready',
  'completed',
  'voided',
  'cancelled',
] as const satisfies readonly OrderStatus[];

/** A table with an order in one of these counts as occupied. */
export const activeOrderStatuses = ['pending', 'open', 'ready'] as const satisfies readonly OrderStatus[];

export type PaymentMethod = 'cash' | 'transfer-bca' | 'transfer-mandiri' | 'transfer';
export const paymentMethods = [
  'cash',
  'transfer-bca',
  'transfer-mandiri',
  'transfer',
] as const satisfies readonly PaymentMethod[];
