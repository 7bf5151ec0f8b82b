// What the shift history offers for an order, and what a refused void leads to. Free of React.
import { ApiError } from '../core/api/ApiError';
import type { ErrorCode } from '../../contract/errorCodes';
import type { OrderStatus } from '../../contract/statuses';

const needsManagerApproval: ErrorCode = 'NEEDS_MANAGER_APPROVAL';

export type BadgeTone = 'amber' | 'green' | 'grey' | 'red' | 'neutral';

const badgeTones: Partial<Record<string, BadgeTone>> = {
  open: 'amber',
  completed: 'green',
  cancelled: 'grey',
  voided: 'red',
};

/** The colour of an order's status badge; statuses without one of their own get a neutral grey. */
export const badgeToneOf = (status: string): BadgeTone => badgeTones[status] ?? 'neutral';

/** Items are added to orders the kitchen may still work on. */
export const canAddItems = (status: OrderStatus) => status === 'open' || status === 'ready';

/** A ready order is on its way to the table; only open and completed orders are voided. */
export const canVoid = (status: OrderStatus) => status === 'open' || status === 'completed';

/**
 * What a failed void leads to: the manager's approval when the service asks for it, or for any refusal
 * before the approval was asked; otherwise the refusal itself.
 */
export function voidRefusal(failure: unknown, approvalShown: boolean): 'ask-manager' | 'refused' {
  if (!(failure instanceof ApiError) || failure.status !== 403) return 'refused';
  return failure.code === needsManagerApproval || !approvalShown ? 'ask-manager' : 'refused';
}
