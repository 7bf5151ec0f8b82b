/*
 * Pins how a payment is taken, in the order the steps build on each other: reading the method and
 * amounts as sent, settling them against the order total, choosing the shift that books the money,
 * and choosing the drawer it lands in. The recurring split is cash against transfer, since only
 * cash has money received, change and a drawer. Expected values are built with allow and refuse,
 * so a case checks the whole decision, message included.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentMethod, ShiftStatus } from '../../contract/statuses';
import { allow, refuse } from './decision';
import {
  askedPayment,
  drawerOf,
  paymentRefusals,
  settlePayment,
  shiftForPayment,
  type AskedPayment,
} from './paymentRules';

// An order of Rp 45.000 (4.500.000 sen).
const totalSen = 4_500_000;

describe('askedPayment', () => {
  // Amounts may arrive as text or as numbers, and 45000.5 becomes 4.500.050 sen. The text "45.000"
  // is refused because a dot marks decimals on the wire and at most two may follow, so a grouped
  // amount is not misread as 45 rupiah. Money received is required for cash alone; for a transfer
  // it becomes null even when the value sent is unreadable.
  it.each`
    case                                     | method                | amount        | received        | expected
    ${'cash with the money handed over'}     | ${'cash'}             | ${'45000.00'} | ${'50000'}      | ${allow({ method: 'cash', amountSen: 4_500_000, receivedSen: 5_000_000 })}
    ${'cash as numbers'}                     | ${'cash'}             | ${45000}      | ${45000.5}      | ${allow({ method: 'cash', amountSen: 4_500_000, receivedSen: 4_500_050 })}
    ${'a transfer needs no money received'}  | ${'transfer-bca'}     | ${'45000'}    | ${undefined}    | ${allow({ method: 'transfer-bca', amountSen: 4_500_000, receivedSen: null })}
    ${'a transfer ignores what it is sent'}  | ${'transfer-mandiri'} | ${'45000'}    | ${'abc'}        | ${allow({ method: 'transfer-mandiri', amountSen: 4_500_000, receivedSen: null })}
    ${'an amount that is no money'}          | ${'cash'}             | ${'45.000'}   | ${'50000'}      | ${refuse(paymentRefusals.badAmount)}
    ${'a negative amount'}                   | ${'transfer'}         | ${'-45000'}   | ${undefined}    | ${refuse(paymentRefusals.badAmount)}
    ${'cash without the money received'}     | ${'cash'}             | ${'45000'}    | ${undefined}    | ${refuse(paymentRefusals.receivedMissing)}
    ${'cash with received that is no money'} | ${'cash'}             | ${'45000'}    | ${'lima puluh'} | ${refuse(paymentRefusals.receivedMissing)}
  `('$case', ({ method, amount, received, expected }) => {
    expect(askedPayment(method, amount, received)).toEqual(expected);
  });
});

describe('settlePayment', () => {
  // Builds a cash payment that has already been read, in sen, so these cases depend on settling
  // and not on parsing.
  const cash = (amountSen: number, receivedSen: number): AskedPayment => ({
    method: 'cash',
    amountSen,
    receivedSen,
  });
  // The amount must equal the order total exactly, for cash too: money beyond the total belongs in
  // received and comes back as change, 5.000.000 - 4.500.000 = 500.000 sen. The last row is wrong
  // in both ways and expects the amount message, so that check has to run before the one for short
  // money. A transfer reports null for change, not 0.
  it.each`
    case                                    | asked                                                                  | expected
    ${'Rp 50.000 for 45.000: 5.000 change'} | ${cash(4_500_000, 5_000_000)}                                          | ${allow({ amountSen: 4_500_000, receivedSen: 5_000_000, changeSen: 500_000 })}
    ${'the exact money: no change'}         | ${cash(4_500_000, 4_500_000)}                                          | ${allow({ amountSen: 4_500_000, receivedSen: 4_500_000, changeSen: 0 })}
    ${'one sen short'}                      | ${cash(4_500_000, 4_499_999)}                                          | ${refuse(paymentRefusals.receivedShort)}
    ${'a transfer of the total'}            | ${{ method: 'transfer-bca', amountSen: 4_500_000, receivedSen: null }} | ${allow({ amountSen: 4_500_000, receivedSen: null, changeSen: null })}
    ${'less than the total'}                | ${{ method: 'transfer', amountSen: 4_000_000, receivedSen: null }}     | ${refuse('Jumlah bayar harus sama dengan total order (45000.00)')}
    ${'more than the total, by cash'}       | ${cash(5_000_000, 5_000_000)}                                          | ${refuse('Jumlah bayar harus sama dengan total order (45000.00)')}
    ${'a wrong amount before short money'}  | ${cash(4_000_000, 100)}                                                | ${refuse(paymentRefusals.amountNotTotal(totalSen))}
  `('$case', ({ asked, expected }) => {
    expect(settlePayment(asked, totalSen)).toEqual(expected);
  });
});

describe('where the money goes', () => {
  // The id defaults to the status, but rows that need to tell two open shifts apart pass their
  // own, since the id is what shows which shift was picked.
  const shift = (status: ShiftStatus, id: string = status) => ({ id, status, cashAccountId: 'laci-1' });
  // The order's own shift wins only while it is open. In the first row both shifts are open and
  // the own one, pagi, must be returned. Closed, awaiting handover or absent, it gives way to the
  // shift open at the branch, and with none open the payment is refused.
  it.each`
    case                                             | ordersShift                  | openAtBranch             | expected
    ${'the order’s shift still runs'}                | ${shift('open', 'pagi')}     | ${shift('open', 'x')}    | ${allow(shift('open', 'pagi'))}
    ${'its shift has closed: the one open now'}      | ${shift('closed')}           | ${shift('open', 'sore')} | ${allow(shift('open', 'sore'))}
    ${'its shift awaits handover: the one open now'} | ${shift('pending_handover')} | ${shift('open', 'sore')} | ${allow(shift('open', 'sore'))}
    ${'an order without a shift'}                    | ${null}                      | ${shift('open', 'sore')} | ${allow(shift('open', 'sore'))}
    ${'no shift open anywhere'}                      | ${shift('closed')}           | ${null}                  | ${refuse(paymentRefusals.noShift)}
  `('$case', ({ ordersShift, openAtBranch, expected }) => {
    expect(shiftForPayment(ordersShift, openAtBranch)).toEqual(expected);
  });

  // A transfer yields no drawer even when the shift has a register, so it does not count towards
  // the cash in it. Cash on a shift without a register gives null too and is not refused here.
  it.each<[PaymentMethod, string | null, string | null]>([
    ['cash', 'laci-1', 'laci-1'],
    ['cash', null, null],
    ['transfer-bca', 'laci-1', null],
    ['transfer', 'laci-1', null],
  ])('%s on a shift with register %s goes into drawer %s', (method, cashAccountId, expected) => {
    expect(drawerOf(method, { cashAccountId })).toBe(expected);
  });
});
