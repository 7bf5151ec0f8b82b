/*
 * Tables of cases for which actions the shift history allows per order status, and for what a
 * refused void leads to. Both suites call plain functions, with no rendering or network, and the
 * refusals are built by hand.
 */
import { describe, expect, it } from 'vitest';
import type { OrderStatus } from '../../contract/statuses';
import { ApiError } from '../core/api/ApiError';
import { canAddItems, canVoid, voidRefusal } from './shiftHistoryRules';

describe('what an order of the history offers', () => {
  it.each<[OrderStatus, boolean, boolean]>([
    ['pending', false, false],
    ['open', true, true],
    ['ready', true, false],
    ['completed', false, true],
    ['voided', false, false],
    ['cancelled', false, false],
  ])('%s: add items %s, void %s', (status, addItems, voids) => {
    // Both answers are compared as one pair, so a failing row shows at once which of the two is
    // off.
    expect([canAddItems(status), canVoid(status)]).toEqual([addItems, voids]);
  });
});

describe('voidRefusal', () => {
  // Without a code the body has no code key at all, like an answer that carries only its message.
  const refused = (status: number, code?: string) =>
    new ApiError('Ditolak', status, code === undefined ? { error: 'Ditolak' } : { error: 'Ditolak', code });

  // The third value tells whether the approval fields are already on screen. It decides a 403
  // without a code: before the block it asks for a manager, afterwards it is a plain refusal.
  it.each<[string, unknown, boolean, 'ask-manager' | 'refused']>([
    ['a manager is needed', refused(403, 'NEEDS_MANAGER_APPROVAL'), false, 'ask-manager'],
    [
      'a manager is needed again, the block shown',
      refused(403, 'NEEDS_MANAGER_APPROVAL'),
      true,
      'ask-manager',
    ],
    ['a 403 without a code, before the block', refused(403), false, 'ask-manager'],
    ['a 403 with another code, before the block', refused(403, 'NOT_A_MEMBER'), false, 'ask-manager'],
    ['a 403 without a code, the block shown', refused(403), true, 'refused'],
    ['wrong manager credentials, the block shown', refused(403, 'INVALID_MANAGER'), true, 'refused'],
    ['another refusal', refused(409), false, 'refused'],
    ['a broken line', new TypeError('Failed to fetch'), false, 'refused'],
  ])('%s → %s', (_case, failure, approvalShown, outcome) => {
    expect(voidRefusal(failure, approvalShown)).toBe(outcome);
  });
});
