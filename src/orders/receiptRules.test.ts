/*
 * Checks the receipt rules as pure functions, with no rendering and no requests. Fixture builders
 * make an order, its items and its payments, each case overrides just the fields it is about, and
 * the finished texts are compared. Amounts go in as decimal strings such as "110000.00" and must
 * come out as "Rp 110.000", so these tests also hold the money format and the Indonesian labels.
 * The later groups cover the two steps of a WhatsApp number, first normalizing and then
 * validating.
 */
import { describe, expect, it } from 'vitest';
import type { Order, Payment } from '../../contract/records';
import { formatDateTime } from '../core/format/format';
import type { ReceiptSettings } from '../core/identity/tenantSettings';
import { detailOf, orderItemOf, orderOf, paymentOf } from '../test/orderFixtures';
import { isWhatsAppNumber, normalizeWhatsAppNumber, receiptLayout } from './receiptRules';

/**
 * Passes an empty item list, so the result has no receipt lines; the test of merged lines calls
 * receiptLayout directly instead. Left-out arguments mean an unchanged fixture order, no payment
 * and no settings.
 */
const layoutOf = (
  order: Partial<Order> = {},
  payments: Payment[] = [],
  settings: ReceiptSettings | null = null,
) => receiptLayout(detailOf(orderOf('o1', order), [], payments), settings);

