/*
 * Checks the shift summary and the comparison of counted with expected cash. Small builders make
 * orders and payments, so each case states only what matters to it. The second group carries an
 * expected amount from expectedCash into cashDifference, and part of it on into the text the
 * cashier reads.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderDetail, Payment } from '../../contract/records';
import { detailOf, orderOf, paymentOf } from '../test/orderFixtures';
import { cashDifferenceText } from './shiftTexts';
import { cashDifference, expectedCash, type ShiftSummary, summarizeShift } from './shiftCloseRules';

// Methods outside the till's own type arrive from other channels; the summary must still place them.
const paid = (method: string, amount: string): Payment =>
  paymentOf(`pay-${method}-${amount}`, { method: method as Payment['method'], amount });
const order = (id: string, status: Order['status']) => orderOf(id, { status });
/**
 * An order left out of the entries has no detail in the map, which is how a failed detail is
 * simulated. The status of these orders plays no part, as summarizeShift takes it from its first
 * argument.
 */
const detailsOf = (entries: [string, Payment[]][]) =>
  new Map<string, OrderDetail>(entries.map(([id, payments]) => [id, detailOf(orderOf(id), [], payments)]));
/**
 * The base each expectation is spread over: a case names only its non-zero figures, and the rest
 * must come out as zero.
 */
const none: ShiftSummary = { completedCount: 0, voidedCount: 0, cash: 0, qris: 0, transfer: 0, other: 0 };

describe('summarizeShift', () => {
  it.each<[string, Order[], [string, Payment[]][], Partial<ShiftSummary>]>([
    ['a shift without orders', [], [], {}],
    [
      'an order paid half in cash and half by QRIS',
      [order('c1', 'completed')],
      [['c1', [paid('cash', '25000.00'), paid('qris', '25000.00')]]],
      { completedCount: 1, cash: 25000, qris: 25000 },
    ],
    [
      'bank-verified transfers under "other", a plain transfer under "transfer"',
      [order('c1', 'completed'), order('c2', 'completed')],
      [
        ['c1', [paid('transfer-bca', '40000.00'), paid('transfer', '15000.00')]],
        ['c2', [paid('transfer-mandiri', '5000.00'), paid('voucher', '1000.00')]],
      ],
      { completedCount: 2, transfer: 15000, other: 46000 },
    ],
    [
      'open and cancelled orders nowhere, voided ones counted without their payments',
      [order('o1', 'open'), order('x1', 'cancelled'), order('v1', 'voided')],
      [
        ['o1', [paid('cash', '9000.00')]],
        ['x1', [paid('cash', '9000.00')]],
        ['v1', [paid('cash', '9000.00')]],
      ],
      { voidedCount: 1 },
    ],
    [
      'a completed order whose detail failed counted, its payments unknown',
      [order('c1', 'completed'), order('c2', 'completed')],
      [['c2', [paid('cash', '12000.00')]]],
      { completedCount: 2, cash: 12000 },
    ],
    [
      'amounts with sen added without drift',
      [order('c1', 'completed')],
      [['c1', [paid('cash', '0.10'), paid('cash', '0.20')]]],
      { completedCount: 1, cash: 0.3 },
    ],
  ])('%s', (_case, orders, details, expected) => {
    // In the transfer case, 40000 + 5000 + 1000 land in "other" as 46000, since only the exact
    // method "transfer" fills its own figure. In the sen case, 0.10 and 0.20 become 10 + 20 = 30
    // sen, then 0.3.
    expect(summarizeShift(orders, detailsOf(details))).toEqual({ ...none, ...expected });
  });
});

describe('the cash difference', () => {
  // Opening cash of 100 thousand and 250 thousand taken in cash: 350 thousand should be in the drawer.
  const expected = expectedCash('100000.00', { ...none, cash: 250000 });

  it('expects the opening cash plus the cash taken', () => expect(expected).toBe(350000));

  // A count of 340000 lies 10000 below the expected 350000, so it reads as short by that amount.
  // "350000" and "350000.00" parse to the same number, so both read as even.
  it.each([
    ['340000', 'Selisih: kurang Rp 10.000'],
    ['350000', 'Selisih: pas Rp 0'],
    ['350000.00', 'Selisih: pas Rp 0'],
    ['360000', 'Selisih: lebih Rp 10.000'],
  ])('a count of %s reads "%s"', (count, text) => {
    const difference = cashDifference(count, expected);
    // A null difference passes through the && and fails the comparison, instead of reaching
    // cashDifferenceText.
    expect(difference && cashDifferenceText(difference)).toBe(text);
  });

  // The empty text needs its own check in cashDifference: Number('') is 0, which would read as the
  // whole 350000 missing. The other two parse to NaN.
  it.each(['', '.', '1.2.3'])('a count of "%s" shows no difference', (count) => {
    expect(cashDifference(count, expected)).toBeNull();
  });

  it('matches counts with sen exactly', () => {
    // Both sides come to 30 sen. Added as floats, 0.1 + 0.2 gives 0.30000000000000004, which would
    // not equal 0.3.
    expect(cashDifference('0.3', expectedCash('0.10', { ...none, cash: 0.2 }))).toEqual({ kind: 'even' });
  });
});
