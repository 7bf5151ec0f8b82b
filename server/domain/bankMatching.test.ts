/*
 * Pins down how bank credits are paired with pending transfer payments, from the credit's side
 * with matchCredit and matchCredits and from the payment's side with findCreditFor, and when a
 * bank's reader can be used. The helpers build payments and credits that agree in bank and amount
 * by default, so a case spells out only what makes it differ. Times are fixed, which lets the
 * cases sit right on the edges of the half-hour window.
 */
import { describe, expect, it } from 'vitest';
import {
  bankOfMethod,
  findCreditFor,
  matchCredit,
  matchCredits,
  readerRefusal,
  readerStatus,
  type OpenCredit,
  type PendingTransfer,
  type ReaderState,
} from './bankMatching';

const day = '2025-03-10';
/**
 * Amounts are in sen, so 25_000_00 is 25,000 rupiah.
 */
const payment = (id: string, time: string, amountSen = 25_000_00, bank: 'bca' | 'mandiri' = 'bca') =>
  ({
    paymentId: id,
    orderId: `order-${id}`,
    branchId: 'kemang',
    bank,
    amountSen,
    recordedAt: `${day}T${time}:00.000Z`,
  }) satisfies PendingTransfer;
const credit = (id: string, time: string, amountSen = 25_000_00, bank: 'bca' | 'mandiri' = 'bca') =>
  ({ id, bank, sender: 'BUDI', amountSen, postedAt: `${day}T${time}:00.000Z` }) satisfies OpenCredit;

describe('bankOfMethod', () => {
  it.each([
    ['transfer-bca', 'bca'],
    ['transfer', 'bca'],
    ['transfer-mandiri', 'mandiri'],
    ['cash', null],
  ] as const)('%s is read on %s', (method, bank) => expect(bankOfMethod(method)).toBe(bank));
});

describe('matchCredit', () => {
  // The credit arrives at 10:05, so 10:35 is the last minute that still fits and 10:36 is out.
  // Backwards the window is much longer: 09:00 fits, the day before at 10:04 does not. Two fitting
  // payments are never decided by which is nearer.
  it.each([
    ['the one payment of that amount before it', [payment('a', '10:00')], 'matched a'],
    ['a payment recorded the same moment', [payment('a', '10:05')], 'matched a'],
    // The guest may send the money while the cashier is still ringing up.
    ['a payment recorded half an hour after the money arrived', [payment('a', '10:35')], 'matched a'],
    ['only a payment recorded more than half an hour after', [payment('a', '10:36')], 'unmatched'],
    ['only another amount', [payment('a', '10:00', 26_000_00)], 'unmatched'],
    ['only a Mandiri payment', [payment('a', '10:00', 25_000_00, 'mandiri')], 'unmatched'],
    [
      'only a payment of the day before, past the window',
      [{ ...payment('a', '10:00'), recordedAt: '2025-03-09T10:04:00.000Z' }],
      'unmatched',
    ],
    ['two payments of the amount', [payment('a', '09:00'), payment('b', '10:00')], 'ambiguous 2'],
    ['one payment before and one just after', [payment('a', '09:00'), payment('b', '10:10')], 'ambiguous 2'],
    ['two payments, one of another amount', [payment('a', '09:00'), payment('b', '10:00', 1)], 'matched a'],
  ])('a credit at 10:05 with %s: %s', (_case, pending, expected) => {
    const match = matchCredit(credit('c', '10:05'), pending);
    // Flattened to one string so that a row of the table can state both the outcome and the
    // payment, or the number of candidates.
    const shown =
      match.kind === 'matched'
        ? `matched ${match.payment.paymentId}`
        : match.kind === 'ambiguous'
          ? `ambiguous ${match.candidates.length}`
          : 'unmatched';
    expect(shown).toBe(expected);
  });
});