describe('receiptLayout', () => {
  // Inclusive tax sits inside the total, so the first row is worked out: 110000 - 10000 = 100000.
  // Exclusive tax takes the stored subtotal as it is. The last case has a tax above zero and still
  // expects no rows, because the mode alone decides it. Rates pass through Number, which turns
  // "10.00" into 10 and "2.50" into 2.5.
  it.each`
    case                                | order                                                                                       | rows
    ${'inclusive: total minus the tax'} | ${{ taxMode: 'inclusive', total: '110000.00', taxAmount: '10000.00', taxRate: '10.00' }}    | ${[['Subtotal (sblm pajak)', 'Rp 100.000'], ['Pajak (10%)', 'Rp 10.000']]}
    ${'inclusive without tax'}          | ${{ taxMode: 'inclusive', total: '110000.00', taxAmount: '0.00', taxRate: '10.00' }}        | ${[]}
    ${'exclusive: the order subtotal'}  | ${{ taxMode: 'exclusive', subtotal: '100000.00', taxAmount: '11000.00', taxRate: '11.00' }} | ${[['Subtotal', 'Rp 100.000'], ['Pajak (11%)', 'Rp 11.000']]}
    ${'a fractional rate'}              | ${{ taxMode: 'exclusive', subtotal: '100000.00', taxAmount: '2500.00', taxRate: '2.50' }}   | ${[['Subtotal', 'Rp 100.000'], ['Pajak (2.5%)', 'Rp 2.500']]}
    ${'any other tax mode'}             | ${{ taxMode: 'none', taxAmount: '10000.00', taxRate: '10.00' }}                             | ${[]}
  `('tax lines, $case', ({ order, rows }: { order: Partial<Order>; rows: string[][] }) => {
    expect(layoutOf(order).taxRows.map(({ label, value }) => [label, value])).toEqual(rows);
  });

  // The discount is compared as a number, so "0.00" gives null although the string itself is not
  // empty. The total is the order's own figure; the layout does not subtract the discount from it.
  it('shows a discount after a minus only when there is one, and the total', () => {
    const discounted = layoutOf({ discountTotal: '5000.00', total: '45000.00' });
    expect(discounted.discount).toEqual({ label: 'Diskon', value: '-Rp 5.000' });
    expect(discounted.total).toEqual({ label: 'TOTAL', value: 'Rp 45.000' });
    expect(layoutOf({ discountTotal: '0.00' }).discount).toBeNull();
  });

  // The paid row shows the received amount and falls back to the payment's amount, the fixture's
  // 50000, when that is null. Change needs both the cash method and a non-empty value: "0.00" in
  // cash gives a "Rp 0" row, while the same "0.00" on a transfer gives none. With two payments the
  // first leaves no trace, not even in the label.
  it.each`
    case                                           | payments                                                                                                                | rows                                                          | reference
    ${'no payment: no block'}                      | ${[]}                                                                                                                   | ${null}                                                       | ${null}
    ${'cash: received and change'}                 | ${[paymentOf('p1', { receivedAmount: '100000.00', changeAmount: '50000.00' })]}                                         | ${[['Bayar (CASH)', 'Rp 100.000'], ['Kembali', 'Rp 50.000']]} | ${null}
    ${'cash with a change of zero'}                | ${[paymentOf('p1', { receivedAmount: '50000.00', changeAmount: '0.00' })]}                                              | ${[['Bayar (CASH)', 'Rp 50.000'], ['Kembali', 'Rp 0']]}       | ${null}
    ${'cash without change'}                       | ${[paymentOf('p1', { receivedAmount: null, changeAmount: null })]}                                                      | ${[['Bayar (CASH)', 'Rp 50.000']]}                            | ${null}
    ${'transfer: the amount, no change, the note'} | ${[paymentOf('p1', { method: 'transfer-bca', receivedAmount: null, changeAmount: '0.00', referenceCode: 'TRF-88' })]}   | ${[['Bayar (TRANSFER-BCA)', 'Rp 50.000']]}                    | ${'Ref: TRF-88'}
    ${'two payments: the last one'}                | ${[paymentOf('p1', { method: 'transfer' }), paymentOf('p2', { receivedAmount: '70000.00', changeAmount: '20000.00' })]} | ${[['Bayar (CASH)', 'Rp 70.000'], ['Kembali', 'Rp 20.000']]}  | ${null}
  `('payment, $case', ({ payments, rows, reference }) => {
    const { payment } = layoutOf({}, payments);
    // A null block passes through the && unchanged, so the case without a payment compares null
    // with null and not with an empty list.
    expect(payment && payment.rows.map(({ label, value }) => [label, value])).toEqual(rows);
    // Without a block the optional chain yields undefined; it is folded to null so that one column
    // serves both a missing block and a block without a reference.
    expect(payment?.reference ?? null).toEqual(reference);
  });

  // Only an explicit false hides the customer; null settings or an absent field show it. The
  // footer falls back on null or undefined alone, so an empty string is kept. Line breaks in the
  // header and footer must arrive untouched.
  it.each`
    case                                | settings                                                                                   | customer | footer                  | headerExtra
    ${'no settings'}                    | ${null}                                                                                    | ${'Ayu'} | ${'Terima kasih!'}      | ${null}
    ${'the customer setting absent'}    | ${{ receiptFooter: null }}                                                                 | ${'Ayu'} | ${'Terima kasih!'}      | ${null}
    ${'the customer hidden'}            | ${{ receiptShowCustomer: false }}                                                          | ${null}  | ${'Terima kasih!'}      | ${null}
    ${'the tenant’s header and footer'} | ${{ receiptHeaderExtra: 'Jl. Melati 3\nBuka 08–22', receiptFooter: 'Sampai jumpa\nlagi' }} | ${'Ayu'} | ${'Sampai jumpa\nlagi'} | ${'Jl. Melati 3\nBuka 08–22'}
    ${'an empty footer stays empty'}    | ${{ receiptFooter: '' }}                                                                   | ${'Ayu'} | ${''}                   | ${null}
  `('settings: $case', ({ settings, customer, footer, headerExtra }) => {
    const layout = layoutOf({ customerName: 'Ayu' }, [], settings);
    expect(layout.customer?.value ?? null).toBe(customer);
    expect(layout.footer).toBe(footer);
    expect(layout.headerExtra).toBe(headerExtra);
  });

  it('heads with the padded order number and the order time, and shows no customer line without a name', () => {
    const layout = layoutOf({ orderNumber: 7, createdAt: '2025-01-05T03:15:00.000Z', customerName: null });
    expect(layout.orderNumber).toBe('Order #007');
    // The expected time comes from the same formatter, so this line holds which field is shown,
    // not how a date looks or which time zone applies.
    expect(layout.occurredAt).toBe(formatDateTime('2025-01-05T03:15:00.000Z'));
    expect(layout.customer).toBeNull();
  });

  // Items i1 and i3 differ only by the spaces around their note and by quantity, so they must
  // merge although i2 stands between them: 1 + 2 = 3 pieces and 8000 + 16000 = 24000. The unit
  // price stays 8000.
  it('shows merged lines with their variant, quantity, modifiers and notes', () => {
    const susu = { modifierId: 'm-susu', name: 'Extra susu', priceDelta: '3000.00' };
    const gula = { modifierId: 'm-gula', name: 'Less sugar', priceDelta: '0.00' };
    const items = [
      orderItemOf('i1', { notes: 'tanpa es', subtotal: '8000.00' }),
      orderItemOf('i2', {
        productId: 'p-kopi',
        productName: 'Kopi Susu',
        variantId: 'v-l',
        variantName: 'Large',
        modifiers: [susu, gula],
        unitPrice: '23000.00',
        subtotal: '23000.00',
      }),
      orderItemOf('i3', { notes: ' tanpa es ', quantity: 2, subtotal: '16000.00' }),
    ];
    const { lines } = receiptLayout(detailOf(orderOf('o1'), items), null);
    // The merged line keeps the place, the id and the note of its first item, so i3 appears
    // nowhere. Modifiers show by name without their price.
    expect(lines).toEqual([
      {
        key: 'i1',
        name: 'Es Teh Manis',
        subtotal: 'Rp 24.000',
        quantity: '3 × Rp 8.000',
        modifiers: null,
        notes: '"tanpa es"',
      },
      {
        key: 'i2',
        name: 'Kopi Susu (Large)',
        subtotal: 'Rp 23.000',
        quantity: '1 × Rp 23.000',
        modifiers: '+ Extra susu, Less sugar',
        notes: null,
      },
    ]);
  });
});

