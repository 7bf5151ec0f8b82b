/*
 * Pins down the checkout's rules with tables of cases: cash suggestions, payability and change,
 * the amounts to show, the entries as sent, customer search, and what the two bank statuses allow.
 * Each function is called directly with plain values, with no rendering or network. The bank
 * tables draw on the status fixtures built first, so changing a fixture shifts several
 * expectations at once.
 */
import { describe, expect, it } from 'vitest';
import type { BankScraperStatus } from '../../contract/api';
import type { Customer } from '../../contract/records';
import type { PaymentMethod } from '../../contract/statuses';
import { orderOf } from '../test/orderFixtures';
import {
  bankWarning,
  changeDue,
  checkoutAmounts,
  customerSuggestions,
  isPayable,
  keepAmountChars,
  methodTiles,
  promoCodeToSend,
  quickCashChoices,
  statusNeedsAnotherLook,
  verifyBankFor,
} from './checkoutRules';

/**
 * Leaves `lockedSec` out altogether when none is given, so the fixture matches a status without
 * that field and not one holding undefined.
 */
const bank = (
  configured: boolean,
  online: boolean,
  ready: boolean,
  lockedSec?: number,
): BankScraperStatus => ({
  configured,
  online,
  ready,
  ...(lockedSec === undefined ? {} : { lockedSec }),
});
/**
 * Not configured: such a bank gets no tile, no warning and no repeated status check.
 */
const off = bank(false, false, false);
const ready = bank(true, true, true);
const preparing = bank(true, true, false);
const offline = bank(true, false, false);
/**
 * Has the same three flags as `preparing`; only `lockedSec` tells them apart, and with 0 seconds
 * the bank counts as being prepared.
 */
const locked = (seconds: number) => bank(true, true, false, seconds);

describe('quickCashChoices', () => {
  // A choice stays when it is at least the amount to pay: 50000 still offers 50000, while 50001
  // starts at 100000. Above the largest choice the list is empty.
  it.each`
    toPay     | choices
    ${12000}  | ${[50000, 100000, 200000, 500000]}
    ${50000}  | ${[50000, 100000, 200000, 500000]}
    ${50001}  | ${[100000, 200000, 500000]}
    ${150000} | ${[200000, 500000]}
    ${200000} | ${[200000, 500000]}
    ${500000} | ${[500000]}
    ${500001} | ${[]}
  `('for $toPay offers $choices', ({ toPay, choices }) => {
    expect(quickCashChoices(toPay)).toEqual(choices);
  });
});

describe('what is payable, and the change', () => {
  // Cash must cover the amount: 50000 against 58000 is not payable and leaves -8000. An empty
  // field gives change 0, but the unreadable '1.2.' counts as nothing received and gives -58000.
  // Transfers ignore the received text, so '10' is payable with no change.
  it.each<[PaymentMethod, string, number, boolean, number]>([
    // method, received text, amount to pay, payable, change
    ['cash', '', 58000, false, 0],
    ['cash', '50000', 58000, false, -8000],
    ['cash', '58000', 58000, true, 0],
    ['cash', '100000', 58000, true, 42000],
    ['cash', '58000.5', 58000, true, 0.5],
    ['cash', '1.2.', 58000, false, -58000],
    ['transfer-bca', '', 58000, true, 0],
    ['transfer-mandiri', '10', 58000, true, 0],
    ['transfer', '', 58000, true, 0],
  ])('%s with %j for %d: payable %s, change %d', (method, received, toPay, payable, change) => {
    expect(isPayable(method, received, toPay)).toBe(payable);
    // The change is not cut off at zero; a negative figure is what is still short.
    expect(changeDue(method, received, toPay)).toBe(change);
  });

  it('keeps only digits and the decimal point of a typed amount', () => {
    // Characters are filtered, not parsed: the letters, space, comma and minus drop out and the
    // rest closes up, so the 9 lands right behind 1.500.
    expect(keepAmountChars('Rp 1.500,-x9')).toBe('1.5009');
  });

  it("takes the order's figures once it exists, the cart's total before", () => {
    expect(checkoutAmounts(null, 58000)).toEqual({ toPay: 58000, discount: 0 });
    // Order figures arrive as decimal strings and come out as numbers. The total already has the
    // discount taken off (58000 - 5800 = 52200), so it must not be subtracted again.
    const order = orderOf('o-1', { total: '52200.00', discountTotal: '5800.00' });
    expect(checkoutAmounts(order, 58000)).toEqual({ toPay: 52200, discount: 5800 });
  });
});

describe('the order entries as sent', () => {
  // Outer spaces are trimmed, and a blank entry becomes null, not an empty string.
  it.each`
    typed           | sent
    ${'DISKON10'}   | ${'DISKON10'}
    ${'  VIP20   '} | ${'VIP20'}
    ${'   '}        | ${null}
    ${''}           | ${null}
  `('promo $typed goes out as $sent', ({ typed, sent }) => {
    expect(promoCodeToSend(typed)).toBe(sent);
  });

  // A manual transfer names no bank and falls back to BCA.
  it.each<[PaymentMethod, string]>([
    ['transfer-bca', 'bca'],
    ['transfer-mandiri', 'mandiri'],
    ['transfer', 'bca'],
  ])('a %s payment is looked for at %s', (method, bankName) => {
    expect(verifyBankFor(method)).toBe(bankName);
  });
});