describe('matchCredits', () => {
  it('pays each payment once, earliest credit first, whatever order the statement lists them in', () => {
    const pending = [payment('a', '10:00'), payment('b', '10:40')];
    // The 10:41 credit could be for either; the 10:01 one only for a, which leaves b for the later one.
    const matches = matchCredits([credit('late', '10:41'), credit('early', '10:01')], pending);
    // The results keep the order of the credits passed in, not the order they were settled in:
    // `late` comes first and has b.
    expect(matches.map((match) => (match.kind === 'matched' ? match.payment.paymentId : match.kind))).toEqual(
      ['b', 'a'],
    );
  });

  it('leaves a second credit of the same amount unmatched once its payment is taken', () => {
    const matches = matchCredits([credit('one', '10:01'), credit('two', '10:02')], [payment('a', '10:00')]);
    expect(matches.map((match) => match.kind)).toEqual(['matched', 'unmatched']);
  });
});

// The last argument is all pending payments, the one asked about included; the others in it are
// its possible rivals.
describe('findCreditFor', () => {
  const mine = payment('mine', '10:00');

  // For a payment at 10:00 the credit of 09:30 is exactly half an hour early and counts, the one
  // of 09:29 does not. The one of 10:20 fits too but is later.
  it('takes the earliest credit of the amount that arrived at most half an hour before the payment', () => {
    const open = [credit('later', '10:20'), credit('too early', '09:29'), credit('first', '09:30')];
    expect(findCreditFor(mine, open, [mine])).toEqual({ kind: 'matched', credit: open[2] });
  });

  it('matches nothing while another pending payment could be paid by that credit', () => {
    const open = [credit('c', '10:03')];
    expect(findCreditFor(mine, open, [mine, payment('other', '09:30')])).toEqual({
      kind: 'ambiguous',
      credit: open[0],
    });
    // Nor while one recorded just after the credit arrived could be; one recorded long after is no rival.
    expect(findCreditFor(mine, open, [mine, payment('other', '10:04')]).kind).toBe('ambiguous');
    // 10:34 is 31 minutes after the credit of 10:03, one past the window, so that payment cannot
    // claim it.
    expect(findCreditFor(mine, open, [mine, payment('other', '10:34')]).kind).toBe('matched');
  });

  it('finds nothing without a fitting credit', () => {
    expect(findCreditFor(mine, [credit('c', '10:03', 1)], [mine])).toEqual({ kind: 'unmatched' });
  });
});

describe('the reader', () => {
  const now = new Date('2025-03-10T10:00:00.000Z');
  // Starts from a working reader, so each case shows the effect of the one field it changes.
  const state = (change: Partial<ReaderState>): ReaderState => ({
    configured: true,
    online: true,
    ready: true,
    lockedUntil: null,
    ...change,
  });

  it.each([
    ['working', {}, { ready: true, lockedSec: 0 }, null],
    ['not set up', { configured: false }, { ready: false, lockedSec: 0 }, 'belum diatur'],
    ['offline', { online: false }, { ready: false, lockedSec: 0 }, 'offline'],
    ['starting', { ready: false }, { ready: false, lockedSec: 0 }, 'belum siap'],
    // 89.2 s left reads 90: a lock never shows 0 while it holds.
    [
      'locked',
      { lockedUntil: '2025-03-10T10:01:29.200Z' },
      { ready: false, lockedSec: 90 },
      'dalam 90 detik',
    ],
    ['lock ended', { lockedUntil: '2025-03-10T09:59:59.000Z' }, { ready: true, lockedSec: 0 }, null],
  ])('%s', (_case, change, status, refusal) => {
    // Compares only the fields listed, so the status may carry more.
    expect(readerStatus(state(change), now)).toMatchObject(status);
    // Null means the reader may be used. Otherwise only a fragment of the message is checked,
    // which leaves the rest of its wording free to change.
    const refused = readerRefusal('bca', state(change), now);
    if (refusal === null) expect(refused).toBeNull();
    else expect(refused).toContain(refusal);
  });
});
