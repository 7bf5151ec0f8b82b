/*
 * Checks how statement credits are paired with waiting payments and when a pair counts as sure.
 * The two builders produce a payment and a credit that fit each other by default: same amount,
 * with the credit posted five minutes after the payment. Each case overrides only the field it is
 * about, so a changed default shifts nearly all the proposal cases at once. The note check is
 * tested by itself first, then through the proposals it feeds.
 */
import { describe, expect, it } from 'vitest';
import {
  noteMatchesSender,
  proposeMatches,
  type StatementCredit,
  type WaitingPayment,
} from './manualTransferMatching';

const recorded = '2027-01-04T05:00:00.000Z';
const after = (ms: number) => new Date(Date.parse(recorded) + ms).toISOString();
const minute = 60_000;

const payment = (id: string, fields: Partial<WaitingPayment> = {}): WaitingPayment => ({
  paymentId: id,
  amountSen: 5_000_000,
  recordedAt: recorded,
  note: null,
  manual: true,
  ...fields,
});
const credit = (id: string, fields: Partial<StatementCredit> = {}): StatementCredit => ({
  id,
  amountSen: 5_000_000,
  postedAt: after(5 * minute),
  sender: 'TRSF E-BANKING CR BUDI SANTOSO',
  description: null,
  ...fields,
});

describe('the note against the sender', () => {
  // A null result means the note held no usable word, which differs from false, where it names
  // someone else. "budi s" passes because one-letter words are dropped; "budi rahayu" fails
  // because every remaining word must be found.
  it.each([
    ['budi', true],
    ['  Budi   Santoso ', true],
    ['BUDISANTOSO', true],
    ['santoso, budi', true],
    ['budi s', true],
    ['siti', false],
    ['budi rahayu', false],
    ['', null],
    ['  ', null],
    [null, null],
  ])('%j → %s', (note, expected) => {
    expect(noteMatchesSender(note, { sender: 'TRSF E-BANKING CR BUDI SANTOSO', description: null })).toBe(
      expected,
    );
  });

  it('reads the description too', () => {
    // Spaces vanish on the credit's side, so "meja" is found inside "andibayarmeja4kopi"; the lone
    // "4" is dropped.
    expect(noteMatchesSender('meja 4', { sender: 'ANDI', description: 'Bayar MEJA4 kopi' })).toBe(true);
  });
});

describe('proposals', () => {
  it('proposes the one credit that fits the one payment as sure, with or without an agreeing note', () => {
    expect(proposeMatches([payment('p1')], [credit('c1'), credit('c2', { amountSen: 5_000_100 })])).toEqual([
      { paymentId: 'p1', creditId: 'c1', sure: true, noteMatches: null },
    ]);
    expect(proposeMatches([payment('p1', { note: 'Budi' })], [credit('c1')])[0]).toMatchObject({
      sure: true,
      noteMatches: true,
    });
  });

  // Both ends of the window are inclusive, so one millisecond beyond either end loses the pair.
  it.each([
    ['half an hour before the payment', -30 * minute, true],
    ['just over half an hour before', -30 * minute - 1, false],
    ['a day after', 24 * 60 * minute, true],
    ['just over a day after', 24 * 60 * minute + 1, false],
  ])('pairs money posted %s: %s', (_, gap, pairs) => {
    expect(proposeMatches([payment('p1')], [credit('c1', { postedAt: after(gap) })])).toHaveLength(
      pairs ? 1 : 0,
    );
  });

  it('never calls an amount two payments share sure, even when one note names the sender', () => {
    const proposals = proposeMatches(
      [payment('siti', { note: 'Siti' }), payment('budi', { note: 'budi', recordedAt: after(minute) })],
      [credit('c1')],
    );
    // Budi's payment is a minute younger yet comes first, since an agreeing note ranks ahead of
    // age.
    expect(proposals).toEqual([
      { paymentId: 'budi', creditId: 'c1', sure: false, noteMatches: true },
      { paymentId: 'siti', creditId: 'c1', sure: false, noteMatches: false },
    ]);
  });

  it('never calls a payment two credits could pay sure', () => {
    const proposals = proposeMatches(
      [payment('p1')],
      [credit('c1'), credit('c2', { postedAt: after(minute) })],
    );
    // Both pairs tie on rank and payment time, so they keep the order the credits were given in.
    expect(proposals.map((proposal) => [proposal.creditId, proposal.sure])).toEqual([
      ['c1', false],
      ['c2', false],
    ]);
  });

  it('counts another BCA transfer of the amount as a rival without proposing it', () => {
    const proposals = proposeMatches([payment('p1'), payment('bca', { manual: false })], [credit('c1')]);
    // The non-manual payment raises the credit's count to two before it is filtered out.
    expect(proposals).toEqual([{ paymentId: 'p1', creditId: 'c1', sure: false, noteMatches: null }]);
  });

  it('leaves a lone pair to a person when the note names someone else', () => {
    expect(proposeMatches([payment('p1', { note: 'Siti' })], [credit('c1')])).toEqual([
      { paymentId: 'p1', creditId: 'c1', sure: false, noteMatches: false },
    ]);
  });
});
