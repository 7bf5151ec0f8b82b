// The console's shift routes and their shapes. The handover is the till's own route, with its rules.
import type { OrderStatus, PaymentMethod } from './statuses';
import type { Shift } from './records';

export const shiftAdminRoutes = {
  /** `?branchId&date&offset&limit`: the shifts that ran at the branch on a Jakarta day, newest first. */
  shiftDay: { method: 'GET', path: '/api/shifts' },
  shiftDetail: { method: 'GET', path: '/api/shifts/:shiftId' },
  /** `?branchId`: closed shifts whose cash no manager has taken yet, at any day. */
  awaitingHandover: { method: 'GET', path: '/api/shifts/awaiting-handover' },
  handover: { method: 'POST', path: '/api/shifts/:shiftId/handover' },
} as const;

export interface PersonRef {
  id: string;
  name: string;
}

/** A shift as the console lists it: the till's record with the names it shows. */
export interface AdminShift extends Shift {
  registerName: string | null;
  closedBy: PersonRef | null;
  handedOverBy: PersonRef | null;
}

export interface ShiftDayAnswer {
  shifts: AdminShift[];
  total: number;
  offset: number;
  limit: number;
}

export interface ShiftOrderPayment {
  id: string;
  method: PaymentMethod;
  amount: string;
  createdAt: string;
}

export interface ShiftOrder {
  id: string;
  orderNumber: number;
  status: OrderStatus;
  total: string;
  createdAt: string;
  voidedReason: string | null;
  payments: ShiftOrderPayment[];
}

export interface ShiftCashEntry {
  id: string;
  kind: 'count_difference' | 'void_refund';
  amount: string;
  createdAt: string;
}

export interface ShiftDetailAnswer {
  shift: AdminShift;
  branchName: string;
  orders: ShiftOrder[];
  /** What the shift's completed orders took per method. */
  paidByMethod: { method: PaymentMethod; amount: string }[];
  cashEntries: ShiftCashEntry[];
}