describe('customerSuggestions', () => {
  const customer = (id: string, name: string, phone: string | null = null): Customer => ({
    id,
    name,
    phone,
    isVip: false,
  });
  // Two more than the limit of eight, all matching 'pelanggan', so the cut shows in both searches.
  const many = Array.from({ length: 10 }, (_, i) => customer(`c${i}`, `Pelanggan ${i}`, `0812000${i}`));
  // The null phone checks that a search by digits gets past a customer without one. "Abu Dhabi"
  // contains "bu" but not "bud", because the space within the name counts.
  const known = [
    customer('c-budi', 'Budi Santoso', '081234567890'),
    customer('c-sari', 'Sari Dewi', null),
    customer('c-abud', 'Abu Dhabi', '0857111'),
  ];

  it.each`
    search       | ids
    ${'budi'}    | ${['c-budi']}
    ${' BUD '}   | ${['c-budi']}
    ${'  bu'}    | ${['c-budi', 'c-abud']}
    ${'0812345'} | ${['c-budi']}
    ${'857'}     | ${['c-abud']}
    ${'zzz'}     | ${[]}
  `('finds $ids for "$search"', ({ search, ids }) => {
    // Results keep list order, so for 'bu' Budi comes before Abu even though both match.
    expect(customerSuggestions(known, search).map((found) => found.id)).toEqual(ids);
  });

  it('offers at most the first eight, in list order, with or without a search', () => {
    const ids = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'];
    // An empty search offers the start of the list, not nothing.
    expect(customerSuggestions(many, '').map((found) => found.id)).toEqual(ids);
    expect(customerSuggestions(many, 'pelanggan').map((found) => found.id)).toEqual(ids);
  });
});

describe('the bank statuses', () => {
  // Flattens each tile to one string; the note shows only for a disabled tile, so an enabled
  // tile's note goes unchecked.
  const tiles = (bca: BankScraperStatus, mandiri: BankScraperStatus) =>
    methodTiles(bca, mandiri).map(({ label, enabled, note }) => (enabled ? label : `${label} (${note})`));

  // A configured bank that is not ready keeps its tile, disabled with a reason, and adds its part
  // to the warning, BCA first. Tile and warning word the same state differently: 'Scraper BCA
  // offline' against 'BCA offline'. Cash and manual transfer stay enabled in each case.
  it.each`
    case                            | bca           | mandiri      | shown                                                                                                                  | warning
    ${'before any answer'}          | ${off}        | ${off}       | ${['Cash', 'Transfer Manual']}                                                                                         | ${null}
    ${'both ready'}                 | ${ready}      | ${ready}     | ${['Cash', 'Transfer BCA', 'Transfer Mandiri', 'Transfer Manual']}                                                     | ${null}
    ${'BCA locked, Mandiri off'}    | ${locked(45)} | ${off}       | ${['Cash', 'Transfer BCA (BCA terkunci ~45 dtk)', 'Transfer Manual']}                                                  | ${'BCA terkunci ~45 dtk — sementara gunakan Transfer Manual.'}
    ${'both being prepared'}        | ${preparing}  | ${preparing} | ${['Cash', 'Transfer BCA (BCA sedang disiapkan…)', 'Transfer Mandiri (Mandiri sedang disiapkan…)', 'Transfer Manual']} | ${'BCA sedang disiapkan · Mandiri sedang disiapkan — sementara gunakan Transfer Manual.'}
    ${'both offline'}               | ${offline}    | ${offline}   | ${['Cash', 'Transfer BCA (Scraper BCA offline)', 'Transfer Mandiri (Scraper Mandiri offline)', 'Transfer Manual']}     | ${'BCA offline · Mandiri offline — sementara gunakan Transfer Manual.'}
    ${'a lock of 0 is no lock'}     | ${locked(0)}  | ${ready}     | ${['Cash', 'Transfer BCA (BCA sedang disiapkan…)', 'Transfer Mandiri', 'Transfer Manual']}                             | ${'BCA sedang disiapkan — sementara gunakan Transfer Manual.'}
    ${'Mandiri offline, BCA ready'} | ${ready}      | ${offline}   | ${['Cash', 'Transfer BCA', 'Transfer Mandiri (Scraper Mandiri offline)', 'Transfer Manual']}                           | ${'Mandiri offline — sementara gunakan Transfer Manual.'}
  `('$case', ({ bca, mandiri, shown, warning }) => {
    expect(tiles(bca, mandiri)).toEqual(shown);
    expect(bankWarning(bca, mandiri)).toBe(warning);
  });

  // One configured bank that is offline or being prepared is enough to ask again. A lock alone is
  // not, but it does not hide the other bank: BCA locked with Mandiri being prepared still gives
  // true.
  it.each`
    case                                    | bca           | mandiri      | again
    ${'BCA ready, Mandiri not configured'}  | ${ready}      | ${off}       | ${false}
    ${'BCA being prepared'}                 | ${preparing}  | ${off}       | ${true}
    ${'BCA offline'}                        | ${offline}    | ${ready}     | ${true}
    ${'BCA locked alone'}                   | ${locked(45)} | ${off}       | ${false}
    ${'BCA locked, Mandiri being prepared'} | ${locked(45)} | ${preparing} | ${true}
    ${'Mandiri offline'}                    | ${off}        | ${offline}   | ${true}
    ${'nothing configured'}                 | ${off}        | ${off}       | ${false}
  `('asks again: $again when $case', ({ bca, mandiri, again }) => {
    expect(statusNeedsAnotherLook({ bca, mandiri })).toBe(again);
  });
});