describe('normalizeWhatsAppNumber', () => {
  // Non-digits go first, then the prefix is looked at: "0812-3456-7890" becomes 081234567890, and
  // its leading 0 is swapped for 62. A number with neither prefix comes back as bare digits, not
  // completed, and it is left to isWhatsAppNumber to refuse it.
  it.each`
    phone                  | number
    ${'0812-3456-7890'}    | ${'6281234567890'}
    ${'+62 812 3456 7890'} | ${'6281234567890'}
    ${'6281234567890'}     | ${'6281234567890'}
    ${'812345678'}         | ${'812345678'}
    ${''}                  | ${''}
    ${null}                | ${''}
    ${undefined}           | ${''}
  `('$phone gives "$number"', ({ phone, number }) => {
    expect(normalizeWhatsAppNumber(phone)).toBe(number);
  });
});

describe('isWhatsAppNumber', () => {
  // The first four rows stand on both sides of the limits: 8 and 15 digits after the 62 pass, 7
  // and 16 fail. A local number starting with 0 fails until it has been normalized, and one letter
  // at the end is enough to refuse the whole text.
  it.each`
    number                  | valid
    ${'6281234567'}         | ${true}
    ${'62812345678901234'}  | ${true}
    ${'628123456'}          | ${false}
    ${'628123456789012345'} | ${false}
    ${'081234567890'}       | ${false}
    ${'812345678'}          | ${false}
    ${'62812345678a'}       | ${false}
    ${''}                   | ${false}
  `('$number: $valid', ({ number, valid }) => {
    expect(isWhatsAppNumber(number)).toBe(valid);
  });
});
